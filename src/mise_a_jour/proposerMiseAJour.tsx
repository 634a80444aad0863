import { useCallback, useEffect, useRef } from 'react';
import { useConteneur } from '../app/conteneur';
import { chargerCode } from '../app/chargementCode';
import { usePile, type PileNavigation } from '../app/pile';
import { Config } from '../base/config';
import { reglagesMiseAJour, type MiseAJourAutomatique } from './miseAJourAutomatique';
import { PageMiseAJourDifferee } from './pagesMiseAJourDifferees';
import type { VersionPubliee } from './versionPubliee';

/** Where the offer is made: the page stack, the settings (may be null), and whether the caller is still shown. */
export interface ContexteMiseAJour {
  readonly pile: PileNavigation;
  readonly reglages: MiseAJourAutomatique | null;
  readonly estAffiche: () => boolean;
}

/** Shows the update dialog and, when the user accepts, the update page until it is closed. */
export async function proposerMiseAJour(contexte: ContexteMiseAJour, publiee: VersionPubliee): Promise<void> {
  const { pile, reglages, estAffiche } = contexte;
  const [dejaRecu, { DialogueMiseAJour }] = await Promise.all([
    reglages ? reglages.installateur.dejaRecu(publiee) : 0,
    chargerCode(() => import('./DialogueMiseAJour')),
  ]);
  if (!estAffiche()) return;
  const versionInstallee = reglages?.versionInstallee ?? Config.versionInstallee;
  const accepte = await pile.dialogue<boolean>(
    <DialogueMiseAJour publiee={publiee} versionInstallee={versionInstallee} dejaRecu={dejaRecu} />,
  );
  if (accepte !== true || !estAffiche()) return;
  await pile.pousser(
    <PageMiseAJourDifferee publiee={publiee} obligatoire={false} versionInstallee={versionInstallee} />,
  );
}

/** `proposerMiseAJour` bound to the calling view: its stack, the settings and its being shown. */
export function useProposerMiseAJour(): (publiee: VersionPubliee) => Promise<void> {
  const pile = usePile();
  const conteneur = useConteneur();
  const reglages = reglagesMiseAJour(conteneur);
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return useCallback(
    (publiee: VersionPubliee) =>
      proposerMiseAJour({ pile, reglages, estAffiche: () => monte.current }, publiee),
    [pile, reglages],
  );
}
