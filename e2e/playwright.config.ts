import { defineConfig } from '@playwright/test';

import { findChromium } from './harness/chromium';

/**
 * Any non-empty string is truthy, so "false" needs its own check; CI=0 still counts as CI.
 */
const ci = Boolean(process.env.CI) && process.env.CI !== 'false';

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './global_setup.ts',
  globalTeardown: './global_teardown.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Number(process.env.E2E_WORKERS) || 4,
  timeout: 45_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: './playwright-report' }]],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    // Journeys stand in for the network with page routes, which a service worker's own fetches
    // would pass by; the offline shell's journey lets the worker run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  // A phone-sized window: the app is laid out for phones.
  projects: [{ name: 'chromium', use: { browserName: 'chromium', viewport: { width: 412, height: 915 } } }],
});
