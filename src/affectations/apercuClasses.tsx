/*
 * Builds a page that loads a view, lists its classes and opens one of them on the page stack. The
 * texts, icons, tiles and pushed page come in through the props, while the load state comes from
 * `useVueChargee`. One of three bodies is chosen from the view: nothing loaded yet, no class, or
 * the list. The search text and the filter switch live here because the header's field and the
 * list below share them.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePile } from '../app/pile';
import type { Icone } from '../commun/Illustration';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueVide } from '../commun/VueVide';
import { tr } from '../langue/traduction';
import { EtapesAffectation } from './composantsAffectation';
import { ListeClassesATraiter, type ClasseFiltrable } from './listeClasses';
import { CadreAffectation, useVueChargee, VueAvantChargement } from './cadrePage';
import type { Annonces } from '../commun/annonces';

interface ClasseApercu extends ClasseFiltrable {
  readonly id: number;
}

interface VueApercu {
  readonly annee: string | null;
  readonly classes: readonly ClasseApercu[];
}

/** The first step of either assignment flow: counters, the classes to handle, a class to open and reread after. */
export function ApercuClasses<
  V extends VueApercu,
  C extends V['classes'][number] = V['classes'][number],
>(props: {
  /**
   * Passed to `useVueChargee` for the first load, the retry, the pull to refresh and the reread
   * after a class page.
   */
  lire: () => Promise<V>;
  sousTitre: (annee: string | null) => string;
  chargement: string;
  icone: Icone;
  absente: string;
  iconeVide: Icone;
  etapes: readonly string[];
  /** What stands above the list: the counters, and whatever the view calls for. */
  entete: (vue: V, annonces: Annonces) => ReactNode;
  iconeFiltre: Icone;
  rienATraiter: string;
  carte: (classe: C, ouvrir: () => void) => ReactNode;
  page: (classe: C) => ReactElement;
}) {
  const pile = usePile();
  const { vue, erreur, charger, estAffichee, annonces, annonce } = useVueChargee<V>(props.lire);
  const [aTraiterSeulement, setATraiterSeulement] = useState(false);
  const [recherche, setRecherche] = useState('');

  // The reread waits until the promise of `pousser` settles, so it can pick up what was changed on
  // the pushed page. It is skipped when `estAffichee()` is false by then.
  const ouvrir = async (classe: C) => {
    await pile.pousser(props.page(classe));
    if (estAffichee()) await charger();
  };

  let contenu: ReactNode;
  // Null must be ruled out first, since the next branch reads `vue.classes`. A failed reload keeps
  // the old view, so it doesn't lead back here.
  if (vue === null) {
    contenu = (
      <VueAvantChargement
        erreur={erreur}
        chargement={props.chargement}
        icone={props.icone}
        absente={props.absente}
        surReessayer={() => void charger()}
      />
    );
  } else if (vue.classes.length === 0) {
    contenu = (
      <VueVide
        icone={props.iconeVide}
        message={tr(
          "Aucune classe cette année : les classes se créent sur le site, avant d'y affecter les enseignants.",
        )}
      />
    );
  } else {
    // The cast below is needed because `C` may be narrower than the element type of `V`; the
    // caller who picks `C` vouches for it.
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation etape={1} etapes={props.etapes} />
          {props.entete(vue, annonces)}
          <ListeClassesATraiter
            classes={vue.classes as readonly C[]}
            recherche={recherche}
            aTraiterSeulement={aTraiterSeulement}
            surBasculer={() => setATraiterSeulement((a) => !a)}
            iconeFiltre={props.iconeFiltre}
            rienATraiter={props.rienATraiter}
            carte={(c) => props.carte(c, () => void ouvrir(c))}
          />
        </Box>
      </TirerPourActualiser>
    );
  }

  // The subtitle gets null both before the first view and when the view has no year. `annonce`
  // sits outside `contenu`, so a message can show whichever body is chosen.
  return (
    <CadreAffectation
      titre={tr('Affectations')}
      sousTitre={props.sousTitre(vue?.annee ?? null)}
      recherche={
        vue
          ? { valeur: recherche, indication: tr('Nom ou code de la classe'), surChangement: setRecherche }
          : null
      }
    >
      {contenu}
      {annonce}
    </CadreAffectation>
  );
}
