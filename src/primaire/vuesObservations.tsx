/*
 * Draws the parts of an observation sheet: notices, a legend, one card of level buttons per
 * domain, the header of the child shown and the sheet that lists the children. These views own no
 * choices: levels, counts and pending marks come in as props, and taps go back out through
 * callbacks, or through the route when a child is picked from the list. Only the list keeps
 * something of its own, its height and the start of a drag. The legend and the buttons take their
 * colours from the same function, so a dot and its button match for a given level.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useTitreFeuille } from '../app/affichage';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, getContrastRatio, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useRoute } from '../app/pile';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { initiales } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { Domaine, EnfantObserve, FicheObservations, NiveauAcquisition } from './observations';
import { couleurHexa, couleurMention, encre, ORANGE_MENTION, VERT_MENTION } from './vuesPrimaire';

/** "EC" is always orange; any other level its own colour, else its mention's. */
export function couleurNiveau(niveau: NiveauAcquisition, schema: { readonly outline: string }): string {
  if (niveau.code === 'EC') return ORANGE_MENTION;
  // Only six hex digits count as a colour: "28a745" gives "#28A745", while "#abc" or null falls
  // back to the mention's colour, and to the scheme's outline when the code is no known mention.
  return couleurHexa(niveau.couleur, couleurMention(niveau.code, schema));
}

/**
 * The text speaks of modified observations, so `n` must count changed activities over all
 * children, as `nombreModifications` does, and not the children concerned.
 */
export function DialogueAbandonChoix({ n }: { n: number }) {
  return (
    <DialogueAbandon
      titre={tr('Abandonner les choix ?')}
      texte={trN(
        n,
        '%d observation modifiée ne sera pas enregistrée.',
        '%d observations modifiées ne seront pas enregistrées.',
      )}
      continuer={tr('Continuer')}
    />
  );
}

/**
 * One flag moves the colour, the icon and the role together. The alert role makes screen readers
 * announce an error when it appears; plain information has no role and stays quiet. Line breaks in
 * `texte` are kept by `pre-line`.
 */
export function Information({ texte, erreur }: { texte: string; erreur: boolean }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const couleur = erreur ? m3.error : m3.primary;
  const Icone = erreur ? ErrorOutlineRounded : VisibilityOutlined;
  return (
    <Box
      role={erreur ? 'alert' : undefined}
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        padding: '12px 14px',
        borderRadius: '14px',
        border: `1px solid ${alpha(couleur, 0.5)}`,
        backgroundColor: alpha(couleur, 0.08),
      }}
    >
      <Icone aria-hidden sx={{ color: couleur }} />
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
        {texte}
      </Typography>
    </Box>
  );
}

/**
 * Each level's `valeur` serves as the React key, so values must be distinct within `niveaux`. The
 * closing sentence describes the rule held in `choisir`, where a tap on the level already shown
 * becomes null; the two must change together.
 */
export function Legende({ niveaux }: { niveaux: readonly NiveauAcquisition[] }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 16px', alignItems: 'center' }}>
      {niveaux.map((n) => (
        <Box key={n.valeur} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: couleurNiveau(n, m3) }}
          />
          <Typography variant="bodySmall" sx={{ color: m3.onSurface }}>
            {tr('%s : %s', [n.code, n.libelle])}
          </Typography>
        </Box>
      ))}
      <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: m3.onSurface }}>
        {tr('Toucher à nouveau un niveau coché l’efface.')}
      </Typography>
    </Box>
  );
}

/**
 * The span around the button matters: a disabled button sends no pointer events, so the tooltip
 * listens on the span and still shows the level's name when the sheet cannot be edited.
 */
