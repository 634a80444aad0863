/*
 * Shows the classes open for marks and pushes the subjects of the one chosen. The list can come
 * from a request started before the page was shown, while a separate check decides whether the
 * optional-subjects button appears. The two are independent, so the classes do not wait for that
 * check.
 */
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { PageClasses } from '../classes';
import { tr } from '../langue/traduction';
import { DepotNotes } from './depotNotes';
import { PageMatieresClasse } from './PageMatieresClasse';
import { PageMesOptions } from './PageMesOptions';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/** The classes whose marks the user may read; the optional-subjects page once the user teaches one. */
export function PageClassesNotes({
  anticipee,
}: {
  /**
   * Typed from what `classes` resolves to, so an early request must carry the same list as the
   * page's own.
   */
  anticipee?: DemandeAnticipee<Awaited<ReturnType<DepotNotes['classes']>>>;
} = {}) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const [options, setOptions] = useState(false);

  useEffect(() => {
    let affichee = true;
    // Never an error here: a failed check only leaves the entry hidden.
    void depot.mesOptionsSiPossible().then((liste) => {
      // Only null keeps the button hidden; an empty list still shows it.
      if (affichee && liste !== null) setOptions(true);
    });
    // Makes a late answer harmless once the page is gone or the repository has changed.
    return () => {
      affichee = false;
    };
  }, [depot]);

  const actions = options
    ? [
        <Tooltip key="options" title={tr('Mes matières optionnelles')}>
          <IconButton
            aria-label={tr('Mes matières optionnelles')}
            onClick={() => void pile.pousser(<PageMesOptions />)}
          >
            <ChecklistRounded />
          </IconButton>
        </Tooltip>,
      ]
    : [];

  return (
    <PageClasses
      titre={tr('Notes')}
      charger={() => prendreOuDemander(anticipee, () => depot.classes())}
      surChoix={(classe) => pile.pousser(<PageMatieresClasse classe={classe} />)}
      messageVide={tr("Aucune classe à consulter.\nVotre compte n'a pas d'affectation pour cette année.")}
      actions={actions}
    />
  );
}
