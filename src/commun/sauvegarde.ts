import { useCallback, useEffect, useRef, useState } from 'react';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useGarde, useRoute } from '../app/pile';

/** The field errors, one a line, or the message with its reference. */
export function messageErreur(erreur: ErreurApi): string {
  const messages = Object.values(erreur.erreursParChamp);
  return messages.length > 0 ? messages.join('\n') : erreur.messageAvecReference;
}

export type ErreursChamps = Readonly<Record<string, string>>;

/** A sheet's save: busy flag, field errors and error text, closing through the sheet's own route. */
export interface Sauvegarde {
  readonly enCours: boolean;
  readonly erreursChamps: ErreursChamps;
  readonly erreur: string | null;
  /**
   * Runs `verifier` (field key to message; empty passes), then `ecrire`; on success the sheet closes
   * with what `resultat` makes of the answer. With `sansChamps` (a write without fields, such as a
   * withdrawal) a refusal shows only its message with its reference, in the box.
   */
  lancer<T>(
    verifier: () => ErreursChamps,
    ecrire: () => Promise<T>,
    resultat?: (valeur: T) => unknown,
    options?: { readonly sansChamps?: boolean },
  ): Promise<void>;
}

/**
 * The save pattern of the sheets. `champs` are the field keys the sheet shows errors under; a server
 * field error on any other key goes to the error box, so that no refusal is silent. While a write
 * runs the sheet cannot be dismissed, so its result always reaches the page that opened it.
 */
export function useSauvegarde(champs: readonly string[]): Sauvegarde {
  const route = useRoute();
  const [enCours, setEnCours] = useState(false);
  const [erreursChamps, setErreursChamps] = useState<ErreursChamps>({});
  const [erreur, setErreur] = useState<string | null>(null);
  const occupe = useRef(false);
  const ouverte = useRef(false);
  // The keys may change with what the sheet shows: the answer is sorted by those of the last render.
  const cles = useRef(champs);
  cles.current = champs;
  useEffect(() => {
    ouverte.current = true;
    return () => {
      ouverte.current = false;
    };
  }, []);
  useGarde(() => !occupe.current);

  const lancer = useCallback(
    async <T>(
      verifier: () => ErreursChamps,
      ecrire: () => Promise<T>,
      resultat?: (valeur: T) => unknown,
      options?: { readonly sansChamps?: boolean },
    ) => {
      if (occupe.current) return;
      setErreursChamps({});
      setErreur(null);
      const locales = verifier();
      if (Object.keys(locales).length > 0) {
        setErreursChamps(locales);
        return;
      }
      occupe.current = true;
      setEnCours(true);
      let valeur: T;
      try {
        valeur = await ecrire();
      } catch (e) {
        occupe.current = false;
        if (!ouverte.current) return;
        setEnCours(false);
        if (!(e instanceof ErreurApi)) {
          // A reader's or the vault's failure: the write may have been made, but its answer cannot
          // be used; the sheet must not stay busy.
          setErreur(ErreurApi.messageParDefaut(NatureErreur.reponseIllisible));
          return;
        }
        if (options?.sansChamps) {
          setErreur(e.messageAvecReference);
          return;
        }
        const parChamp = e.erreursParChamp;
        const connues = Object.fromEntries(
          Object.entries(parChamp).filter(([k]) => cles.current.includes(k)),
        );
        const autres = Object.entries(parChamp)
          .filter(([k]) => !cles.current.includes(k))
          .map(([, m]) => m);
        setErreursChamps(connues);
        setErreur(
          Object.keys(parChamp).length === 0
            ? e.messageAvecReference
            : autres.length > 0
              ? autres.join('\n')
              : null,
        );
        return;
      }
      occupe.current = false;
      // Only while this sheet is still shown: the stack's top may be another route by now.
      if (ouverte.current) route?.fermer(resultat ? resultat(valeur) : valeur);
    },
    [route],
  );

  return { enCours, erreursChamps, erreur, lancer };
}
