/*
 * Shows the signed-in user's profile and lets them edit it, change password or language, refresh,
 * and look for an application update. The form keeps what is typed beside what was last saved; the
 * difference between the two enables saving, makes leaving ask first and stops a refresh from
 * overwriting the inputs. Server calls go through the session, and after a save or a refresh the
 * handlers read the profile back from it to fill the form. Refs block a second save, language
 * switch or update check while one is running, and another ref tells late answers whether the page
 * is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { ErreurApi } from '../api/erreurs';
import { useConteneur, useEcoute, useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { useGarde, usePile } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { useAnnonces } from '../commun/annonces';
import { BandeauErreur } from '../commun/BandeauErreur';
import { Carte } from '../commun/Carte';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { libelleRole } from '../commun/formats';
import {
  DepotMiseAJour,
  EtatVersion,
  etatVersion,
  reglagesMiseAJour,
  useProposerMiseAJour,
  type VersionPubliee,
} from '../mise_a_jour';
import { ChoixLangue } from '../langue/choixLangue';
import { SelecteurLangue } from '../commun/SelecteurLangue';
import { tr, type Langue } from '../langue/traduction';
import type { Utilisateur } from '../session/profil';
import { Session } from '../session/session';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { CarteIdentite } from './CarteIdentite';
import { ChampProfil } from './ChampProfil';
import { erreurInattendue } from './erreurInattendue';
import { PageMotDePasse } from './PageMotDePasse';
import { sansErreur, verifierProfil, type ErreursChamps } from './verifications';
import { LigneProfil, NoteProfil, TitreRubrique } from './vuesProfil';

/**
 * The four editable fields. A value the profile lacks is held as an empty string, so inputs stay
 * controlled and two sets compare with plain equality.
 */
interface Valeurs {
  readonly nom: string;
  readonly prenom: string;
  readonly email: string;
  readonly telephone: string;
}

type Cle = keyof Valeurs;
/**
 * Drives both the comparison of two sets and the test of whether a server's field error has an
 * input to show it. The type accepts a shorter list, so a key added to Valeurs must be added here
 * by hand, or its edits would go unnoticed.
 */
const CLES: readonly Cle[] = ['nom', 'prenom', 'email', 'telephone'];

const valeursDe = (u: Utilisateur | undefined): Valeurs => ({
  nom: u?.nom ?? '',
  prenom: u?.prenom ?? '',
  email: u?.email ?? '',
  telephone: u?.telephone ?? '',
});

/**
 * The form as it is checked, compared and sent, without outer blanks: ' BELLO ' becomes 'BELLO'.
 * The inputs keep the raw text, since trimming while the user types would swallow the blank in a
 * double name.
 */
const saisiesDe = (entrees: Valeurs): Valeurs => ({
  nom: entrees.nom.trim(),
  prenom: entrees.prenom.trim(),
  email: entrees.email.trim(),
  telephone: entrees.telephone.trim(),
});

const egales = (a: Valeurs, b: Valeurs) => CLES.every((c) => a[c] === b[c]);

/** What the inputs hold, and the values last saved on the server that they are compared with. */
interface Formulaire {
  /**
   * Raw text, blanks included; trimming happens when it is compared or sent.
   */
  readonly entrees: Valeurs;
  readonly enregistrees: Valeurs;
}

/**
 * With 'BELLO' saved, typing 'BELLO ' gives false and 'BELLOX' gives true. Typing a value back to
 * what was saved makes the form unmodified again.
 */
const modifie = (f: Formulaire) => !egales(saisiesDe(f.entrees), f.enregistrees);

