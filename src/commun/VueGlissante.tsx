import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Without movement for this long, a settled row short of its target is at rest there. */
const REPOS_MS = 150;

/**
 * The bodies of a tab bar side by side in one row that snaps page by page: a swipe changes tab, a
 * chosen tab scrolls into view. Every body stays mounted, so each keeps its own scroll position.
 * `ids[i]` names body i for its tab (`aria-labelledby`), when given.
 */
export function VueGlissante({
  index,
  surChanger,
  pages,
  idsOnglets,
  idsPanneaux,
}: {
  index: number;
  surChanger: (index: number) => void;
  pages: readonly ReactNode[];
  idsOnglets?: readonly string[];
  idsPanneaux?: readonly string[];
}) {
  const rangee = useRef<HTMLDivElement>(null);
  // The index being scrolled to by the code: scroll events on the way there are not swipes.
  const cible = useRef<number | null>(null);
  const dernier = useRef(index);
  const premier = useRef(true);

  useLayoutEffect(() => {
    const r = rangee.current;
    if (!r) return;
    const largeur = r.clientWidth;
    if (largeur === 0) return;
    if (Math.round(r.scrollLeft / largeur) === index && Math.abs(r.scrollLeft - index * largeur) < 1) return;
    cible.current = index;
    const gauche = index * largeur;
    if (premier.current || typeof r.scrollTo !== 'function') r.scrollLeft = gauche;
    else r.scrollTo({ left: gauche, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    premier.current = false;
    dernier.current = index;
  });

  // Keeps the shown body in place when the width changes (rotation, keyboard).
  useEffect(() => {
    const r = rangee.current;
    if (!r || typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(() => {
      const gauche = dernier.current * r.clientWidth;
      // No scroll event comes when nothing moves: only wait for one when it will.
      if (Math.abs(r.scrollLeft - gauche) < 1) return;
      cible.current = dernier.current;
      r.scrollLeft = gauche;
    });
    observateur.observe(r);
    return () => observateur.disconnect();
  }, []);

  // Where the row comes to rest is the body shown, whoever moved it: a finger may stop a tab's
  // smooth scroll on another body, and the target would then never be reached.
  const reposer = () => {
    const r = rangee.current;
    if (!r || r.clientWidth === 0) return;
    const position = r.scrollLeft / r.clientWidth;
    const arrivee = Math.round(position);
    if (Math.abs(position - arrivee) > 0.01) return;
    cible.current = null;
    if (arrivee !== dernier.current && arrivee >= 0 && arrivee < pages.length) {
      dernier.current = arrivee;
      surChanger(arrivee);
    }
  };
  const reposerRef = useRef(reposer);
  useEffect(() => {
    reposerRef.current = reposer;
  });

  const attente = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const r = rangee.current;
    // Where supported, the end of a scroll says at once that the row is at rest.
    const fin = () => reposerRef.current();
    r?.addEventListener('scrollend', fin);
    return () => {
      r?.removeEventListener('scrollend', fin);
      if (attente.current !== null) clearTimeout(attente.current);
    };
  }, []);

  const surDefiler = () => {
    const r = rangee.current;
    if (!r || r.clientWidth === 0) return;
    if (attente.current !== null) clearTimeout(attente.current);
    attente.current = null;
    const position = r.scrollLeft / r.clientWidth;
    const arrivee = Math.round(position);
    // Only a settled position counts: the snap has brought a body exactly into view.
    if (Math.abs(position - arrivee) > 0.01) return;
    if (cible.current === null || arrivee === cible.current) {
      reposer();
      return;
    }
    // On the way to the target, or stopped short of it: it is a rest only if nothing moves on.
    attente.current = setTimeout(() => {
      attente.current = null;
      reposerRef.current();
    }, REPOS_MS);
  };

  return (
    <Box
      ref={rangee}
      onScroll={surDefiler}
      sx={{
        // A basis of 0: the row takes the height left, never its content's.
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          id={idsPanneaux?.[i]}
          aria-labelledby={idsOnglets?.[i]}
          aria-hidden={i !== index || undefined}
          inert={i !== index}
          // The shown panel is reachable by keyboard even while it holds no control yet (loading).
          tabIndex={i === index ? 0 : -1}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
