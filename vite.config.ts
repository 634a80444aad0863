import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { getRequestListener } from '@hono/node-server';
import { creerServeurLocal } from './serveur-local/serveur.ts';
import { COMPTES_DEMO } from './serveur-local/donnees/comptes.ts';
import { hoteDemo } from './serveur-local/hote.ts';
import { politiqueSecurite } from './construction/politiqueSecurite.ts';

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
  const annoncer = (urls: { local: string[]; network: string[] } | null) => {
    if (process.env.CI || process.env.SERVEUR_LOCAL_SILENCE) return;
    console.warn(`\nCorvane School : ouvrez ${urls?.local[0] ?? 'https://localhost'}`);
    for (const adresse of urls?.network ?? []) console.warn(`  ou, depuis le réseau : ${adresse}`);
    if (urls && urls.network.length > 0)
      console.warn(
        'Attention : les comptes de démonstration sont joignables par toute machine de ce réseau.',
      );
    console.warn('Comptes de démonstration (identifiant / mot de passe) :');
    for (const c of COMPTES_DEMO) console.warn(`  ${c.role.padEnd(24)} ${c.identifiant} / ${c.motDePasse}`);
  };
  return {
    name: 'serveur-local',
    configureServer(server) {
      monter(server.middlewares);
      server.httpServer?.once('listening', () => setTimeout(() => annoncer(server.resolvedUrls), 50));
    },
    configurePreviewServer(server) {
      monter(server.middlewares);
      server.httpServer?.once('listening', () => setTimeout(() => annoncer(server.resolvedUrls), 50));
    },
  };
}

// The built page carries its policy; the dev server goes without, for hot reload's inline scripts.
function politiqueDuBuild(adresseApi: string | undefined): Plugin {
  return {
    name: 'politique-securite',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: politiqueSecurite({ adresseApi }) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    basicSsl(),
    serveurLocal(),
    politiqueDuBuild(loadEnv(mode, process.cwd(), 'VITE_').VITE_ADRESSE_API),
  ],
  server: { host: hoteDemo(process.env), port: 5173 },
  preview: { host: hoteDemo(process.env), port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
}));