/** The signed-in user's own page: identity, personal information, password and language. */
export function PageProfil() {
  const { m3 } = useTheme().palette;
  const conteneur = useConteneur();
  const session = useService(Session);
  // The update service of this phone, or null when it has none (then there is no application card).
  const [miseAJour] = useState(() => reglagesMiseAJour(conteneur));
  const proposerMiseAJour = useProposerMiseAJour();
  // Subscribed, so the identity card follows each new profile. The inputs do not: they change
  // through typing, a successful save or a refresh.
  const profil = useEcoute(Session, (s) => s.profil);
  const langue = useEcoute(ChoixLangue, (c) => c.langue);
  const pile = usePile();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  // The initialiser runs on the first render alone, and one object serves both sides, so the page
  // opens unmodified.
  const [formulaire, setFormulaire] = useState<Formulaire>(() => {
    const v = valeursDe(session.profil?.utilisateur);
    return { entrees: v, enregistrees: v };
  });
  // What the screen shows of a running save. The matching ref enCours is what refuses a second
  // one, because a state value stays the same until the next render.
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreurs, setErreurs] = useState<ErreursChamps>({});
  const [erreurPage, setErreurPage] = useState<ErreurApi | null>(null);
  const [changementLangue, setChangementLangue] = useState(false);
  const [verification, setVerification] = useState(false);
  // Checked after each wait on the server, so that an answer coming after the page has closed does
  // not touch its state.
  const monte = useRef(false);
  const verificationEnCours = useRef(false);
  // Read synchronously, so that a second tap before the next render does nothing.
  const enCours = useRef(false);
  const langueEnCours = useRef(false);

  // Set to true in the effect and not just in the initial value, because React's strict mode runs
  // the cleanup and then the effect again on the same refs.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const aModifier = modifie(formulaire);

  useAvertirDepart(aModifier);
  // Answers whether the page may close. A running save refuses at once without asking, an
  // unmodified form lets go at once, and otherwise the user decides.
  useGarde(async () => {
    if (enCours.current) return false;
    if (!aModifier) return true;
    // Only an explicit true leaves. A dialogue closed without an answer gives another value and
    // keeps the page.
    return (
      (await pile.dialogue<boolean>(
        <DialogueAbandon
          titre={tr('Abandonner les modifications ?')}
          texte={tr('Les informations saisies ne seront pas enregistrées.')}
        />,
      )) === true
    );
  });

  // Makes the change handler of one input. Both updates start from the latest state, so quick
  // successive changes add up, and the errors of the other inputs stay.
  const changer = (cle: Cle) => (valeur: string) => {
    setFormulaire((f) => ({ ...f, entrees: { ...f.entrees, [cle]: valeur } }));
    setErreurs((e) => sansErreur(e, cle));
  };

  // Checks locally, sends, then reloads the form from the session. Errors end up either under an
  // input or in the page's banner, and the finally block ends the saving state on success and
  // failure alike.
  const _enregistrer = async () => {
    if (enCours.current) return;
    const saisies = saisiesDe(formulaire.entrees);
    const verifiees = verifierProfil(saisies);
    // Set even when empty: that is what clears the field errors of the previous attempt.
    setErreurs(verifiees);
    setErreurPage(null);
    // Returns before the save is marked as running, so a local refusal has nothing to release.
    if (Object.keys(verifiees).length > 0) return;
    // Marked before the first await. A second call then returns at the top, and the leave guard
    // refuses until the finally block.
    enCours.current = true;
    setEnregistrement(true);
    try {
      await session.modifierProfil(saisies);
      if (!monte.current) return;
      // Read from the session and not from `profil`, which is still the value captured by the
      // render that started this save.
      const utilisateur = session.profil?.utilisateur;
      // Every input takes the saved value: the server may have changed more than the e-mail's case.
      if (utilisateur) {
        const v = valeursDe(utilisateur);
        setFormulaire({ entrees: v, enregistrees: v });
      }
      annonces.montrer(tr('Profil mis à jour.'));
    } catch (e) {
      if (!monte.current) return;
      const erreur = erreurInattendue(e);
      // With { email: '…' } the message goes under the e-mail input and no banner appears. With no
      // field error, as for a plain server failure, the banner carries the refusal.
      const champs = erreur.erreursParChamp;
      setErreurs({ ...champs });
      // Field errors that no input shows would leave the refusal unexplained.
      setErreurPage(CLES.some((c) => c in champs) ? null : erreur);
    } finally {
      // Released even when the page is gone; only the state update needs a mounted page.
      enCours.current = false;
      if (monte.current) setEnregistrement(false);
    }
  };

  // Reads the profile again. The session's answer tells whether that reading was kept; when it was
  // not, the form is left alone.
  const _rafraichir = async () => {
    let gardee: boolean;
    try {
      gardee = await session.rafraichirProfil();
    } catch (e) {
      // Failures of the API become a banner. Anything else is passed on to the caller, so a
      // programming error is not shown as a server problem.
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreurPage(e);
      return;
    }
    // A reading sent before a save is older than the saved values: the inputs keep them.
    const utilisateur = session.profil?.utilisateur;
    if (!gardee || !monte.current || !utilisateur) return;
    const v = valeursDe(utilisateur);
    // What the user is typing stays; only the identity card follows the new profile then.
    setFormulaire((f) => (modifie(f) ? f : { entrees: v, enregistrees: v }));
  };

  // The wait ends when the password page closes. A string is its success message, shown here
  // because that page is gone by then; any other result says nothing.
  const _changerMotDePasse = async () => {
    const message = await pile.pousser<string>(<PageMotDePasse />);
    if (typeof message === 'string' && monte.current) annonces.montrer(message);
  };

  // Separate from saving the form, so typed values survive a switch. While a profile is being
  // saved the selector gets null in place of this handler.
  const _changerLangue = async (choisie: Langue) => {
    if (langueEnCours.current) return;
    langueEnCours.current = true;
    setChangementLangue(true);
    try {
      await session.changerLangue(choisie);
      // Translated after the switch: the message comes in the new language.
      annonces.montrer(tr('Langue enregistrée : elle vaut aussi sur le site.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // Reached when the switch was refused; the server's message takes the place of %s.
      annonces.montrer(tr("La langue n'a pas changé : %s", [e.message]));
    } finally {
      langueEnCours.current = false;
      if (monte.current) setChangementLangue(false);
    }
  };

  // Three outcomes: nothing published, the installed version is current, or a version is offered
  // in the update dialogue.
  const _rechercherMiseAJour = async () => {
    if (!miseAJour || verificationEnCours.current) return;
    verificationEnCours.current = true;
    setVerification(true);
    let publiee: VersionPubliee | null;
    try {
      // Looked up at the tap, after the test on miseAJour, so a phone without update service never
      // asks the container for it.
      publiee = await conteneur.lire(DepotMiseAJour).versionPubliee();
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) annonces.montrer(e.message);
      // The finally block still runs after this return, so the row becomes usable again after a
      // failure.
      return;
    } finally {
      verificationEnCours.current = false;
      if (monte.current) setVerification(false);
    }
    if (!monte.current) return;
    if (publiee === null) annonces.montrer(tr("Aucune version de l'application n'est publiée sur le site."));
    else if (etatVersion(publiee, miseAJour.versionInstallee) === EtatVersion.aJour)
      annonces.montrer(tr("L'application est à jour (version %s).", [miseAJour.versionInstallee]));
    else await ouvrir(() => proposerMiseAJour(publiee));
  };

  // Placed after every hook: React needs the same hooks in the same order on each render, whether
  // or not there is a profile.
  if (!profil) return <VueChargement />;

  const { entrees, enregistrees } = formulaire;
  // The props shared by the four inputs. They are disabled during a save because its success
  // rewrites them all, which would lose anything typed meanwhile.
  const champ = (cle: Cle) => ({
    nom: cle,
    valeur: entrees[cle],
    surChangement: changer(cle),
    erreur: erreurs[cle],
    desactive: enregistrement,
  });

  return (
    <CadrePage entete={<EnTeteModule titre={tr('Mon profil')} sousTitre={libelleRole(profil.role)} />}>
      <CorpsPage>
        <TirerPourActualiser surActualiser={_rafraichir}>
          <Box
            sx={{
              minHeight: 'calc(100% + 1px)',
              maxWidth: 640,
              mx: 'auto',
              boxSizing: 'border-box',
              p: '16px 16px 24px 16px',
              display: 'grid',
              gap: '16px',
              alignContent: 'start',
            }}
          >
            {erreurPage && <BandeauErreur erreur={erreurPage} />}
            <CarteIdentite profil={profil} />
            <Carte marge="16px 14px 16px 16px" etiquette={tr('Informations personnelles')}>
              <TitreRubrique icone={EditNoteRounded} titre={tr('Informations personnelles')} />
              <Box
                component="form"
                noValidate
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the
                  // application.
                  e.preventDefault();
                  // A form can also be submitted from the keyboard, so the condition of the button
                  // is repeated here.
                  if (aModifier) void _enregistrer();
                }}
                sx={{ display: 'grid', gap: '14px' }}
              >
                {enregistrees.prenom === '' && (
                  <NoteProfil icone={InfoOutlineRounded}>
                    {tr(
                      "Votre prénom n'est pas renseigné : il est obligatoire pour enregistrer votre profil, comme sur le site.",
                    )}
                  </NoteProfil>
                )}
                <ChampProfil
                  {...champ('nom')}
                  libelle={tr('Nom *')}
                  icone={PersonRounded}
                  longueurMax={50}
                  autoComplete="family-name"
                  majuscules="characters"
                  correction
                />
                <ChampProfil
                  {...champ('prenom')}
                  libelle={tr('Prénom *')}
                  icone={PersonRounded}
                  longueurMax={50}
                  autoComplete="given-name"
                  majuscules="words"
                  correction
                />
                <ChampProfil
                  {...champ('email')}
                  libelle={tr('E-mail *')}
                  icone={MailRounded}
                  longueurMax={100}
                  type="email"
                  clavier="email"
                  autoComplete="email"
                  majuscules="none"
                  correction={false}
                />
                <ChampProfil
                  {...champ('telephone')}
                  libelle={tr('Téléphone')}
                  icone={PhoneRounded}
                  longueurMax={20}
                  type="tel"
                  clavier="tel"
                  autoComplete="tel"
                  correction={false}
                  aide={tr('Votre identifiant de connexion ne change pas.')}
                />
                <BoutonDegrade
                  libelle={aModifier ? tr('Enregistrer') : tr('Aucune modification')}
                  surAppui={aModifier ? () => void _enregistrer() : undefined}
                  occupe={enregistrement}
                />
              </Box>
            </Carte>
            <Carte marge={16} etiquette={tr('Sécurité')}>
              <TitreRubrique icone={ShieldRounded} titre={tr('Sécurité')} />
              <LigneProfil
                icone={LockResetRounded}
                titre={tr('Changer mon mot de passe')}
                detail={tr('Le mot de passe actuel, puis le nouveau deux fois')}
                fin={<ChevronRightRounded />}
                surAppui={() => void _changerMotDePasse()}
                desactivee={enregistrement}
              />
            </Carte>
            <Carte marge={16} etiquette={tr('Langue')}>
              <TitreRubrique icone={TranslateRounded} titre={tr('Langue')} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', color: m3.onSurfaceVariant }}>
                  {tr("Langue de l'application. Le même choix que sur le site.")}
                </Typography>
                {changementLangue && (
                  <CircularProgress size={18} thickness={5} aria-label={tr('Chargement…')} />
                )}
                <SelecteurLangue
                  langue={langue}
                  occupe={changementLangue}
                  surChoix={enregistrement ? null : _changerLangue}
                />
              </Box>
            </Carte>
            {miseAJour && (
              <Carte marge={16} etiquette={tr('Application')}>
                <TitreRubrique icone={PhoneAndroidRounded} titre={tr('Application')} />
                <LigneProfil
                  icone={SystemUpdateRounded}
                  titre={tr('Rechercher une mise à jour')}
                  detail={tr('Version %s installée', [miseAJour.versionInstallee])}
                  fin={
                    verification ? <CircularProgress size={20} color="inherit" /> : <ChevronRightRounded />
                  }
                  surAppui={() => void _rechercherMiseAJour()}
                  desactivee={verification}
                />
              </Carte>
            )}
          </Box>
        </TirerPourActualiser>
      </CorpsPage>
      {annonce}
    </CadrePage>
  );
}
