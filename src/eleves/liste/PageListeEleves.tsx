/*
 * Shows a paged list of students and keeps it in step with a search text, filters, a sort order
 * and changes made on other pages. A reload raises a generation number and asks for page 1;
 * scrolling, or a check one frame after rows are added, asks for the next page. Answers from an
 * older generation are dropped, and accepted ones pass through one function that leaves out
 * students already shown. Filters and list live both in refs, which asynchronous steps read, and
 * in states, which repaint, so they must be changed through their two setters. Only the rows near
 * the visible part are drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Pagination } from '../../api/enveloppe';
import { ErreurApi } from '../../api/erreurs';
import { useService } from '../../app/conteneur';
import { useOuverture } from '../../app/ouverture';
import { usePile } from '../../app/pile';
import type { Classe } from '../../classes/classe';
import { useAnnonces } from '../../commun/annonces';
import { Carte } from '../../commun/Carte';
import { ChampRecherche } from '../../commun/ChampRecherche';
import { TirerPourActualiser } from '../../commun/TirerPourActualiser';
import { VueErreur } from '../../commun/VueErreur';
import { VueVide } from '../../commun/VueVide';
import { formaterNombre } from '../../commun/formats';
import { tr, trN } from '../../langue/traduction';
import { Session } from '../../session/session';
import { EnTeteDegrade } from '../../theme/EnTeteDegrade';
import { DepotEleves, trisEleves } from '../depotEleves';
import type { EleveResume, PageEleves } from '../modeles/eleve';
import { ouvrirFiche, ouvrirFormulaire } from '../ouvertures';
import { Filtre, FiltreClasse, LigneEleve, ListeFantome, MenuChoix } from './vuesListe';
import { prendreOuDemander, type DemandeAnticipee } from '../../app/demandeAnticipee';
import { reserverBas } from '../../commun/reserveBasse';
import { CadrePage } from '../../commun/CadrePage';
import { chargerCode } from '../../app/chargementCode';

/**
 * In milliseconds, counted from the last keystroke, since each one restarts the wait.
 */
const DELAI_RECHERCHE = 400;
/** Below this much content under the visible part, the next page is asked for. */
const RESERVE_BAS = 400;
/**
 * Height in pixels assumed for a row until it has been drawn and measured. With 25 unmeasured rows
 * and no end row, the list is 4 + 25 × 82 + 96 = 2150 pixels tall.
 */
const HAUTEUR_ESTIMEE = 82;

/**
 * A function and not a constant, so that tr runs at each call instead of once when the module
 * loads. The order of the entries is the order in the menu.
 */
function statuts(): ReadonlyMap<string, string> {
  return new Map([
    ['', tr('Tous')],
    ['nouveau', tr('Nouveau')],
    ['ancien', tr('Ancien')],
    ['redoublant', tr('Redoublant')],
    ['transfere', tr('Transféré')],
    ['exclu', tr('Exclu')],
    ['sorti', tr('Sorti')],
  ]);
}

function genres(): ReadonlyMap<string, string> {
  return new Map([
    ['', tr('Tous')],
    ['M', tr('Garçons')],
    ['F', tr('Filles')],
  ]);
}

/**
 * What the next request will send. The class is kept whole because the filter button shows its
 * name, while the request takes only its id.
 */
interface Filtres {
  readonly texte: string;
  readonly classe: Classe | null;
  readonly statut: string | null;
  readonly genre: string | null;
  readonly tri: string;
}

interface Liste {
  /**
   * Holds a student at most once, in order of arrival, whatever overlap there is between the pages
   * received.
   */
  readonly lignes: readonly EleveResume[];
  /**
   * Describes the last page taken in, from which the next page number is worked out; null after a
   * full reload until page 1 arrives.
   */
  readonly pagination: Pagination | null;
  /** True from a (re)load until page 1 is handled, and while a next page is on its way. */
  readonly chargement: boolean;
  /**
   * Failure of page 1. It takes the place of the whole list, even when rows had been kept on
   * screen.
   */
  readonly erreurPremiere: ErreurApi | null;
  /**
   * Failure of a later page. The rows stay, the end row becomes a message with a retry, and
   * scrolling asks for nothing until it is cleared.
   */
  readonly erreurSuite: ErreurApi | null;
}

