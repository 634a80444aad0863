import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks run on their own (npm run banc:photo), never with the tests.
export default defineConfig({
  ...base,
  testMatch: '**/*.banc.ts',
  // The trace snapshots the page after each step: main-thread tasks that are not the app's.
  use: { ...base.use, trace: 'off' },
  workers: 1,
  timeout: 180_000,
  projects: [{ name: 'mobile' }],
  webServer: Array.isArray(base.webServer) ? base.webServer[0] : base.webServer,
});
