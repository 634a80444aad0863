/*
 * Draws the header of a student's record and shrinks it as the record scrolls. The scroll position
 * of the element held in zone becomes a ratio through expansion, and the scroll listener writes
 * height, opacity and visibility straight onto three elements held in refs. One actions object
 * feeds both the camera button on the avatar and the overflow menu; when it is null neither
 * appears, while an existing photo can still be opened. The header takes no room in the layout, so
 * the page below it has to leave space for the expanded height itself.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { usePile } from '../../app/pile';
import { libelleStatut } from '../../commun/formats';
import { Pastille } from '../../commun/Pastille';
import { tr } from '../../langue/traduction';
import { useBarreEtat } from '../../theme/barreEtat';
import { CouleursMarque } from '../../theme/couleursMarque';
import { Disque } from '../../theme/Disque';
import type { Eleve } from '../modeles/eleve';
import { AvatarEleve } from '../../commun/photos/AvatarEleve';

export const HAUTEUR_DEPLIEE = 280;
/**
 * Also the height of the row with the back button and the menu, so that row fills the header
 * exactly once it is collapsed.
 */
export const HAUTEUR_PLIEE = 56;
/**
 * Pixels of scrolling between the two states: 280 - 56 = 224.
 */
const COURSE = HAUTEUR_DEPLIEE - HAUTEUR_PLIEE;

/**
 * Keeps a ratio within 0 and 1, so the results can be used as opacities without further checks.
 */
const borner = (x: number) => Math.min(1, Math.max(0, x));

/** 1 fully expanded, 0 collapsed, from how far the record has scrolled. */
export function expansion(defilement: number): number {
  // A negative scroll, as an elastic overscroll can give, counts as 0, and the height stops at 56.
  // Scrolled by 100, the height is 180 and the ratio (180 - 56) / 224, about 0.55; from 224 on it
  // is 0.
  const hauteur = Math.max(HAUTEUR_PLIEE, HAUTEUR_DEPLIEE - Math.max(0, defilement));
  return borner((hauteur - HAUTEUR_PLIEE) / COURSE);
}

/**
 * The two callbacks of someone who may manage the student. They return nothing, so a caller with
 * async work has to deal with its promise itself.
 */
export interface ActionsEnTete {
  readonly photo: () => void;
  readonly supprimer: () => void;
}

function libellePhoto(eleve: Eleve): string {
  // Shared by the camera button and the menu entry, so both change wording together once the
  // student has a photo.
  return eleve.photo === null ? tr('Ajouter une photo') : tr('Changer la photo');
}

