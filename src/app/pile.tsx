import {
  cloneElement,
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Notificateur } from '../base/notificateur';
import { ContexteEchecCode } from './chargementCode';
import { EcranDiffere, useEcranDiffere } from './ecranDiffere';

/** Sheets and dialogs: fetched with the first one the stack shows. */
export const COUCHES_MODALES = new EcranDiffere(() => import('./couchesModales'));

export type GenreRoute = 'page' | 'feuille' | 'dialogue';
export type Garde = () => boolean | Promise<boolean>;

interface Route {
  readonly id: number;
  readonly genre: GenreRoute;
  readonly element: ReactElement;
  readonly resoudre: (valeur: unknown) => void;
  garde?: Garde;
}

interface EtatHistorique {
  pileCorvane: number;
}

function profondeurDe(etat: unknown): number {
  const p = (etat as EtatHistorique | null)?.pileCorvane;
  return typeof p === 'number' ? p : 0;
}

/**
 * The app's own page stack. Pages, sheets and dialogs are routes above the first page; `pousser`
 * resolves with what the route is closed with. The stack mirrors its depth in `history`, so the
 * browser's back button pops the top route (through its guard).
 */
export class PileNavigation extends Notificateur {
  private _routes: readonly Route[] = [];
  private _suivant = 1;
  private readonly _historique: History | null;
  /** The depth the history will show once the moves the stack asked for are done. */
  private _profondeurHistorique = 0;
  /** Moves asked by `history.go` whose `popstate` has not come yet: they are the stack's own. */
  private _mouvements = 0;

  constructor(historique: History | null = typeof window === 'undefined' ? null : window.history) {
    super();
    this._historique = historique;
    this._historique?.replaceState({ ...(this._historique.state ?? {}), pileCorvane: 0 }, '');
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The id of the page on show under any sheet or dialog; 0 for the first page. */
  get pageDuHaut(): number {
    return this._routes.findLast((r) => r.genre === 'page')?.id ?? 0;
  }

  get peutRevenir(): boolean {
    return this._routes.length > 0;
  }

  pousser<T = unknown>(element: ReactElement, genre: GenreRoute = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resoudre) => {
      const route: Route = {
        id: this._suivant++,
        genre,
        element,
        resoudre: resoudre as (valeur: unknown) => void,
      };
      this._routes = [...this._routes, route];
      this._synchroniserHistorique();
      this.notifier();
    });
  }

  feuille<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.pousser<T>(element, 'feuille');
  }

  dialogue<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.pousser<T>(element, 'dialogue');
  }

  /**
   * Puts `element` in place of the top route, at the same depth: the top route's promise resolves
   * with `valeur`, history stays as it is, and the back button then leaves the new page.
   */
  remplacer<T = unknown>(element: ReactElement, valeur?: unknown): Promise<T | undefined> {
    const haut = this._routes.at(-1);
    if (!haut) return this.pousser<T>(element);
    return new Promise<T | undefined>((resoudre) => {
      const route: Route = {
        id: this._suivant++,
        genre: haut.genre,
        element,
        resoudre: resoudre as (valeur: unknown) => void,
      };
      this._routes = [...this._routes.slice(0, -1), route];
      haut.resoudre(valeur);
      this.notifier();
    });
  }

  /** Closes the top route with a value, without asking its guard. */
  retirer(valeur?: unknown): void {
    const haut = this._routes.at(-1);
    if (haut) this.fermer(haut.id, valeur);
  }

  /** Closes the route `id` with a value, and every route above it. */
  fermer(id: number, valeur?: unknown): void {
    const index = this._routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    this._couper(index, valeur);
    this._synchroniserHistorique();
  }

  /** Closes every route above the first page. */
  jusquAuPremier(): void {
    if (this._routes.length === 0) return;
    this._couper(0, undefined);
    this._synchroniserHistorique();
  }

  /** A back action: asks the top route's guard, then closes it. */
  async retour(): Promise<boolean> {
    const haut = this._routes.at(-1);
    if (!haut) return false;
    if (haut.garde && !(await haut.garde())) return false;
    if (this._routes.at(-1) !== haut) return false;
    this.fermer(haut.id);
    return true;
  }

  definirGarde(id: number, garde: Garde | undefined): void {
    const route = this._routes.find((r) => r.id === id);
    if (route) route.garde = garde;
  }

  /** The browser moved in its history: bring the stack to the depth it shows. */
  async surHistorique(etat: unknown): Promise<void> {
    const profondeur = profondeurDe(etat);
    if (this._mouvements > 0) {
      // The end of a move the stack asked for itself (a route closed by code): not a back action.
      this._mouvements -= 1;
      if (this._mouvements === 0) {
        this._profondeurHistorique = profondeur;
        this._synchroniserHistorique();
      }
      return;
    }
    this._profondeurHistorique = profondeur;
    const haut = this._routes.at(-1);
    if (profondeur > this._routes.length) {
      // A forward move, or entries left behind by closed routes: step back to the stack's depth.
      this._aller(this._routes.length - profondeur);
      return;
    }
    if (!haut || profondeur === this._routes.length) return;
    if (haut.garde && !(await haut.garde())) {
      // Stay: the entry just left is pushed again (once any move of a dialog's closing has landed).
      this._synchroniserHistorique();
      return;
    }
    const index = this._routes.indexOf(haut);
    if (index >= 0) this._couper(Math.min(index, profondeur), undefined);
  }

  private _couper(index: number, valeur: unknown): void {
    const fermees = this._routes.slice(index);
    this._routes = this._routes.slice(0, index);
    // The closed route gets the value; the ones above it were closed otherwise.
    fermees.forEach((route, i) => route.resoudre(i === 0 ? valeur : undefined));
    this.notifier();
  }

  private _aller(ecart: number): void {
    if (!this._historique || ecart === 0) return;
    this._mouvements += 1;
    this._profondeurHistorique += ecart;
    this._historique.go(ecart);
  }

  // `history.go` is asynchronous, and an entry pushed before it lands would be the one it leaves: while
  // a move runs (a guard's dialog closing), the next change of the history waits for it to land.
  private _synchroniserHistorique(): void {
    const h = this._historique;
    if (!h || this._mouvements > 0) return;
    const ecart = this._profondeurHistorique - this._routes.length;
    if (ecart > 0) this._aller(-ecart);
    for (let p = this._profondeurHistorique + 1; p <= this._routes.length; p++) {
      h.pushState({ pileCorvane: p } satisfies EtatHistorique, '');
      this._profondeurHistorique = p;
    }
  }
}

