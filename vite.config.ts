import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { getRequestListener } from '@hono/node-server';
import { creerServeurLocal } from './serveur-local/serveur.ts';
import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from './serveur-local/donnees/comptes.ts';
import { hoteDemo } from './serveur-local/hote.ts';
import { politiqueSecurite } from './construction/politiqueSecurite.ts';
import { fichiersDe, hachageScript, scriptPrechargement } from './construction/prechargement.ts';
import { CLE_INDICE_SESSION } from './src/session/indiceSession.ts';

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
    console.warn(`\nCorvane School: open ${urls?.local[0] ?? 'https://localhost'}`);
    for (const adresse of urls?.network ?? []) console.warn(`  or, from the network: ${adresse}`);
    if (urls && urls.network.length > 0)
      console.warn('Warning: any machine of this network can sign in with the demo accounts.');
    console.warn(`Demo accounts (password ${MOT_DE_PASSE_DEMO}):`);
    for (const c of COMPTES_DEMO) console.warn(`  ${c.fonction.padEnd(24)} ${c.identifiant}`);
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
// Its one inline script, the preloading of the first screen's chunks, is allowed by its hash.
function politiqueDuBuild(adresseApi: string | undefined): Plugin {
  return {
    name: 'politique-securite',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        // A build that will refuse its address must touch no store, not even to read the session mark.
        if (adresseApi && !adresseApi.startsWith('https://'))
          return [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: politiqueSecurite({ adresseApi }) },
              injectTo: 'head-prepend',
            },
          ];
        const script = scriptPrechargement({
          cleIndice: CLE_INDICE_SESSION,
          vitrine: bundle ? fichiersDe(bundle, 'src/vitrine/PageVitrine.tsx') : [],
          accueil: bundle ? fichiersDe(bundle, 'src/accueil/PageAccueil.tsx') : [],
        });
        const content = politiqueSecurite({ adresseApi, hachagesScripts: [hachageScript(script)] });
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content },
            injectTo: 'head-prepend',
          },
          { tag: 'script', children: script, injectTo: 'head' },
          // The start-up screen and the showcase open on the lantern: asked for with the chunks, not
          // once React has drawn its img.
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/webp',
              href: '/assets/images/logo_lanterne.webp',
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
        ];
      },
    },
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