function BoutonNiveau({
  niveau,
  couleur,
  selectionne,
  actif,
  etiquette,
  surAppui,
}: {
  niveau: NiveauAcquisition;
  /**
   * Fill when selected, otherwise border and text, the text being darkened or lightened by
   * `encre`. On a fill, the ink depends on contrast with white: orange #E67700 gives about 3.0,
   * below 4.5, so the text is #1B1B1B; red #DC3545 gives about 4.53 and keeps white.
   */
  couleur: string;
  selectionne: boolean;
  /**
   * False disables the button. Only unselected buttons then fade to 0.45; the selected one stays
   * at full opacity, so the recorded level remains easy to read.
   */
  actif: boolean;
  /**
   * Replaces the visible code as the accessible name, since the same short code is repeated on
   * every row and would not tell which activity it belongs to.
   */
  etiquette: string;
  surAppui: () => void;
}) {
  const theme = useTheme();
  return (
    <Tooltip title={niveau.libelle}>
      <span>
        <ButtonBase
          disabled={!actif}
          onClick={surAppui}
          aria-label={etiquette}
          aria-pressed={selectionne}
          sx={{
            minWidth: 40,
            height: 34,
            px: '8px',
            borderRadius: '10px',
            border: `1.5px solid ${selectionne ? couleur : alpha(couleur, 0.55)}`,
            backgroundColor: selectionne ? couleur : 'transparent',
            // White on the fill when it reads; on a light fill (orange, yellow) the darkest ink.
            color: selectionne
              ? getContrastRatio('#FFFFFF', couleur) >= 4.5
                ? '#FFFFFF'
                : '#1B1B1B'
              : encre(couleur, theme),
            fontWeight: 800,
            fontSize: 13,
            opacity: !actif && !selectionne ? 0.45 : 1,
          }}
        >
          {niveau.code}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

/**
 * Keeps no selection of its own: at each render it asks `niveauDe` for the activity's level and
 * compares it with each button's value. One answer per activity means that, with distinct values,
 * at most one button of a row is pressed.
 */
export function CarteDomaine({
  domaine,
  niveaux,
  niveauDe,
  enAttente,
  actif,
  surChoix,
  nomEnfant,
}: {
  domaine: Domaine;
  niveaux: readonly NiveauAcquisition[];
  /**
   * Null means that no level is shown; it equals no button's value, so the whole row is unpressed.
   */
  niveauDe: (activiteId: number) => number | null;
  /**
   * True puts the activity's name in bold, 700 instead of 400, to mark a choice not yet saved.
   */
  enAttente: (activiteId: number) => boolean;
  actif: boolean;
  /**
   * Called for a tap on any enabled button, the pressed one included. The card does not turn that
   * tap into a clearing; the receiver has to, as `choisir` does.
   */
  surChoix: (activiteId: number, valeur: number) => void;
  nomEnfant: string;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // A domain without a valid six-digit colour takes the theme's primary. The bar uses this colour
  // as it is, while the title goes through `encre` to stay readable as text.
  const couleur = couleurHexa(domaine.couleur, m3.primary);
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: '2px', backgroundColor: couleur }} />
        <Typography variant="titleSmall" component="h2" sx={{ color: encre(couleur, theme) }}>
          {domaine.nom}
        </Typography>
      </Box>
      {domaine.activites.map((a, i) => (
        <Box key={a.id}>
          {i > 0 && <Divider sx={{ my: '6px' }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography
              variant="bodyMedium"
              sx={{ flex: '1 1 140px', fontWeight: enAttente(a.id) ? 700 : 400 }}
            >
              {a.nom}
            </Typography>
            <Box sx={{ display: 'flex', gap: '6px' }}>
              {niveaux.map((n) => (
                <BoutonNiveau
                  key={n.valeur}
                  niveau={n}
                  couleur={couleurNiveau(n, m3)}
                  selectionne={niveauDe(a.id) === n.valeur}
                  actif={actif}
                  etiquette={tr('%s : %s', [`${nomEnfant}, ${a.nom}`, n.libelle])}
                  surAppui={() => surChoix(a.id, n.valeur)}
                />
              ))}
            </Box>
          </Box>
        </Box>
      ))}
    </Carte>
  );
}

/**
 * The middle of the card is one large button that opens the list of children; the arrows on either
 * side step through them. The card does not work out the neighbours: the caller gives a handler or
 * null for each direction.
 */
export function CarteEnfant({
  enfant,
  index,
  nombre,
  observees,
  activites,
  enAttente,
  surPrecedent,
  surSuivant,
  surListe,
}: {
  enfant: EnfantObserve;
  /**
   * Zero-based position in the sheet; 1 is added for display, so index 0 of 25 reads "Enfant 1 sur
   * 25".
   */
  index: number;
  nombre: number;
  /**
   * Activities of this child that show a level, written over `activites`: 3 and 12 read "3 / 12
   * observées".
   */
  observees: number;
  activites: number;
  enAttente: boolean;
  /**
   * Null disables the arrow, as at the first child; `surSuivant` works the same way at the other
   * end. The `?? undefined` in the button is there because `onClick` does not accept null.
   */
  surPrecedent: (() => void) | null;
  surSuivant: (() => void) | null;
  surListe: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Carte marge="8px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Tooltip title={tr('Enfant précédent')}>
          <span>
            <IconButton
              aria-label={tr('Enfant précédent')}
              disabled={!surPrecedent}
              onClick={surPrecedent ?? undefined}
            >
              <ChevronLeftRounded />
            </IconButton>
          </span>
        </Tooltip>
        <ButtonBase
          onClick={surListe}
          aria-label={tr('Choisir un enfant')}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            gap: '10px',
            justifyContent: 'flex-start',
            borderRadius: '12px',
            p: '4px',
          }}
        >
          <AvatarInitiales initiales={initiales(enfant.nomAffiche)} rayon={20} graine={enfant.nomAffiche} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
            <Typography
              variant="titleSmall"
              component="h2"
              sx={{
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'break-word',
              }}
            >
              {enfant.nomAffiche}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
              {tr('Enfant %d sur %d · %d / %d observées', [index + 1, nombre, observees, activites])}
            </Typography>
            {enAttente && (
              <Typography variant="bodySmall" sx={{ color: m3.primary, fontWeight: 600 }}>
                {tr('Choix non enregistrés')}
              </Typography>
            )}
          </Box>
          <UnfoldMoreRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
        </ButtonBase>
        <Tooltip title={tr('Enfant suivant')}>
          <span>
            <IconButton
              aria-label={tr('Enfant suivant')}
              disabled={!surSuivant}
              onClick={surSuivant ?? undefined}
            >
              <ChevronRightRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Carte>
  );
}

