/*
 * Shows a teacher's week as one tab per day, with its sessions, and leads to the declaration
 * sheet, the catch-up list and the other weeks. One loader holds the week: moves, pulls, retries
 * and the reloads that follow a write all go through it. A ref keeps the last week received for
 * handlers that outlive their render, and another keeps the week asked for. The chosen day is
 * stored with a key of its week, so it survives a reload but not a move. The body is then picked
 * from the state of the load and of the week.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { chargerCode } from '../app/chargementCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { demanderSemaine, useChargementSemaine } from '../commun/semaineDemandee';
import { EncadreInfo } from '../commun/EncadreInfo';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { ongletsJours } from '../commun/ongletsJours';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { useAnnonces, type Annonces } from '../commun/annonces';
import { formaterDateLongue } from '../commun/formats';
import { valeurJour } from '../commun/jours';
import { pageDiffere } from '../commun/pageDiffere';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret } from '../commun/fiches';
import { useTheme } from '@mui/material/styles';
import { DepotSuivi } from './depotSuivi';
import type { Cours, JourSuivi, SemaineSuivi } from './modeles';
import { CarteCours, ContenuOngletJour, ORANGE, VIOLET, cleCours, parleJour } from './vuesSuivi';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * The declaration sheet's code is fetched when a session is opened, not with the page.
 */
const fiches = () => chargerCode(() => import('./FicheDeclaration'));
const PageRattrapages = pageDiffere(() => import('./PageRattrapages').then((m) => m.PageRattrapages));

// Small and on one line each, their chevrons drawn close to their text: the three fit side by side
// on a 360 px phone.
const BLANC = {
  color: '#FFFFFF',
  whiteSpace: 'nowrap',
  minWidth: 0,
  flex: 'none',
  px: '4px',
  '& .MuiButton-startIcon': { ml: '-2px', mr: '2px' },
  '& .MuiButton-endIcon': { ml: '2px', mr: '-2px' },
} as const;

/**
 * The three target dates come with the week itself, so no calendar arithmetic is done here. The
 * buttons are all disabled while a load runs, because their targets belong to the week still on
 * screen.
 */
function NavigationSemaine({
  semaine,
  enCours,
  charger,
}: {
  semaine: SemaineSuivi;
  enCours: boolean;
  charger: (jour: Date) => void;
}) {
  // When the week contains today the middle item is plain text, as there is nowhere to go. It
  // keeps the same test id in both forms.
  return (
    // On a screen narrower still, the last button goes under the others rather than past the edge.
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        rowGap: '6px',
      }}
    >
      <Button
        data-testid="semaine-precedente"
        size="small"
        startIcon={<ChevronLeftRounded />}
        disabled={enCours}
        onClick={() => charger(semaine.precedente)}
        sx={BLANC}
      >
        Précédente
      </Button>
      {semaine.contientAujourdhui ? (
        <Typography data-testid="cette-semaine" sx={{ ...BLANC, fontWeight: 600 }}>
          Cette semaine
        </Typography>
      ) : (
        <Button
          data-testid="cette-semaine"
          size="small"
          variant="outlined"
          disabled={enCours}
          onClick={() => charger(semaine.aujourdhui)}
          sx={{ ...BLANC, px: '6px', borderColor: 'rgba(255, 255, 255, 0.6)' }}
        >
          Cette semaine
        </Button>
      )}
      <Button
        data-testid="semaine-suivante"
        size="small"
        endIcon={<ChevronRightRounded />}
        disabled={enCours}
        onClick={() => charger(semaine.suivante)}
        sx={BLANC}
      >
        Suivante
      </Button>
    </Box>
  );
}

/**
 * The notices add up rather than exclude each other: a day off with a validated catch-up shows its
 * banner above the cards. The "no session" view is kept for a working day, since the banner
 * already explains an empty day off.
 */
