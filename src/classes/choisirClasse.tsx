/*
 * Lets the user pick a class in a bottom sheet and returns the choice as a promise.
 * `choisirClasse` puts `ListeClasses` on the navigation stack; the list loads the classes, filters
 * them, and closes its route with a `SelectionClasse`, or with no value when it is dragged shut.
 * `useHauteurFeuille` supplies the height and two ways to drag: pointer handlers for the handle
 * and touch listeners for the scrolling list. Both write the same height, so a drag on one
 * continues from where the other left it.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import FilledInput from '@mui/material/FilledInput';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { ErreurApi } from '../api/erreurs';
import type { PileNavigation } from '../app/pile';
import { useRoute } from '../app/pile';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { SelectionClasse, type Classe } from './classe';
import { filtrerClasses } from './filtreClasses';

export type ChargeurClasses = () => Promise<readonly Classe[]>;

export interface OptionsChoixClasse {
  /** The current class; wins over `actuelleId`. */
  actuelle?: Classe | null;
  /**
   * Used when `actuelle` is null or left out, for callers that know just the identifier.
   */
  actuelleId?: number | null;
  /** Offers "Toutes les classes" first. */
  avecToutes?: boolean;
}

/** Above this many classes the picker offers a search field. */
const SEUIL_RECHERCHE = 8;
/**
 * The heights are shares of the window's height, from 0 to 1.
 */
const HAUTEUR_INITIALE = 0.7;
const HAUTEUR_MIN = 0.4;
const HAUTEUR_MAX = 0.95;
// Letting the handle go this far below the smallest height dismisses the sheet.
const MARGE_FERMETURE = 0.1;

/**
 * Opens the class picker as a bottom sheet. Resolves with the chosen class, with a selection without
 * class for "Toutes les classes", or with undefined when the sheet was dismissed.
 */
export function choisirClasse(
  pile: PileNavigation,
  charger: ChargeurClasses,
  { actuelle = null, actuelleId = null, avecToutes = true }: OptionsChoixClasse = {},
): Promise<SelectionClasse | undefined> {
  return pile.feuille<SelectionClasse>(
    <ListeClasses charger={charger} actuelleId={actuelle?.id ?? actuelleId} avecToutes={avecToutes} />,
  );
}

/**
 * The second line of an option: section and number of students, as far as known. A count of 0 is
 * written; with neither, null leaves the line out.
 */
function sousTitre(classe: Classe): string | null {
  const parties: string[] = [];
  if (classe.section !== null) parties.push(classe.section);
  if (classe.effectif !== null) {
    parties.push(trN(classe.effectif, '%s élève', '%s élèves', { affiche: formaterNombre(classe.effectif) }));
  }
  return parties.length === 0 ? null : parties.join(' · ');
}

/**
 * The sheet's height as a share of the window, changed by dragging its handle or its list: a drag
 * on the list first moves the sheet (up to its largest height, or down while the list is at its
 * top), then scrolls the list. Let go far enough below the smallest height, the sheet closes.
 */
