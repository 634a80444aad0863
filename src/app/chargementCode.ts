import { createContext, type ComponentType } from 'react';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { tr } from '../langue/traduction';

/**
 * Code loaded on first use could not be had: the network (the usual network error), or the build was
 * replaced by a newer one whose files no longer include it (`nouvelleVersion`: only a reload helps).
 */
export class ErreurCode extends ErreurApi {
  constructor(readonly nouvelleVersion: boolean) {
    super(
      nouvelleVersion ? NatureErreur.introuvable : NatureErreur.reseau,
      nouvelleVersion
        ? tr("Une nouvelle version de l'application est en ligne. Rechargez-la pour continuer.")
        : ErreurApi.messageParDefaut(NatureErreur.reseau),
      { statusCode: nouvelleVersion ? 404 : null },
    );
    this.name = 'ErreurCode';
  }
}

/** Whether the site now answers "gone" for the code that failed, or serves another build's page. */
export type Sonde = (erreur: unknown) => Promise<boolean>;

async function sondeNavigateur(erreur: unknown): Promise<boolean> {
  // The browser names the missing file in its message (a failed preload names its file too); else
  // the page's own entry script, which a newer build's files no longer include either.
  const adresse =
    /https?:\/\/[^\s'"]+?\.(?:m?js|css)\b/.exec(String((erreur as Error)?.message))?.[0] ??
    document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (!adresse) return false;
  try {
    const { status } = await fetch(adresse, { method: 'HEAD', cache: 'no-store' });
    return status === 404 || status === 410;
  } catch {
    // The probe itself could not go out: the network is down.
    return false;
  }
}

let sonde: Sonde = sondeNavigateur;

/** For tests: how a failed load is told apart from a lost network. */
export function definirSonde(nouvelle: Sonde | null): void {
  sonde = nouvelle ?? sondeNavigateur;
}

/** The `ErreurCode` of a failed load of code that does not come through `import()` (a worker's script). */
export async function versErreurCode(erreur: unknown): Promise<ErreurCode> {
  if (erreur instanceof ErreurCode) return erreur;
  return new ErreurCode(await sonde(erreur));
}

export interface CodeDiffere<M> {
  /** The code once loaded, else null. */
  readonly module: M | null;
  /** Loads it (once); a failure gives an `ErreurCode` and is forgotten, so the next call loads again. */
  charger(): Promise<M>;
  /** Starts loading it ahead, saying nothing of a failure. */
  precharger(): void;
}

/** The one way code a user waits for is loaded on first use. */
export function codeDiffere<M>(importer: () => Promise<M>): CodeDiffere<M> {
  let module: M | null = null;
  let enCours: Promise<M> | null = null;
  const charger = () =>
    (enCours ??= importer().then(
      (m) => (module = m),
      async (erreur: unknown) => {
        const raison = await versErreurCode(erreur);
        enCours = null;
        throw raison;
      },
    ));
  return {
    get module() {
      return module;
    },
    charger,
    precharger: () => void charger().catch(() => {}),
  };
}

/** One load of code on first use, as `codeDiffere` gives it, for a call site that keeps nothing. */
export const chargerCode = <M>(importer: () => Promise<M>): Promise<M> => codeDiffere(importer).charger();

/**
 * The screen shown in a route's place when its code could not be loaded: `surReessayer` loads it again
 * in place; without it, "Réessayer" closes the route with true, for its opener to open again. Given by
 * the root (the core's error view), so the stack itself stays free of views.
 */
export const ContexteEchecCode = createContext<ComponentType<{
  erreur: ErreurCode;
  surReessayer?: () => void;
}> | null>(null);
