/*
 * Leads the user through one update as a sequence of steps: check the permission to install,
 * download, then open the system installer. `_demarrer` asks for the permission and either shows
 * the authorisation step or runs `_telecharger`, which on success passes on to `_installer`. The
 * `etape` state alone decides which content is drawn. Refs hold what outlives a render or is read
 * after an await: whether the page is still mounted, the file path, the cancellation tokens and
 * the guard against two starts at once. Leaving the page cancels the tokens it created.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InstallMobileRounded from '@mui/icons-material/InstallMobileRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { ErreurCode } from '../app/chargementCode';
import { useConteneur, useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { useAnnonces } from '../commun/annonces';
import { tr } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { EnTeteDegrade } from '../theme/EnTeteDegrade';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { EchecMiseAJour, JetonAnnulation } from './installateur';
import { reglagesMiseAJour } from './miseAJourAutomatique';
import { useRetourBloque } from './retourBloque';
import { _mo } from './tailles';
import type { VersionPubliee } from './versionPubliee';
import { CadrePage } from '../commun/CadrePage';

/**
 * "preparation" is only the starting value and is never set again: after a failure, a retry keeps
 * showing "echec" until the download begins or the permission turns out to be missing.
 */
type Etape = 'preparation' | 'autorisation' | 'telechargement' | 'installation' | 'echec';

/** The downloader's own code could not be had: said as a download that could not go out. */
function messageEchecCode(erreur: ErreurCode): string {
  // When the error signals a new version its own message is shown; the advice to check the network
  // would not fit that case.
  return erreur.nouvelleVersion
    ? erreur.message
    : tr("Pas de connexion : le téléchargement n'a pas pu se faire. Vérifiez le réseau, puis réessayez.");
}

function Titre({
  icone: Icone,
  texte,
  couleur,
}: {
  icone: ComponentType<SvgIconProps>;
  texte: string;
  couleur?: string;
}) {
  // The colour is set on the surrounding box, so the icon and the heading take the same one;
  // without `couleur` it is the theme's primary.
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: couleur ?? m3.primary, mb: '12px' }}
    >
      <Icone aria-hidden />
      <Typography variant="titleMedium" component="h2">
        {texte}
      </Typography>
    </Box>
  );
}

function Note({ icone: Icone, children }: { icone: ComponentType<SvgIconProps>; children: ReactNode }) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(m3.primary, 0.08),
        color: m3.onSurface,
      }}
    >
      <Icone aria-hidden fontSize="small" sx={{ color: m3.primary, mt: '2px' }} />
      <Typography variant="bodyMedium">{children}</Typography>
    </Box>
  );
}

