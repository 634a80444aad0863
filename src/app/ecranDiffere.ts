import { useEffect, useState } from 'react';

/**
 * A screen in a chunk of its own that is fetched ahead (as soon as the start knows it will be
 * needed) and, once in memory, rendered at once: no suspense placeholder, no frame of waiting.
 */
export class EcranDiffere<M> {
  private _module: M | null = null;
  private _chargement: Promise<M> | null = null;

  constructor(private readonly _importer: () => Promise<M>) {}

  get module(): M | null {
    return this._module;
  }

  charger(): Promise<M> {
    this._chargement ??= this._importer().then(
      (module) => (this._module = module),
      (erreur: unknown) => {
        // Offline at the wrong moment: the next call fetches it again.
        this._chargement = null;
        throw erreur;
      },
    );
    return this._chargement;
  }
}

/** The screen's module once loaded; while `actif`, loading starts and an error is kept for a retry. */
export function useEcranDiffere<M>(
  ecran: EcranDiffere<M>,
  actif: boolean,
): { module: M | null; echec: boolean; reessayer: () => void } {
  const [, setVersion] = useState(0);
  const [echec, setEchec] = useState(false);
  const [essai, setEssai] = useState(0);
  useEffect(() => {
    if (!actif || ecran.module) return;
    let vivant = true;
    ecran.charger().then(
      () => vivant && setVersion((v) => v + 1),
      () => vivant && setEchec(true),
    );
    return () => {
      vivant = false;
    };
  }, [actif, ecran, essai]);
  return {
    module: actif ? ecran.module : null,
    echec: actif && echec && !ecran.module,
    // The error view stays until the new download ends: the screen, or the error again.
    reessayer: () => setEssai((e) => e + 1),
  };
}