function AvatarFiche({
  eleve,
  actions,
  voirPhoto,
}: {
  eleve: Eleve;
  /**
   * Null leaves out the camera button; the photo itself can still be opened.
   */
  actions: ActionsEnTete | null;
  voirPhoto: () => void;
}) {
  const { m3 } = useTheme().palette;
  const nom = eleve.nomAffiche;
  // Initials on a white disc, handed to AvatarEleve as its placeholder. Its 84 px match the radius
  // of 42 given there, and the 3 px ring on each side brings the total to the 90 px of the outer
  // box.
  const remplacant = (
    <Box
      sx={{
        width: 84,
        height: 84,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        color: CouleursMarque.avatarPour(nom),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 30,
        fontWeight: 700,
      }}
    >
      {eleve.initiales}
    </Box>
  );
  const avatar = (
    <AvatarEleve eleveId={eleve.id} nom={nom} photo={eleve.photo} radius={42} placeholder={remplacant} />
  );
  // The avatar is wrapped in a button only when there is a photo to open; without one it is plain
  // content, so keyboard users do not land on a control that does nothing. The camera button sits
  // beside that button rather than inside it, as buttons must not be nested.
  return (
    <Box sx={{ position: 'relative', width: 90, height: 90, mx: 'auto' }}>
      <Box sx={{ p: '3px', borderRadius: '50%', backgroundColor: 'rgba(255, 255, 255, 0.35)' }}>
        {eleve.photo !== null ? (
          <Tooltip title={tr('Voir la photo')}>
            <Box
              component="button"
              type="button"
              onClick={voirPhoto}
              aria-label={tr('Voir la photo')}
              sx={{
                p: 0,
                border: 0,
                background: 'none',
                borderRadius: '50%',
                cursor: 'pointer',
                display: 'block',
              }}
            >
              {avatar}
            </Box>
          </Tooltip>
        ) : (
          avatar
        )}
      </Box>
      {actions && (
        <Tooltip title={libellePhoto(eleve)}>
          <IconButton
            aria-label={libellePhoto(eleve)}
            onClick={actions.photo}
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 36,
              height: 36,
              backgroundColor: '#FFFFFF',
              color: `${m3.primary} !important`,
              boxShadow: 2,
              '&:hover': { backgroundColor: '#FFFFFF' },
            }}
          >
            <PhotoCameraRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function MenuActions({ eleve, actions }: { eleve: Eleve; actions: ActionsEnTete }) {
  const { m3 } = useTheme().palette;
  // Holds both the element the menu hangs from and whether it is open: null means closed.
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so the sheet or dialog that the action opens does
  // not appear with the menu still open.
  const choisir = (action: () => void) => {
    setAncre(null);
    action();
  };
  return (
    <>
      <Tooltip title={tr("Plus d'actions")}>
        <IconButton aria-label={tr("Plus d'actions")} onClick={(e) => setAncre(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choisir(actions.photo)}>
          <ListItemIcon>
            <AddAPhotoRounded />
          </ListItemIcon>
          {libellePhoto(eleve)}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48, color: m3.error }} onClick={() => choisir(actions.supprimer)}>
          <ListItemIcon sx={{ color: m3.error }}>
            <DeleteForeverRounded />
          </ListItemIcon>
          {tr("Supprimer l'élève")}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The collapsing header, 280 high at the top of the record and 56 once scrolled. It follows the
 * scroll by writing styles directly, so scrolling renders nothing.
 */
export function EnTeteFiche({
  eleve,
  actions,
  voirPhoto,
  zone,
}: {
  eleve: Eleve;
  actions: ActionsEnTete | null;
  voirPhoto: () => void;
  /**
   * The scrolling element, owned by the page. Its ref must be attached by the time the effect
   * below runs, because the effect reads it once and does not look again.
   */
  zone: RefObject<HTMLElement | null>;
}) {
  const pile = usePile();
  const degrade = CouleursMarque.degrade(useTheme().palette.mode);
  // Passes the colour the gradient starts with, which is also the header's fallback background
  // colour.
  useBarreEtat(degrade.debut);
  const barre = useRef<HTMLDivElement>(null);
  const titre = useRef<HTMLDivElement>(null);
  const bloc = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = zone.current;
    if (!element) return;
    // Reads the position afresh on each call and writes to the DOM without touching state, so it
    // can run on every scroll event without a React render.
    const suivre = () => {
      const defilement = element.scrollTop;
      const t = expansion(defilement);
      // Same height as in expansion, kept in pixels here. The sx heights and opacities come from a
      // class, so these inline values win over them and stay in place when React renders the
      // header again.
      if (barre.current)
        barre.current.style.height = `${Math.max(HAUTEUR_PLIEE, HAUTEUR_DEPLIEE - Math.max(0, defilement))}px`;
      // The small title stays invisible until the header is half collapsed, then fades in: t = 0.5
      // gives 0, t = 0.25 gives 0.5, t = 0 gives 1.
      if (titre.current) titre.current.style.opacity = String(borner(1 - 2 * t));
      if (bloc.current) {
        // The large block fades out over the first 65 % of the collapse and is gone at t = 0.35,
        // about 146 px of scrolling. At t = 0.5 it is still at about 0.23, so the two titles cross
        // briefly.
        const o = borner((t - 0.35) / 0.65);
        bloc.current.style.opacity = String(o);
        // Opacity alone would leave the avatar's buttons clickable and in the tab order while
        // unseen; hidden visibility takes them out of both.
        bloc.current.style.visibility = o === 0 ? 'hidden' : 'visible';
      }
    };
    // Applies the current position at once, since no scroll event announces it when the header
    // mounts on an element that is already scrolled.
    suivre();
    // Passive, as the listener never calls preventDefault; the browser need not wait for it before
    // scrolling.
    element.addEventListener('scroll', suivre, { passive: true });
    return () => element.removeEventListener('scroll', suivre);
  }, [zone]);

  // A sticky box of height 0 keeps the header at the top without taking space, and the visible
  // header overflows it. Shrinking the header therefore does not change the length of the scrolled
  // content, which would otherwise shift the very position the height is computed from. The small
  // title is hidden from assistive technology because it repeats the h1.
  return (
    <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 2 }}>
      <Box
        ref={barre}
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: HAUTEUR_DEPLIEE,
          overflow: 'hidden',
          backgroundColor: degrade.debut,
          background: degrade.css,
          color: '#FFFFFF',
          '& .MuiIconButton-root': { color: 'inherit' },
        }}
      >
        <Disque diametre={190} position={{ top: -60, right: -40 }} />
        <Box ref={bloc} sx={{ position: 'absolute', left: 24, right: 24, bottom: 22, textAlign: 'center' }}>
          <AvatarFiche eleve={eleve} actions={actions} voirPhoto={voirPhoto} />
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              mt: '12px',
              color: '#FFFFFF',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflowWrap: 'break-word',
            }}
          >
            {eleve.nomAffiche}
          </Typography>
          <Box
            sx={{
              mt: '10px',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              columnGap: '8px',
              rowGap: '6px',
            }}
          >
            <Pastille
              texte={eleve.classeNom ?? tr('Sans classe')}
              couleur="#FFFFFF"
              icone={ClassRounded}
              surDegrade
            />
            <Pastille texte={libelleStatut(eleve.statut)} couleur="#FFFFFF" icone={FlagRounded} surDegrade />
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: HAUTEUR_PLIEE,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <IconButton
            aria-label={tr('Retour')}
            onClick={() => void pile.retour()}
            sx={{ width: 48, height: 48, ml: '4px', flex: 'none' }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Box
            ref={titre}
            aria-hidden
            sx={{ flex: '1 1 auto', minWidth: 0, pl: '4px', pr: actions ? '8px' : '16px', opacity: 0 }}
          >
            <Typography variant="titleLarge" noWrap sx={{ color: '#FFFFFF' }}>
              {eleve.nomAffiche}
            </Typography>
          </Box>
          {actions && <MenuActions eleve={eleve} actions={actions} />}
        </Box>
      </Box>
    </Box>
  );
}