function useHauteurFeuille(surFermer: () => void) {
  const [hauteur, setHauteurEtat] = useState(HAUTEUR_INITIALE);
  // Mirrors the state for the touch listeners, which are attached once and would otherwise keep
  // seeing the height of the first render. Several moves may also arrive before React renders
  // again. Change the height through `setHauteur` so that both stay equal.
  const actuelle = useRef(HAUTEUR_INITIALE);
  const setHauteur = (h: number) => {
    actuelle.current = h;
    setHauteurEtat(h);
  };
  const fermer = useRef(surFermer);
  // Refreshed at each render so the listeners, attached once, call the latest callback.
  fermer.current = surFermer;
  const enCours = useRef(false);
  // The sheet stands on the bottom edge, so its share is the distance from the pointer to that
  // edge: in a window 800 high, a pointer at 240 gives (800 - 240) / 800 = 0.7.
  const part = (e: PointerEvent) => (window.innerHeight - e.clientY) / window.innerHeight;

  // Touch events, not pointer events: the browser cancels the pointer once it scrolls the list, and
  // only a non-passive listener may keep it from scrolling while the sheet moves.
  const refListe = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    let dernierY = 0;
    // How far below the smallest height the finger went, as a share of the window.
    let depassement = 0;
    const debut = (e: TouchEvent) => {
      dernierY = e.touches[0].clientY;
      depassement = 0;
    };
    const mouvement = (e: TouchEvent) => {
      const y = e.touches[0].clientY;
      // Positive when the finger goes up, since `clientY` grows downwards. It is the step since
      // the last event, not since the start of the drag.
      const montee = (dernierY - y) / window.innerHeight;
      dernierY = y;
      const h = actuelle.current;
      if (montee > 0 && (h < HAUTEUR_MAX || depassement > 0)) {
        // Moving up first pays back the overshoot, so the sheet starts to grow when the finger is
        // level with its smallest height again. With an overshoot of 0.05, a rise of 0.08 leaves
        // 0.03 for the sheet.
        const reste = Math.max(0, montee - depassement);
        depassement = Math.max(0, depassement - montee);
        setHauteur(Math.min(HAUTEUR_MAX, h + reste));
        // Keeps the list still while the sheet moves. When neither branch applies, the event is
        // left alone and the browser scrolls the list.
        e.preventDefault();
      } else if (montee < 0 && element.scrollTop <= 0) {
        const voulue = h + montee;
        // The height stops at the minimum while the overshoot adds up over the moves: from 0.4, a
        // step of -0.11 asks for 0.29, so the height stays 0.4 and the overshoot becomes 0.11,
        // enough to close on release.
        if (voulue < HAUTEUR_MIN) depassement += HAUTEUR_MIN - voulue;
        setHauteur(Math.max(HAUTEUR_MIN, voulue));
        e.preventDefault();
      }
    };
    // Also handles `touchcancel`, so an interrupted drag closes the sheet under the same condition
    // as a release.
    const fin = () => {
      if (depassement > MARGE_FERMETURE) fermer.current();
      depassement = 0;
    };
    element.addEventListener('touchstart', debut, { passive: true });
    element.addEventListener('touchmove', mouvement, { passive: false });
    element.addEventListener('touchend', fin);
    element.addEventListener('touchcancel', fin);
    return () => {
      element.removeEventListener('touchstart', debut);
      element.removeEventListener('touchmove', mouvement);
      element.removeEventListener('touchend', fin);
      element.removeEventListener('touchcancel', fin);
    };
  }, []);

  return {
    hauteur,
    refListe,
    poignee: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        enCours.current = true;
        // Capture keeps the moves coming to the handle once the pointer has left its small area.
        // The optional call skips it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent) => {
        if (enCours.current) setHauteur(Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_MIN, part(e))));
      },
      onPointerUp: (e: PointerEvent) => {
        if (!enCours.current) return;
        enCours.current = false;
        // Reads the release position itself, because the stored height is clamped and cannot tell
        // how far below the pointer went. A release at 0.275 closes; one at 0.35 leaves the sheet
        // at 0.4.
        if (part(e) < HAUTEUR_MIN - MARGE_FERMETURE) fermer.current();
      },
      // Ends the drag without closing and keeps the last height.
      onPointerCancel: () => {
        enCours.current = false;
      },
    },
  };
}