function VueJour({
  semaine,
  jour,
  ouvrir,
  recharger,
}: {
  semaine: SemaineSuivi;
  jour: JourSuivi;
  ouvrir: (c: Cours) => void;
  recharger: () => Promise<void>;
}) {
  const theme = useTheme();
  const cours = jour.cours;
  return (
    <TirerPourActualiser surActualiser={recharger} nom={formaterDateLongue(jour.date)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '14px 16px 24px' }}>
        <Typography component="h2" sx={{ ...styleDiscret(theme), fontSize: 14, fontWeight: 600 }}>
          {formaterDateLongue(jour.date)}
        </Typography>
        {!semaine.calendrierConfigure && (
          <EncadreInfo
            texte="Le censeur n'a pas encore découpé l'année en séquences : les séances ne sont pas rattachées à une semaine de progression."
            icone={CalendarMonthRounded}
            couleur={ORANGE}
          />
        )}
        {jour.chome !== null && (
          <EncadreInfo
            texte={`${jour.chome}${
              jour.rattrapages.length > 0
                ? ' — journée chômée, mais un rattrapage y a été validé.'
                : ' — journée non travaillée : aucune déclaration attendue.'
            }`}
            icone={BeachAccessRounded}
            couleur={VIOLET}
          />
        )}
        {jour.chome === null && cours.length === 0 && (
          <VueVide message="Aucun cours ce jour." icone={LocalCafeRounded} />
        )}
        {cours.map((c) => (
          <CarteCours key={cleCours(c)} cours={c} surAppui={() => ouvrir(c)} />
        ))}
      </Box>
    </TirerPourActualiser>
  );
}

/**
 * The number of days is part of the key because the stored choice is a position. If a reload of
 * the same Monday went from six days to five, position 5 would point past the end; with a new key,
 * the week restarts on its initial day instead.
 */
const cleSemaine = (s: SemaineSuivi) => `${valeurJour(s.lundi)}-${s.jours.length}`;

/**
 * An empty text is a success with nothing to say, so no blank announcement appears.
 */
function montrer(annonces: Annonces, texte: string) {
  if (texte !== '') annonces.montrer(texte);
}