/**
 * Heights are fractions of the viewport: 0.6 is rendered as 60dvh. The starting value must lie
 * between the minimum and the maximum, since only dragging clamps it.
 */
const HAUTEUR_DEPART = 0.6;
const HAUTEUR_MAX = 0.9;
const HAUTEUR_MIN = 0.3;

/** The children of the sheet; closes with the chosen child's id. Dragged by its handle up to 90 %. */
export function ListeEnfants({
  fiche,
  eleveId,
  observeesDe,
  enAttente,
}: {
  fiche: FicheObservations;
  /**
   * Marks the current row, by its look and by `aria-current`; null marks none.
   */
  eleveId: number | null;
  /**
   * Called for every child at each render, and a drag renders again as the height changes, so it
   * has to stay cheap.
   */
  observeesDe: (enfant: EnfantObserve) => number;
  enAttente: (enfant: EnfantObserve) => boolean;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Picking a child closes the route with that child's id as its result. Without a route, the
  // optional call makes the tap do nothing.
  const route = useRoute();
  const [hauteur, setHauteur] = useState(HAUTEUR_DEPART);
  // Pointer position and height at the moment of the press, null when no drag is under way. A ref
  // suits it because nothing drawn depends on it, so pressing and releasing cause no render.
  const depart = useRef<{ y: number; hauteur: number } | null>(null);
  const activites = fiche.activites.length;
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  const glisser = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive when a mouse merely passes over the handle; without a press there
    // is no start to measure from.
    if (!depart.current) return;
    // Screen y grows downwards, so the subtraction makes an upward move positive. Pressed at 600
    // and moved to 440 in a window 800 high, the gap is 160 / 800 = 0.2, and a height of 0.6
    // becomes 0.8.
    const ecart = (depart.current.y - e.clientY) / window.innerHeight;
    // Each move starts again from the height at the press rather than from the last one, so
    // nothing accumulates. Past a limit the height stays at 0.3 or 0.9, and it follows the pointer
    // again as soon as that comes back within range.
    setHauteur(Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_MIN, depart.current.hauteur + ecart)));
  };
  return (
    <Box ref={refFeuille} sx={{ height: `${hauteur * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        onPointerDown={(e) => {
          // Capture keeps the move and release events coming to this thin strip after the finger
          // has left it. Without it, a release elsewhere would leave `depart` set and the next
          // hover would resize the sheet.
          e.currentTarget.setPointerCapture(e.pointerId);
          depart.current = { y: e.clientY, hauteur };
        }}
        onPointerMove={glisser}
        onPointerUp={() => (depart.current = null)}
        onPointerCancel={() => (depart.current = null)}
        data-testid="poignee"
        sx={{ py: '10px', display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: m3.outline }} />
      </Box>
      <Typography id={idTitre} variant="titleMedium" component="h2" sx={{ px: '20px', pb: '8px' }}>
        {tr('Choisir un enfant')}
      </Typography>
      <Box role="list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: '8px', pb: '16px' }}>
        {fiche.eleves.map((enfant) => {
          // Serves both the line of text and the check mark, which appears once the count equals
          // the number of activities: 12 of 12, not 11.
          const n = observeesDe(enfant);
          const ligne = tr('%d / %d observées', [n, activites]);
          return (
            <Box role="listitem" key={enfant.id}>
              <ListItemButton
                selected={enfant.id === eleveId}
                aria-current={enfant.id === eleveId || undefined}
                onClick={() => route?.fermer(enfant.id)}
                sx={{ borderRadius: '12px', gap: '12px' }}
              >
                <AvatarInitiales
                  initiales={initiales(enfant.nomAffiche)}
                  rayon={18}
                  graine={enfant.nomAffiche}
                />
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Typography variant="bodyLarge" noWrap>
                    {enfant.nomAffiche}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    sx={{ color: enfant.id === eleveId ? m3.onSurface : m3.onSurfaceVariant }}
                  >
                    {enAttente(enfant) ? `${ligne} · ${tr('choix non enregistrés')}` : ligne}
                  </Typography>
                </Box>
                {n === activites && (
                  <CheckCircleRounded
                    role="img"
                    aria-label={tr('Complet')}
                    aria-hidden={false}
                    sx={{ color: VERT_MENTION }}
                  />
                )}
              </ListItemButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