/**
 * Loading is true from the start, so the first render shows the placeholder and not the "no
 * student" message, before the mount effect has sent anything.
 */
const LISTE_INITIALE: Liste = {
  lignes: [],
  pagination: null,
  chargement: true,
  erreurPremiere: null,
  erreurSuite: null,
};

/**
 * Page 1 of 3 leaves more to load, page 3 of 3 does not, and no page information counts as nothing
 * left.
 */
const resteDesPages = (p: Pagination | null) => p !== null && p.page < p.pages;

/**
 * False until the first rows have been painted, then true for good: their avatars (photo requests,
 * initials' colours) and the rows below the screen wait for the frame after.
 */
function useApresPremieresLignes(avecLignes: boolean): boolean {
  const [pret, setPret] = useState(false);
  useEffect(() => {
    // Setting pret runs the effect again, and it stops here. A later reload that empties the list
    // does not hold the avatars back a second time.
    if (!avecLignes || pret) return;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame is on screen.
    const image = requestAnimationFrame(() => {
      minuterie = setTimeout(() => setPret(true));
    });
    // The page may go away before the frame or between the frame and its timeout, so both are
    // cancelled; clearing a timeout that was never set does nothing.
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuterie);
    };
  }, [avecLignes, pret]);
  return pret;
}

