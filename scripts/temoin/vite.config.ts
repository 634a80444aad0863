import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';

// Built and served by scripts/banc-demarrage.mjs beside the app, under the same conditions.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), basicSsl()],
  build: { outDir: '../../node_modules/.cache/temoin', emptyOutDir: true, target: 'es2022' },
  preview: { host: 'localhost' },
});
