// Benchmark of the package digest: the app's own streamed SHA-256 (src/appareil/hachage.ts, the code
// the update worker runs) over a file read from disk, with the process memory sampled meanwhile.
// Usage: npm run banc:hachage [-- <MiB>]   (256 MiB unless told)
import { createHash, randomFillSync } from 'node:crypto';
import { mkdtempSync, openAsBlob, rmSync, writeFileSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';

const MIO = 1048576;
const taille = Number(process.argv[2] ?? 256);
const dossier = mkdtempSync(join(tmpdir(), 'banc-hachage-'));
const chemin = join(dossier, 'paquet.bin');

try {
  const morceau = Buffer.alloc(8 * MIO);
  const reference = createHash('sha256');
  writeFileSync(chemin, '');
  for (let ecrit = 0; ecrit < taille * MIO; ecrit += morceau.length) {
    randomFillSync(morceau);
    reference.update(morceau);
    appendFileSync(chemin, morceau);
  }
  const attendue = reference.digest('hex');

  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  const { hacherFlux } = await vite.ssrLoadModule('/src/appareil/hachage.ts');

  // Buffers live outside the JS heap: "arrayBuffers" counts the chunks the stream hands over.
  const base = process.memoryUsage();
  let pic = base.rss;
  let picTampons = base.arrayBuffers;
  const sonder = () => {
    const m = process.memoryUsage();
    pic = Math.max(pic, m.rss);
    picTampons = Math.max(picTampons, m.arrayBuffers);
  };
  const sonde = setInterval(sonder, 20);

  const debut = performance.now();
  const empreinte = await hacherFlux((await openAsBlob(chemin)).stream());
  const duree = (performance.now() - debut) / 1000;
  clearInterval(sonde);
  sonder();
  await vite.close();

  if (empreinte !== attendue) throw new Error(`wrong digest: ${empreinte} instead of ${attendue}`);
  const debit = taille / duree;
  console.warn(`SHA-256 of ${taille} MiB read from disk: ${duree.toFixed(2)} s, ${debit.toFixed(0)} MiB/s`);
  console.warn(
    `memory sampled every 20 ms (process.memoryUsage): buffers +${((picTampons - base.arrayBuffers) / MIO).toFixed(1)} MiB ` +
      `at most, resident +${((pic - base.rss) / MIO).toFixed(1)} MiB at most, while hashing ${taille} MiB`,
  );
  if (debit < 100) {
    console.error('Below 100 MiB/s.');
    process.exitCode = 1;
  }
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
