import type { Conteneur } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { tr } from '../langue/traduction';
import type { Annonces } from '../commun/annonces';
import { DepotReleves } from './depotReleves';
import type { RelevePdf } from './relevePdf';

/** Where the sharer finds its services and shows its messages. */
export interface ContexteReleve {
  readonly conteneur: Conteneur;
  readonly annonces: Annonces;
  /** Told once the download has ended, well or not, before the file is handed out. */
  readonly surTelecharge?: () => void;
  /**
   * Whether the screen that asked is still shown (`useEstAffichee`): read once the download has
   * ended. A screen closed meanwhile, or left by a sign-out, gets no file: it belongs to nobody there.
   */
  readonly estAffiche: () => boolean;
}

const DUREE_PREPARATION = 30_000;

function messageApiAncienne(): string {
  return tr(
    'Le téléchargement des relevés demande une mise à jour du serveur (API 1.20.0). Utilisez la page « Relevé de notes » du site.',
  );
}

/**
 * Downloads one report sheet and hands it to the share sheet, telling every step and failure in
 * the snack bar. Failures other than ErreurApi propagate.
 */
export async function partagerReleve(
  contexte: ContexteReleve,
  classeId: number,
  libelle: string,
  matiereId?: number | null,
): Promise<void> {
  const depot = contexte.conteneur.lire(DepotReleves);
  const partage = contexte.conteneur.lire(PartageRecu);
  const { annonces } = contexte;
  annonces.masquer();
  annonces.montrer(tr('Préparation du relevé %s…', [libelle]), { duree: DUREE_PREPARATION });
  let releve: RelevePdf;
  try {
    releve = await depot.pdf(classeId, matiereId);
  } catch (erreur) {
    contexte.surTelecharge?.();
    annonces.masquer();
    if (!(erreur instanceof ErreurApi)) throw erreur;
    // 404: the server predates the downloads.
    annonces.montrer(
      erreur.nature === NatureErreur.introuvable ? messageApiAncienne() : erreur.messageAvecReference,
    );
    return;
  }
  contexte.surTelecharge?.();
  annonces.masquer();
  if (!contexte.estAffiche()) return;
  const ouvert = await partage.partager(releve.octets, releve.nom, tr('Relevé de notes — %s', [libelle]));
  if (!ouvert) annonces.montrer(tr("Le téléphone n'a pas pu ouvrir le partage du relevé."));
}

/** The report sharer, as the report page and the home page's class cards use it. */
export const partage_releve = Object.freeze({
  partagerReleve,
  get messageApiAncienne(): string {
    return messageApiAncienne();
  },
});
