import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { sandboxControl } from '../sandbox/control';
import { startSandbox, type Sandbox } from '../sandbox/server';

type Control = ReturnType<typeof sandboxControl> & {
  url: string;
  /** Puts values in the app's storage (as JSON texts) before the app loads. */
  seed(page: Page, values: Record<string, unknown>): Promise<void>;
};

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
    page.on('pageerror', (e) => problems.push(e.message));
    await use(page);
    expect(problems, 'page reported errors').toEqual([]);
  },
});

export { expect };
