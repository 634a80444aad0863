import { defineConfig, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { getRequestListener } from '@hono/node-server';
import { creerServeurLocal } from './serveur-local/serveur.ts';
import { COMPTES_DEMO } from './serveur-local/donnees/comptes.ts';

// Mounts the local stand-in of the school service on the same origin as the app.
// Only the dev and preview servers carry it: a production build is static files.
function serveurLocal(): Plugin {
  const serveur = creerServeurLocal({ controle: process.env.SERVEUR_LOCAL_CONTROLE === '1' });
  const ecouteur = getRequestListener(serveur.app.fetch);
  const monter = (middlewares: Connect.Server) =>
    middlewares.use((req, res, next) => {
      const url = req.url ?? '';
      if (url.startsWith('/api/v1/') || url.startsWith('/telechargements/')) void ecouteur(req, res);
      else next();
    });
  const annoncer = (adresses: string[]) => {
    if (process.env.CI || process.env.SERVEUR_LOCAL_SILENCE) return;
    console.warn(`\nCorvane School : ouvrez ${adresses[0] ?? 'https://localhost'}`);
    console.warn('Comptes de démonstration (identifiant / mot de passe) :');
    for (const c of COMPTES_DEMO) console.warn(`  ${c.role.padEnd(24)} ${c.identifiant} / ${c.motDePasse}`);
  };
  return {
    name: 'serveur-local',
    configureServer(server) {
      monter(server.middlewares);
      server.httpServer?.once('listening', () =>
        setTimeout(() => annoncer(server.resolvedUrls?.local ?? []), 50),
      );
    },
    configurePreviewServer(server) {
      monter(server.middlewares);
      server.httpServer?.once('listening', () =>
        setTimeout(() => annoncer(server.resolvedUrls?.local ?? []), 50),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), basicSsl(), serveurLocal()],
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
});
