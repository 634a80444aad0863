import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks run on their own (npm run banc:photo), never with the tests.
export default defineConfig({
  ...base,
  testMatch: '**/*.banc.ts',
  workers: 1,
  timeout: 180_000,
  projects: [{ name: 'mobile' }],
  webServer: Array.isArray(base.webServer) ? base.webServer[0] : base.webServer,
});
