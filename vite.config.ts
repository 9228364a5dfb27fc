import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineEntryCss } from './scripts/inlineEntryCss.ts';
import { releaseSettingsCheck } from './scripts/releaseSettingsCheck.ts';

export default defineConfig({
  plugins: [react(), releaseSettingsCheck(), inlineEntryCss()],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    // Some cases compute whole feeds or draw tiles: on a machine busy with other work they take
    // several seconds, past the default 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
