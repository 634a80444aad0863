/*
 * Loads one progression and shows it in three tabs, with a menu of workflow actions. Menu, banners
 * and tabs all send their requests through one dispatcher, which asks for confirmation or opens a
 * sheet, runs the write, then shows the returned record and its message. The record's id, the busy
 * flag, the mounted flag and the latest data live in refs, so asynchronous callbacks read current
 * values rather than those of an old render. A write starts only when none is running, and an
 * answer replaces the view only if it concerns the id the page holds at that moment.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Ecriture } from '../api/enveloppe';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import type { Icone } from '../commun/Illustration';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueGlissante } from '../commun/VueGlissante';
import { tr } from '../langue/traduction';
import { BandeauxWorkflow } from './bandeaux';
import { OngletLecons } from './OngletLecons';
import { OngletAvancement, OngletClasses } from './OngletsClasses';
import { DepotProgressions } from './depotProgressions';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret } from '../commun/fiches';
import { PastilleStatut, formaterHeuresProgression } from './fichesProgression';
import { progressions, type DetailProgression } from './modeles';
import type { ActionProgression, PageProgressionOutils } from './outilsProgression';
import { chargerCode } from '../app/chargementCode';

/**
 * The null default lets useProgression tell a missing provider from a real value.
 */
const ContexteProgression = createContext<PageProgressionOutils | null>(null);

/**
 * The provider is rendered only once a progression has loaded, so a component that calls this can
 * rely on `progression` being present.
 */
export function useProgression(): PageProgressionOutils {
  const outils = useContext(ContexteProgression);
  if (!outils) throw new Error('useProgression outside PageProgression');
  return outils;
}

interface EntreeMenu {
  readonly action: ActionProgression;
  readonly libelle: string;
  readonly icone: Icone;
}

/**
 * Pairs each permission flag of the record with its menu line, then keeps the lines whose flag is
 * true, in table order. With only `dupliquer` and `approuver` set, the result is Approuver then
 * Dupliquer, whatever the order of the flags in `detail.actions`.
 */
function entreesMenu(detail: DetailProgression): EntreeMenu[] {
  const a = detail.actions;
  const entrees: [boolean, ActionProgression, string, Icone][] = [
    [a.approuver, 'approuver', tr('Approuver'), VerifiedRounded],
    [a.renvoyer, 'renvoyer', tr("Renvoyer à l'animateur"), ReplyRounded],
    [a.modifier, 'entete', tr("Modifier l'en-tête"), EditOutlined],
    [a.soumettre, 'soumettre', tr('Soumettre au censeur'), SendRounded],
    [a.rouvrir, 'rouvrir', tr('Rouvrir pour modification'), LockOpenRounded],
    [a.dupliquer, 'dupliquer', tr('Dupliquer'), ContentCopyRounded],
    [a.supprimer, 'supprimer', tr('Supprimer'), DeleteOutlineRounded],
  ];
  return entrees
    .filter(([montre]) => montre)
    .map(([, action, libelle, icone]) => ({ action, libelle, icone }));
}

/**
 * One state value serves as both the menu's anchor and its open flag, so the two cannot disagree.
 * The span around the button gives the Tooltip a child that still receives pointer events while
 * the button is disabled.
 */
