import { missingReleaseSettings } from '../src/config/releaseSettings.ts';

/**
 * A build step that stops a release build (mode "production") when a setting is missing, so
 * that no build goes out sending an empty key or asking an empty address. Other modes (the
 * sandbox build, the unit tests) are not looked at.
 */
export function releaseSettingsCheck() {
  return {
    name: 'release-settings-check',
    apply: 'build' as const,
    configResolved(config: { mode: string; env: Record<string, string | undefined> }) {
      if (config.mode !== 'production') return;
      const missing = missingReleaseSettings(config.env);
      if (!missing.length) return;
      // One plain line per setting, without a stack trace: the build stops here.
      for (const line of missing) console.error(line);
      console.error('Release build stopped: fill in the settings above (see .env.example).');
      process.exit(1);
    },
  };
}
