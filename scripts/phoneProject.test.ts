/// <reference types="vite/client" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/AppConfig';
import { appVersion, fillConfig, injectCordovaScript, missingPlugins, parseEnv } from './phoneProject';

describe('phone project files', () => {
  it('reads env files as the build reads them', () => {
    const env = parseEnv('# comment\n\nVITE_A=https://x.example/a?b=1\nVITE_B="quoted value"\r\nPHONE_C=\n');
    expect(env).toEqual({ VITE_A: 'https://x.example/a?b=1', VITE_B: 'quoted value', PHONE_C: '' });
    expect(() => parseEnv('VITE_A https://x')).toThrow(/line 1/);
  });

  it('fills every required setting of a phone build from the placeholder env', () => {
    const env = parseEnv(readFileSync('phone/env.placeholder', 'utf8'));
    const names = [...readFileSync('.env.example', 'utf8').matchAll(/^(VITE_\w+)=/gm)].map((m) => m[1]);
    expect(names.filter((n) => !env[n])).toEqual([]);
    const config = fillConfig(
      readFileSync('phone/config.template.xml', 'utf8'),
      { ...env, VERSION: '1.2.3' },
      { ANDROID_FIREBASE_FILE: '', IOS_FIREBASE_FILE: '' },
    );
    expect(config).toContain('version="1.2.3"');
    expect(config).not.toMatch(/\{\{/);
  });

  it("takes the version from AppConfig's own source", () => {
    expect(appVersion(readFileSync('src/config/AppConfig.ts', 'utf8'))).toBe(AppConfig.Version);
  });

  it.each<{ name: string; values: Record<string, string>; out: string | RegExp }>([
    { name: 'a value is escaped', values: { K: 'a"b<c>&' }, out: '<p v="a&quot;b&lt;c&gt;&amp;"/>' },
    { name: 'an empty value is an error', values: { K: '' }, out: /no value for K/ },
    { name: 'a missing value is an error', values: {}, out: /no value for K/ },
  ])('config template: $name', ({ values, out }) => {
    const fill = () => fillConfig('<p v="{{K}}"/>', values);
    if (typeof out === 'string') expect(fill()).toBe(out);
    else expect(fill).toThrow(out);
  });

  it('puts markup elements only where a marker asks for them', () => {
    expect(fillConfig('<a><!--{{F}}--></a>', {}, { F: '<r src="x"/>' })).toBe('<a><r src="x"/></a>');
    expect(() => fillConfig('<a><!--{{F}}--></a>', {})).toThrow(/no element for F/);
  });

  it("loads the bridge's script before the app's first script, once", () => {
    const html = '<head>\n    <script type="module" src="./assets/a.js"></script>\n</head>';
    const out = injectCordovaScript(html);
    expect(out.indexOf('src="cordova.js"')).toBeGreaterThan(0);
    expect(out.indexOf('src="cordova.js"')).toBeLessThan(out.indexOf('src="./assets/a.js"'));
    expect(() => injectCordovaScript(out)).toThrow(/already/);
    expect(() => injectCordovaScript('<head></head>')).toThrow(/no script/);
  });

  it('names the plug-ins that a platform did not install', () => {
    const platform = { installed_plugins: { a: '1.0.0', c: '2.0.0' } };
    expect(missingPlugins(['a', 'b', 'c'], platform)).toEqual(['b']);
    expect(missingPlugins(['a'], {})).toEqual(['a']);
  });
});
