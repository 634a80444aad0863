/*
 * Shows the sign-in form, checks both fields locally, hands the pair to the session and displays a
 * failure under a field or in a banner. The button and Enter in the password field both call
 * requestSubmit, so every attempt passes through surEnvoi to _seConnecter. That function only
 * stores the outcome in state; the render then decides where each message goes. Two refs, enCours
 * and monte, sit beside the state because the asynchronous code needs their current value rather
 * than the one captured at render.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useEcoute, useService } from '../app/conteneur';
import { usePile, useRoute } from '../app/pile';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useFocusErreur } from '../commun/focusErreur';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { Config } from '../base/config';
import { tr } from '../langue/traduction';
import { Session } from '../session/session';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { FondDegrade } from '../theme/FondDegrade';
import { LogoComplet } from '../theme/LogoComplet';
import { BulleDifferee } from '../commun/BulleDifferee';

/**
 * A single colour gives the whole tint: 10% opacity for the background, 35% for the border and
 * full strength for the icon. The message keeps the normal text colour so that it stays readable
 * on the tint.
 */
function Bandeau({
  message,
  icone,
  couleur,
  alerte,
}: {
  /**
   * May hold line breaks, which pre-line preserves: an error's request reference comes on a second
   * line.
   */
  message: string;
  icone: ReactNode;
  /**
   * Must be a real colour value, such as one read from the theme, because alpha parses it; a
   * palette key like 'error.main' would make it throw.
   */
  couleur: string;
  /**
   * Chooses the live region: alert interrupts a screen reader, status waits for it to finish.
   */
  alerte: boolean;
}) {
  return (
    <Box
      role={alerte ? 'alert' : 'status'}
      sx={{
        mb: '18px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(couleur, 0.1),
        border: `1px solid ${alpha(couleur, 0.35)}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        color: couleur,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>
        {icone}
      </Box>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ flex: 1, whiteSpace: 'pre-line', color: 'text.primary' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/**
 * Drawn on the gradient, outside the card, so its white is fixed instead of following the theme's
 * text colours.
 */
function PiedDePage() {
  return (
    <Box component="footer" sx={{ color: '#FFFFFF', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}>
        <VerifiedUserIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography variant="bodySmall" component="span">
          {tr('Connexion sécurisée')}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px', color: 'rgba(255, 255, 255, 0.7)' }}>
        {tr('Version %s', [Config.versionInstallee])}
      </Typography>
    </Box>
  );
}

// Failures the authentication repository lets through unconverted (an unreadable answer).
function enErreurApi(erreur: unknown): ErreurApi {
  // Passed on unchanged to keep its field errors and request reference. Anything else loses its
  // own message and gets the default one for an unreadable answer.
  if (erreur instanceof ErreurApi) return erreur;
  return new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}

/**
 * Messages of the local check only; undefined means the field passed. What the server says about
 * the fields stays in erreur, and the two are merged at render.
 */
interface Invalides {
  identifiant?: string;
  motDePasse?: string;
}

/** The sign-in screen. On success the session switch closes it; it never navigates forward itself. */
export function PageConnexion() {
  const theme = useTheme();
  const session = useService(Session);
  // Subscribes to the session, so a notice announced while the page is open appears without any
  // action here.
  const avis = useEcoute(Session, (s) => s.avis);
  const pile = usePile();
  const route = useRoute();
  const [identifiant, setIdentifiant] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [masquer, setMasquer] = useState(true);
  // Disables the fields and marks the button busy. Only a failure sets it back to false.
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [invalides, setInvalides] = useState<Invalides>({});
  // The ref goes on the form, which is the area searched for a field in error, and it also serves
  // to submit the form from code.
  const { zone: formulaire, focaliserErreur } = useFocusErreur<HTMLFormElement>();
  const champMotDePasse = useRef<HTMLInputElement>(null);
  // The state lags one render behind: this keeps a second submit out while the first one runs.
  const enCours = useRef(false);
  // Tells the catch block in _seConnecter whether the page is still there, since the request can
  // outlive it.
  const monte = useRef(false);
  // The sign-in's request must not wait on the HTTP layer's download.
  useEffect(() => session.preparerConnexion(), [session]);
  useEffect(() => {
    // Set here and not just as an initial value: StrictMode in development runs the cleanup and
    // then the effect again, and the ref would otherwise stay false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Runs one attempt: drop the old error, check locally, lock, call the session, and unlock only
  // on failure. It catches what connecter throws, so callers need not await it.
  const _seConnecter = async () => {
    if (enCours.current) return;
    // Cleared before the local check, so a server message from the previous attempt never stands
    // beside a new local one.
    setErreur(null);
    // An identifier of blanks trims to an empty string and is refused, whereas a password of three
    // blanks is a non-empty string and passes.
    const verifies: Invalides = {
      identifiant: identifiant.trim() ? undefined : tr('Saisissez votre identifiant.'),
      motDePasse: motDePasse ? undefined : tr('Saisissez votre mot de passe.'),
    };
    // Stored even when both are undefined, which is how the messages of an earlier refusal
    // disappear.
    setInvalides(verifies);
    if (verifies.identifiant || verifies.motDePasse) {
      focaliserErreur();
      return;
    }
    // Set after the local check, so a refused form can be sent again, and before the await, so a
    // second submit arriving before the next render already finds it true.
    enCours.current = true;
    setOccupe(true);
    try {
      // The password goes as typed: blanks may belong to it.
      await session.connecter(identifiant.trim(), motDePasse);
      // Still busy: the session switch removes the page, which browsers take as a completed
      // sign-in and offer to save the pair.
    } catch (e) {
      // The page was removed while the request ran: there is nothing left to show the error on or
      // to focus.
      if (!monte.current) return;
      enCours.current = false;
      setErreur(enErreurApi(e));
      setOccupe(false);
      // Comes after the form is released because a disabled field cannot take focus.
      focaliserErreur();
    }
  };

  // Without preventDefault the browser would submit the form itself and reload the application.
  const surEnvoi = (e: FormEvent) => {
    e.preventDefault();
    void _seConnecter();
  };

  // With no error, or none tied to a field, the lookups below simply give undefined. The keys are
  // the names the server uses, username and password, not those of the state variables.
  const champs = erreur?.erreursParChamp ?? {};
  // A local message wins over the server's. With errors { username: 'Compte inconnu' } and a clean
  // local check, invalides.identifiant is undefined and the field shows 'Compte inconnu'; its
  // usual hint returns once both are undefined.
  const erreurIdentifiant = invalides.identifiant ?? champs['username'];
  const erreurMotDePasse = invalides.motDePasse ?? champs['password'];
  // Field errors that no field shows would leave the failure unexplained: they go to the banner.
  const messageBandeau =
    erreur && champs['username'] === undefined && champs['password'] === undefined
      ? erreur.messageAvecReference
      : null;

  // At most one banner is shown, and an error outranks the session's notice. An error on username
  // or password leaves messageBandeau null, so a notice still set then keeps its place while the
  // field shows the error.
  let bandeau: ReactNode = null;
  if (messageBandeau !== null) {
    bandeau = (
      <Bandeau
        message={messageBandeau}
        icone={<ErrorOutlineRoundedIcon />}
        couleur={theme.palette.error.main}
        alerte
      />
    );
  } else if (avis) {
    bandeau = (
      <Bandeau
        message={avis}
        icone={<InfoOutlineRoundedIcon />}
        couleur={theme.palette.primary.main}
        alerte={false}
      />
    );
  }

  // Enter would normally submit the form from here; it is cancelled so that the user reaches the
  // password first.
  const champSuivant = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    champMotDePasse.current?.focus();
  };
  // The browser's own submit on Enter is cancelled, so that the explicit one below is the only
  // one.
  const champTermine = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // requestSubmit fires the submit event and so reaches surEnvoi; the form's submit method would
    // skip it.
    formulaire.current?.requestSubmit();
  };

  // The back button needs a route that is not the root, since the first page has nothing to return
  // to. The automatic margin centres the column when there is room, and the insets keep it clear
  // of notches, falling back to 0px. noValidate leaves checking to _seConnecter, so the browser's
  // own bubbles never block a submit. The eye button can sit inside the form because MUI gives its
  // buttons type button, which does not submit; it changes only the input's type, so the typed
  // password is kept.
  return (
    <FondDegrade>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {route !== null && route.genre !== 'racine' && (
          <BulleDifferee titre={tr('Retour')}>
            <IconButton
              aria-label={tr('Retour')}
              onClick={() => void pile.retour()}
              sx={{ position: 'absolute', top: 4, left: 4, zIndex: 1, color: '#FFFFFF' }}
            >
              <ArrowBackIcon />
            </IconButton>
          </BulleDifferee>
        )}
        <Box component="main" sx={{ flex: 1, display: 'flex', px: '20px', py: '24px' }}>
          <Box
            sx={{
              width: '100%',
              maxWidth: 420,
              m: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <LogoComplet largeur={164} />
            <Box sx={{ height: 28 }} />
            <Box sx={{ width: '100%' }}>
              <Carte marge="26px 22px 22px 22px">
                <Box
                  component="form"
                  ref={formulaire}
                  noValidate
                  onSubmit={surEnvoi}
                  sx={{ display: 'flex', flexDirection: 'column' }}
                >
                  <Typography variant="headlineSmall" component="h1">
                    {tr('Connexion')}
                  </Typography>
                  <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '4px', mb: '22px' }}>
                    {tr('Utilisez vos identifiants du site.')}
                  </Typography>
                  {bandeau}
                  <ChampTexte
                    label={tr('Identifiant')}
                    name="username"
                    autoComplete="username"
                    value={identifiant}
                    onChange={(e) => setIdentifiant(e.target.value)}
                    onKeyDown={champSuivant}
                    disabled={occupe}
                    error={erreurIdentifiant !== undefined}
                    // The hint sits under the field, where it wraps: inside it, a phone cuts it.
                    helperText={erreurIdentifiant ?? tr("Nom d'utilisateur ou téléphone")}
                    attributs={{ enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
                    debut={
                      <InputAdornment position="start">
                        <PersonIcon aria-hidden />
                      </InputAdornment>
                    }
                  />
                  <Box sx={{ height: 14 }} />
                  <ChampTexte
                    label={tr('Mot de passe')}
                    name="password"
                    type={masquer ? 'password' : 'text'}
                    autoComplete="current-password"
                    value={motDePasse}
                    onChange={(e) => setMotDePasse(e.target.value)}
                    onKeyDown={champTermine}
                    disabled={occupe}
                    error={erreurMotDePasse !== undefined}
                    helperText={erreurMotDePasse}
                    inputRef={champMotDePasse}
                    attributs={{ enterKeyHint: 'done', autoCapitalize: 'none', spellCheck: false }}
                    debut={
                      <InputAdornment position="start">
                        <LockIcon aria-hidden />
                      </InputAdornment>
                    }
                    fin={
                      <InputAdornment position="end">
                        <BulleDifferee
                          titre={masquer ? tr('Afficher le mot de passe') : tr('Masquer le mot de passe')}
                        >
                          <IconButton
                            edge="end"
                            aria-label={
                              masquer ? tr('Afficher le mot de passe') : tr('Masquer le mot de passe')
                            }
                            onClick={() => setMasquer((m) => !m)}
                          >
                            {masquer ? <VisibilityIcon /> : <VisibilityOffIcon />}
                          </IconButton>
                        </BulleDifferee>
                      </InputAdornment>
                    }
                  />
                  <Box sx={{ height: 24 }} />
                  <BoutonDegrade
                    libelle={tr('Se connecter')}
                    surAppui={() => formulaire.current?.requestSubmit()}
                    occupe={occupe}
                  />
                  <Typography
                    variant="bodySmall"
                    component="p"
                    color="text.secondary"
                    sx={{ mt: '18px', textAlign: 'center' }}
                  >
                    {tr("Mot de passe oublié ? Adressez-vous à l'administration de votre établissement.")}
                  </Typography>
                </Box>
              </Carte>
            </Box>
            <Box sx={{ height: 22 }} />
            <PiedDePage />
          </Box>
        </Box>
      </Box>
    </FondDegrade>
  );
}
