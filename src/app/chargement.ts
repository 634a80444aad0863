import { useCallback, useEffect, useRef, useState } from 'react';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from './affichage';

export type Remplacement<T> = T | ((courantes: T | null) => T);

export interface OptionsChargement<T> {
  /**
   * A failed load while data is shown: the data stays and this is told instead of setting the
   * error. Without it, the error is set beside the data.
   */
  readonly surEchecRechargement?: (erreur: ErreurApi) => void;
  /** Told of every answer that is applied (a load's or a write's). */
  readonly surDonnees?: (donnees: T) => void;
  /** Loads at once when shown (the default). */
  readonly auDebut?: boolean;
  /**
   * Keeps a shown error while a load runs, so the error view stays until the answer (the default).
   * False clears it as the load leaves: the loading view shows meanwhile.
   */
  readonly garderErreur?: boolean;
  /** Shown until the first answer (data the opener already holds); read once. */
  readonly initiales?: T | null;
}

export interface Chargement<T> {
  readonly donnees: T | null;
  readonly erreur: ErreurApi | null;
  /** Loads, keeping a shown error unless told to clear it (the data stays); only the newest request's answer is applied. */
  readonly charger: () => Promise<void>;
  /** Drops the data and the error, and any answer still on its way: the loading view shows. */
  readonly vider: () => void;
  /**
   * Shows a write's answer. It is the newest state: a load still on its way started before it,
   * so its answer is dropped.
   */
  readonly remplacer: (donnees: Remplacement<T>) => void;
  /**
   * Shows a write that changed only a part: the part is changed in the data shown and in the
   * answer of every load that left before it, which stays on its way (a load asked after it
   * already holds the part).
   */
  readonly retoucher: (retouche: (donnees: T) => T) => void;
  /**
   * For a read of a part beside the hook: the check tells whether the view is still shown and
   * nothing was loaded or written since the mark, so the part may still be applied.
   */
  readonly marquer: () => () => boolean;
  /** Whether the view is still shown; checked after each wait. */
  readonly estAffichee: () => boolean;
}

/**
 * The loading, error and data states of a page. Loads and writes advance one counter: an answer
 * is applied only when nothing was asked or written since its request left, and never once the
 * page is gone. `lecture` and the options are read at each use.
 */
export function useChargement<T>(
  lecture: () => Promise<T>,
  options: OptionsChargement<T> = {},
): Chargement<T> {
  const estAffichee = useEstAffichee();
  const [donnees, setDonnees] = useState<T | null>(options.initiales ?? null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const tenues = useRef<T | null>(options.initiales ?? null);
  const compteur = useRef(0);
  const lecteur = useRef(lecture);
  const reglages = useRef(options);
  const affichee = useRef(estAffichee);
  const retouches = useRef<Retouche<T>[]>([]);

  useEffect(() => {
    lecteur.current = lecture;
    reglages.current = options;
    affichee.current = estAffichee;
  });

  const appliquer = useCallback((valeur: T) => {
    tenues.current = valeur;
    setDonnees(valeur);
    setErreur(null);
    reglages.current.surDonnees?.(valeur);
  }, []);

  const charger = useCallback(async () => {
    const numero = ++compteur.current;
    const aJour = () => affichee.current() && numero === compteur.current;
    if (reglages.current.garderErreur === false) setErreur(null);
    try {
      const lu = await lecteur.current();
      if (aJour()) appliquer(retouchee(retouches, lu, numero));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!aJour()) return;
      const surEchec = reglages.current.surEchecRechargement;
      if (tenues.current !== null && surEchec) surEchec(e);
      else setErreur(e);
    }
  }, [appliquer]);

  const vider = useCallback(() => {
    compteur.current += 1;
    tenues.current = null;
    setDonnees(null);
    setErreur(null);
  }, []);

  const remplacer = useCallback(
    (nouvelles: Remplacement<T>) => {
      compteur.current += 1;
      appliquer(
        typeof nouvelles === 'function'
          ? (nouvelles as (courantes: T | null) => T)(tenues.current)
          : nouvelles,
      );
    },
    [appliquer],
  );

  const retoucher = useCallback(
    (retouche: (donnees: T) => T) => {
      // Not a new state: loads still on their way stay, and take the part when they answer.
      retouches.current.push({ jusqua: compteur.current, retouche });
      if (tenues.current !== null) appliquer(retouche(tenues.current));
    },
    [appliquer],
  );

  const lireAffichee = useCallback(() => affichee.current(), []);

  const marquer = useCallback(() => {
    const numero = compteur.current;
    return () => affichee.current() && numero === compteur.current;
  }, []);

  useEffect(() => {
    if (reglages.current.auDebut === false) return;
    void charger();
  }, [charger]);

  return { donnees, erreur, charger, vider, remplacer, retoucher, marquer, estAffichee: lireAffichee };
}

/** A part written while loads may be on their way; a load numbered up to `jusqua` left before it. */
interface Retouche<T> {
  readonly jusqua: number;
  readonly retouche: (donnees: T) => T;
}

/** A load's answer with the parts written since it left; once shown, it holds them all. */
function retouchee<T>(retouches: { current: Retouche<T>[] }, lue: T, numero: number): T {
  const dues = retouches.current.filter((r) => numero <= r.jusqua);
  retouches.current = [];
  return dues.reduce((d, r) => r.retouche(d), lue);
}
