import { ErreurFormat } from '../../api/erreurFormat';
import { versErreurCode } from '../../app/chargementCode';
import type {
  FonctionsPhoto,
  NomFonctionPhoto,
  QuestionTravailleur,
  ReponseTravailleur,
} from './traitements';

type Entree<N extends NomFonctionPhoto> = Parameters<FonctionsPhoto[N]>[0];
type Sortie<N extends NomFonctionPhoto> = Awaited<ReturnType<FonctionsPhoto[N]>>;

function nouveauTravailleur(): Worker {
  return new Worker(new URL('./travailleurPhoto.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs a photo function on a worker of its own, so decoding and encoding never block the screen.
 * The bytes are copied, then moved across: the caller keeps its own, unless it gives them up.
 */
export class TraitementsPhoto {
  constructor(private readonly _creer: () => Worker = nouveauTravailleur) {}

  /** The container makes the one instance on first use, with the browser's workers. */
  static fabriquer(): TraitementsPhoto {
    return new TraitementsPhoto();
  }

  /**
   * With `cedes`, the caller's own bytes are moved across and left empty: a picture of tens of
   * megabytes is then not copied on the main thread.
   */
  executer<N extends NomFonctionPhoto>(
    fonction: N,
    message: Entree<N>,
    { cedes = false }: { cedes?: boolean } = {},
  ): Promise<Sortie<N>> {
    const { octets } = message;
    // Only a view of its whole buffer can be given up: moving the buffer takes all of it.
    const entier = octets.byteOffset === 0 && octets.byteLength === octets.buffer.byteLength;
    const copie = cedes && entier ? message : { ...message, octets: octets.slice() };
    return new Promise<Sortie<N>>((resoudre, rejeter) => {
      const travailleur = this._creer();
      const finir = () => travailleur.terminate();
      travailleur.onmessage = ({ data }: MessageEvent<ReponseTravailleur>) => {
        finir();
        if (data.ok) resoudre(data.resultat as Sortie<N>);
        // The format error is rebuilt here: an error's class does not survive the crossing.
        else rejeter(data.illisible ? new ErreurFormat(data.texte) : new Error(data.texte));
      };
      travailleur.onerror = (e) => {
        e.preventDefault();
        finir();
        // A script that never ran (offline, or gone with a newer build) gives an error without a message.
        if (!e.message) void versErreurCode(e).then(rejeter);
        else rejeter(new Error(`Photo worker failed: ${e.message}`));
      };
      const question: QuestionTravailleur = { fonction, message: copie };
      travailleur.postMessage(question, [copie.octets.buffer]);
    });
  }
}
