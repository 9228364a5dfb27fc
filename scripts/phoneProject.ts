/** The steps of `npm run phone:prepare` that need no tools: reading settings and writing the project's files. */

/** Reads an env file: `NAME=value` lines; blank lines and lines starting with "#" are skipped. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [i, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`line ${i + 1} of the env file is not NAME=value`);
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

/** The settings that reach the web bundle. */
export function bundleSettings(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')));
}

/** The app's version as `AppConfig` declares it. */
export function appVersion(appConfigSource: string): string {
  const match = /\bVersion:\s*'([^']+)'/.exec(appConfigSource);
  if (!match) throw new Error('no Version in AppConfig');
  return match[1];
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/**
 * Fills the config template: `{{NAME}}` takes the escaped text of `values[NAME]`, and a whole
 * `<!--{{NAME}}-->` takes `elements[NAME]` as markup (or nothing). An unknown name is an error.
 */
export function fillConfig(
  template: string,
  values: Record<string, string>,
  elements: Record<string, string> = {},
): string {
  const withElements = template.replace(/<!--\{\{(\w+)\}\}-->/g, (_, name: string) => {
    if (!(name in elements)) throw new Error(`config template: no element for ${name}`);
    return elements[name];
  });
  return withElements.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined || value === '') throw new Error(`config template: no value for ${name}`);
    return escapeXml(value);
  });
}

const CORDOVA_SCRIPT = '<script src="cordova.js"></script>';

/** Puts the bridge's script in front of the app's first script, so that the bridge is on the page first. */
export function injectCordovaScript(html: string): string {
  if (html.includes('src="cordova.js"')) throw new Error('index.html already loads cordova.js');
  const at = html.search(/<script\b/i);
  if (at < 0) throw new Error('index.html has no script of the app');
  return `${html.slice(0, at)}${CORDOVA_SCRIPT}\n    ${html.slice(at)}`;
}

/** The plug-ins that the project names but a platform did not install. */
export function missingPlugins(
  wanted: string[],
  platformJson: { installed_plugins?: Record<string, unknown> },
): string[] {
  const installed = new Set(Object.keys(platformJson.installed_plugins ?? {}));
  return wanted.filter((id) => !installed.has(id));
}
