/*
 * Shows one establishment's record and lets the user act on it: assign a school year, make a year
 * current, open or close a year to the administrator, and reset an administrator's password. The
 * page component loads the record and owns the actions, while the components above it only draw
 * and call back. The three actions on years go through one function that allows a single write at
 * a time, shows the years it answers with, then reloads the record. The password reset follows its
 * own path through a dialog. Dialog code is fetched when first needed, and after a wait the
 * handlers check that the page is still displayed before touching it.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { chargerCode } from '../app/chargementCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { ouvrirPageDuSite } from '../affectations/composantsAffectation';
import type { Ecriture } from '../api/enveloppe';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { formaterDate, formaterNombre } from '../commun/formats';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { tr } from '../langue/traduction';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret, LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotPlateforme } from './depotPlateforme';
import type { AdministrateurPlateforme, AnneeEtablissement, FicheEtablissement } from './plateforme';
import { useChargement } from './useChargement';
import { ColonnePlateforme, ORANGE, ROUGE, VERT } from './vuesPlateforme';

/**
 * A function rather than a promise, so that nothing is downloaded until an action needs a dialog
 * and a later tap can ask again.
 */
const dialogues = () => chargerCode(() => import('./dialoguesPlateforme'));

/**
 * The minimum height keeps headings with and without a button equally tall.
 */
function Titre({ texte, bouton }: { texte: string; bouton?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px', minHeight: 40 }}>
      <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto' }}>
        {texte}
      </Typography>
      {bouton}
    </Box>
  );
}

/**
 * One figure above its caption. Screen readers get the pair as a single label, such as "12
 * classes", and both texts are hidden from them to avoid a second reading.
 */
function Chiffre({ valeur, libelle }: { valeur: number | null; libelle: string }) {
  const theme = useTheme();
  // Null is an unknown number and shows a dash; zero is a real count and shows as 0.
  const texte = valeur === null ? '—' : formaterNombre(valeur);
  return (
    <Box
      role="group"
      aria-label={`${texte} ${libelle}`}
      sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}
    >
      <Typography aria-hidden variant="headlineSmall" sx={{ fontWeight: 700 }}>
        {texte}
      </Typography>
      <Typography aria-hidden sx={styleDiscret(theme)}>
        {libelle}
      </Typography>
    </Box>
  );
}

/**
 * Card for one year. The current year carries a badge where the others have a button, so it can't
 * be made current twice. The dates appear only when both ends are known, and the row of badges
 * exists only if the year is closed or has a blocked term, which avoids an empty gap.
 */
