/*
 * Lays out what the showcase shows under its hero as one centred column, from the families card
 * down to the footer. The link opener received as a prop is handed on to the blocks that take it,
 * so none of them has to build its own here. The request form is the one block fetched separately:
 * `suite` goes down as `actif` to the deferred loader, and the form takes its place above the
 * footer once its module is there.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEcranDiffere } from '../app/ecranDiffere';
import { Config } from '../base/config';
import { tr } from '../langue/traduction';
import type { OuvrirLien } from './ouvrirLien';
import { Chiffres, EspaceFamilles, Fonctionnalites, Interface, TitreSection } from './sectionsVitrine';
import { Contacts } from './ContactsVitrine';
import { DEMANDE_INFORMATION } from './ecransDifferes';

/**
 * The year is read from the device clock at each render, and `tr` puts it in place of `%s`, so the
 * translated sentence itself never holds a year.
 */
function PiedDePage() {
  return (
    // The secondary grey falls under 4.5:1 on the page background at this small size.
    <Box component="footer" sx={{ textAlign: 'center', color: 'text.primary', pb: '8px' }}>
      <Divider sx={{ mb: '16px' }} />
      <Typography variant="bodySmall" component="p">
        {tr(
          'Solution complète de gestion scolaire développée par Corvane Software. Simplifiez la gestion de votre établissement avec nos outils innovants.',
        )}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '8px' }}>
        {tr('© %s Corvane Software. Tous droits réservés.', [new Date().getFullYear()])}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px' }}>
        {tr('Version %s', [Config.versionInstallee])}
      </Typography>
    </Box>
  );
}

/**
 * As long as `module` is empty this renders null, which makes no grid item and so adds no second
 * 20px gap above the footer.
 */
function DemandeDifferee({ ouvrir, actif }: { ouvrir: OuvrirLien; actif: boolean }) {
  const { module } = useEcranDiffere(DEMANDE_INFORMATION, actif);
  return module ? <module.DemandeInformation ouvrir={ouvrir} /> : null;
}

/** What the showcase shows below its hero, in a chunk of its own that comes once the hero is drawn. */
export function ContenuVitrine({ ouvrir, suite }: { ouvrir: OuvrirLien; suite: boolean }) {
  return (
    <Box
      component="main"
      sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '20px', pb: '24px', display: 'grid', gap: '20px' }}
    >
      <EspaceFamilles ouvrir={ouvrir} />
      <TitreSection
        titre={tr('Fonctionnalités principales')}
        sousTitre={tr('Découvrez comment Corvane School révolutionne la gestion scolaire')}
      />
      <Fonctionnalites />
      <Chiffres />
      <Interface />
      <TitreSection
        titre={tr('Contactez-nous')}
        sousTitre={tr(
          'Notre équipe est à votre disposition pour répondre à toutes vos questions et vous accompagner dans la mise en place de votre solution.',
        )}
      />
      <Contacts ouvrir={ouvrir} />
      <DemandeDifferee ouvrir={ouvrir} actif={suite} />
      <PiedDePage />
    </Box>
  );
}
