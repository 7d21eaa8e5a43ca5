import { defineConfig } from '@playwright/test';

// The end-to-end suite drives the built app in the stand-in shell; each test
// starts its own copy of the app on a fresh copy of the sample kit.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/execucao.ts',
  // A focused test left in by mistake would silently skip the rest of the suite in CI.
  forbidOnly: !!process.env.CI,
  outputDir: 'test-results',
  timeout: 90_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
});
