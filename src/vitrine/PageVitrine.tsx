/*
 * Shows a signed-out visitor the showcase in stages: the hero in the first render, the content
 * below it in a deferred one, and the request form after the first paint. The login module is
 * fetched in that last stage too, so that a tap on either login button can find it ready. One link
 * opener is created at the root and passed down, and its failure notice is rendered there beside
 * the content. A language picked in the header goes to the shared choice, whose notification
 * redraws the page root and so its texts.
 */
import { useDeferredValue, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LoginIcon from '@mui/icons-material/Login';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useEcoute, useService } from '../app/conteneur';
import { useEcranDiffere } from '../app/ecranDiffere';
import { usePile } from '../app/pile';
import { Config } from '../base/config';
import { Session } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { SelecteurLangue } from '../commun/SelecteurLangue';
import { tr } from '../langue/traduction';
import { BarreMarque } from '../theme/BarreMarque';
import { EnTeteDegrade } from '../theme/EnTeteDegrade';
import { LogoLanterne } from '../theme/LogoLanterne';
import { OuvreurLiens } from './ouvreurLiens';
import { useOuvrirLien, type OuvrirLien } from './ouvrirLien';
import { adresseEmail, adresseTelephone, adresseWhatsapp } from './contacts';
import { Chiffres, EspaceFamilles, Fonctionnalites, Interface, TitreSection } from './sectionsVitrine';
import { Contacts } from './ContactsVitrine';
import {
  apresPremierAffichage,
  CONNEXION,
  ConnexionDifferee,
  DEMANDE_INFORMATION,
  MARQUE_PRECHARGEMENT,
} from './ecransDifferes';
import { BulleDifferee } from '../commun/BulleDifferee';
import { VueErreur } from '../commun/VueErreur';

const BLANC_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * Both login buttons, the header icon and the large one, call the same `surConnexion`, so they
 * cannot lead to different places.
 */
function Heros({ surConnexion, ouvrir }: { surConnexion: () => void; ouvrir: OuvrirLien }) {
  // Subscribed, not read once: the notice appears and goes while the page stays mounted. Null or
  // an empty text draws no box, and so leaves no empty status region.
  const avis = useEcoute(Session, (s) => s.avis);
  // The service is fetched for the call and the language is listened to for display. A pick goes
  // out through `choix` and comes back through `langue`, so the selector shows what was really set
  // and not what was tapped.
  const choix = useService(ChoixLangue);
  const langue = useEcoute(ChoixLangue, (c) => c.langue);
  return (
    <EnTeteDegrade marge={{ gauche: 16, haut: 10, droite: 8, bas: 26 }}>
      <BarreMarque>
        <SelecteurLangue
          langue={langue}
          surChoix={(l) => choix.choisirAvantConnexion(l)}
          surDegrade
          occupe={false}
        />
        <BulleDifferee titre={tr('Connexion')}>
          <IconButton aria-label={tr('Connexion')} onClick={surConnexion}>
            <LoginIcon />
          </IconButton>
        </BulleDifferee>
      </BarreMarque>
      <Box sx={{ maxWidth: 760, mx: 'auto', pr: '8px', textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '22px' }}>
          <LogoLanterne taille={96} rond />
        </Box>
        <Typography variant="headlineMedium" component="h1" sx={{ mt: '18px' }}>
          {tr('Gestion scolaire intelligente avec Corvane School')}
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: '10px', color: 'rgba(255, 255, 255, 0.85)' }}>
          {tr(
            'Optimisez la gestion de votre établissement scolaire avec notre plateforme tout-en-un. Simplifiez les inscriptions, les notes, les présences et bien plus encore.',
          )}
        </Typography>
        {avis && (
          <Box
            role="status"
            sx={{
              mt: '18px',
              p: '12px',
              borderRadius: '12px',
              bgcolor: 'rgba(255, 255, 255, 0.16)',
              border: '1px solid rgba(255, 255, 255, 0.3)',
              display: 'flex',
              gap: '10px',
              alignItems: 'flex-start',
              textAlign: 'start',
            }}
          >
            <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {avis}
            </Typography>
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<LoginIcon />}
          onClick={surConnexion}
          sx={{ mt: '22px' }}
        >
          {tr('Se connecter')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<RocketLaunchIcon />}
          onClick={() =>
            void ouvrir(
              OuvreurLiens.adresseDuSite('register.php'),
              tr("Le navigateur n'a pas pu ouvrir la page d'inscription."),
            )
          }
          sx={{
            mt: '12px',
            minHeight: 52,
            color: '#FFFFFF',
            borderColor: BLANC_70,
            '&:hover': { borderColor: '#FFFFFF' },
          }}
        >
          {tr('Commencer gratuitement')}
        </Button>
      </Box>
    </EnTeteDegrade>
  );
}

