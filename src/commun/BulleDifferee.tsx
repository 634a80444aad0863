import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { codeDiffere } from '../app/chargementCode';

type Bulle = ComponentType<TooltipProps>;

// The tooltip and its popper weigh more than the headers that show them: they come on first use.
const BULLE = codeDiffere(() => import('@mui/material/Tooltip').then((m): Bulle => m.default));

/** Fetches the tooltip's code; the home page asks for it once drawn, as most module pages use it. */
export function chargerBulle(): Promise<Bulle> {
  return BULLE.charger();
}

/** How long a finger rests on the button before its tooltip shows, and how long it stays after. */
const APPUI_LONG_MS = 700;
const APRES_APPUI_MS = 1500;

type Enfant = ReactElement<{
  ref?: Ref<HTMLElement>;
  onMouseEnter?: (e: MouseEvent) => void;
  onMouseLeave?: (e: MouseEvent) => void;
  onTouchStart?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
}>;

/**
 * A tooltip whose code loads on the first hover or long press of its button, and shows for that same
 * gesture. The button itself is never replaced (a click or the focus on it is never lost): the
 * tooltip is drawn beside it, anchored to it.
 */
export function BulleDifferee({ titre, children }: { titre: string; children: Enfant }) {
  const [Bulle, setBulle] = useState<Bulle | null>(() => BULLE.module);
  const [ouverte, setOuverte] = useState(false);
  const ancre = useRef<HTMLElement | null>(null);
  // The gesture that asks for it still goes on: the pointer is over, or the finger still down.
  const enCours = useRef(false);
  const tactile = useRef(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const monte = useRef(true);

  const arreterMinuterie = () => {
    if (minuterie.current) clearTimeout(minuterie.current);
    minuterie.current = null;
  };

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      if (minuterie.current) clearTimeout(minuterie.current);
    };
  }, []);

  const montrer = () => {
    chargerBulle().then(
      (composant) => {
        if (!monte.current) return;
        setBulle(() => composant);
        if (enCours.current) setOuverte(true);
      },
      () => {
        // Offline: the button keeps its accessible name, and the next gesture tries again.
      },
    );
  };

  const bouton = cloneElement(children, {
    ref: ancre,
    onMouseEnter: (e) => {
      children.props.onMouseEnter?.(e);
      // The mouse events a tap emulates are no hover.
      if (tactile.current) return;
      enCours.current = true;
      montrer();
    },
    onMouseLeave: (e) => {
      children.props.onMouseLeave?.(e);
      if (tactile.current) return;
      enCours.current = false;
      setOuverte(false);
    },
    onTouchStart: (e) => {
      children.props.onTouchStart?.(e);
      tactile.current = true;
      enCours.current = true;
      arreterMinuterie();
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        // A plain tap fetches nothing.
        if (enCours.current) montrer();
      }, APPUI_LONG_MS);
    },
    onTouchEnd: (e) => {
      children.props.onTouchEnd?.(e);
      enCours.current = false;
      arreterMinuterie();
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        setOuverte(false);
      }, APRES_APPUI_MS);
    },
  });

  return (
    <>
      {bouton}
      {Bulle && (
        <Bulle
          title={titre}
          open={ouverte}
          disableInteractive
          slotProps={{ popper: { anchorEl: () => ancre.current! } }}
        >
          <span hidden />
        </Bulle>
      )}
    </>
  );
}
