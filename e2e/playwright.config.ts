import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, phone } from './harness';

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  globalSetup: './globalSetup.ts',
  // Every test file serves the one build on the port the build carries, so files run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // A whole questionnaire takes a while on a busy machine; the actions bound each wait.
  timeout: 10 * 60_000,
  outputDir: './artifacts',
  reporter: [['list']],
  use: {
    ...phone,
    browserName: 'chromium',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
    launchOptions: chromiumLaunchOptions(),
  },
});
