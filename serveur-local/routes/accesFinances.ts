/*
 * Works out what an account may do with the finances and which pupils it reaches: the rights come
 * from its permissions, the pupils from its own school, found through their class.
 */
import { aLaPermission } from '../authentification.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { EleveEcole } from '../donnees/eleves.ts';
import { DEVISE, JOURS_TOLERANCE } from '../donnees/finances.ts';

export function droitsDe(compte: Compte) {
  return {
    voir: aLaPermission(compte, 'finances.voir'),
    encaisser: aLaPermission(compte, 'finances.encaisser'),
    etats: aLaPermission(compte, 'finances.etats'),
  };
}

/**
 * An account tied to no school gets false here, whatever its permissions.
 */
export const aUnDroitFinances = (compte: Compte) =>
  compte.etablissementId !== null && Object.values(droitsDe(compte)).some(Boolean);

export const parametres = () => ({
  devise: DEVISE,
  jours_tolerance: JOURS_TOLERANCE,
  blocage_bulletin: true,
});

/**
 * Relies on the pupil's classeId naming an existing class.
 */
function etablissementDe(d: DonneesEcole, eleve: EleveEcole): number {
  return d.classes.find((c) => c.id === eleve.classeId)!.etablissementId;
}

export function elevesDe(d: DonneesEcole, compte: Compte): EleveEcole[] {
  return d.eleves.filter((e) => etablissementDe(d, e) === compte.etablissementId);
}

/**
 * A pupil of another school gives null, just like an unknown id.
 */
export function eleveDe(d: DonneesEcole, compte: Compte, id: number | null): EleveEcole | null {
  if (id === null) return null;
  return elevesDe(d, compte).find((e) => e.id === id) ?? null;
}
