import type { ErreurApi } from '../api/erreurs';
import { tr } from '../langue/traduction';
import { AnnonceSimple } from './AnnonceSimple';

const RIEN = () => {};

/** A view that floats over the page (a menu, an offer) and whose code could not be had: why, and a retry. */
export function AnnonceEchec({ erreur, surReessayer }: { erreur: ErreurApi; surReessayer: () => void }) {
  return (
    <AnnonceSimple
      message={{
        texte: erreur.message,
        duree: null,
        action: { libelle: tr('Réessayer'), surAppui: surReessayer },
        cle: 0,
      }}
      bas={undefined}
      fermer={RIEN}
    />
  );
}
