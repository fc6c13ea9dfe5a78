import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/chromium';

/**
 * Also handed to the server's environment below, so that both sides agree on the port.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  // Generous waits: CI machines can be much slower than a laptop.
  expect: { timeout: 15_000 },
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    // Request routing does not see what a service worker takes over, and tests route the app's
    // requests: the app's worker runs only in the files that test it (`test.use` there).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    env: { E2E_PORT: String(E2E_PORT) },
    command: `npx tsx e2e/serve.ts`,
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 300_000,
  },
});