function CarteAnnee({
  annee,
  actif,
  mettreEnCours,
  autoriser,
}: {
  annee: AnneeEtablissement;
  /**
   * Tells whether the controls respond, not whether the year is active: the parent passes false
   * while a write is running.
   */
  actif: boolean;
  mettreEnCours: () => void;
  /**
   * Receives the position asked for. The switch itself follows the record, so it moves when the
   * updated years arrive and stays put if the write fails.
   */
  autoriser: (valeur: boolean) => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Visible text and accessible name of the switch. For the current year the switch is forced on
  // and locked: with autoriseeAdmin false and enCours true it still shows as on, because the
  // current year is open to the administrator anyway.
  const titre = tr("Autorisée à l'administrateur");
  return (
    <Carte marge={14} etiquette={annee.libelle}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ ...LIGNE_TITRE, alignItems: 'center', minHeight: 36 }}>
          <Typography variant="titleMedium" component="h3" sx={TITRE_DE_LIGNE}>
            {annee.libelle}
          </Typography>
          {annee.enCours ? (
            <Pastille texte={tr('Année en cours')} couleur={VERT} icone={PlayArrowRounded} />
          ) : (
            <Button disabled={!actif} onClick={mettreEnCours}>
              {tr('Mettre en cours')}
            </Button>
          )}
        </Box>
        {annee.dateDebut && annee.dateFin && (
          <Typography sx={styleDiscret(theme)}>
            {tr('Du %s au %s', [formaterDate(annee.dateDebut), formaterDate(annee.dateFin)])}
          </Typography>
        )}
        {(annee.cloturee || annee.trimestresBloques.length > 0) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {annee.cloturee && (
              <Pastille texte={tr('Clôturée')} couleur={m3.onSurfaceVariant ?? m3.onSurface} />
            )}
            {annee.trimestresBloques.map((t) => (
              <Pastille
                key={t}
                texte={tr('Trimestre %d bloqué', [t])}
                couleur={ORANGE}
                icone={LockOutlineRounded}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="bodyMedium">{titre}</Typography>
            <Typography sx={styleDiscret(theme)}>
              {annee.enCours
                ? tr("L'année en cours l'est toujours.")
                : tr('Il peut basculer sur cette année depuis son tableau de bord.')}
            </Typography>
          </Box>
          <Switch
            checked={annee.autoriseeAdmin || annee.enCours}
            disabled={annee.enCours || !actif}
            onChange={(e) => autoriser(e.target.checked)}
            slotProps={{ input: { 'aria-label': titre } }}
          />
        </Box>
      </Box>
    </Carte>
  );
}

function LigneContact({ icone: IconeLigne, texte }: { icone: Icone; texte: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
      <IconeLigne aria-hidden sx={{ fontSize: 20, color: m3.onSurfaceVariant, flex: 'none' }} />
      <Typography variant="bodyMedium" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
        {texte}
      </Typography>
    </Box>
  );
}

/**
 * Draws the loaded record and keeps no state. Sections without data behave in two ways: years and
 * administrators keep their heading and explain what to do, whereas contact details and profiles
 * vanish with their heading.
 */
function Contenu({
  fiche,
  occupe,
  mettreEnCours,
  autoriser,
  assigner,
  motDePasse,
}: {
  fiche: FicheEtablissement;
  /**
   * True while a write on the years runs. It disables the year controls, the assign button and the
   * password buttons together.
   */
  occupe: boolean;
  mettreEnCours: (a: AnneeEtablissement) => void;
  autoriser: (a: AnneeEtablissement, valeur: boolean) => void;
  assigner: () => void;
  motDePasse: (a: AdministrateurPlateforme) => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Null when no year is current. The summary then turns orange and adds a line explaining why the
  // figures may be missing.
  const courante = fiche.anneeEnCours;
  const c = fiche.compteurs;
  // Only null parts are dropped: a region without a department gives the region alone, and two
  // nulls give an empty string, which adds no row below.
  const lieu = [fiche.region, fiche.departement].filter((x) => x !== null).join(' · ');
  // Pairs of icon and text, in display order. Missing details are never pushed, so the length
  // alone decides whether the section appears.
  const contacts: [Icone, string][] = [];
  if (fiche.adresse) contacts.push([PlaceOutlined, fiche.adresse]);
  if (fiche.telephone) contacts.push([PhoneOutlined, fiche.telephone]);
  if (fiche.email) contacts.push([AlternateEmailRounded, fiche.email]);
  if (fiche.directeur) contacts.push([PersonOutlineRounded, tr('Directeur : %s', [fiche.directeur])]);
  if (lieu !== '') contacts.push([MapOutlined, lieu]);
  // Profiles at zero are left out here, which also hides the section if no profile has an account.
  const profils = fiche.profils.filter((p) => p.nombre > 0);
  const discret = (texte: string) => <Typography sx={styleDiscret(theme)}>{texte}</Typography>;

  return (
    <ColonnePlateforme>
      <Carte marge={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ ...LIGNE_TITRE, alignItems: 'center', columnGap: '10px' }}>
            {courante ? (
              <EventAvailableOutlined aria-hidden sx={{ color: VERT }} />
            ) : (
              <EventBusyOutlined aria-hidden sx={{ color: ORANGE }} />
            )}
            <Typography variant="titleMedium" sx={TITRE_DE_LIGNE}>
              {courante ? tr('Année en cours : %s', [courante.libelle]) : tr("Pas d'année en cours")}
            </Typography>
            {!fiche.actif && <Pastille texte={tr('Inactif')} couleur={ROUGE} />}
          </Box>
          <Box sx={{ display: 'flex' }}>
            <Chiffre valeur={c.eleves} libelle={tr('élèves')} />
            <Chiffre valeur={c.classes} libelle={tr('classes')} />
            <Chiffre valeur={c.enseignants} libelle={tr('enseignants')} />
            <Chiffre valeur={c.utilisateurs} libelle={tr('comptes')} />
          </Box>
          {!courante && discret(tr("Sans année en cours, l'établissement n'a pas d'effectif à afficher."))}
        </Box>
      </Carte>

      <Titre
        texte={tr('Années scolaires')}
        bouton={
          <Button startIcon={<AddRounded />} disabled={occupe} onClick={assigner}>
            {tr('Assigner')}
          </Button>
        }
      />
      {fiche.annees.map((a) => (
        <CarteAnnee
          key={a.id}
          annee={a}
          actif={!occupe}
          mettreEnCours={() => mettreEnCours(a)}
          autoriser={(v) => autoriser(a, v)}
        />
      ))}
      {fiche.annees.length === 0 && (
        <Carte marge={14}>
          <Typography variant="bodyMedium">
            {tr("Aucune année assignée : assignez-en une, puis faites-en l'année en cours.")}
          </Typography>
        </Carte>
      )}

      <Titre texte={fiche.administrateurs.length >= 2 ? tr('Administrateurs') : tr('Administrateur')} />
      {fiche.administrateurs.map((a) => (
        <Carte key={a.id} marge={14} etiquette={a.nomComplet}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start' }}>
            <Typography variant="titleMedium" component="h3">
              {a.nomComplet}
            </Typography>
            {[tr('Identifiant : %s', [a.username]), a.email, a.telephone].map(
              (ligne, i) =>
                ligne && (
                  <Typography key={i} variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
                    {ligne}
                  </Typography>
                ),
            )}
            <Button
              variant="outlined"
              startIcon={<LockResetRounded />}
              disabled={occupe}
              onClick={() => motDePasse(a)}
              sx={{ mt: '8px' }}
            >
              {tr('Réinitialiser le mot de passe')}
            </Button>
          </Box>
        </Carte>
      ))}
      {fiche.administrateurs.length === 0 && (
        <Carte marge={14}>
          <Typography variant="bodyMedium">
            {tr(
              'Aucun administrateur : il se crée sur la page « Établissements & Années Scolaires » du site.',
            )}
          </Typography>
        </Carte>
      )}

      {contacts.length > 0 && (
        <>
          <Titre texte={tr('Coordonnées')} />
          <Carte marge={14}>
            {contacts.map(([icone, texte]) => (
              <LigneContact key={texte} icone={icone} texte={texte} />
            ))}
          </Carte>
        </>
      )}

      {profils.length > 0 && (
        <>
          <Titre texte={tr('Comptes par profil')} />
          <Carte marge={14}>
            {profils.map((p, i) => (
              <Box key={p.code}>
                {i > 0 && <Divider />}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}>
                  <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
                    {p.libelle}
                  </Typography>
                  <Typography variant="titleSmall">{formaterNombre(p.nombre)}</Typography>
                </Box>
              </Box>
            ))}
          </Carte>
        </>
      )}

      <Box sx={{ mt: '8px' }}>
        {discret(
          tr(
            "Modifier ou supprimer l'établissement, se connecter à la place de l'administrateur : sur le site.",
          ),
        )}
      </Box>
    </ColonnePlateforme>
  );
}

/**
 * The name comes from the opener and serves as title until the record is loaded, after which the
 * record's own name replaces it.
 */
export function PageFicheEtablissement({ etablissementId, nom }: { etablissementId: number; nom: string }) {
  const depot = useService(DepotPlateforme);
  const ouvreur = useService(OuvreurLiens);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  // Besides loading, remplacer puts a record on screen without a request; agir uses it for the
  // years returned by a write.
  const {
    donnees: fiche,
    erreur,
    charger,
    remplacer,
    estAffichee,
  } = useChargement(() => depot.fiche(etablissementId), annonces);
  const ouvrir = useOuverture();
  const [occupe, setOccupe] = useState(false);
  // Doubles the occupe state on purpose. State changes only at the next render, so two quick taps
  // could both see false; the ref is already true for the second one.
  const enCours = useRef(false);
  // Covers only the loading that precedes the sheet of years, a moment when no write is running
  // and enCours is still false.
  const choixEnCours = useRef(false);
  // Latest record for handlers that resume after an await, when the fiche they captured may have
  // been replaced by a reload.
  const tenue = useRef(fiche);
  tenue.current = fiche;

  // A write may answer with an empty message; showing it would open a blank announcement.
  const annoncer = (texte: string) => {
    if (texte !== '') annonces.montrer(texte);
  };

  // One write on the years at a time: the answered list shows at once, then the whole record reloads.
  const agir = async (action: () => Promise<Ecriture<readonly AnneeEtablissement[] | null>>) => {
    // A call made during another write is dropped, not queued. The lock is taken before the first
    // await, so nothing can slip in between the test and the assignment.
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      const ecriture = await action();
      // The write has been done at this point; leaving the page only skips the display. The
      // finally block still runs and frees the lock.
      if (!estAffichee()) return;
      // Uses the current record rather than the one held when the action began. A null value means
      // the answer brought no list, and the display then waits for the reload.
      if (tenue.current && ecriture.valeur) remplacer(tenue.current.avecAnnees(ecriture.valeur));
      annoncer(ecriture.message);
      // The write answers with years alone, so the counts and the rest of the record need a full
      // load. It is awaited inside the try, which keeps the controls disabled until it ends.
      await charger();
    } catch (e) {
      // Errors other than API ones are thrown again, so they aren't shown to the user as if the
      // server had refused.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annoncer(messageErreur(e));
    } finally {
      // The ref is freed in every case, while the state is touched only if the page is still
      // there.
      enCours.current = false;
      if (estAffichee()) setOccupe(false);
    }
  };

  const mettreEnCours = async (annee: AnneeEtablissement) => {
    // Taken once, so that the name in the question and the id sent afterwards belong to the same
    // record.
    const f = tenue.current;
    if (!f) return;
    // Confirmation is asked because the change affects all the accounts of the establishment, as
    // the message says; the other two actions on years have no such step.
    const oui = await confirmer(pile, {
      titre: tr("Changer l'année en cours\u00a0?"),
      message: tr(
        "%s deviendra l'année en cours de %s. Tous les comptes de l'établissement travailleront sur cette année (notes, absences, emploi du temps…).",
        [annee.libelle, f.nom],
      ),
      action: tr('Changer'),
    });
    // The user may have left while the question was open, hence the second condition. The lock is
    // taken only now, inside agir, so an unanswered question doesn't block the page.
    if (oui && estAffichee()) await agir(() => depot.changerAnneeEnCours(f.id, annee.id));
  };

  // Sends the wanted value rather than a toggle, so the result doesn't depend on what the server
  // held before.
  const autoriser = (annee: AnneeEtablissement, valeur: boolean) => {
    const f = tenue.current;
    if (f) void agir(() => depot.autoriserAnnee(f.id, annee.id, valeur));
  };

  const assigner = async () => {
    // The record is needed twice below: for the years to leave out and for the id to write to.
    const f = tenue.current;
    if (!f || enCours.current || choixEnCours.current) return;
    // A second tap while the years load would open a second sheet.
    choixEnCours.current = true;
    let annees;
    let choisirAnnee;
    try {
      // The list of years and the dialog's code are fetched together, so the wait is that of the
      // slower one. If either fails, no sheet opens.
      [{ annees }, { choisirAnnee }] = await Promise.all([depot.annees(), dialogues()]);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annoncer(messageErreur(e));
      return;
    } finally {
      // Released before the sheet opens, since the flag protects only the loading; the finally
      // block also covers the return after an error.
      choixEnCours.current = false;
    }
    if (!estAffichee()) return;
    // Years already assigned are removed from the offer. If the establishment has years 3 and 4
    // and the platform has 3, 4 and 5, only 5 is proposed.
    const tenues = new Set(f.annees.map((a) => a.id));
    const choisie = await choisirAnnee(
      pile,
      annees.filter((a) => !tenues.has(a.id)),
    );
    // Closing the sheet without a choice gives nothing to assign, and no request is sent.
    if (choisie && estAffichee()) await agir(() => depot.assignerAnnee(f.id, choisie.id));
  };

  // Doesn't go through agir: the password isn't part of the record shown, so there is no list to
  // replace and nothing to reload.
  const motDePasse = async (administrateur: AdministrateurPlateforme) => {
    const f = tenue.current;
    if (!f) return;
    await ouvrir(async () => {
      const { reinitialiserMotDePasse, envoyerEtLire } = await dialogues();
      // The dialog's code may arrive after the user has left; returning undefined then opens
      // nothing.
      if (!estAffichee()) return undefined;
      return reinitialiserMotDePasse(pile, {
        administrateur,
        etablissement: f.nom,
        // The dialog calls this with the new password. The write targets the administrator's id,
        // not the establishment's; f.nom is only there for display.
        enregistrer: (mdp) => envoyerEtLire(() => depot.reinitialiserMotDePasse(administrateur.id, mdp)),
        estAffichee,
      });
    });
  };

  let corps: ReactElement;
  // An error takes the body only while no record is loaded. When access is forbidden no retry
  // callback is given; other errors get one that calls charger.
  if (!fiche && erreur)
    corps = (
      <VueErreur
        erreur={erreur}
        surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
      />
    );
  else if (!fiche) corps = <VueChargement message={tr('Chargement de la fiche…')} />;
  else
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        <Contenu
          fiche={fiche}
          occupe={occupe}
          mettreEnCours={(a) => void mettreEnCours(a)}
          autoriser={autoriser}
          assigner={() => void assigner()}
          motDePasse={(a) => void motDePasse(a)}
        />
      </TirerPourActualiser>
    );

  // Joins the type and the code, skipping empty parts: "Collège" with a null code gives "Collège".
  // If both are empty the join gives '', which the final test turns into null so that the header
  // receives no blank subtitle.
  const sousTitre = fiche
    ? [fiche.typeLibelle, fiche.code ?? ''].filter((x) => x !== '').join(' · ') || null
    : null;

  // The progress bar sits in a box of fixed height that is present even when idle, so the content
  // doesn't jump when a write starts or ends.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={fiche?.nom ?? nom}
          sousTitre={sousTitre}
          actions={[
            <Tooltip key="site" title={tr('Ouvrir sur le site')}>
              <IconButton
                aria-label={tr('Ouvrir sur le site')}
                sx={{ color: '#FFFFFF' }}
                onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'etablissements.php')}
              >
                <OpenInNewRounded />
              </IconButton>
            </Tooltip>,
          ]}
        />
      }
    >
      <Box sx={{ height: 2 }}>
        {occupe && <LinearProgress aria-label={tr('En cours')} sx={{ height: 2 }} />}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {annonce}
    </CadrePage>
  );
}
