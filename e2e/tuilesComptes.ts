/**
 * The module tiles each demo account's home page shows, in display order, by role (by login for the
 * nursery and primary teacher, who shares the teacher's role). New module tiles join their accounts' lists here.
 */
export const TUILES_DES_COMPTES = {
  admin: [
    'Élèves',
    'Notes',
    'Absences',
    'Emploi du temps',
    'Ma discipline',
    'Progressions',
    'Validation',
    'Affectations',
    'Finances',
    'Documents',
    'Mes attestations',
  ],
  directeur: [
    'Élèves',
    'Notes',
    'Absences',
    'Emploi du temps',
    'Affectations',
    'Finances',
    'Documents',
    'Mes attestations',
  ],
  censeur: [
    'Élèves',
    'Notes',
    'Absences',
    'Emploi du temps',
    'Progressions',
    'Validation',
    'Documents',
    'Mes attestations',
  ],
  animateur_pedagogique: [
    'Élèves',
    'Notes',
    'Ma discipline',
    'Progressions',
    'Mon suivi',
    'Mes attestations',
  ],
  teacher: ['Élèves', 'Notes', 'Absences', 'Emploi du temps', 'Mon suivi', 'Mes attestations'],
  surveillant_general: ['Élèves', 'Absences', 'Documents', 'Mes attestations'],
  secretaire: ['Élèves', 'Documents', 'Mes attestations'],
  conseiller_orientation: ['Élèves', 'Notes', 'Mes attestations'],
  econome: ['Élèves', 'Finances', 'Documents', 'Mes attestations'],
  super_admin: ['Établissements', 'Années scolaires', 'Comptes'],
  institutrice: ['Élèves', 'Notes', 'Absences', 'Emploi du temps', 'Mes attestations'],
} as const satisfies Readonly<Record<string, readonly string[]>>;