/** The teacher's week of sessions and validated catch-ups, day by day. */
export function PageSuiviPedagogique({
  semaine: initiale = null,
  anticipee,
}: {
  semaine?: Date | null;
  /** The week of `semaine`, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<SemaineSuivi>;
}) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  const idBase = useId();
  // A position alone would be ambiguous, so it carries the key of the week it was chosen in and
  // counts only while that week is shown.
  const [choix, setChoix] = useState<{ cle: string; index: number } | null>(null);
  // The week asked for: a failed move still names it, so the next reload asks it again.
  const demandee = useRef<Date | null>(initiale);
  // The last week received. Handlers read it here, so one created by an earlier render still works
  // on the newest week.
  const vue = useRef<SemaineSuivi | null>(null);
  // One counter for loads and writes: the newest request wins when a pull, the picker or a retry overlap.
  const {
    donnees: semaine,
    erreur,
    charger: lire,
    remplacer,
  } = useChargement(
    // The opener's request asked for the first week; a move to another one asks the server.
    () =>
      prendreOuDemander(demandee.current === initiale ? anticipee : undefined, () =>
        depot.semaine(demandee.current),
      ),
    {
      auDebut: false,
      garderErreur: true,
      // Once a week is shown, a failed reload is announced over it. The full error view is for a
      // page that has no week at all.
      surEchecRechargement: (e) => annonces.montrer(messageErreur(e)),
      // Runs for each week received. The ref is set first, then the day is settled for that week.
      surDonnees: (lue) => {
        vue.current = lue;
        // Another week starts on its own first day; the same week keeps the day the teacher is on.
        const cleLue = cleSemaine(lue);
        // Returning the same object makes React keep the state as it is. Example: on position 3, a
        // reload with the same key stays at 3, while the next week has another key and starts at
        // its own initial position.
        setChoix((c) => (c?.cle === cleLue ? c : { cle: cleLue, index: lue.indexInitial }));
      },
    },
  );

  // Shares the ref of the week asked for: called with a date it moves to that week, called without
  // one it asks the same week again. What it returns as running is a count, hence the comparison
  // with zero in the header.
  const { charger, enCours } = useChargementSemaine(lire, demandee);

  // The week is taken before the first await, so the sheet gets the week and the session that were
  // on screen together at the tap, even if another load ends during the download.
  const ouvrirCours = async (cours: Cours) => {
    const shown = vue.current;
    if (!shown) return;
    const message = await ouvrir(async () => {
      const { ouvrirFicheDeclaration } = await fiches();
      if (!estAffichee()) return undefined;
      return ouvrirFicheDeclaration(pile, shown, cours);
    });
    // Undefined means no declaration was made. An empty message is different: it still leads to
    // the reload, only without an announcement.
    if (message === undefined || !estAffichee()) return;
    montrer(annonces, message);
    // Called without a date, so the teacher stays on the week they declared in.
    await charger();
  };

  // Waits until the list page is closed. The reload on return happens even if nothing was changed
  // there, as this page is not told which it was.
  const ouvrirRattrapages = async () => {
    const shown = vue.current;
    if (!shown) return;
    // The list's reloads after a proposal or a withdrawal are the week's newest state: a reopening
    // before this page's own reload answers shows them too.
    await pile.pousser(<PageRattrapages semaine={shown} surSemaine={remplacer} />);
    if (estAffichee()) await charger();
  };

  const choisirSemaine = async () => {
    // The picker opens on the week shown, or on the device's current date when none has been
    // loaded yet.
    const base = vue.current?.lundi ?? new Date();
    const jour = await demanderSemaine(pile, base, 'Choisir une semaine');
    // A cancelled picker changes nothing; a chosen day moves the page to its week.
    if (jour && estAffichee()) await charger(jour);
  };

  // False while no week is loaded as well as when the module is not installed. The comparison with
  // true also lets TypeScript treat the week as non-null wherever this flag holds.
  const enService = semaine?.installe === true;
  // Tabs exist only under these three conditions, the same ones that lead to the last branch of
  // the body below.
  const avecJours = enService && semaine.aDesCours && semaine.jours.length > 0;
  const cle = semaine ? cleSemaine(semaine) : '';
  // The stored position is trusted only if its key matches the week being drawn. This covers a
  // render in which the week has changed and the choice has not followed yet. Without tabs the
  // value is unused and stays at 0.
  const index = semaine && avecJours ? (choix?.cle === cle ? choix.index : semaine.indexInitial) : 0;

  let sousTitre = 'Suivi pédagogique';
  // With three sessions to declare the period is followed by "· 3 à déclarer"; with none, the
  // period stands alone.
  if (semaine)
    sousTitre =
      semaine.aDeclarer > 0 ? `${semaine.periode} · ${semaine.aDeclarer} à déclarer` : semaine.periode;

  let onglets: ReactNode = null;
  let contenu: ReactNode;
  // The order matters: each branch relies on those before it having failed. An error takes over
  // the body only when there is no week, so a later failure never hides a week already read.
  if (!semaine && erreur) {
    contenu = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  } else if (!semaine) {
    contenu = <VueChargement message="Chargement de votre semaine…" />;
  } else if (!enService) {
    contenu = (
      <VueVide
        message="Le suivi pédagogique n'est pas encore en service : ouvrez une fois la page « Mon suivi pédagogique » du site, elle installe ce qu'il faut."
        icone={FactCheckRounded}
      />
    );
  } else if (!semaine.aDesCours) {
    contenu = (
      <VueVide
        message="Aucun cours ne vous est affecté dans l'emploi du temps de cette année. L'emploi du temps est établi par l'administration."
        icone={EventBusyRounded}
      />
    );
  } else if (semaine.jours.length === 0) {
    contenu = <VueVide message="Aucun jour dans cette semaine." icone={EventBusyRounded} />;
  } else {
    // Tabs and pages are built together, from one key and one position, but returned apart: the
    // tabs go into the header and the pages into the body.
    const jours = ongletsJours({
      idBase,
      jours: semaine.jours,
      cle,
      index,
      // Stores the key of the week drawn with the position, so a tap cannot be taken for a choice
      // in another week.
      surChoisir: (i) => setChoix({ cle, index: i }),
      hauteur: 64,
      onglet: (j) => ({
        cle: valeurJour(j.date),
        parle: parleJour(j),
        etiquette: <ContenuOngletJour jour={j} />,
      }),
      page: (j) => (
        <VueJour
          key={`jour-${valeurJour(j.date)}`}
          semaine={semaine}
          jour={j}
          ouvrir={(c) => void ouvrirCours(c)}
          recharger={() => charger()}
        />
      ),
    });
    onglets = jours.onglets;
    contenu = jours.pages;
  }

  // Both actions are withheld until a week is loaded and the module is in service, as the catch-up
  // list needs a week to open on.
  const actions = enService
    ? [
        <Tooltip key="semaine" title="Choisir une semaine">
          <IconButton aria-label="Choisir une semaine" onClick={() => void choisirSemaine()} sx={BLANC}>
            <CalendarMonthRounded />
          </IconButton>
        </Tooltip>,
        <Tooltip key="rattrapages" title="Mes rattrapages">
          <IconButton aria-label="Mes rattrapages" onClick={() => void ouvrirRattrapages()} sx={BLANC}>
            <EventRepeatRounded />
          </IconButton>
        </Tooltip>,
      ]
    : [];

  // The week navigation depends on the service alone, not on the tabs: a week without days would
  // otherwise leave no way out through the header.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre="Mon suivi pédagogique"
          sousTitre={sousTitre}
          actions={actions}
          dessous={
            enService ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
                <NavigationSemaine semaine={semaine} enCours={enCours > 0} charger={(j) => void charger(j)} />
                {avecJours && onglets}
              </Box>
            ) : null
          }
        />
      }
    >
      {contenu}
      {annonce}
    </CadrePage>
  );
}
