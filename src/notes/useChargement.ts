import { useCallback, useEffect, useRef, useState } from 'react';
import { ErreurApi } from '../api/erreurs';

export interface Chargement<T> {
  readonly donnees: T | null;
  readonly erreur: ErreurApi | null;
  /** Clears a shown error (the data stays) and loads; only the newest request's answer is applied. */
  readonly charger: () => Promise<void>;
  /** Drops the data and the error, and any answer still on its way: the loading view shows. */
  readonly vider: () => void;
  /** Shows data obtained otherwise (a save's answer), dropping any answer still on its way. */
  readonly remplacer: (donnees: T) => void;
  /** Whether the view is still shown; checked after each wait. */
  readonly estAffiche: () => boolean;
}

/**
 * The loading, error and data states of a page. Loads once when shown; answers that arrive after
 * the view is gone, or after a newer request, are dropped. `lecture` is read at each load.
 */
export function useChargement<T>(lecture: () => Promise<T>): Chargement<T> {
  const [donnees, setDonnees] = useState<T | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const affiche = useRef(false);
  const derniere = useRef(0);
  const lecteur = useRef(lecture);

  useEffect(() => {
    lecteur.current = lecture;
  });

  const charger = useCallback(async () => {
    const numero = ++derniere.current;
    setErreur(null);
    const aJour = () => affiche.current && numero === derniere.current;
    try {
      const lu = await lecteur.current();
      if (aJour()) setDonnees(lu);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (aJour()) setErreur(e);
    }
  }, []);

  const vider = useCallback(() => {
    derniere.current += 1;
    setDonnees(null);
    setErreur(null);
  }, []);

  const remplacer = useCallback((nouvelles: T) => {
    derniere.current += 1;
    setDonnees(nouvelles);
    setErreur(null);
  }, []);

  const estAffiche = useCallback(() => affiche.current, []);

  useEffect(() => {
    affiche.current = true;
    void charger();
    return () => {
      affiche.current = false;
    };
  }, [charger]);

  return { donnees, erreur, charger, vider, remplacer, estAffiche };
}
