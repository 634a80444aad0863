import type { ReactNode } from 'react';
import type { ChoixLangue } from '../langue/choixLangue';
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

/**
 * Draws the app's first frame (its start-up screen) before anything waits on storage, then reads the
 * language, and only then restores the session, whose requests and screens speak that language.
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
  void session.demarrer();
}