function MenuActions({
  detail,
  enCours,
  agir,
}: {
  detail: DetailProgression;
  enCours: boolean;
  agir: (action: ActionProgression) => void;
}) {
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  // Built when it opens, from the progression shown at that moment.
  const entrees = ancre ? entreesMenu(detail) : [];
  return (
    <>
      <Tooltip title={tr('Actions')}>
        <span>
          <IconButton
            aria-label={tr('Actions')}
            data-testid="menu-progression"
            disabled={enCours}
            onClick={(e) => setAncre(e.currentTarget)}
            sx={{ color: '#FFFFFF', width: 48, height: 48 }}
          >
            <MoreVertRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
        {entrees.map(({ action, libelle, icone: IconeEntree }) => (
          <MenuItem
            key={action}
            onClick={() => {
              // Closing comes with the same click that starts the action, so the menu does not
              // stay open behind a confirmation or a sheet.
              setAncre(null);
              agir(action);
            }}
          >
            <ListItemIcon>
              <IconeEntree fontSize="small" />
            </ListItemIcon>
            <ListItemText>{libelle}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function BandeStatut({ detail }: { detail: DetailProgression }) {
  const theme = useTheme();
  const p = detail.progression;
  // The separator belongs to the year: when `annee` is null the hours stand alone, with no
  // dangling dot.
  const texte = formaterHeuresProgression(p.heures) + (detail.annee !== null ? ` · ${detail.annee}` : '');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px 4px', flex: 'none' }}>
      <PastilleStatut statut={p.statut} />
      <Typography noWrap sx={{ ...styleDiscret(theme), flex: '1 1 auto', minWidth: 0, textAlign: 'end' }}>
        {texte}
      </Typography>
    </Box>
  );
}

/** One progression and its workflow; closes with the server's message after a deletion. */
export function PageProgression({
  progressionId,
  maintenant = () => new Date(),
  message = '',
}: {
  /**
   * Read on the first render only, to seed the id ref. A later change of this prop does not move
   * the page to another record; give the component a new key for that.
   */
  progressionId: number;
  /** The clock that picks the sequence opened at first. */
  maintenant?: () => Date;
  /** Announced on opening: the message of the write that led here (a creation). */
  message?: string;
}) {
  const depot = useService(DepotProgressions);
  const pile = usePile();
  const route = useRoute();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  // The record the page now addresses. It starts as the prop and moves to the copy after a
  // duplication, so later reloads and actions aim at the copy.
  const id = useRef(progressionId);
  const [enCours, setEnCoursEtat] = useState(false);
  // Synchronous twin of `enCours`. State changes only at the next render, so two quick taps could
  // both see false there; the ref is already true for the second.
  const occupe = useRef(false);
  const [classesChoisies, setClassesChoisies] = useState<ReadonlySet<number>>(new Set());
  const [onglet, setOnglet] = useState(0);
  // Set in an effect rather than initialised to true, so that it becomes true again if React runs
  // the cleanup and then the effect a second time, as Strict Mode does in development.
  const monte = useRef(false);
  // Last record received, kept so that `agir` can read it when called without being rebuilt for
  // each new record.
  const affichee = useRef<DetailProgression | null>(null);
  const idBase = useId();

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  // Answers false while a write is running. It reads the ref, so the answer is right even between
  // a change and the render that follows it.
  useGarde(() => !occupe.current);

  // Keeps the ref and the state in step. Go through this function rather than setEnCoursEtat,
  // otherwise the display and the guards would disagree.
  const setEnCours = useCallback((valeur: boolean) => {
    occupe.current = valeur;
    setEnCoursEtat(valeur);
  }, []);

  const annoncer = useCallback(
    (message: string) => {
      // Empty messages are dropped here, so callers can pass a server message on without testing
      // it.
      if (message === '' || !monte.current) return;
      annonces.montrer(message);
    },
    [annonces],
  );

  const {
    donnees: progression,
    erreur,
    charger,
    remplacer,
  } = useChargement(() => depot.afficher(id.current), {
    garderErreur: true,
    // The error view appears only when there is no record to show. With one on screen, a failed
    // reload is announced instead and the record stays.
    surEchecRechargement: (e) => annoncer(messageErreur(e)),
    // The selection is rebuilt from the assigned classes, so ticks not yet saved are lost when
    // this runs. With classes 3 and 5 assigned and 8 ticked by hand, the set goes back to 3 and 5.
    surDonnees: (detail) => {
      affichee.current = detail;
      setClassesChoisies(new Set(detail.classesAttribuees.map((c) => c.id)));
    },
  });

  const afficher = useCallback(
    (detail: DetailProgression) => {
      // An answer about another progression than the one the page now addresses (the original, once
      // duplicated) is dropped: what is shown and what the actions aim at stay the same record.
      if (detail.progression.id !== id.current) return;
      remplacer(detail);
    },
    [remplacer],
  );

  // The ref keeps the message of the first render, so a later change of the prop announces
  // nothing. The effect below must stay after the one that sets `monte`: React runs effects in
  // order of declaration, and `annoncer` drops messages while the flag is false.
  const messageOuverture = useRef(message);
  useEffect(() => annoncer(messageOuverture.current), [annoncer]);

  // Common path of the writes that answer with the updated record: take the busy flag, run the
  // write, show the value, announce the message, release the flag. A call made while another write
  // runs is ignored, not queued.
  const ecrire = useCallback(
    async (ecriture: () => Promise<Ecriture<DetailProgression>>) => {
      // No await separates this test from the line that sets the flag, so two calls cannot both
      // get through.
      if (occupe.current) return;
      setEnCours(true);
      try {
        const resultat = await ecriture();
        if (!monte.current) return;
        afficher(resultat.valeur);
        annoncer(resultat.message);
      } catch (e) {
        // Only API errors become a message. Anything else is rethrown to the caller, after the
        // finally block has released the flag.
        if (!(e instanceof ErreurApi)) throw e;
        annoncer(messageErreur(e));
      } finally {
        if (monte.current) setEnCours(false);
      }
    },
    [afficher, annoncer, setEnCours],
  );

  // For writes a sheet has already carried out: there is nothing left to send, so the busy flag is
  // not touched. Undefined means the sheet ended without a result, and the page stays as it is.
  const montrerEcriture = useCallback(
    (resultat: Ecriture<DetailProgression> | undefined) => {
      if (!resultat || !monte.current) return;
      afficher(resultat.valeur);
      annoncer(resultat.message);
    },
    [afficher, annoncer],
  );

  // Does not use `ecrire`, because the id has to change between the server's answer and its
  // display.
  const dupliquer = useCallback(async () => {
    if (occupe.current) return;
    setEnCours(true);
    try {
      const copie = await depot.dupliquer(id.current);
      if (!monte.current) return;
      // Must come before `afficher`, which drops a record whose id differs from this one. With 12
      // on screen and a copy numbered 31, the id becomes 31 and the copy is accepted; a late
      // answer about 12 is then dropped.
      id.current = copie.valeur.progression.id;
      afficher(copie.valeur);
      setOnglet(0);
      annoncer(copie.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      annoncer(messageErreur(e));
    } finally {
      if (monte.current) setEnCours(false);
    }
  }, [depot, afficher, annoncer, setEnCours]);

  // Receives the id that was confirmed rather than reading the ref, so the record deleted is the
  // one named in the dialog.
  const supprimer = useCallback(
    async (pid: number) => {
      if (occupe.current) return;
      setEnCours(true);
      let fermee = false;
      try {
        const message = await depot.supprimer(pid);
        // Stays busy: the page is gone with the message as its result.
        fermee = true;
        // The message becomes the result of the route, which PageProgressions announces when it
        // gets a string back.
        route?.fermer(message);
      } catch (e) {
        if (!(e instanceof ErreurApi)) throw e;
        if (monte.current) annoncer(messageErreur(e));
      } finally {
        // Released only after a failure, so the user can try again on a page that is still there.
        if (!fermee && monte.current) setEnCours(false);
      }
    },
    [depot, route, annoncer, setEnCours],
  );

  // Single entry for the menu, the banners and the tabs. The record and its id are captured once,
  // before any dialog, so the text the user confirms and the write that follows speak of the same
  // progression.
  const agir = useCallback(
    async (action: ActionProgression) => {
      const detail = affichee.current;
      if (!detail || occupe.current) return;
      const resume = detail.progression;
      const pid = id.current;
      // Only the deletion passes true for `destructrice`; the other confirmations keep the
      // default.
      const demander = (titre: string, message: string, bouton: string, destructrice = false) =>
        confirmer(pile, { titre, message, action: bouton, destructrice });
      switch (action) {
        // The sheet's code is imported when it is first needed, inside `ouvrir`, and its result
        // goes through montrerEcriture because the sheet does the writing.
        case 'entete':
          montrerEcriture(
            await ouvrir(async () =>
              (await chargerCode(() => import('./FicheEntete'))).ouvrirEntete(pile, resume),
            ),
          );
          return;
        case 'renvoyer':
          montrerEcriture(
            await ouvrir(async () =>
              (await chargerCode(() => import('./FicheRenvoi'))).ouvrirFicheRenvoi(pile, resume),
            ),
          );
          return;
        case 'dupliquer':
          await dupliquer();
          return;
        // Refusing the dialog leads straight to the return, with nothing sent. `ecrire` tests the
        // busy flag again, which matters because another write may have started while the dialog
        // was open. Reopening and approving follow the same pattern.
        case 'soumettre':
          if (
            await demander(
              tr('Soumettre au censeur ?'),
              tr(
                "Les censeurs de l'établissement seront prévenus. La progression reste modifiable tant qu'elle n'est pas approuvée.",
              ),
              tr('Soumettre'),
            )
          )
            await ecrire(() => depot.soumettre(pid));
          return;
        case 'rouvrir':
          if (
            await demander(
              tr('Rouvrir pour modification ?'),
              tr(
                'Elle repassera en brouillon et devra être soumise à nouveau au censeur après modification.',
              ),
              tr('Rouvrir'),
            )
          )
            await ecrire(() => depot.rouvrir(pid));
          return;
        case 'approuver':
          if (
            await demander(
              tr('Approuver la progression ?'),
              tr(
                "« %s » deviendra la référence opposable aux enseignants : son contenu sera verrouillé. L'animateur est prévenu.",
                [resume.nom],
              ),
              tr('Approuver'),
            )
          )
            await ecrire(() => depot.approuver(pid));
          return;
        case 'supprimer':
          // After the answer, the page must still be mounted and still show the confirmed record.
          // If 12 was confirmed but the page has since moved to copy 31, nothing is deleted.
          if (
            (await demander(
              tr('Supprimer la progression ?'),
              tr('« %s » sera supprimée, avec ses leçons, ses attributions et ses décalages.', [resume.nom]),
              tr('Supprimer'),
              true,
            )) &&
            monte.current &&
            pid === id.current
          )
            await supprimer(pid);
          return;
      }
    },
    [pile, depot, ecrire, dupliquer, supprimer, montrerEcriture, ouvrir],
  );

  const p = progression?.progression ?? null;
  // No menu button while the record loads, or when the record says that no action is open to this
  // user.
  const actions = progression && !progression.actions.aucune && (
    <MenuActions key="menu" detail={progression} enCours={enCours} agir={(a) => void agir(a)} />
  );

  let contenu: ReactNode;
  // The record is tested first, so an error kept from a failed reload does not replace a
  // progression already on screen.
  if (!progression && erreur) {
    // For a forbidden or missing record the error view gets no retry callback; other errors can be
    // tried again.
    const sansRetry = erreur.nature === NatureErreur.interdit || erreur.nature === NatureErreur.introuvable;
    contenu = <VueErreur erreur={erreur} surReessayer={sansRetry ? undefined : () => void charger()} />;
  } else if (!progression) {
    contenu = <VueChargement message={tr('Chargement de la progression…')} />;
  } else {
    // Rebuilt on each render so that it carries the current record, selection and busy state. The
    // same object goes to the tabs as a prop and to deeper components through the context.
    const outils: PageProgressionOutils = {
      progression,
      enCours,
      classesChoisies,
      choisirClasses: setClassesChoisies,
      charger,
      afficher,
      ecrire,
      annoncer,
      agir,
      montrerEcriture,
      // A function rather than a boolean: code that waits on a request must learn the state after
      // the wait, not at the time of the render.
      estMontee: () => monte.current,
      ouvrir,
    };
    // Position ties everything together: index i must mean the same tab in the ids, the labels and
    // the `pages` array below. Tab 1 has the id ending in `-onglet-1` and controls the panel
    // ending in `-panneau-1`, which is how assistive technology links them.
    const idsOnglets = [0, 1, 2].map((i) => `${idBase}-onglet-${i}`);
    const idsPanneaux = [0, 1, 2].map((i) => `${idBase}-panneau-${i}`);
    const libellesOnglets = [
      tr('Leçons (%d)', [progression.progression.lecons]),
      tr('Classes (%d)', [progression.classesAttribuees.length]),
      tr('Avancement'),
    ];
    // The tab bar and the sliding view share `onglet`, so a tap and a swipe each move the other.
    // The progress bar sits in a box of fixed height, so the content does not jump when a write
    // starts or ends.
    contenu = (
      <ContexteProgression.Provider value={outils}>
        <BandeStatut detail={progression} />
        <Tabs
          sx={{ flex: 'none' }}
          value={onglet}
          onChange={(_e, i: number) => setOnglet(i)}
          variant="fullWidth"
        >
          {libellesOnglets.map((libelle, i) => (
            <Tab key={i} label={libelle} id={idsOnglets[i]} aria-controls={idsPanneaux[i]} />
          ))}
        </Tabs>
        <Box sx={{ height: 4, flex: 'none' }}>{enCours && <LinearProgress />}</Box>
        <VueGlissante
          index={onglet}
          surChanger={setOnglet}
          idsOnglets={idsOnglets}
          idsPanneaux={idsPanneaux}
          pages={[
            <TirerPourActualiser key="lecons" surActualiser={charger} nom={libellesOnglets[0]}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px 16px 24px' }}>
                <BandeauxWorkflow
                  detail={progression}
                  enCours={enCours}
                  rouvrir={() => void agir('rouvrir')}
                  approuver={() => void agir('approuver')}
                  renvoyer={() => void agir('renvoyer')}
                />
                <OngletLecons outils={outils} maintenant={maintenant} />
              </Box>
            </TirerPourActualiser>,
            <TirerPourActualiser key="classes" surActualiser={charger} nom={libellesOnglets[1]}>
              <OngletClasses outils={outils} />
            </TirerPourActualiser>,
            <TirerPourActualiser key="avancement" surActualiser={charger} nom={libellesOnglets[2]}>
              <OngletAvancement outils={outils} />
            </TirerPourActualiser>,
          ]}
        />
      </ContexteProgression.Provider>
    );
  }

  // The announcement is placed outside the three content cases, so a message can show during
  // loading or over an error too.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={p?.nom ?? tr('Progression')}
          sousTitre={p ? `${p.matiereNom} · ${progressions.libelleNiveau(p.niveau)}` : null}
          actions={actions ? [actions] : []}
        />
      }
    >
      {contenu}
      {annonce}
    </CadrePage>
  );
}
