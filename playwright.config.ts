import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Two checkouts on one machine run their end-to-end tests side by side on other ports.
const PORT = Number(process.env.PORT_E2E ?? 4173);
const ADRESSE = `https://localhost:${PORT}`;
// A build whose API address is not HTTPS: it must refuse to start.
const ADRESSE_HTTP = `https://localhost:${PORT + 1}`;
const REFUS = /refus\.spec\.ts$/;

// Debian's chromium, never a downloaded browser.
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Each worker has a state of its own on the local API (see e2e/outils.ts); CI machines have 8 cores.
  workers: process.env.CI ? 6 : 3,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: ADRESSE,
    ignoreHTTPSErrors: true,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'mobile', testIgnore: REFUS },
    { name: 'adresse-http', testMatch: REFUS, use: { baseURL: ADRESSE_HTTP } },
  ],
  webServer: [
    {
      command: `npx vite build && npx vite preview --port ${PORT} --strictPort`,
      url: ADRESSE,
      ignoreHTTPSErrors: true,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { SERVEUR_LOCAL_CONTROLE: '1', SERVEUR_LOCAL_SILENCE: '1' },
    },
    {
      // Vite allows one build and one preview per project at a time; this one runs beside the first.
      command:
        'VITE_ADRESSE_API=http://ecole.invalid/api/v1 npx vite build --outDir dist-http --bypass-lock && ' +
        `npx vite preview --outDir dist-http --port ${PORT + 1} --strictPort --bypass-lock`,
      url: ADRESSE_HTTP,
      ignoreHTTPSErrors: true,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { SERVEUR_LOCAL_CONTROLE: '1', SERVEUR_LOCAL_SILENCE: '1' },
    },
  ],
});
