import { useEffect, useState } from 'react';
import { codeDiffere, type CodeDiffere, type ErreurCode } from './chargementCode';

/**
 * A screen in a chunk of its own that is fetched ahead (as soon as the start knows it will be
 * needed) and, once in memory, rendered at once: no suspense placeholder, no frame of waiting.
 */
export class EcranDiffere<M> {
  private readonly _code: CodeDiffere<M>;

  constructor(importer: () => Promise<M>) {
    this._code = codeDiffere(importer);
  }

  get module(): M | null {
    return this._code.module;
  }

  /** Offline at the wrong moment: the failure is an `ErreurCode`, and the next call fetches again. */
  charger(): Promise<M> {
    return this._code.charger();
  }
}

/** The screen's module once loaded; while `actif`, loading starts and an error is kept for a retry. */
export function useEcranDiffere<M>(
  ecran: EcranDiffere<M>,
  actif: boolean,
): { module: M | null; echec: boolean; erreur: ErreurCode | null; reessayer: () => void } {
  const [, setVersion] = useState(0);
  const [erreur, setErreur] = useState<ErreurCode | null>(null);
  const [essai, setEssai] = useState(0);
  useEffect(() => {
    if (!actif || ecran.module) return;
    let vivant = true;
    ecran.charger().then(
      () => vivant && setVersion((v) => v + 1),
      (e: ErreurCode) => vivant && setErreur(e),
    );
    return () => {
      vivant = false;
    };
  }, [actif, ecran, essai]);
  const enEchec = actif && erreur !== null && !ecran.module;
  return {
    module: actif ? ecran.module : null,
    echec: enEchec,
    erreur: enEchec ? erreur : null,
    // The error view stays until the new download ends: the screen, or the error again.
    reessayer: () => setEssai((e) => e + 1),
  };
}
