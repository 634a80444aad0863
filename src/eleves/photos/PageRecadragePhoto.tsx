/*
 * Lets the user frame a picture by hand and closes the route with the cut portrait. The received
 * bytes go through `preparerPhoto` on a worker, and the answer is shown at the scale that just
 * covers a fixed frame. Pointer gestures change one transformation, which `contraindre` keeps
 * within bounds. On confirmation that transformation becomes a rectangle in the prepared photo's
 * pixels, which `recadrerPhoto` cuts out. A key made of the photo's version and the frame's size
 * ties the transformation to what is on screen, so a framing made for another photo or frame is
 * not applied.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Rotate90DegreesCwRounded from '@mui/icons-material/Rotate90DegreesCwRounded';
import { useService } from '../../app/conteneur';
import { useRoute } from '../../app/pile';
import { ErreurFormat } from '../../api/erreurFormat';
import { ErreurCode } from '../../app/chargementCode';
import { tr } from '../../langue/traduction';
import { useBarreEtat } from '../../theme/barreEtat';
import { cadreDansImage, tailleCadre } from './geometrie';
import { FOND_PHOTO } from './PagePhotoEleve';
import type { PhotoPreparee } from './traitements';
import { TraitementsPhoto } from './TraitementsPhoto';
import { useAdresseImage } from '../../commun/photos/useAdresseImage';
import { CadrePage } from '../../commun/CadrePage';

/** Past four times the cover size a phone photo shows its pixels, and a face no longer fits. */
export const ZOOM_MAX = 4;
const BLANC_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * Maps a point p of the photo, laid out at cover size, to `tx + zoom * p` in the frame, from its
 * top left corner. `cle` names the photo version and frame size these numbers were made for; with
 * another key they mean nothing.
 */
interface Transformation {
  readonly cle: string;
  readonly tx: number;
  readonly ty: number;
  readonly zoom: number;
}

/** The viewer's transformation kept inside the frame: zoom in [1, max], no edge past the frame's. */
export function contraindre(
  t: { tx: number; ty: number; zoom: number },
  image: { largeur: number; hauteur: number },
  cadre: { largeur: number; hauteur: number },
): { tx: number; ty: number; zoom: number } {
  // Zoom is bounded first because the lowest offsets depend on it. A 600 × 450 image in a 360 ×
  // 450 frame allows tx from -240 to 0 at zoom 1, and from -840 to 0 at zoom 2. The image must
  // cover the frame at zoom 1; if rounding leaves minX a hair above 0, the outer `Math.min` still
  // gives 0.
  const zoom = Math.min(ZOOM_MAX, Math.max(1, t.zoom));
  const minX = cadre.largeur - image.largeur * zoom;
  const minY = cadre.hauteur - image.hauteur * zoom;
  return {
    zoom,
    tx: Math.min(0, Math.max(minX, t.tx)),
    ty: Math.min(0, Math.max(minY, t.ty)),
  };
}

/**
 * Measures the element it is attached to and follows its changes of size; the size is null until
 * an element has been attached.
 */
function useTailleCorps(): [(e: HTMLElement | null) => void, { l: number; h: number } | null] {
  const [taille, setTaille] = useState<{ l: number; h: number } | null>(null);
  const observateur = useRef<ResizeObserver | null>(null);
  // The empty dependency list matters: with a new callback on each render, React would detach and
  // attach the ref again, and each measure would set a new object and cause another render,
  // without end.
  const ref = useCallback((element: HTMLElement | null) => {
    // React calls the ref with null when the element goes away, so this both ends the old
    // observation and clears the way for a new element.
    observateur.current?.disconnect();
    observateur.current = null;
    if (!element) return;
    const mesurer = () => setTaille({ l: element.clientWidth, h: element.clientHeight });
    // Measured at once, so the first size does not wait for the observer; where ResizeObserver
    // does not exist, this stays the only measure.
    mesurer();
    if (typeof ResizeObserver !== 'undefined') {
      observateur.current = new ResizeObserver(mesurer);
      observateur.current.observe(element);
    }
  }, []);
  return [ref, taille];
}

/**
 * Shared by all instances of the page and only ever increased, so two prepared photos never have
 * the same version. A square photo keeps its dimensions when turned, and only the version then
 * tells the new one from the old.
 */
let versions = 0;

