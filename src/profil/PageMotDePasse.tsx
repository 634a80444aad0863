/*
 * Runs the password form: three entries are checked locally, sent through the session, and the
 * page then closes with a message or shows what failed. Errors go under the fields when they name
 * one, otherwise to a banner. Two refs stand beside the state because asynchronous code needs
 * current values: one tells whether the page is still mounted, the other whether a request is
 * under way. The button, the form's submit and Enter in the last field all lead to the same
 * function.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useConteneur } from '../app/conteneur';
import { useGarde, useRoute } from '../app/pile';
import { BandeauErreur } from '../commun/BandeauErreur';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { tr } from '../langue/traduction';
import { Session } from '../session/session';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { ChampProfil } from './ChampProfil';
import { erreurInattendue } from './erreurInattendue';
import { sansErreur, verifierMotDePasse, type ErreursChamps } from './verifications';
import { NoteProfil } from './vuesProfil';

/**
 * These names serve as keys of the entries, as input names and as keys looked up in the server's
 * errors; renaming one here alone would detach its server message from the field.
 */
type Cle = 'ancien_mot_de_passe' | 'nouveau_mot_de_passe' | 'confirmation';

interface Saisies {
  readonly ancien_mot_de_passe: string;
  readonly nouveau_mot_de_passe: string;
  readonly confirmation: string;
}

const VIDES: Saisies = { ancien_mot_de_passe: '', nouveau_mot_de_passe: '', confirmation: '' };

