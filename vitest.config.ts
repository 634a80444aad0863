import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'serveur-local/**/*.test.ts',
      'tests/**/*.test.ts',
      'construction/**/*.test.ts',
    ],
    setupFiles: ['src/testsUnitaires/preparation.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    pool: 'threads',
    restoreMocks: true,
    // Page tests sign in and click through whole pages against the in-process local API; on a
    // loaded CI machine that takes many times what it takes alone.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