/** Turns a picked picture into the student's 4:5 portrait; closes with its JPEG bytes, or nothing. */
export function PageRecadragePhoto({ octets }: { octets: Uint8Array }) {
  const traitements = useService(TraitementsPhoto);
  const route = useRoute();
  useBarreEtat(FOND_PHOTO);
  const [preparee, setPreparee] = useState<(PhotoPreparee & { version: number }) | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // Set when the photo code could not be had: the error then offers to prepare the photo again.
  const [reprise, setReprise] = useState(false);
  const [essai, setEssai] = useState(0);
  // True from the first render, because the preparation starts as soon as the page is mounted.
  const [occupe, setOccupe] = useState(true);
  const [quarts, setQuarts] = useState(0);
  const [transformation, setTransformation] = useState<Transformation | null>(null);
  // Read by `_utiliser` after its await: unlike the preparation effect, it has no cleanup of its
  // own to tell it that the page is gone.
  const monte = useRef(true);
  const [refCorps, corps] = useTailleCorps();
  // The last known position of each pressed pointer, by pointer id. It is a ref because a change
  // here needs no render: only the transformation does.
  const pointeurs = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    // Set again here and not only at creation: in React's strict mode the effect is cleaned up and
    // run a second time with the same ref, which would otherwise stay false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const illisible = () => tr('Cette image ne se lit pas : choisissez-en une autre.');

  // Runs on mount, after each turn and on each retry. It starts again from the original bytes with
  // the total number of quarter turns, so turning several times does not pile up JPEG losses.
  // `executer` is called without `cedes`, which leaves `octets` intact for the next run.
  useEffect(() => {
    let actif = true;
    setOccupe(true);
    traitements.executer('preparerPhoto', { octets, quarts }).then(
      (photo) => {
        // The worker of an outdated run is not stopped; its answer is dropped here, so a slow
        // earlier turn cannot replace a later one.
        if (!actif) return;
        // The new version changes the key below, which makes the photo start centred again.
        setPreparee({ ...photo, version: ++versions });
        setOccupe(false);
      },
      (e: unknown) => {
        if (actif) setOccupe(false);
        // Only an unreadable picture and code that could not be loaded have a message for the
        // user. Anything else is thrown again, outdated run or not, and surfaces as an unhandled
        // rejection.
        if (!(e instanceof ErreurFormat) && !(e instanceof ErreurCode)) throw e;
        if (!actif) return;
        // A retry is offered only for the loading failure: the same unreadable bytes would fail
        // the same way again.
        setReprise(e instanceof ErreurCode);
        setErreur(e instanceof ErreurCode ? e.message : illisible());
      },
    );
    return () => {
      actif = false;
    };
  }, [traitements, octets, quarts, essai]);

  const adresse = useAdresseImage(preparee?.octets ?? null);

  // Layout of the crop area: a 4:5 frame and the scale at which the photo just covers it.
  const cadre = corps ? tailleCadre(corps.l, corps.h) : null;
  // The larger ratio wins, so both sides are covered. For a 1600 × 1200 photo in a 360 × 450 frame
  // the ratios are 0.225 and 0.375; 0.375 gives an image of 600 × 450, while 0.225 would leave it
  // only 270 high.
  const echelle =
    preparee && cadre ? Math.max(cadre.largeur / preparee.largeur, cadre.hauteur / preparee.hauteur) : 0;
  const image = preparee
    ? { largeur: preparee.largeur * echelle, hauteur: preparee.hauteur * echelle }
    : null;
  const cle = preparee && cadre ? `${preparee.version}|${cadre.largeur}|${cadre.hauteur}` : null;

  // A new photo or a new frame starts centred; a repaint keeps the user's framing.
  const largeurImage = image?.largeur ?? 0;
  const hauteurImage = image?.hauteur ?? 0;
  const largeurCadre = cadre?.largeur ?? 0;
  const hauteurCadre = cadre?.hauteur ?? 0;
  const cleCourante = transformation?.cle;
  // A layout effect, so the transformation is set before the browser paints and the photo does not
  // blink out for a frame. The dependencies are plain numbers because `image` and `cadre` are new
  // objects on each render. Once the keys agree the effect returns early, which ends the cycle.
  useLayoutEffect(() => {
    if (cle === null || cleCourante === cle) return;
    // Half of what overflows goes on each side: an image 600 wide in a frame 360 wide starts at tx
    // = -120.
    setTransformation({
      cle,
      tx: (largeurImage - largeurCadre) * -0.5,
      ty: (hauteurImage - hauteurCadre) * -0.5,
      zoom: 1,
    });
  }, [cle, cleCourante, largeurImage, hauteurImage, largeurCadre, hauteurCadre]);

  // Null between a change of key and the effect above; the photo is then not drawn and the confirm
  // button stays disabled.
  const t = transformation?.cle === cle ? transformation : null;

  // The one path by which gestures change the transformation. It works from the previous state,
  // not from `t`, because several pointer events can arrive before the next render and each must
  // add to the one before. A framing made for another key is left as it is.
  const deplacer = (modifier: (t: Transformation) => { tx: number; ty: number; zoom: number }) => {
    setTransformation((avant) => {
      if (!avant || avant.cle !== cle || !image || !cadre) return avant;
      return { cle: avant.cle, ...contraindre(modifier(avant), image, cadre) };
    });
  };

  const surAppui = (e: PointerEvent<HTMLElement>) => {
    // A press ignored here leaves no entry in the map, so the later moves of that pointer do
    // nothing either.
    if (occupe) return;
    // With the capture, a finger that slides out of the frame keeps sending its moves and its
    // release here.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointeurs.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  const surMouvement = (e: PointerEvent<HTMLElement>) => {
    const p = pointeurs.current;
    const avant = p.get(e.pointerId);
    if (!avant) return;
    const apres = { x: e.clientX, y: e.clientY };
    if (p.size === 1) {
      p.set(e.pointerId, apres);
      // The finger's movement is added as it is, without dividing by the zoom, since the
      // translation is in screen pixels.
      deplacer((t0) => ({ ...t0, tx: t0.tx + apres.x - avant.x, ty: t0.ty + apres.y - avant.y }));
      return;
    }
    // With three fingers or more, the partner is the first other one pressed, as a Map keeps its
    // insertion order.
    const autre = [...p.entries()].find(([id]) => id !== e.pointerId)?.[1];
    // Stored before the early returns below, so the next move is measured from here even when this
    // one changes nothing.
    p.set(e.pointerId, apres);
    if (!autre) return;
    const ecartAvant = Math.hypot(avant.x - autre.x, avant.y - autre.y);
    const ecartApres = Math.hypot(apres.x - autre.x, apres.y - autre.y);
    // Two fingers on the same point give no ratio: the division below would yield Infinity or NaN.
    if (ecartAvant === 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // Zoom about the fingers' midpoint, which also pans with them.
    const mx = (avant.x + autre.x) / 2 - rect.left;
    const my = (avant.y + autre.y) / 2 - rect.top;
    const nx = (apres.x + autre.x) / 2 - rect.left;
    const ny = (apres.y + autre.y) / 2 - rect.top;
    deplacer((t0) => {
      // Bounded before `f` is computed, so the translation follows the zoom really applied;
      // otherwise the photo would slide once the limit is reached. Example: one finger stays at x
      // = 130, the other goes from 230 to 330, with zoom 1 and tx = -120. The zoom becomes 2 and
      // the midpoint goes from 180 to 230, so tx = 230 - 300 × 2 = -370. Point 300 of the image,
      // under the old midpoint, is now under the new one.
      const zoom = Math.min(ZOOM_MAX, Math.max(1, (t0.zoom * ecartApres) / ecartAvant));
      const f = zoom / t0.zoom;
      return { zoom, tx: nx - (mx - t0.tx) * f, ty: ny - (my - t0.ty) * f };
    });
  };

  // Serves release and cancellation alike. A finger that stays down goes on panning from its own
  // last position, so the photo does not jump when a pinch ends.
  const surFin = (e: PointerEvent<HTMLElement>) => {
    pointeurs.current.delete(e.pointerId);
  };

  const _pivoter = () => {
    // The preparation effect depends on `quarts` and does the rest. Until it answers, the previous
    // photo stays visible under the busy veil.
    setQuarts((q) => (q + 1) % 4);
  };

  const _utiliser = async () => {
    if (!preparee || !t || !cadre) return;
    // The frame's height goes before its width in this call. With tx = -120, ty = 0, scale 0.375
    // and zoom 1, a 1600 × 1200 photo in a 360 × 450 frame gives x = 320, y = 0 and a cut of 960 ×
    // 1200.
    const rectangle = cadreDansImage(
      preparee.largeur,
      preparee.hauteur,
      t.tx,
      t.ty,
      echelle,
      cadre.hauteur,
      cadre.largeur,
      t.zoom,
    );
    setOccupe(true);
    try {
      // The prepared bytes are sent, not the original ones: the rectangle is counted in their
      // pixels, and they are already turned.
      const portrait = await traitements.executer('recadrerPhoto', {
        octets: preparee.octets,
        cadre: rectangle,
      });
      // Cancelling stays possible during the cut; a portrait that arrives after that is dropped,
      // so the route is not closed a second time. On success `occupe` stays true, which prevents a
      // second confirmation while the page goes away.
      if (monte.current) route?.fermer(portrait);
    } catch (e) {
      if (monte.current) setOccupe(false);
      if (!(e instanceof ErreurFormat) && !(e instanceof ErreurCode)) throw e;
      if (!monte.current) return;
      setReprise(e instanceof ErreurCode);
      setErreur(e instanceof ErreurCode ? e.message : illisible());
    }
  };

  const actif = !occupe && erreur === null;
  return (
    <CadrePage fond={{ fond: FOND_PHOTO, texte: '#FFFFFF' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: '4px',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Tooltip title={tr('Annuler')}>
          <IconButton aria-label={tr('Annuler')} onClick={() => route?.fermer()} sx={{ color: 'inherit' }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, color: 'inherit', ml: '4px' }}>
          {tr('Recadrer la photo')}
        </Typography>
        <Tooltip title={tr('Pivoter')}>
          <span>
            <IconButton
              aria-label={tr('Pivoter')}
              disabled={!actif}
              onClick={_pivoter}
              sx={{ color: 'inherit', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.35)' } }}
            >
              <Rotate90DegreesCwRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: '24px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <Box ref={refCorps} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {erreur !== null ? (
            <Box sx={{ m: 'auto', textAlign: 'center', color: BLANC_70 }}>
              <Typography sx={{ color: 'inherit' }}>{erreur}</Typography>
              {reprise && (
                <Button
                  color="inherit"
                  sx={{ mt: '16px' }}
                  onClick={() => {
                    // Clearing the photo along with the error brings back the waiting circle.
                    setErreur(null);
                    setReprise(false);
                    setPreparee(null);
                    // The bytes and the turn have not changed, so only this counter makes the
                    // preparation effect run again.
                    setEssai((n) => n + 1);
                  }}
                >
                  {tr('Réessayer')}
                </Button>
              )}
            </Box>
          ) : !preparee || !cadre || !image ? (
            <CircularProgress sx={{ m: 'auto', color: BLANC_70 }} aria-label={tr('Chargement…')} />
          ) : (
            <>
              <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Box
                  role="img"
                  aria-label={tr('Cadre de la photo')}
                  data-cadre={`${cadre.largeur}x${cadre.hauteur}`}
                  onPointerDown={surAppui}
                  onPointerMove={surMouvement}
                  onPointerUp={surFin}
                  onPointerCancel={surFin}
                  sx={{
                    position: 'relative',
                    width: cadre.largeur,
                    height: cadre.hauteur,
                    flex: 'none',
                    borderRadius: '12px',
                    overflow: 'hidden',
                    touchAction: 'none',
                    userSelect: 'none',
                  }}
                >
                  {adresse && t && (
                    <Box
                      component="img"
                      src={adresse}
                      alt=""
                      draggable={false}
                      sx={{
                        position: 'absolute',
                        left: 0,
                        top: 0,
                        width: image.largeur,
                        height: image.hauteur,
                        maxWidth: 'none',
                        transformOrigin: '0 0',
                        transform: `translate(${t.tx}px, ${t.ty}px) scale(${t.zoom})`,
                        pointerEvents: 'none',
                      }}
                    />
                  )}
                  <GrilleCadre />
                  {occupe && (
                    <Box
                      sx={{
                        position: 'absolute',
                        inset: 0,
                        backgroundColor: 'rgba(0, 0, 0, 0.45)',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={tr('Chargement…')} />
                    </Box>
                  )}
                </Box>
              </Box>
              <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: BLANC_70, mt: '16px' }}>
                {tr('Déplacez et zoomez : le visage au centre, les épaules en bas du cadre.')}
              </Typography>
            </>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
          <Button
            variant="outlined"
            onClick={() => route?.fermer()}
            sx={{ flex: 1, height: 48, color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.5)' }}
          >
            {tr('Annuler')}
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckRounded />}
            disabled={!actif || !t}
            onClick={() => void _utiliser()}
            sx={{ flex: 2, height: 48 }}
          >
            {tr('Utiliser cette photo')}
          </Button>
        </Box>
      </Box>
    </CadrePage>
  );
}

/** The thirds and the frame's border, over the photo, letting touches through. */
function GrilleCadre() {
  // Used by both gradients below. Each colour change has two stops at the same position, which
  // gives sharp edges: a line from half a pixel before each third to half a pixel after it.
  const ligne = 'rgba(255, 255, 255, 0.35)';
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        borderRadius: '12px',
        border: '2px solid #FFFFFF',
        backgroundImage: [
          `linear-gradient(to right, transparent calc(33.333% - 0.5px), ${ligne} calc(33.333% - 0.5px), ${ligne} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), ${ligne} calc(66.667% - 0.5px), ${ligne} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))`,
          `linear-gradient(to bottom, transparent calc(33.333% - 0.5px), ${ligne} calc(33.333% - 0.5px), ${ligne} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), ${ligne} calc(66.667% - 0.5px), ${ligne} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))`,
        ].join(', '),
      }}
    />
  );
}
