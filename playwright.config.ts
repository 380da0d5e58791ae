import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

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
      // Anything that is not loopback goes to a dead proxy and no name resolves: no test can leave the machine.
      // The web view proxy names each router origin r-<random>.localhost, which Chromium resolves itself.
      args: [
        '--proxy-server=http://127.0.0.1:9',
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.*, EXCLUDE localhost, EXCLUDE *.localhost',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