/** Replaces the user's password; the page closes with the message to show, and this phone stays signed in. */
export function PageMotDePasse() {
  const conteneur = useConteneur();
  const route = useRoute();
  const [saisies, setSaisies] = useState<Saisies>(VIDES);
  // One switch for the three fields: they are masked or readable together.
  const [masques, setMasques] = useState(true);
  // For display only, disabling the fields and marking the button busy; `enCours` is what prevents
  // a second request.
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreurs, setErreurs] = useState<ErreursChamps>({});
  // Set only when the failure names none of the three fields.
  const [erreurPage, setErreurPage] = useState<ErreurApi | null>(null);
  // The server may have taken the new password before the failure: say so.
  const [peutEtreChange, setPeutEtreChange] = useState(false);
  // Guards the code that follows the request. The effect sets it to true again on each mount, so
  // it stays right when React's strict mode runs the cleanup and the effect a second time.
  const monte = useRef(false);
  // A ref changes at once, whereas state read by a second tap before the next render would still
  // say that nothing is running.
  const enCours = useRef(false);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Reads the ref when called, so the answer is current: false from just before the request until
  // its outcome is known.
  useGarde(() => !enCours.current);

  // Takes the key first and returns the field's change handler. The functional updates build on
  // the latest state, so quick successive changes are not lost.
  const changer = (cle: Cle) => (valeur: string) => {
    setSaisies((s) => ({ ...s, [cle]: valeur }));
    setErreurs((e) => sansErreur(e, cle));
  };

  const _enregistrer = async () => {
    if (enCours.current) return;
    const verifiees = verifierMotDePasse({
      ancien: saisies.ancien_mot_de_passe,
      nouveau: saisies.nouveau_mot_de_passe,
      confirmation: saisies.confirmation,
    });
    // Done before the early return, so that the errors of the previous attempt are replaced even
    // when this one finds none.
    setErreurs(verifiees);
    setErreurPage(null);
    setPeutEtreChange(false);
    // Any local error stops here, before the lock is taken; nothing is sent and there is nothing
    // to release.
    if (Object.keys(verifiees).length > 0) return;
    // No `await` lies between the test at the top and this line, so two calls cannot both get past
    // it.
    enCours.current = true;
    setEnregistrement(true);
    let message: string;
    try {
      message = await conteneur
        .lire(Session)
        .changerMotDePasse(saisies.ancien_mot_de_passe, saisies.nouveau_mot_de_passe);
    } catch (e) {
      // Released before the mounted test, so that no path out of the failure leaves the lock set.
      // The entries are kept for another try.
      enCours.current = false;
      if (!monte.current) return;
      setEnregistrement(false);
      const erreur = erreurInattendue(e);
      const champs = erreur.erreursParChamp;
      setErreurs({ ...champs });
      // Looks for the page's own keys rather than for any key. An error on some other name alone,
      // such as "username", has no field to appear under, so the banner must carry it.
      const nomme = (['ancien_mot_de_passe', 'nouveau_mot_de_passe', 'confirmation'] as const).some(
        (c) => c in champs,
      );
      setErreurPage(nomme ? null : erreur);
      // An unreadable answer, or a failure after it (storing the new pair), comes after the change.
      setPeutEtreChange(!(e instanceof ErreurApi) || e.nature === NatureErreur.reponseIllisible);
      return;
    }
    // Must come before the route closes: the guard then already answers true.
    enCours.current = false;
    // An empty answer from the server is replaced by a default text, so the closing page always
    // hands over something to show.
    if (monte.current) route?.fermer(message !== '' ? message : tr('Mot de passe modifié.'));
  };

  // The same element ends each of the three fields, so any of the eyes toggles them all.
  const oeil = (
    <InputAdornment position="end">
      <Tooltip title={masques ? tr('Afficher les mots de passe') : tr('Masquer les mots de passe')}>
        <IconButton
          aria-label={masques ? tr('Afficher les mots de passe') : tr('Masquer les mots de passe')}
          onClick={() => setMasques((m) => !m)}
          edge="end"
        >
          {masques ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
  // Props common to the three fields, to be spread into each; the caller adds the label, the
  // autofill hint and the keyboard action. Capitals and correction are off because they would
  // silently alter a password.
  const champ = (cle: Cle) => ({
    nom: cle,
    valeur: saisies[cle],
    surChangement: changer(cle),
    erreur: erreurs[cle],
    desactive: enregistrement,
    icone: LockRounded,
    type: masques ? 'password' : 'text',
    fin: oeil,
    majuscules: 'none' as const,
    correction: false,
  });

  return (
    <CadrePage
      entete={<EnTeteModule titre={tr('Mot de passe')} sousTitre={tr('Changer mon mot de passe')} />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from sending the form itself and reloading the page; the request
          // goes through the session instead.
          e.preventDefault();
          void _enregistrer();
        }}
        sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          component="main"
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            boxSizing: 'border-box',
            p: '16px 16px 24px 16px',
            display: 'grid',
            gap: '12px',
            alignContent: 'start',
          }}
        >
          {erreurPage && (
            <BandeauErreur
              erreur={erreurPage}
              lignes={
                peutEtreChange
                  ? [
                      tr(
                        'Le nouveau mot de passe est peut-être déjà enregistré : en cas de doute, reconnectez-vous avec lui.',
                      ),
                    ]
                  : []
              }
            />
          )}
          <Carte marge={16}>
            <Box sx={{ display: 'grid', gap: '14px' }}>
              {/* For the phone's password manager: whose password this is. */}
              <input
                type="text"
                name="username"
                autoComplete="username"
                value={conteneur.lire(Session).profil?.utilisateur.username ?? ''}
                readOnly
                hidden
              />
              <ChampProfil
                {...champ('ancien_mot_de_passe')}
                libelle={tr('Mot de passe actuel')}
                autoComplete="current-password"
                actionClavier="next"
              />
              <ChampProfil
                {...champ('nouveau_mot_de_passe')}
                libelle={tr('Nouveau mot de passe')}
                autoComplete="new-password"
                aide={tr('%d caractères au moins', [8])}
                actionClavier="next"
              />
              <ChampProfil
                {...champ('confirmation')}
                libelle={tr('Confirmer le nouveau mot de passe')}
                autoComplete="new-password"
                actionClavier="done"
                surEntree={() => void _enregistrer()}
              />
            </Box>
          </Carte>
          <NoteProfil icone={DevicesRounded}>
            {tr(
              'Vous restez connecté sur ce téléphone. Les autres appareils déjà connectés le restent au plus une heure.',
            )}
          </NoteProfil>
        </Box>
        <Box
          sx={{ width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box', p: '8px 16px 12px 16px' }}
        >
          <BoutonDegrade
            libelle={tr('Changer le mot de passe')}
            surAppui={() => void _enregistrer()}
            occupe={enregistrement}
          />
        </Box>
      </Box>
    </CadrePage>
  );
}
