import { type ReactNode } from 'react';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useChargement } from '../app/chargement';
import { useAnnonces } from '../commun/annonces';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import type { Icone } from '../commun/Illustration';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { messageErreur } from '../commun/sauvegarde';
import { ChampRechercheAffectation } from './composantsAffectation';

/** A list page's view, read by `lire`; a failed reload keeps the view and only says so. */
export function useVueChargee<V>(lire: () => Promise<V>) {
  const { annonces, annonce } = useAnnonces();
  const { donnees, ...chargement } = useChargement(lire, {
    surEchecRechargement: (e) => annonces.montrer(messageErreur(e)),
  });
  return { ...chargement, vue: donnees, annonces, annonce };
}

/** What a list page shows before its first view: loading, the server lacking the feature, or the failure. */
export function VueAvantChargement({
  erreur,
  chargement,
  icone,
  absente,
  surReessayer,
}: {
  erreur: ErreurApi | null;
  chargement: string;
  icone: Icone;
  absente: string;
  surReessayer: () => void;
}) {
  if (erreur === null) return <VueChargement message={chargement} />;
  if (erreur.nature === NatureErreur.introuvable) return <VueVide icone={icone} message={absente} />;
  return (
    <VueErreur
      erreur={erreur}
      surReessayer={erreur.nature === NatureErreur.interdit ? undefined : surReessayer}
    />
  );
}

export interface Recherche {
  readonly valeur: string;
  readonly indication: string;
  readonly surChangement: (valeur: string) => void;
}

/** An assignment page: its header, with the search field under it once there is something to search. */
export function CadreAffectation({
  titre,
  sousTitre,
  recherche,
  children,
}: {
  titre: string;
  sousTitre: string;
  recherche: Recherche | null;
  children: ReactNode;
}) {
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={titre}
          sousTitre={sousTitre}
          dessous={recherche && <ChampRechercheAffectation {...recherche} />}
        />
      }
    >
      {children}
    </CadrePage>
  );
}
