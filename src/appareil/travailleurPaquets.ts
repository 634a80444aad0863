// The update folder's writer and digest, off the main thread. A sync access handle writes in place,
// so what was written survives a reload; a writable stream would keep nothing until it is closed.
import { hacherFlux } from './hachage';
import { DOSSIER_MISES_A_JOUR } from './dossiersTemporaires';

interface AccesSynchrone {
  truncate(taille: number): void;
  write(octets: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/**
 * The `id` comes back unchanged in the reply, which is how a sender matches the two. `depuis` is
 * the number of bytes to keep, and so the offset of the next write.
 */
export type MessagePaquets =
  | { id: number; op: 'ouvrir'; nom: string; depuis: number }
  | { id: number; op: 'ecrire'; octets: Uint8Array }
  | { id: number; op: 'fermer' }
  | { id: number; op: 'empreinte'; nom: string };

/**
 * A failure travels as the error's name and message, so the receiver can still tell a full disk
 * (`QuotaExceededError`) from a write with no file open (`InvalidStateError`).
 */
export type ReponsePaquets =
  { id: number; ok: true; valeur?: string } | { id: number; ok: false; nom: string; message: string };

// Flushing often costs throughput; between two flushes only a crash of the device can lose data.
const FLUSH_OCTETS = 4 * 1048576;

const portee = self as unknown as {
  onmessage: ((e: MessageEvent<MessagePaquets>) => void) | null;
  postMessage(message: ReponsePaquets): void;
};

/**
 * At most one file is open per worker; `position` and `depuisFlush` belong to it and are set again
 * at each opening.
 */
let acces: AccesSynchrone | null = null;
let position = 0;
let depuisFlush = 0;

async function dossier(): Promise<FileSystemDirectoryHandle> {
  const racine = await navigator.storage.getDirectory();
  return racine.getDirectoryHandle(DOSSIER_MISES_A_JOUR, { create: true });
}

async function traiter(message: MessagePaquets): Promise<string | undefined> {
  switch (message.op) {
    case 'ouvrir': {
      // An open sync handle locks its file, so opening the same name again would fail unless it is
      // closed first. Clearing `acces` before the awaits means a failed opening leaves no file
      // open.
      acces?.close();
      acces = null;
      const fichier = await (await dossier()).getFileHandle(message.nom, { create: true });
      const ouvert = await (
        fichier as unknown as { createSyncAccessHandle(): Promise<AccesSynchrone> }
      ).createSyncAccessHandle();
      // With `depuis` at 1000, a file of 1500 bytes loses its last 500 and the next write lands at
      // 1000; 0 starts afresh.
      ouvert.truncate(message.depuis);
      acces = ouvert;
      position = message.depuis;
      depuisFlush = 0;
      return undefined;
    }
    case 'ecrire': {
      if (!acces) throw new DOMException('No file open', 'InvalidStateError');
      let ecrit = 0;
      // A write may take fewer bytes than offered: if 6 of 10 go in, the next turn offers the last
      // 4, 6 bytes further on.
      while (ecrit < message.octets.byteLength) {
        const n = acces.write(message.octets.subarray(ecrit), { at: position });
        // Without this, a write that takes nothing would loop for ever.
        if (n <= 0) throw new DOMException('Nothing written', 'QuotaExceededError');
        ecrit += n;
        position += n;
      }
      depuisFlush += ecrit;
      if (depuisFlush >= FLUSH_OCTETS) {
        acces.flush();
        depuisFlush = 0;
      }
      return undefined;
    }
    case 'fermer': {
      const ouvert = acces;
      // Cleared before the flush, so even when flushing throws, the handle is closed and a later
      // write is refused.
      acces = null;
      if (ouvert) {
        try {
          ouvert.flush();
        } finally {
          ouvert.close();
        }
      }
      return undefined;
    }
    case 'empreinte': {
      // No `create` here: the digest of a file that does not exist fails instead of being that of
      // an empty one.
      const fichier = await (await (await dossier()).getFileHandle(message.nom)).getFile();
      return hacherFlux(fichier.stream());
    }
  }
}

// One message at a time, in the order sent.
let file: Promise<void> = Promise.resolve();
// Opening awaits several steps, so without the chain a write could run before its file is open.
// Errors are answered inside the step, which keeps one failed message from blocking those behind
// it.
portee.onmessage = (e) => {
  const message = e.data;
  file = file.then(async () => {
    try {
      portee.postMessage({ id: message.id, ok: true, valeur: await traiter(message) });
    } catch (erreur) {
      portee.postMessage({
        id: message.id,
        ok: false,
        nom: erreur instanceof Error ? erreur.name : 'Error',
        message: erreur instanceof Error ? erreur.message : String(erreur),
      });
    }
  });
};