/** The students of the working year, searched, filtered and sorted, 25 at a time as the user scrolls. */
export function PageListeEleves({
  anticipee,
}: {
  /** The first page, asked for by the opener. */
  anticipee?: DemandeAnticipee<PageEleves>;
} = {}) {
  const depot = useService(DepotEleves);
  const pile = usePile();
  const ouvrir = useOuverture();
  // Without a profile the answer is no, and the enrolment button is not drawn.
  const peutGerer = useService(Session).profil?.peutGererEleves ?? false;
  const { m3 } = useTheme().palette;
  const { annonces, annonce } = useAnnonces();

  const [filtres, setFiltresEtat] = useState<Filtres>({
    texte: '',
    classe: null,
    statut: null,
    genre: null,
    tri: 'nom',
  });
  const filtresRef = useRef(filtres);
  const [liste, setListeEtat] = useState<Liste>(LISTE_INITIALE);
  const listeRef = useRef(liste);
  // Ids of the students in the list. If an enrolment shifts the order between two requests, page 2
  // may repeat a student from page 1, who is then skipped instead of giving two rows the same key.
  const montres = useRef(new Set<number>());
  // Number of the latest reload. A load notes it at the start and compares it when its answer
  // arrives.
  const generation = useRef(0);
  const monte = useRef(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept as long as the page stays mounted, so the picker can open again without another request.
  const classes = useRef<readonly Classe[] | null>(null);
  // The scrolling element is a state so that its arrival renders again and attaches the scroll
  // listener; the ref beside it serves callbacks that run outside rendering.
  const [zone, setZone] = useState<HTMLDivElement | null>(null);
  const zoneRef = useRef<HTMLDivElement | null>(null);
  zoneRef.current = zone;
  const [ancreTri, setAncreTri] = useState<HTMLElement | null>(null);

  // The refs are what asynchronous steps read; the states repaint.
  const changerFiltres = (f: Partial<Filtres>) => {
    // The ref is written before the state is set because callers start a request in the same turn,
    // when the state of the current render still holds the old filters.
    filtresRef.current = { ...filtresRef.current, ...f };
    setFiltresEtat(filtresRef.current);
  };
  const changerListe = (f: Partial<Liste>) => {
    listeRef.current = { ...listeRef.current, ...f };
    setListeEtat(listeRef.current);
  };

  // Filters are read at the moment of the call, so a function created by an earlier render still
  // sends the newest ones.
  const page = (n: number): Promise<PageEleves> => {
    const f = filtresRef.current;
    return depot.lister(n, f.texte, f.classe?.id ?? null, f.statut, f.genre, f.tri);
  };

  // Must be asked after each wait and before touching the list. For example, a load started as
  // generation 1 finds 2 after a new search, and its answer is dropped.
  const aJour = (g: number) => monte.current && g === generation.current;

  // Plain functions read through refs: each is the newest on every render.
  const actions = useRef({
    surDefilement: () => {},
    chargerSuite: async () => {},
  });

  // Returns the changes to the list without applying them, but records the new ids at once. Call
  // it only for an answer that is to be shown, with montres matching base: with 1 and 2 shown, a
  // page holding 2 and 3 adds only 3.
  const ajouter = (recue: PageEleves, base: readonly EleveResume[]): Partial<Liste> => {
    const lignes = [...base];
    for (const eleve of recue.eleves) {
      if (montres.current.has(eleve.id)) continue;
      montres.current.add(eleve.id);
      lignes.push(eleve);
    }
    // A short page may leave the screen partly empty, and then no scroll event would ever ask for
    // more. The check waits a frame because the new rows are not laid out yet and the caller has
    // still to clear chargement, which would block the next load.
    requestAnimationFrame(() => {
      if (monte.current && zoneRef.current) actions.current.surDefilement();
    });
    return { lignes, pagination: recue.pagination };
  };

  const chargerPremierePage = async (g: number): Promise<void> => {
    let recue: PageEleves;
    try {
      // The opener's request, if there is one, can stand in for the first load; otherwise page 1
      // is asked for here.
      recue = await prendreOuDemander(anticipee, () => page(1));
    } catch (e) {
      // Only an ErreurApi is turned into something to show; other exceptions go on to the caller
      // as a rejection.
      if (!(e instanceof ErreurApi)) throw e;
      // A failure that comes too late is dropped like a late answer, so it cannot hide the result
      // of a newer search.
      if (aJour(g)) changerListe({ erreurPremiere: e, chargement: false });
      return;
    }
    if (!aJour(g)) return;
    // Needed even though a full reload has already emptied the set: when the rows were kept, it
    // still holds their ids, and the students of the new page 1 already on screen would be skipped
    // while the list restarts from nothing.
    montres.current = new Set();
    changerListe({ ...ajouter(recue, []), chargement: false });
  };

  const chargerSuite = async (): Promise<void> => {
    const { pagination, chargement } = listeRef.current;
    // Scroll events come in quick succession; while one load is under way the others stop here, so
    // a page is not asked for twice.
    if (!resteDesPages(pagination) || chargement) return;
    // Read but not raised: a next page belongs to the current reload, and any reload started
    // meanwhile makes it stale.
    const g = generation.current;
    // Done before the first wait, which closes the way to a second call at once. Clearing the
    // error turns the end row back into a spinner and lets scrolling load again.
    changerListe({ chargement: true, erreurSuite: null });
    let recue: PageEleves;
    try {
      recue = await page(pagination!.page + 1);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // The pagination is left alone, so a retry works out the same number: after page 1, a failed
      // page 2 is asked for again as page 2.
      if (aJour(g)) changerListe({ erreurSuite: e, chargement: false });
      return;
    }
    if (!aJour(g)) return;
    changerListe({ ...ajouter(recue, listeRef.current.lignes), chargement: false });
  };

  const surDefilement = () => {
    const z = zoneRef.current;
    // After a failed page only the retry button or a reload goes on; otherwise each scroll event
    // would repeat the failing request.
    if (!z || listeRef.current.erreurSuite !== null) return;
    // With 5000 of content and 800 visible, a scroll position of 3850 leaves 350 below and loads
    // the next page, while 3800 leaves exactly 400 and does not.
    if (z.scrollHeight - z.scrollTop - z.clientHeight < RESERVE_BAS) void chargerSuite();
  };
  actions.current = { surDefilement, chargerSuite };

  // Starts over from page 1. With garderAffichage the old rows stay until the answer replaces
  // them, which also brings the list back to its first page; without it the placeholder shows
  // meanwhile.
  const recharger = ({ garderAffichage = false } = {}): Promise<void> => {
    // Raised before anything else, so that answers still on their way, for page 1 or a later one,
    // are already out of date.
    const g = ++generation.current;
    if (!garderAffichage) montres.current = new Set();
    // Loading is set even when the rows are kept, which prevents paging on from the old page
    // number during the reload.
    changerListe({
      ...(garderAffichage ? {} : { lignes: [], pagination: null }),
      erreurPremiere: null,
      erreurSuite: null,
      chargement: true,
    });
    // The promise is returned so that a caller such as the pull gesture can tell when the reload
    // is over.
    return chargerPremierePage(g);
  };
  const rechargerRef = useRef(recharger);
  rechargerRef.current = recharger;

  useEffect(() => {
    // Set in the effect and not as the ref's starting value: an effect run again after its
    // cleanup, as in React's Strict Mode, has to mark the page as mounted once more.
    monte.current = true;
    void rechargerRef.current();
    return () => {
      monte.current = false;
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    };
  }, []);

  // The scrolling element exists only while rows are drawn, so the listener is attached again
  // whenever a new one appears. It calls through the ref and need not follow each render.
  useEffect(() => {
    if (!zone) return;
    const ecouter = () => actions.current.surDefilement();
    zone.addEventListener('scroll', ecouter, { passive: true });
    return () => zone.removeEventListener('scroll', ecouter);
  }, [zone]);

  const arreterMinuterie = () => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
  };

  // The text changes at once so that the field shows what is typed; only the request waits.
  const surFrappe = (texte: string) => {
    changerFiltres({ texte });
    arreterMinuterie();
    minuterie.current = setTimeout(() => {
      minuterie.current = null;
      void rechargerRef.current();
    }, DELAI_RECHERCHE);
  };

  // Without stopping the timer, the same text would be searched again when the delay ran out.
  const rechercherMaintenant = () => {
    arreterMinuterie();
    void recharger();
  };

  const effacerRecherche = () => {
    arreterMinuterie();
    // Has to come before the reload, which reads the text from the ref as it builds its request.
    changerFiltres({ texte: '' });
    void recharger();
  };

  const chargerClasses = useCallback(async () => {
    // A failed load keeps nothing, so the next opening tries again.
    classes.current ??= await depot.classes();
    return classes.current;
  }, [depot]);

  const _choisirClasse = async () => {
    const actuelle = filtresRef.current.classe;
    // The picker loads with its first use: most visits never filter by class.
    const selection = await ouvrir(async () => {
      const { choisirClasse } = await chargerCode(() => import('../../classes/choisirClasse'));
      // Loading the picker's code may outlast the page; then no sheet is opened over whatever has
      // replaced it.
      if (!monte.current) return undefined;
      return choisirClasse(pile, chargerClasses, { actuelle, avecToutes: true });
    });
    // Two different outcomes: undefined means dismissed, whereas a selection whose class is null
    // means all classes and goes on.
    if (!monte.current || selection === undefined) return;
    // Compares ids, not objects. Going from class 6 to class 6 does nothing; from 6 to all classes
    // compares 6 with null and reloads.
    if ((selection.classe?.id ?? null) === (filtresRef.current.classe?.id ?? null)) return;
    changerFiltres({ classe: selection.classe });
    void recharger();
  };

  // Does not compare with the current value, so choosing the same status again also refreshes the
  // list. A null clears a filter; keys left out stay as they are.
  const filtrer = (f: Partial<Filtres>) => {
    changerFiltres(f);
    void recharger();
  };

  const _ouvrirFiche = async (eleve: EleveResume) => {
    annonces.masquer();
    // Noted while the record is open and used once on return, so several changes there cost a
    // single reload.
    let change = false;
    const texte = await ouvrirFiche(pile, {
      eleveId: eleve.id,
      nom: eleve.nomAffiche,
      lectureSeule: false,
      onChanged: () => {
        change = true;
      },
    });
    if (!monte.current) return;
    if (texte) annonces.montrer(texte);
    // Goes through the ref because the page may have rendered many times while the record was
    // open. The rows are kept, which leaves the list in place behind the change.
    if (change) void rechargerRef.current({ garderAffichage: true });
  };
  const ouvrirFicheRef = useRef(_ouvrirFiche);
  ouvrirFicheRef.current = _ouvrirFiche;
  // Keeps one identity for all renders, while the ref leads to the newest function.
  const surLigne = useCallback((eleve: EleveResume) => void ouvrirFicheRef.current(eleve), []);

  const _inscrire = async () => {
    annonces.masquer();
    // The class being filtered is handed to the form; the result is falsy when it closes without
    // an enrolment.
    const resultat = await ouvrirFormulaire(pile, { classe: filtresRef.current.classe });
    if (!resultat || !monte.current) return;
    void rechargerRef.current({ garderAffichage: true });
    // The new student may not be on page 1 after the reload, so the announcement gives direct
    // access to the record, and without a time limit.
    annonces.montrer(resultat.message || tr('Élève inscrit.'), {
      duree: null,
      action: { libelle: tr('Voir la fiche'), surAppui: () => void ouvrirFicheRef.current(resultat.eleve) },
    });
  };

  const { lignes, pagination, chargement, erreurPremiere, erreurSuite } = liste;
  // One more row closes the list when there are pages to come or the last attempt failed.
  const avecFin = resteDesPages(pagination) || erreurSuite !== null;
  const avatars = useApresPremieresLignes(lignes.length > 0);
  // With 25 of 60 students loaded the count is 26: indexes 0 to 24 are students and 25 is the end
  // row.
  const virtualiseur = useVirtualizer({
    count: lignes.length + (avecFin ? 1 : 0),
    getScrollElement: () => zone,
    estimateSize: () => HAUTEUR_ESTIMEE,
    // Keys follow the student and not the position, so a measured height stays with its row when a
    // reload shifts the order. The text key of the end row cannot clash with a numeric id.
    getItemKey: (i) => (i < lignes.length ? lignes[i]!.id : 'fin'),
    // The first frame draws the rows on screen and nothing below them.
    overscan: avatars ? 5 : 0,
    paddingStart: 4,
    paddingEnd: 96,
  });

  // Chooses between the two empty messages; a text made only of spaces does not count as a search.
  const filtreActif =
    filtres.texte.trim() !== '' ||
    filtres.classe !== null ||
    filtres.statut !== null ||
    filtres.genre !== null;
  // Leaves out the search text, because the button it controls clears the class, status and gender
  // but not the text.
  const unFiltre = filtres.classe !== null || filtres.statut !== null || filtres.genre !== null;

  // The order of the cases matters. An error of page 1 wins over rows that were kept, and rows win
  // over loading, so a refresh or a next page never brings back the placeholder.
  let corps;
  if (erreurPremiere) {
    corps = <VueErreur erreur={erreurPremiere} surReessayer={() => void recharger()} />;
  } else if (lignes.length > 0) {
    // The pull gesture reloads with the rows kept; emptying the list would remove the very element
    // being pulled.
    corps = (
      <TirerPourActualiser surActualiser={() => recharger({ garderAffichage: true })} refZone={setZone}>
        <Box
          role="list"
          aria-label={tr('Élèves')}
          sx={{
            position: 'relative',
            mx: '16px',
            // One pixel taller than its space, so the list can always be pulled.
            minHeight: 'calc(100% + 1px)',
            height: virtualiseur.getTotalSize(),
          }}
        >
          {virtualiseur.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualiseur.measureElement}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={pagination?.total ?? lignes.length}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {item.index < lignes.length ? (
                <Box sx={{ pb: '10px' }}>
                  <LigneEleve eleve={lignes[item.index]!} surAppui={surLigne} avatar={avatars} />
                </Box>
              ) : erreurSuite ? (
                <Carte marge={16}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                    <ErrorOutlineRounded sx={{ color: m3.error }} aria-hidden />
                    <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
                      {erreurSuite.message}
                    </Typography>
                    <Button variant="text" onClick={() => void chargerSuite()}>
                      {tr('Réessayer')}
                    </Button>
                  </Box>
                </Carte>
              ) : (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
                  <CircularProgress aria-label={tr('Chargement…')} />
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </TirerPourActualiser>
    );
  } else if (chargement) {
    corps = <ListeFantome />;
  } else {
    // Reached only when a load has ended with neither an error nor a student, so it does not flash
    // up before the first answer.
    corps = (
      <VueVide
        icone={PersonSearchRounded}
        message={
          filtreActif
            ? tr('Aucun élève ne correspond à cette recherche.')
            : tr('Aucun élève inscrit pour cette année.')
        }
      />
    );
  }

  const tris = trisEleves();
  // Labels are put in lower case because they come in the middle of the phrase "Trier par …". The
  // keys are untouched, since the chosen key goes into the request as the sort order.
  const libellesTri = new Map(
    [...tris].map(([cle, libelle]) => [cle, tr('Trier par %s', [libelle.toLocaleLowerCase()])]),
  );

  // The header counts all matching students, not the rows loaded: it can say 60 with 25 in the
  // list. While no page has come in, a non-breaking space keeps the line's height so that the
  // header does not jump.
  return (
    <CadrePage>
      <EnTeteDegrade marge={{ gauche: 4, haut: 4, droite: 4, bas: 18 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56 }}>
          <IconButton
            aria-label={tr('Retour')}
            onClick={() => void pile.retour()}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" sx={{ color: '#FFFFFF' }}>
              {tr('Élèves')}
            </Typography>
            <Typography
              variant="bodyMedium"
              noWrap
              sx={{ color: 'rgba(255, 255, 255, 0.7)', fontWeight: 500 }}
            >
              {pagination
                ? trN(pagination.total, '%s élève', '%s élèves', {
                    affiche: formaterNombre(pagination.total),
                  })
                : '\u00A0'}
            </Typography>
          </Box>
          <Tooltip title={tr('Trier')}>
            <IconButton aria-label={tr('Trier')} onClick={(e) => setAncreTri(e.currentTarget)}>
              <SortRounded />
            </IconButton>
          </Tooltip>
          <MenuChoix
            ancre={ancreTri}
            choix={libellesTri}
            actuel={filtres.tri}
            surFermer={() => setAncreTri(null)}
            surChoix={(tri) => filtrer({ tri })}
          />
        </Box>
        <Box sx={{ mt: '14px', mx: '12px' }}>
          <ChampRecherche
            texte={filtres.texte}
            indication={tr('Nom ou matricule')}
            surFrappe={surFrappe}
            surValider={rechercherMaintenant}
            surEffacer={effacerRecherche}
          />
        </Box>
      </EnTeteDegrade>
      <Box
        role="toolbar"
        aria-label={tr('Filtres')}
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          overflowX: 'auto',
          p: '12px 16px 8px',
        }}
      >
        <FiltreClasse classeNom={filtres.classe?.nom ?? null} surAppui={() => void _choisirClasse()} />
        <Filtre
          libelle={tr('Statut')}
          icone={FlagRounded}
          valeur={filtres.statut}
          choix={statuts()}
          surChoix={(statut) => filtrer({ statut })}
        />
        <Filtre
          libelle={tr('Genre')}
          icone={WcRounded}
          valeur={filtres.genre}
          choix={genres()}
          surChoix={(genre) => filtrer({ genre })}
        />
        {unFiltre && (
          <Button
            variant="text"
            startIcon={<FilterAltOffRounded sx={{ fontSize: 18 }} />}
            sx={{ flex: 'none', ml: '-4px' }}
            onClick={() => filtrer({ classe: null, statut: null, genre: null })}
          >
            {tr('Effacer les filtres')}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {peutGerer && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void _inscrire()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <PersonAddRounded sx={{ mr: '8px' }} />
          {tr('Inscrire')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
