import { useCallback, useEffect, useRef, useState } from 'react';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import type { Annonces } from '../commun/annonces';
import { messageErreur } from '../progressions/fichesProgression';

/**
 * One page's data: loaded at once; a failed first load is kept as the page's error, a failed reload
 * keeps what is shown and tells why in the snack bar.
 */
export function useChargement<T>(lire: () => Promise<T>, annonces: Annonces) {
  const estAffichee = useEstAffichee();
  const [donnees, setDonnees] = useState<T | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const tenues = useRef<T | null>(null);
  tenues.current = donnees;
  const lecteur = useRef(lire);
  lecteur.current = lire;

  const charger = useCallback(async () => {
    try {
      const lues = await lecteur.current();
      if (!estAffichee()) return;
      tenues.current = lues;
      setDonnees(lues);
      setErreur(null);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      if (tenues.current === null) setErreur(e);
      else annonces.montrer(messageErreur(e));
    }
  }, [estAffichee, annonces]);

  useEffect(() => {
    void charger();
  }, [charger]);

  const remplacer = useCallback((valeur: T) => {
    tenues.current = valeur;
    setDonnees(valeur);
  }, []);

  return { donnees, erreur, charger, remplacer, estAffichee };
}
