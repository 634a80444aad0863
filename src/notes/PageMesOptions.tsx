/*
 * Shows the user's optional subjects with the number of enrolled students in each, and opens the
 * enrolment page of the one tapped. The list comes from a single repository call through
 * useChargement, and an error, a null list and an empty list each replace it with their own view.
 * Coming back from the enrolment page triggers a reload, so the counts on the cards follow the
 * changes made there.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { Classe } from '../classes/classe';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { DepotNotes } from './depotNotes';
import type { OptionEnseignee } from './modeles/optionsMatieres';
import { PageElevesOption } from './PageElevesOption';
import { useChargement } from './useChargement';

/** The optional subjects the user teaches, one entry per subject and class. */
export function PageMesOptions() {
  const depot = useService(DepotNotes);
  const pile = usePile();
  // estAffiche is a function, not a value, so it can be asked again after a wait, when what this
  // render captured may be out of date.
  const { donnees: options, erreur, charger, estAffiche } = useChargement(() => depot.mesOptions());
  const { m3 } = useTheme().palette;

  // Waits for the pushed page to close before going on. The option carries only the id and name of
  // its class, so a Classe is built from those two for the page that expects one.
  const _ouvrir = async (option: OptionEnseignee) => {
    await pile.pousser(
      <PageElevesOption
        classe={new Classe(option.classeId, option.classe)}
        matiereId={option.matiereId}
        matiereNom={option.matiere}
      />,
    );
    // The user may have left this page too in the meantime, so the reload runs only if it is still
    // displayed.
    if (estAffiche()) await charger();
  };

  let contenu: ReactNode;
  // A retry is offered whatever the nature of the error, unlike on the class's subject page, which
  // withholds it for a conflict.
  if (erreur) contenu = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  else if (options === null)
    contenu = <VueChargement message={tr('Chargement des matières optionnelles…')} />;
  else if (options.length === 0) {
    contenu = (
      <VueVide
        message={tr("Vous n'enseignez aucune matière optionnelle cette année.")}
        icone={ChecklistRounded}
      />
    );
  } else {
    // The key needs both ids because a subject taught in two classes gives two entries: subject 7
    // in classes 3 and 4 yields "7-3" and "7-4". The dash matters as well, since subject 1 in
    // class 12 and subject 11 in class 2 would otherwise both give "112". On each card the
    // enrolled count, not the class total, decides singular or plural: 1 out of 30 reads "1 élève
    // inscrit sur 30".
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '12px 16px 24px' }}>
          <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant, mb: '12px' }}>
            {tr(
              'Seuls les élèves cochés apparaissent à la saisie des notes, et la matière ne figure que sur leur bulletin.',
            )}
          </Typography>
          {options.map((option) => (
            <Box key={`${option.matiereId}-${option.classeId}`} sx={{ mb: '10px' }}>
              <Carte marge={14} surAppui={() => void _ouvrir(option)}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <ChecklistRounded aria-hidden sx={{ color: m3.primary }} />
                  <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                    <Typography variant="titleSmall" component="p">
                      {`${option.matiere} · ${option.classe}`}
                    </Typography>
                    <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant }}>
                      {trN(option.inscrits, '%s élève inscrit sur %s', '%s élèves inscrits sur %s', {
                        affiche: formaterNombre(option.inscrits),
                        autres: [formaterNombre(option.eleves)],
                      })}
                    </Typography>
                  </Box>
                  <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
                </Box>
              </Carte>
            </Box>
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  return <CadrePage entete={<EnTeteModule titre={tr('Mes matières optionnelles')} />}>{contenu}</CadrePage>;
}
