import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'serveur-local/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['src/testsUnitaires/preparation.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    pool: 'threads',
    restoreMocks: true,
    // Page tests type and click through whole forms; a loaded 8-core CI machine needs the margin.
    testTimeout: 15_000,
  },
});
