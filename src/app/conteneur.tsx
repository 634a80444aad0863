import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Notificateur } from '../base/notificateur';
import { codeDiffere } from './chargementCode';

// Abstract classes are keys too: a screen asks for `SortieDocument` and gets the device implementation.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeService<T> = abstract new (...args: any[]) => T;

interface Entree {
  valeur?: unknown;
  fabrique?: () => unknown;
  faite: boolean;
}

/** The service container: one instance per type, made the first time a screen asks for it. */
export class Conteneur {
  private readonly _entrees = new Map<TypeService<unknown>, Entree>();

  /** Makes a service of a type nobody registered (a module's repository), or gives undefined. */
  constructor(private readonly _parDefaut?: (type: TypeService<unknown>) => unknown) {}

  valeur<T>(type: TypeService<T>, valeur: T): this {
    this._entrees.set(type, { valeur, faite: true });
    return this;
  }

  auPremierUsage<T>(type: TypeService<T>, fabrique: () => T): this {
    this._entrees.set(type, { fabrique, faite: false });
    return this;
  }

  lire<T>(type: TypeService<T>): T {
    let entree = this._entrees.get(type);
    if (!entree) {
      const valeur = this._parDefaut?.(type);
      if (valeur === undefined) throw new Error(`No service ${type.name} in the container`);
      entree = { valeur, faite: true };
      this._entrees.set(type, entree);
    }
    if (!entree.faite) {
      entree.valeur = entree.fabrique!();
      entree.faite = true;
      entree.fabrique = undefined;
    }
    return entree.valeur as T;
  }
}

/**
 * Stands for a device service whose code loads apart: the loading starts when a screen first asks for
 * the service, and a call made once it is loaded goes straight through, so a picker or a clipboard is
 * still called within the tap. Every method of `type` must return a promise. While the code cannot be
 * had, a call goes to `repli`, which fails the way the type says its service fails (a copy that did not
 * happen, nothing remembered, a picker that cannot open); the next call loads again.
 */
export function serviceDiffere<T extends object>(
  type: TypeService<T>,
  charger: () => Promise<T>,
  repli: T,
): T {
  const code = codeDiffere(charger);
  code.precharger();
  return new Proxy(Object.create(type.prototype) as T, {
    get(cible, nom) {
      // Not a promise itself: an `await` of the service must not wait for it.
      if (nom === 'then' || typeof nom === 'symbol') return Reflect.get(cible, nom);
      return (...args: unknown[]) => {
        const appeler = (service: T) =>
          (service as Record<string, (...a: unknown[]) => unknown>)[nom](...args);
        const fait = code.module;
        return fait ? appeler(fait) : code.charger().then(appeler, () => appeler(repli));
      };
    },
  });
}

const ContexteConteneur = createContext<Conteneur | null>(null);

export function FournisseurServices({ conteneur, children }: { conteneur: Conteneur; children: ReactNode }) {
  return <ContexteConteneur.Provider value={conteneur}>{children}</ContexteConteneur.Provider>;
}

export function useConteneur(): Conteneur {
  const conteneur = useContext(ContexteConteneur);
  if (!conteneur) throw new Error('useService outside the service container');
  return conteneur;
}

export function useService<T>(type: TypeService<T>): T {
  return useConteneur().lire(type);
}

/** Reads a change-notifying service and renders again on each of its notifications. */
export function useEcoute<T extends Notificateur, R>(type: TypeService<T>, lecture: (service: T) => R): R {
  const service = useService(type);
  return useSyncExternalStore(service.ecouter, () => lecture(service));
}