/**
 * `tr` receives the sentence and its values apart and fills each `%s` from the array, so one
 * translation serves every year and version: "1.30.0" gives "Version 1.30.0".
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
 * Three outcomes are tried in order: a failed fetch shows the error with its retry, a loaded
 * module shows the form, and anything else shows nothing.
 */
function DemandeDifferee({ ouvrir, actif }: { ouvrir: OuvrirLien; actif: boolean }) {
  const { module, erreur, reessayer } = useEcranDiffere(DEMANDE_INFORMATION, actif);
  // Offline when it came to be fetched: the form's place says so and offers to fetch it again.
  if (erreur) return <VueErreur erreur={erreur} surReessayer={reessayer} />;
  // Waiting draws null and no spinner, since the form is far below the first screen. The parent
  // grid then has no item here, and so no additional gap.
  return module ? <module.DemandeInformation ouvrir={ouvrir} /> : null;
}

/**
 * The order of the children is the order on screen. `suite` matters to the request form alone; the
 * other sections are drawn as soon as this component is.
 */
function Contenu({ ouvrir, suite }: { ouvrir: OuvrirLien; suite: boolean }) {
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

/**
 * Two switches stage the page. `useDeferredValue(true, false)` gives false in the first render and
 * true in the one that follows, so the content is missing from the first only. `suite` starts as
 * true when the form's module is already loaded, so that a visitor who comes back to the page does
 * not wait for the paint and idle steps again.
 */
function PageVitrineVue() {
  const pile = usePile();
  const { ouvrir, annonce } = useOuvrirLien();
  // Rebuilt in the new language as soon as it is picked in the header.
  useEcoute(ChoixLangue, (c) => c.langue);
  // What the first screen does not show comes once it is painted, so that the tap on "Se connecter"
  // finds the login page already there.
  const [suite, setSuite] = useState(DEMANDE_INFORMATION.module !== null);
  // The function returned by `apresPremierAffichage` becomes the effect's cleanup: leaving the
  // page early cancels whichever step is pending, be it the frame, the timer or the idle callback.
  // The empty dependency list keeps later renders, such as a change of language, from scheduling
  // it again.
  useEffect(
    () =>
      apresPremierAffichage(() => {
        // Recorded before the two lines that set off the downloads, so that in the performance
        // timeline the mark separates the first screen from what is fetched after it.
        performance.mark(MARQUE_PRECHARGEMENT);
        // Makes `DemandeDifferee` active, which is what asks for the form's module.
        setSuite(true);
        // Only a fetch ahead of need, so a failure is dropped here to avoid an unhandled
        // rejection. `ConnexionDifferee` shows the error and a retry if the login page is then
        // opened.
        CONNEXION.charger().catch(() => {});
      }),
    [],
  );
  // The hero is painted first; what lies below it follows at once, in a render that lets that paint
  // through.
  const basDePage = useDeferredValue(true, false);
  // Does not depend on the fetch ahead having finished: the pushed component shows the login page
  // if its module is there, and otherwise a loading view or the error. `void` marks the promise of
  // `pousser` as deliberately not awaited.
  const _seConnecter = () => void pile.pousser(<ConnexionDifferee />);
  return (
    // No frame of its own: the body's colours fill the screen, and the document scrolls.
    <>
      <Heros surConnexion={_seConnecter} ouvrir={ouvrir} />
      {basDePage && <Contenu ouvrir={ouvrir} suite={suite} />}
      {annonce}
    </>
  );
}

/** What a signed-out user sees: the product, the way to the login page, the maker's contacts. */
export const PageVitrine = Object.assign(PageVitrineVue, {
  adresseWhatsapp,
  adresseTelephone: adresseTelephone(),
  adresseEmail: adresseEmail(),
});