const ContextePile = createContext<PileNavigation | null>(null);

interface RouteCourante {
  readonly id: number;
  readonly genre: GenreRoute | 'racine';
  fermer(valeur?: unknown): void;
}

const ContexteRoute = createContext<RouteCourante | null>(null);

export function usePile(): PileNavigation {
  const pile = useContext(ContextePile);
  if (!pile) throw new Error('usePile outside the page stack');
  return pile;
}

/** The page stack, or null outside one (a view tested alone). */
export function usePileOptionnelle(): PileNavigation | null {
  return useContext(ContextePile);
}

/** The route this view is shown in (null on the first page). */
export function useRoute(): RouteCourante | null {
  return useContext(ContexteRoute);
}

/** Registers a guard asked before the current route is left by a back action. */
export function useGarde(garde: Garde | undefined): void {
  const pile = usePile();
  const route = useRoute();
  const ref = useRef(garde);
  useEffect(() => {
    ref.current = garde;
  });
  const actif = garde !== undefined;
  useEffect(() => {
    if (!route || route.genre === 'racine' || !actif) return;
    pile.definirGarde(route.id, () => (ref.current ? ref.current() : true));
    return () => pile.definirGarde(route.id, undefined);
  }, [pile, route, actif]);
}

const Couche = memo(function Couche({
  route,
  pile,
  visible,
  auSommet,
  rafraichir,
}: {
  route: Route;
  pile: PileNavigation;
  visible: boolean;
  auSommet: boolean;
  rafraichir: unknown;
}) {
  const contexte = useMemo<RouteCourante>(
    () => ({ id: route.id, genre: route.genre, fermer: (valeur) => pile.fermer(route.id, valeur) }),
    [pile, route],
  );
  // A new element of the same type renders the stored page again, in place, without remounting it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => cloneElement(route.element), [route.element, rafraichir]);
  const demanderRetour = () => {
    if (auSommet) void pile.retour();
  };
  const contenu = <ContexteRoute.Provider value={contexte}>{element}</ContexteRoute.Provider>;
  const modale = route.genre === 'feuille' || route.genre === 'dialogue';
  const modales = useEcranDiffere(COUCHES_MODALES, modale);
  const PageEchec = useContext(ContexteEchecCode);
  if (modale && modales.erreur && PageEchec) {
    // Offline at the first sheet of the run: the route shows why, over the page, and Back still closes it.
    return (
      <div className="couche-page couche-echec">
        <ContexteRoute.Provider value={contexte}>
          <PageEchec erreur={modales.erreur} surReessayer={modales.reessayer} />
        </ContexteRoute.Provider>
      </div>
    );
  }
  if (modale) {
    // Until its code is in (a few milliseconds, once per run) the route shows nothing yet.
    if (!modales.module) return null;
    const { CoucheFeuille, CoucheDialogue } = modales.module;
    return route.genre === 'feuille' ? (
      <CoucheFeuille surFermer={demanderRetour}>{contenu}</CoucheFeuille>
    ) : (
      <CoucheDialogue surFermer={demanderRetour}>{contenu}</CoucheDialogue>
    );
  }
  return (
    <div className="couche-page" hidden={!visible} inert={!visible}>
      {contenu}
    </div>
  );
});

const CONTEXTE_RACINE: RouteCourante = { id: 0, genre: 'racine', fermer: () => {} };

/**
 * Shows the first page and every route above it. Pages below the top stay mounted, hidden, so
 * their state survives; a change of `rafraichir` (the language) renders every stored page again.
 */
export function HotePile({
  pile,
  racine,
  rafraichir,
}: {
  pile: PileNavigation;
  racine: ReactNode;
  rafraichir?: unknown;
}) {
  const routes = useSyncExternalStore(pile.ecouter, () => pile.routes);
  useEffect(() => {
    const surPop = (e: PopStateEvent) => void pile.surHistorique(e.state);
    window.addEventListener('popstate', surPop);
    return () => window.removeEventListener('popstate', surPop);
  }, [pile]);
  const pageDuHaut = routes.findLast((r) => r.genre === 'page');
  const racineVisible = pageDuHaut === undefined;
  return (
    <ContextePile.Provider value={pile}>
      <ContexteRoute.Provider value={CONTEXTE_RACINE}>
        <div className="couche-page" hidden={!racineVisible} inert={!racineVisible}>
          {racine}
        </div>
      </ContexteRoute.Provider>
      {routes.map((route) => (
        <Couche
          key={route.id}
          pile={pile}
          route={route}
          visible={route.genre !== 'page' || route === pageDuHaut}
          auSommet={route === routes.at(-1)}
          rafraichir={rafraichir}
        />
      ))}
    </ContextePile.Provider>
  );
}
