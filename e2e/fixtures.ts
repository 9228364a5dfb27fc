import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sandboxControl } from '../sandbox/control';
import { startSandbox, type Sandbox } from '../sandbox/server';

type Control = ReturnType<typeof sandboxControl> & {
  url: string;
  /** Puts values in the app's storage (as JSON texts) before the app loads. */
  seed(page: Page, values: Record<string, unknown>): Promise<void>;
};

/** The secret values of the build settings (keys and tokens): none may reach the console. */
const SECRETS = readFileSync(resolve('.env.sandbox'), 'utf8')
  .split('\n')
  .map((line) => /^VITE_\w*(KEY|TOKEN)\w*=(.+)$/.exec(line.trim()))
  .filter((m): m is RegExpExecArray => m !== null && m[2].length >= 8)
  .map((m) => ({ name: m[0].split('=')[0], value: m[2] }));

/**
 * Each worker runs its own sandbox on the production build, so that faults and stored state of
 * one test never reach another. Every test fails on an uncaught page error or unhandled rejection.
 */
export const test = base.extend<{ sandbox: Control }, { server: Sandbox }>({
  server: [
    async ({}, use) => {
      const server = await startSandbox({ port: 0, distDir: resolve('dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  sandbox: async ({ server }, use) => {
    const control = sandboxControl(server.url);
    await control.reset();
    await use({
      ...control,
      url: server.url,
      seed: async (page, values) => {
        await page.addInitScript((entries) => {
          // Only before the first load of the test: a reload keeps what the app wrote.
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
        }, values);
      },
    });
  },
  page: async ({ page }, use) => {
    const problems: string[] = [];
    const leaks: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (msg) => {
      const text = msg.text();
      for (const s of SECRETS) if (text.includes(s.value)) leaks.push(`${s.name} in: ${text.slice(0, 200)}`);
    });
    await use(page);
    expect(problems, 'page reported errors').toEqual([]);
    expect(leaks, 'build-setting secrets in the console').toEqual([]);
  },
});

export { expect };

/**
 * Stops the page's clock (installed before) about a second ahead of its present time: from then
 * on the page's timers move only by `runFor` and `fastForward`, however slowly the test runs.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  try {
    await page.clock.pauseAt(now + 1000);
  } catch (e) {
    // The clock ran past that second before the call arrived; it has stopped where it stood.
    if (!/past/.test(String(e))) throw e;
    await page.clock.pauseAt(await page.evaluate(() => Date.now()));
  }
}