function ListeClasses({
  charger,
  actuelleId,
  avecToutes,
}: {
  charger: ChargeurClasses;
  actuelleId: number | null;
  avecToutes: boolean;
}) {
  const { m3 } = useTheme().palette;
  const route = useRoute();
  // Called without a value it means dismissed, which differs from a `SelectionClasse` holding
  // null.
  const fermer = useCallback((valeur?: SelectionClasse) => route?.fermer(valeur), [route]);
  const { hauteur, poignee, refListe } = useHauteurFeuille(() => fermer());
  const [recherche, setRecherche] = useState('');
  const [classes, setClasses] = useState<readonly Classe[] | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const ouverte = useRef(false);
  // Keeps the loader of the first render; `choisirClasse` builds the element once, so its props do
  // not change.
  const chargeur = useRef(charger);

  const _charger = useCallback(async () => {
    setErreur(null);
    try {
      const liste = await chargeur.current();
      // An answer that arrives after the sheet has closed is dropped.
      if (ouverte.current) setClasses(liste);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (ouverte.current) setErreur(e);
    }
  }, []);

  useEffect(() => {
    ouverte.current = true;
    void _charger();
    return () => {
      ouverte.current = false;
    };
  }, [_charger]);

  // Spaces alone count as no search, so the "Toutes les classes" option stays.
  const requeteVide = recherche.trim() === '';
  let contenu;
  if (erreur) {
    contenu = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <Typography variant="bodyLarge">{erreur.message}</Typography>
        <Button variant="text" onClick={() => void _charger()} sx={{ mt: '8px' }}>
          {tr('Réessayer')}
        </Button>
      </Box>
    );
  } else if (classes === null) {
    contenu = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Chargement…')} />
      </Box>
    );
  } else {
    const montrees = filtrerClasses(classes, recherche);
    contenu = (
      <List component="div" sx={{ pt: 0, pb: '24px' }}>
        {requeteVide && avecToutes && (
          <Option
            titre={tr('Toutes les classes')}
            marquee={actuelleId === null}
            surAppui={() => fermer(new SelectionClasse(null))}
          />
        )}
        {montrees.map((classe) => (
          <Option
            key={classe.id}
            titre={classe.nom}
            sousTitre={sousTitre(classe)}
            marquee={classe.id === actuelleId}
            surAppui={() => fermer(new SelectionClasse(classe))}
          />
        ))}
        {montrees.length === 0 && (
          <Typography
            variant="bodyMedium"
            sx={{ textAlign: 'center', p: '24px', color: m3.onSurfaceVariant }}
          >
            {tr('Aucune classe ne correspond.')}
          </Typography>
        )}
      </List>
    );
  }

  // The height is rounded to a tenth of a percent, which hides floating-point noise: 0.6543
  // becomes 65.4dvh.
  return (
    <Box
      sx={{
        height: `${Math.round(hauteur * 1000) / 10}dvh`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box
        aria-hidden
        {...poignee}
        sx={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          py: '12px',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: '2px',
            backgroundColor: m3.onSurfaceVariant,
            opacity: 0.4,
          }}
        />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ flex: 'none', px: '24px', pb: '12px' }}>
        {tr('Choisir une classe')}
      </Typography>
      {classes !== null && classes.length > SEUIL_RECHERCHE && (
        <Box sx={{ flex: 'none', px: '16px', pb: '8px' }}>
          {/* A bare filled input: TextField would bring its select mode (Select, Menu, Popover). */}
          <FilledInput
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
            placeholder={tr('Nom ou code de la classe')}
            fullWidth
            hiddenLabel
            size="small"
            inputProps={{ 'aria-label': tr('Nom ou code de la classe'), enterKeyHint: 'search' }}
            startAdornment={
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            }
          />
        </Box>
      )}
      <Box
        ref={refListe}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {contenu}
      </Box>
    </Box>
  );
}

function Option({
  titre,
  sousTitre = null,
  marquee,
  surAppui,
}: {
  titre: string;
  sousTitre?: string | null;
  marquee: boolean;
  surAppui: () => void;
}) {
  const { m3 } = useTheme().palette;
  return (
    <ListItemButton
      selected={marquee}
      onClick={surAppui}
      aria-current={marquee ? 'true' : undefined}
      sx={{ px: '24px' }}
    >
      <ListItemText
        primary={titre}
        secondary={sousTitre}
        slotProps={{ primary: { sx: { fontWeight: marquee ? 700 : undefined } } }}
      />
      {marquee && <CheckRounded aria-hidden sx={{ color: m3.primary, ml: '16px' }} />}
    </ListItemButton>
  );
}
