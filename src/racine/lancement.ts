import type { ReactNode } from 'react';
import type { ChoixLangue } from '../langue/choixLangue';
import { tr } from '../langue/traduction';
import type { Session } from '../session/session';
import type { SortieDocument } from '../documents/sortieDocument';

/** What start-up hands over once every long-lived object is made. */
export interface Lancement {
  racine: { render(vue: ReactNode): void };
  vue: ReactNode;
  choixLangue: ChoixLangue;
  localesAppareil: readonly string[];
  session: Pick<Session, 'demarrer'>;
  sortieDocument: Pick<SortieDocument, 'effacerCopiesConfidentielles'>;
}

/** The motto of the start-up screen that the page's HTML draws, until the app's first render replaces it. */
export const SELECTEUR_DEVISE_STATIQUE = '.dm-statique .dm-devise';

/**
 * The page's own start-up screen, still up until the first render is done, shows its motto in the
 * language read (it is in the HTML unseen, the language then unknown).
 */
function montrerDeviseStatique(): void {
  const devise = document.querySelector<HTMLElement>(SELECTEUR_DEVISE_STATIQUE);
  if (!devise) return;
  devise.textContent = tr("Accompagner l'éducation");
  devise.style.visibility = 'visible';
}

/**
 * Draws the app's first frame (its start-up screen) before anything waits on storage, then reads the
 * language, and only then restores the session, whose requests and screens speak that language.
 * Until the app's first render replaces it, the page's own start-up screen takes the motto.
 */
export async function lancer({
  racine,
  vue,
  choixLangue,
  localesAppareil,
  session,
  sortieDocument,
}: Lancement): Promise<void> {
  racine.render(vue);
  void sortieDocument.effacerCopiesConfidentielles();
  await choixLangue.charger(localesAppareil);
  montrerDeviseStatique();
  void session.demarrer();
}
