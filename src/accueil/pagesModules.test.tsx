import { describe, expect, it, vi } from 'vitest';
import type { TypeService } from '../app/conteneur';
import { DepotAbsences } from '../absences/depotAbsences';
import { DepotAffectations } from '../affectations/depotAffectations';
import { DepotAttestations } from '../attestations/depotAttestations';
import { DepotDocuments } from '../documents/depotDocuments';
import { DepotDiscipline } from '../discipline/depotDiscipline';
import { DepotEleves } from '../eleves/depotEleves';
import { DepotEmploiDuTemps } from '../emploi_du_temps/depotEmploiDuTemps';
import { DepotFinances } from '../finances/depotFinances';
import { DepotNotes } from '../notes/depotNotes';
import { DepotPlateforme } from '../plateforme/depotPlateforme';
import { DepotPrimaire } from '../primaire/depotPrimaire';
import { DepotProgressions } from '../progressions/depotProgressions';
import type { Profil } from '../session/profil';
import { DepotSuivi } from '../suivi/depotSuivi';
import { DepotValidation } from '../validation/depotValidation';
import { PAGES_MODULES, type ContexteOuverture } from './pagesModules';
import type { IdTuile } from './tuiles';

type Appel = readonly [TypeService<unknown>, string];

/** An opening context whose repositories only note what they are asked, and never answer. */
function contexte(primaire: boolean) {
  const appels: Appel[] = [];
  // The proxy answers every property read with a logging function, `then` included. It must
  // therefore not be awaited or returned from an async function: the promise would take it for a
  // thenable, log a `then` call and never settle. `anticiper` passes it straight to the request.
  const service = <T,>(type: TypeService<T>): T =>
    new Proxy(
      {},
      { get: (_, methode) => () => (appels.push([type, String(methode)]), new Promise(() => {})) },
    ) as T;
  // The cast is enough because `notesDuPrimaire` is the one profile field the tile openers read.
  const c: ContexteOuverture = {
    profil: { notesDuPrimaire: primaire } as Profil,
    taches: null,
    releves: null,
    catalogue: null,
    attestations: null,
    service,
  };
  return { c, appels };
}

describe('the tile openers', () => {
  it.each<[IdTuile, boolean, Appel[]]>([
    ['etablissements', false, [[DepotPlateforme, 'etablissements']]],
    ['annees', false, [[DepotPlateforme, 'annees']]],
    ['comptes', false, [[DepotPlateforme, 'comptes']]],
    ['eleves', false, [[DepotEleves, 'lister']]],
    ['notes', false, [[DepotNotes, 'classes']]],
    ['notes', true, [[DepotPrimaire, 'classes']]],
    ['absences', false, [[DepotAbsences, 'classes']]],
    ['emploiDuTemps', false, [[DepotEmploiDuTemps, 'maSemaine']]],
    ['maDiscipline', false, [[DepotDiscipline, 'lister']]],
    ['progressions', false, [[DepotProgressions, 'lister']]],
    ['suivi', false, [[DepotSuivi, 'semaine']]],
    [
      'validation',
      false,
      [
        [DepotValidation, 'semaine'],
        [DepotValidation, 'rattrapages'],
      ],
    ],
    ['affectations', false, [[DepotAffectations, 'vue']]],
    ['affectations', true, [[DepotAffectations, 'vuePrimaire']]],
    ['finances', false, [[DepotFinances, 'accueil']]],
    ['documents', false, [[DepotDocuments, 'catalogue']]],
    ['attestations', false, [[DepotAttestations, 'moi']]],
  ])(
    "%s (primary school: %s) asks its page's first request before the page mounts",
    async (id, primaire, attendus) => {
      const { c, appels } = contexte(primaire);
      // `tuiles` is partial, hence the `!`: a row needs a tile that has an opener.
      PAGES_MODULES.tuiles[id]!(c);
      // The opener returns before its repository is loaded, so the calls come later and have to be
      // waited for.
      await vi.waitFor(() => expect(appels).toHaveLength(attendus.length));
      // Order counts too: `validation` must ask for `semaine` before `rattrapages`.
      expect(appels).toEqual(attendus);
    },
  );
});
