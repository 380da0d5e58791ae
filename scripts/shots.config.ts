// The screenshots of every page (npm run shots): the browser tests' settings, one project per theme.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'shots.ts',
  globalSetup: '../e2e/global-setup.ts',
  outputDir: '../test-results/shots',
  reporter: [['list']],
  workers: 4,
  projects: [
    { name: 'light', use: { ...base.use, colorScheme: 'light' } },
    { name: 'dark', use: { ...base.use, colorScheme: 'dark' } },
  ],
});
