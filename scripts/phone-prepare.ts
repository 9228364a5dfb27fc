/**
 * Makes the phone projects: builds the web bundle with the release settings of an env file,
 * puts it in phone/www with the bridge's script, writes phone/config.xml and runs
 * `cordova prepare android ios`. Needs neither the Android SDK nor Xcode.
 *
 *   npm run phone:prepare [-- <env file>] [--allow-missing=<plugin>@<platform>]…
 *
 * Without an env file the placeholder settings of phone/env.placeholder are used.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  appVersion,
  bundleSettings,
  fillConfig,
  injectCordovaScript,
  missingPlugins,
  parseEnv,
} from './phoneProject.ts';

const root = resolve(import.meta.dirname, '..');
const phone = join(root, 'phone');
const platforms = ['android', 'ios'];

function run(command: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv }): void {
  console.log(`[phone] ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
  }
}

function main(): void {
  const args = process.argv.slice(2);
  const envFile = resolve(args.find((a) => !a.startsWith('--')) ?? join(phone, 'env.placeholder'));
  const allowedMissing = new Set(
    args.filter((a) => a.startsWith('--allow-missing=')).map((a) => a.slice('--allow-missing='.length)),
  );
  const env = parseEnv(readFileSync(envFile, 'utf8'));
  console.log(`[phone] settings from ${envFile}`);

  // 1. The web bundle with the release settings, into phone/www.
  run('npm', ['run', 'build:release', '--', '--outDir', 'phone/www', '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...bundleSettings(env) },
  });
  const index = join(phone, 'www', 'index.html');
  writeFileSync(index, injectCordovaScript(readFileSync(index, 'utf8')));
  // Source maps stay on the build machine.
  for (const file of readdirSync(join(phone, 'www', 'assets'))) {
    if (file.endsWith('.map')) rmSync(join(phone, 'www', 'assets', file));
  }

  // 2. config.xml, with the version of AppConfig and the phone-only settings.
  const firebaseFiles: Record<string, string> = { ANDROID_FIREBASE_FILE: '', IOS_FIREBASE_FILE: '' };
  if (env.PHONE_GOOGLE_SERVICES_JSON) {
    copyFileSync(resolve(env.PHONE_GOOGLE_SERVICES_JSON), join(phone, 'google-services.json'));
    firebaseFiles.ANDROID_FIREBASE_FILE =
      '<resource-file src="google-services.json" target="app/google-services.json" />';
  }
  if (env.PHONE_GOOGLE_SERVICE_INFO_PLIST) {
    copyFileSync(resolve(env.PHONE_GOOGLE_SERVICE_INFO_PLIST), join(phone, 'GoogleService-Info.plist'));
    firebaseFiles.IOS_FIREBASE_FILE = '<resource-file src="GoogleService-Info.plist" />';
  }
  const version = appVersion(readFileSync(join(root, 'src', 'config', 'AppConfig.ts'), 'utf8'));
  const template = readFileSync(join(phone, 'config.template.xml'), 'utf8');
  writeFileSync(join(phone, 'config.xml'), fillConfig(template, { ...env, VERSION: version }, firebaseFiles));

  // 3. Cordova, its platforms and plug-ins from the project's own lock file, then prepare.
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: phone });
  const cordova = join(phone, 'node_modules', '.bin', 'cordova');
  for (const platform of platforms) {
    const prepare = () =>
      run(cordova, ['prepare', platform, '--no-telemetry'], { cwd: phone, env: { ...process.env, CI: 'true' } });
    try {
      prepare();
    } catch (e) {
      // A plug-in that cannot be fetched stops the first prepare of a platform; when that may
      // happen here, a second prepare goes on without it and the check below names what is missing.
      if (![...allowedMissing].some((a) => a.endsWith(`@${platform}`))) throw e;
      console.warn(`[phone] ${platform}: prepare failed, once more without the plug-ins that failed`);
      prepare();
    }
  }

  // 4. Cordova logs a plug-in that failed to install and goes on: check that each one is there.
  const project = JSON.parse(readFileSync(join(phone, 'package.json'), 'utf8')) as {
    cordova: { plugins: Record<string, unknown> };
  };
  const wanted = Object.keys(project.cordova.plugins);
  const problems: string[] = [];
  for (const platform of platforms) {
    const file = join(phone, 'platforms', platform, `${platform}.json`);
    if (!existsSync(file)) {
      problems.push(`${platform}: no project`);
      continue;
    }
    const platformJson = JSON.parse(readFileSync(file, 'utf8')) as { installed_plugins?: Record<string, unknown> };
    for (const id of missingPlugins(wanted, platformJson)) {
      const note = `${platform}: plug-in ${id} is not installed`;
      if (allowedMissing.has(`${id}@${platform}`)) console.warn(`[phone] ${note} (allowed here)`);
      else problems.push(note);
    }
    const www = platform === 'android' ? ['app', 'src', 'main', 'assets', 'www'] : ['www'];
    const page = join(phone, 'platforms', platform, ...www, 'index.html');
    if (!existsSync(page) || !readFileSync(page, 'utf8').includes('src="cordova.js"')) {
      problems.push(`${platform}: the prepared page does not load cordova.js`);
    }
  }
  if (problems.length) throw new Error(`the phone projects are incomplete:\n  ${problems.join('\n  ')}`);
  console.log(`[phone] ${platforms.join(' and ')} projects of version ${version} prepared in phone/platforms`);
}

try {
  main();
} catch (e) {
  console.error(`[phone] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
