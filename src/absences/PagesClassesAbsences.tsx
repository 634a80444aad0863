/*
 * Two class lists that lead into the absence pages. The first opens call sheets and, once the
 * server has confirmed access to term hours, offers a button to the second, which opens a class's
 * term hours. The access is asked for in the background, so the first list doesn't wait for it,
 * and the answer is handed on to the call sheet.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { PageClasses } from '../classes';
import { tr } from '../langue/traduction';
import { Session } from '../session/session';
import { DepotAbsences } from './depotAbsences';
import { sansHeuresTrimestre } from './regleHeures';
import type { AccesHeuresTrimestre } from './modeles/heuresTrimestre';
import { PageFeuilleAppelDifferee as PageFeuilleAppel } from './feuilleAppelDifferee';
import { PageHeuresTrimestreDifferee as PageHeuresTrimestre } from './pagesDifferees';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/** The attendance entry page: the classes whose call sheets the user may see. */
export function PageClassesAbsences({
  maintenant,
  anticipee,
}: {
  maintenant?: () => Date;
  /**
   * A request for the classes that may already be under way; the list uses it or falls back on
   * asking the depot.
   */
  anticipee?: DemandeAnticipee<Awaited<ReturnType<DepotAbsences['classes']>>>;
} = {}) {
  const depot = useService(DepotAbsences);
  const pile = usePile();
  // A profile ruled out here starts with null, a known "no access", and saves the request below.
  const sansHeures = sansHeuresTrimestre(useService(Session).profil);
  // Undefined until known: a call sheet opened before then asks for itself.
  const [acces, setAcces] = useState<AccesHeuresTrimestre | null | undefined>(sansHeures ? null : undefined);
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    if (!sansHeures)
      void depot.accesHeuresTrimestreSiPossible().then((a) => {
        // An answer that arrives after the page has closed is dropped.
        if (monte.current) setAcces(a);
      });
    // Also runs when the depot or the profile's right changes, before the effect raises the flag
    // again.
    return () => {
      monte.current = false;
    };
  }, [depot, sansHeures]);
  return (
    <PageClasses
      titre={tr('Absences')}
      charger={() => prendreOuDemander(anticipee, () => depot.classes())}
      surChoix={(classe) =>
        pile.pousser(<PageFeuilleAppel classe={classe} maintenant={maintenant} accesHeures={acces} />)
      }
      messageVide={tr(
        "Aucune classe à consulter.\nVotre compte n'a ni classe ni permission de présences pour cette année.",
      )}
      actions={
        acces
          ? [
              <Tooltip key="heures" title={tr('Heures du trimestre')}>
                <IconButton
                  aria-label={tr('Heures du trimestre')}
                  onClick={() => void pile.pousser(<PageClassesHeuresTrimestre />)}
                  sx={{ color: '#FFFFFF' }}
                >
                  <EditCalendarRounded />
                </IconButton>
              </Tooltip>,
            ]
          : []
      }
    />
  );
}

/** The classes whose term hours the user may enter; `trimestre` is handed on to the class's page. */
export function PageClassesHeuresTrimestre({ trimestre = null }: { trimestre?: number | null }) {
  // The classes come from the access answer itself, asked for again on every load, so the list
  // doesn't depend on what the previous page knew.
  const depot = useService(DepotAbsences);
  const pile = usePile();
  return (
    <PageClasses
      titre={tr('Heures du trimestre')}
      charger={async () => (await depot.accesHeuresTrimestre()).classes}
      surChoix={(classe) => pile.pousser(<PageHeuresTrimestre classe={classe} trimestre={trimestre} />)}
      messageVide={tr(
        "Aucune classe à saisir.\nVotre compte n'a ni classe attribuée ni permission de présences.",
      )}
    />
  );
}
