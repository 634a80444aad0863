import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { PileNavigation } from '../app/pile';
import { DialogueDate } from './DialogueDate';

/**
 * A week page's loads: a day given names the week to ask for next, `enCours` counts the loads on
 * their way (the newest wins when they overlap), and the page loads once on opening.
 */
export function useChargementSemaine(lire: () => Promise<unknown>, demandee: RefObject<Date | null>) {
  const [enCours, setEnCours] = useState(0);
  const charger = useCallback(
    async (jour?: Date) => {
      if (jour) demandee.current = jour;
      setEnCours((n) => n + 1);
      try {
        await lire();
      } finally {
        setEnCours((n) => n - 1);
      }
    },
    [lire, demandee],
  );

  useEffect(() => {
    void charger();
  }, [charger]);

  return { charger, enCours };
}

/** Asks for a day in the week to show, a year either side of the shown one; null when dismissed. */
export async function demanderSemaine(pile: PileNavigation, base: Date, titre: string): Promise<Date | null> {
  const jour = await pile.dialogue<Date | null>(
    <DialogueDate
      titre={titre}
      aide={titre}
      premier={new Date(base.getFullYear() - 1, 0, 1)}
      dernier={new Date(base.getFullYear() + 1, 11, 31)}
      initiale={base}
    />,
  );
  return jour ?? null;
}
