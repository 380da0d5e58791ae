/*
 * Runs the e2e tests on four parallel workers, with a phone-sized, touch-enabled Chinese page as
 * the default that a test may resize.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, LOOPBACK_ONLY_ARGS } from './scripts/chromium';

// Set while the config loads, so the worker processes start with both values.
process.env.TZ = 'UTC';
process.env.MORAVANT_LOOPBACK_ONLY = '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: '.test-out/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'UTC',
    launchOptions: {
      executablePath: findChromium(),
      // No test can leave the machine.
      args: LOOPBACK_ONLY_ARGS,
    },
  },
});
