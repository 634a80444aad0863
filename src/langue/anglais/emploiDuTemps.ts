/**
 * Translates the timetable texts, from loading and empty states to the labels of slots. Course
 * counts use separate keys for none, one and several: "aucun cours" and "1 cours" carry no
 * placeholder, while "%d cours" takes the number and gives, for 3, "3 courses". The weekly hours
 * and same-slot texts also keep their %d.
 */
export const ANGLAIS_EMPLOI_DU_TEMPS: Record<string, string> = {
  'Emploi du temps': 'Timetable',
  '%d h par semaine': '%d h a week',
  "Chargement de l'emploi du temps…": 'Loading the timetable…',
  "Aucun cours n'est encore placé dans l'emploi du temps de cette classe.":
    "No course is placed in this class's timetable yet.",
  "Aucun cours ne vous est encore attribué pour cette année scolaire. L'emploi du temps est établi par l'administration.":
    'No course is assigned to you yet for this school year. The timetable is drawn up by the administration.',
  'Par classe': 'By class',
  'Mon emploi du temps': 'My timetable',
  'aucun cours': 'no course',
  '1 cours': '1 course',
  '%d cours': '%d courses',
  "aujourd'hui": 'today',
  'Enseignant non désigné': 'No teacher assigned',
  'En cours': 'Now',
  'Hors grille': 'Off the grid',
  '%d cours au même créneau': '%d courses in the same slot',
  Libre: 'Free',
  Pause: 'Break',
  'Pas de cours le %s.': 'No course on %s.',
  "Voir l'emploi du temps d'une classe": "See a class's timetable",
};
