/*
 * Runs the photo functions inside a web worker: a message names one function and carries its
 * argument, and the answer is either the result, its bytes moved rather than copied, or a plain
 * description of the failure.
 */
import { ErreurFormat } from '../../api/erreurFormat';
import { convertirEnJpeg, preparerPhoto, recadrerPhoto } from './codec';
import type { FonctionsPhoto, QuestionTravailleur, ReponseTravailleur } from './traitements';

// A function cannot cross to a worker: the caller names it, and the worker runs its own copy.
const FONCTIONS: FonctionsPhoto = { preparerPhoto, recadrerPhoto, convertirEnJpeg };

const portee = self as unknown as {
  onmessage: ((e: MessageEvent<QuestionTravailleur>) => void) | null;
  postMessage(message: ReponseTravailleur, transfert?: Transferable[]): void;
};

portee.onmessage = async ({ data }) => {
  try {
    const resultat: unknown = await (FONCTIONS[data.fonction] as (m: unknown) => Promise<unknown>)(
      data.message,
    );
    // The result is either the bytes themselves or, for `preparerPhoto`, a record holding them
    // under `octets`.
    const octets =
      resultat instanceof Uint8Array ? resultat : (resultat as { octets?: Uint8Array } | null)?.octets;
    portee.postMessage({ ok: true, resultat }, octets ? [octets.buffer] : []);
  } catch (erreur) {
    // Cloning does not keep an error's own class, so the format error travels as a flag for the
    // caller to rebuild.
    portee.postMessage({
      ok: false,
      illisible: erreur instanceof ErreurFormat,
      texte: erreur instanceof Error ? erreur.message : String(erreur),
    });
  }
};