/** Takes the user through one update: download with progress and cuts, verification, the installer. */
export function PageMiseAJour({
  publiee,
  obligatoire,
  versionInstallee,
}: {
  publiee: VersionPubliee;
  /**
   * A mandatory update hides the back and cancel buttons, and a cancelled download does not close
   * the page.
   */
  obligatoire: boolean;
  versionInstallee: string;
}) {
  const { m3 } = useTheme().palette;
  const pile = usePile();
  const conteneur = useConteneur();
  const ouvreur = useService(OuvreurLiens);
  // The initialiser runs when the page is created, so the same installer serves all its steps even
  // if the settings change later. Without settings the page cannot work and throws while
  // rendering.
  const [installateur] = useState(() => {
    const reglages = reglagesMiseAJour(conteneur);
    if (!reglages) throw new Error('The update page needs the update settings');
    return reglages.installateur;
  });
  const { annonces, annonce } = useAnnonces();
  const [etape, setEtape] = useState<Etape>('preparation');
  const [recu, setRecu] = useState(0);
  // Starts from the published size so that the progress has a scale before the first report; the
  // downloader's own figure replaces it afterwards.
  const [total, setTotal] = useState(publiee.taille);
  const [message, setMessage] = useState<string | null>(null);
  // Seconds until the next attempt after a cut; null when no retry is being waited for.
  const [attente, setAttente] = useState<number | null>(null);
  const [reglageImpossible, setReglageImpossible] = useState(false);
  // Set by the effect rather than initialised to true. StrictMode, in development, runs the
  // effect, its cleanup and the effect again: the flag must come back to true, or the start
  // already under way would give up at its first check.
  const monte = useRef(false);
  // Where the last completed download was put; kept in a ref so that the installer can be opened
  // again without downloading.
  const chemin = useRef<string | null>(null);
  // The token of the latest download, the one the cancel button acts on.
  const jeton = useRef<JetonAnnulation | null>(null);
  // Every token ever started, so that leaving the page stops them all.
  const jetons = useRef(new Set<JetonAnnulation>());
  // One start at a time, from the permission check to the download's end.
  const demarre = useRef(false);
  // The visibility listener is registered once and would otherwise see the step of the first
  // render forever; refreshing this ref at each render gives it the current one.
  const etapeCourante = useRef<Etape>('preparation');
  etapeCourante.current = etape;

  useRetourBloque(obligatoire);

  // Called at the end of a download and again by the relaunch button. It does nothing as long as
  // no download has produced a path.
  const _installer = useCallback(async () => {
    const verifie = chemin.current;
    if (verifie === null) return;
    const ouvert = await installateur.installer(verifie);
    // The page may have been left while the installer was opening; its state is then no longer
    // touched.
    if (!monte.current) return;
    if (ouvert) setEtape('installation');
    else {
      setMessage(
        tr("L'installateur d'Android n'a pas pu s'ouvrir. Téléchargez la mise à jour depuis le navigateur."),
      );
      setEtape('echec');
    }
  }, [installateur]);

  // Each attempt gets its own token, so cancelling an earlier one has no hold on the new one. The
  // steps that follow depend on how the installer's promise ends: a path, a cancellation or a
  // failure.
  const _telecharger = useCallback(async () => {
    const courant = new JetonAnnulation();
    jeton.current = courant;
    jetons.current.add(courant);
    setEtape('telechargement');
    // Without this reset, a retry after a complete download would open on the verification title,
    // since the received count would still equal the total.
    setRecu(0);
    setMessage(null);
    setAttente(null);
    // A plain variable, because the callbacks below would keep reading the `recu` of the render
    // that created them.
    let dernierRecu = 0;
    try {
      chemin.current = await installateur.telecharger(
        publiee,
        courant,
        (recus, attendus) => {
          if (!monte.current) return;
          // The notice about the cut goes away only when bytes really arrive: if 500 were received
          // before it, a report of 500 leaves it in place and 501 removes it.
          if (recus > dernierRecu) setAttente(null);
          dernierRecu = recus;
          setRecu(recus);
          setTotal(attendus);
        },
        (_essai, secondes) => {
          if (monte.current) setAttente(secondes);
        },
      );
    } catch (erreur) {
      // A failure to load code is not an `EchecMiseAJour`, so it has to be handled before the test
      // below, which rethrows whatever is of another type.
      if (erreur instanceof ErreurCode) {
        if (!monte.current) return;
        setMessage(messageEchecCode(erreur));
        setEtape('echec');
        return;
      }
      if (!(erreur instanceof EchecMiseAJour)) throw erreur;
      // Leaving the page also cancels the download. This check has to come before the cancellation
      // case, or `pile.retirer()` would be called again for a page that has already gone.
      if (!monte.current) return;
      // Cancelling is the user's choice, so no failure is displayed; an optional update simply
      // closes its page.
      if (erreur.annule) {
        if (!obligatoire) pile.retirer();
        return;
      }
      setMessage(erreur.message);
      setEtape('echec');
      return;
    }
    // Awaited, so that the guard in `_demarrer` is held until the installer has answered as well.
    if (monte.current) await _installer();
  }, [installateur, publiee, obligatoire, pile, _installer]);

  // The single way in, used by the first display, the retry button and the return from the
  // settings. The permission is asked for again each time, as it may have changed in between.
  const _demarrer = useCallback(async () => {
    // A second call while one is running is dropped, for example when the page becomes visible
    // during the permission check; two downloads could otherwise run side by side.
    if (demarre.current) return;
    demarre.current = true;
    try {
      let permis: boolean;
      try {
        permis = await installateur.peutInstaller();
      } catch (erreur) {
        // The installer itself could not be had (its code, offline): a failure with its retry.
        if (!(erreur instanceof ErreurCode)) throw erreur;
        if (!monte.current) return;
        setMessage(messageEchecCode(erreur));
        setEtape('echec');
        return;
      }
      // Checked before going further, so that a page left during the permission check starts no
      // download.
      if (!monte.current) return;
      if (permis) await _telecharger();
      else setEtape('autorisation');
    } finally {
      // Released however the attempt ends, even by an exception; otherwise the retry button would
      // do nothing from then on.
      demarre.current = false;
    }
  }, [installateur, _telecharger]);

  // Only opens the setting and notes when that did not work, which adds the manual route to the
  // page. The download itself starts from the visibility listener, once the user comes back.
  const _autoriser = async () => {
    const ouvert = await installateur.ouvrirAutorisation();
    if (monte.current && !ouvert) setReglageImpossible(true);
  };

  // Success needs no message, since the browser takes over; when none opens, the address is
  // displayed so that it can be copied by hand.
  const _ouvrirNavigateur = async () => {
    const ouvert = await ouvreur.ouvrir(publiee.adresse);
    if (!ouvert && monte.current)
      annonces.montrer(tr("Aucun navigateur n'a pu ouvrir %s", [publiee.adresse]));
  };

  useEffect(() => {
    monte.current = true;
    // The set is the same object for the life of the page, so the cleanup also sees the tokens
    // added after this point.
    const demarres = jetons.current;
    void _demarrer();
    // Coming back from the Android setting makes the page visible again, and that triggers a new
    // permission check. If it is still refused, the same step stays on screen. During the other
    // steps a change of visibility starts nothing.
    const surVisibilite = () => {
      if (document.visibilityState === 'visible' && etapeCourante.current === 'autorisation')
        void _demarrer();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    return () => {
      monte.current = false;
      document.removeEventListener('visibilitychange', surVisibilite);
      // Cancels the tokens of finished attempts too, which spares keeping track of the one still
      // active.
      for (const j of demarres) j.annuler();
    };
    // Runs once for the page: the steps start from here and from the buttons only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Offered both on the authorisation step and after a failure, as a way to get the update without
  // the built-in download.
  const boutonNavigateur = (
    <Button startIcon={<OpenInBrowserRounded />} onClick={() => void _ouvrirNavigateur()}>
      {tr('Télécharger depuis le navigateur')}
    </Button>
  );

  let contenu: ReactNode;
  switch (etape) {
    case 'preparation':
      contenu = (
        <>
          <Titre icone={HourglassTopRounded} texte={tr('Préparation…')} />
          <LinearProgress aria-label={tr('Préparation…')} />
        </>
      );
      break;
    case 'autorisation':
      contenu = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Titre icone={ShieldRounded} texte={tr('Une autorisation, une seule fois')} />
          <Typography variant="bodyMedium">
            {tr(
              'Android demande que vous autorisiez Corvane School à installer ses mises à jour. Touchez «\u00A0Autoriser\u00A0», activez «\u00A0Autoriser cette source\u00A0», puis revenez ici avec la flèche retour : le téléchargement commencera.',
            )}
          </Typography>
          {reglageImpossible && (
            <Note icone={SettingsRounded}>
              {tr(
                "Ce téléphone n'ouvre pas ce réglage directement : allez dans Paramètres › Applications › Corvane School › Installer des applications inconnues.",
              )}
            </Note>
          )}
          <BoutonDegrade libelle={tr('Autoriser')} surAppui={() => void _autoriser()} />
          {boutonNavigateur}
        </Box>
      );
      break;
    case 'telechargement': {
      // The downloader reports no separate verification phase here: it is inferred from the count
      // reaching the total. An unknown total of 0 does not qualify, or the page would announce a
      // verification before any byte had come in.
      const verification = total >= 1 && recu >= total;
      // The bar shows a share only when there is one to compute: 50 received out of 200 gives 25,
      // while a total below 1 would mean dividing by zero.
      const indetermine = verification || total < 1;
      contenu = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {verification ? (
            <Titre icone={ChecklistRounded} texte={tr('Vérification du fichier…')} />
          ) : (
            <Titre icone={DownloadRounded} texte={tr('Téléchargement…')} />
          )}
          <LinearProgress
            aria-label={tr('Téléchargement…')}
            variant={indetermine ? 'indeterminate' : 'determinate'}
            value={indetermine ? undefined : Math.min(Math.max(recu / total, 0), 1) * 100}
          />
          <Typography variant="bodyMedium">{tr('%s sur %s', [_mo(recu), _mo(total)])}</Typography>
          {attente !== null && (
            <Note icone={WifiOffRounded}>
              {tr(
                "La connexion a coupé. Nouvel essai dans %d s : le téléchargement reprendra là où il s'est arrêté, sans perdre ce qui est déjà reçu.",
                [Math.round(attente)],
              )}
            </Note>
          )}
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {tr(
              "Le fichier vient du site de l'application ; son empreinte est vérifiée avant l'installation : un fichier incomplet ou abîmé est écarté.",
            )}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {tr(
              "Si le réseau coupe, ou si vous annulez, ce qui est reçu est gardé : le téléchargement reprendra là où il s'est arrêté.",
            )}
          </Typography>
          {!obligatoire && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button onClick={() => jeton.current?.annuler()}>{tr('Annuler')}</Button>
            </Box>
          )}
        </Box>
      );
      break;
    }
    // Reached when the installer has opened, which does not mean that the user has confirmed. The
    // relaunch button therefore reuses the file already downloaded, and moves to the failure step
    // if the installer no longer opens.
    case 'installation':
      contenu = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Titre icone={InstallMobileRounded} texte={tr("Confirmez l'installation")} />
          <Typography variant="bodyMedium">
            {tr(
              "Android vous demande de confirmer\u00A0: touchez «\u00A0Mettre à jour\u00A0» (ou «\u00A0Installer\u00A0»). L'application se ferme pendant l'installation ; rouvrez-la ensuite. Vos données et votre connexion sont conservées.",
            )}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<RefreshRounded />}
            onClick={() => void _installer()}
            sx={{
              alignSelf: 'flex-start',
              backgroundColor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              '&:hover': { backgroundColor: m3.secondaryContainer },
            }}
          >
            {tr("Relancer l'installation")}
          </Button>
        </Box>
      );
      break;
    // Each path to this step sets `message` first, so the text is never left over from an earlier
    // failure. Retrying goes back through the permission check, not straight to the download.
    case 'echec':
      contenu = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Titre icone={ErrorRounded} texte={tr('La mise à jour a échoué')} couleur={m3.error} />
          <Typography variant="bodyMedium">{message}</Typography>
          <BoutonDegrade libelle={tr('Réessayer')} surAppui={() => void _demarrer()} />
          {boutonNavigateur}
        </Box>
      );
      break;
  }

  // The frame is common to all the steps: only the card changes with `contenu`. For a mandatory
  // update, the left padding makes up for the missing back button and a note explains why the
  // installed version can no longer be used.
  return (
    <CadrePage defilant>
      <EnTeteDegrade marge={{ gauche: 4, haut: 4, droite: 16, bas: 18 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            minHeight: 56,
            pl: obligatoire ? '16px' : 0,
          }}
        >
          {!obligatoire && (
            <IconButton
              aria-label={tr('Retour')}
              onClick={() => void pile.retour()}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" sx={{ color: '#FFFFFF' }}>
              {obligatoire ? tr('Mise à jour nécessaire') : tr('Mise à jour')}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
              {tr('Version %s · %s', [publiee.version, publiee.tailleLisible])}
            </Typography>
          </Box>
        </Box>
      </EnTeteDegrade>
      <Box
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 640, mx: 'auto' }}
      >
        {obligatoire && (
          <Note icone={InfoRounded}>
            {tr(
              "La version installée (%s) n'est plus prise en charge : installez la version %s pour continuer à utiliser l'application.",
              [versionInstallee, publiee.version],
            )}
          </Note>
        )}
        <Carte marge="16px">{contenu}</Carte>
      </Box>
      {annonce}
    </CadrePage>
  );
}
