/*
 * Builds one pupil's absence record, term by term, setting two sources side by side: the hours
 * entered for the report card and the hours added up from the daily roll call. A term that has not
 * begun has no roll-call part, and a term without entered hours has no report-card part; both are
 * then null rather than zero.
 */
import { semerClasse, TRIMESTRES_ABSENCES } from '../donnees/absences.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import type { EleveEcole } from '../donnees/eleves.ts';
import type { EtatServeur } from '../etat.ts';
import { identiteEleve } from './identitesEleves.ts';
import { actifs, aujourdhui, estBloqueAbsences, joursAbsence } from './joursAbsences.ts';

export function releveEleveJson(d: DonneesEcole, etat: EtatServeur, eleve: EleveEcole) {
  // The pupil's class must exist in the data; with an unknown classeId the next line would throw.
  const classe = d.classes.find((c) => c.id === eleve.classeId)!;
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  const aujourd = aujourdhui(etat);
  const trimestres = TRIMESTRES_ABSENCES.map((t) => {
    // Entered hours are keyed by pupil and term, so pupil 12 in term 2 is read under "12|2".
    const saisie = d.heures.get(`${eleve.id}|${t.trimestre}`);
    const commence = t.debut <= aujourd;
    // The range ends at the term's end or today, whichever comes first, so a running term counts
    // no day to come.
    const jours = commence
      ? joursAbsence(d, classe, eleve.id, t.debut, t.fin < aujourd ? t.fin : aujourd)
      : [];
    const justifiees = jours.reduce((s, j) => s + j.justifiees, 0);
    const nonJustifiees = jours.reduce((s, j) => s + j.non_justifiees, 0);
    return {
      trimestre: t.trimestre,
      debut: t.debut,
      fin: t.fin,
      bloque: estBloqueAbsences(d, classe.etablissementId, t.trimestre),
      bulletin: saisie
        ? {
            justifiees: saisie.justifiees ?? 0,
            non_justifiees: saisie.nonJustifiees ?? 0,
            retards: 0,
            remarques: saisie.remarques,
            saisi_par: saisie.saisiPar,
            saisi_le: saisie.saisiLe,
          }
        : null,
      appel: commence
        ? {
            justifiees,
            non_justifiees: nonJustifiees,
            total: justifiees + nonJustifiees,
            nb_jours: jours.length,
            jours,
          }
        : null,
    };
  });
  return {
    eleve: {
      ...identiteEleve(eleve),
      classe_nom: classe.nom,
    },
    annee_scolaire: { id: 2, libelle: '2026-2027' },
    appel_disponible: true,
    trimestres,
  };
}
