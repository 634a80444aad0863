export const ANGLAIS_AFFECTATIONS: Record<string, string> = {
  '%s et %s': '%s and %s',
  'Enseignant %s': 'Teacher %s',
  '%d affectation': '%d assignment',
  '%d affectations': '%d assignments',
  '%d classe dans la matière': '%d class in the subject',
  '%d classes dans la matière': '%d classes in the subject',
  "L'affectation des enseignants n'est pas encore prête sur le serveur : ouvrez une fois la page « Affectation des enseignants » du site et choisissez une classe. L'application pourra ensuite enregistrer.":
    'Teacher assignment is not ready on the server yet: open the site page “Teacher assignment” once and choose a class. The app will then be able to save.',
  'Ouvrir la page du site': 'Open the site page',
  "Remplacer l'enseignant": 'Replace the teacher',
  "Affecter l'enseignant": 'Assign the teacher',
  'Enseignant en poste : son affectation est archivée (historique conservé).':
    'Teacher in post: the assignment is archived (history kept).',
  '%d note déjà saisie : elles sont conservées et restent rattachées à la classe et à la matière.':
    '%d mark already entered: marks are kept and stay attached to the class and the subject.',
  '%d notes déjà saisies : elles sont conservées et restent rattachées à la classe et à la matière.':
    '%d marks already entered: they are kept and stay attached to the class and the subject.',
  "Cours commun : la même décision s'appliquera à %s.": 'Common course: the same decision will apply to %s.',
  Remplacer: 'Replace',
  Affecter: 'Assign',
  affectation: 'assignment',
  affectations: 'assignments',
  'à pourvoir': 'to staff',
  'classe sans enseignant': 'class without a teacher',
  'classes sans enseignant': 'classes without a teacher',
  'Professeur principal : %s': 'Form teacher: %s',
  'Sans enseignant': 'No teacher',
  '%d pourvue': '%d staffed',
  '%d pourvues': '%d staffed',
  '%d à pourvoir': '%d to staff',
  'Chargement de la répartition…': 'Loading the assignments…',
  "Le serveur n'a pas encore la répartition des enseignants (API 1.16.0). Elle reste possible sur la page « Répartition des Enseignants » du site.":
    "The server does not have teacher assignment yet (API 1.16.0). It remains possible on the site's “Teacher assignment” page.",
  "Aucune classe cette année : les classes se créent sur le site, avant d'y affecter les enseignants.":
    'No class this year: classes are created on the site, before teachers are assigned to them.',
  'À traiter (%d)': 'To handle (%d)',
  'Rien à traiter : chaque matière prévue a son enseignant.':
    'Nothing to handle: every planned subject has its teacher.',
  'Répartition des enseignants · %s': 'Teacher assignment · %s',
  'Répartition des enseignants': 'Teacher assignment',
  'Équipe de la discipline (%d)': 'Subject department (%d)',
  'Autres enseignants (%d)': 'Other teachers (%d)',
  'Enseignants (%d)': 'Teachers (%d)',
  '%s quittera la matière %s dans la classe %s.': '%s will leave the subject %s in the class %s.',
  "%d note déjà saisie : elles sont conservées et restent rattachées à la classe et à la matière ; la classe n'aura simplement plus d'enseignant pour cette matière.":
    '%d mark already entered: marks are kept and stay attached to the class and the subject; the class will simply have no teacher for this subject.',
  "%d notes déjà saisies : elles sont conservées et restent rattachées à la classe et à la matière ; la classe n'aura simplement plus d'enseignant pour cette matière.":
    '%d marks already entered: they are kept and stay attached to the class and the subject; the class will simply have no teacher for this subject.',
  'Cours commun : le retrait vaudra aussi pour %s.': 'Common course: the removal will apply to %s too.',
  'Aucun enseignant en poste': 'No teacher in post',
  "Choisissez l'enseignant à qui confier cette matière.": 'Choose the teacher to entrust this subject to.',
  'En poste : %s': 'In post: %s',
  'Choisissez un autre enseignant pour le remplacer : son affectation sera archivée.':
    'Choose another teacher to replace them: their assignment will be archived.',
  '%d note déjà saisie : conservée en cas de changement.':
    '%d mark already entered: kept if the teacher changes.',
  '%d notes déjà saisies : conservées en cas de changement.':
    '%d marks already entered: kept if the teacher changes.',
  'Cours commun avec %s : la décision vaudra pour ces classes aussi.':
    'Common course with %s: the decision will apply to those classes too.',
  "Retirer l'enseignant": 'Remove the teacher',
  'En poste': 'In post',
  "Retirer l'enseignant ?": 'Remove the teacher?',
  'Chargement des enseignants…': 'Loading the teachers…',
  "Aucun enseignant actif dans l'établissement : les comptes enseignants se créent sur le site.":
    'No active teacher in the school: teacher accounts are created on the site.',
  'Aucun enseignant ne correspond à cette recherche.': 'No teacher matches this search.',
  "Nom de l'enseignant": "Teacher's name",
  'À pourvoir (%d)': 'To staff (%d)',
  'Pourvues (%d)': 'Staffed (%d)',
  'Toutes (%d)': 'All (%d)',
  'Plus rien à pourvoir : chaque matière prévue a son enseignant.':
    'Nothing left to staff: every planned subject has its teacher.',
  "Aucune matière n'a encore d'enseignant dans cette classe.": 'No subject has a teacher in this class yet.',
  'Aucune matière dans cet établissement : elles se créent sur le site.':
    'No subject in this school: subjects are created on the site.',
  'À pourvoir': 'To staff',
  'Cours commun · %s': 'Common course · %s',
  Suivante: 'Next',
  '« À pourvoir » : une matière dont le coefficient ou le quota est réglé pour la classe cette année (« Ma discipline »), sans enseignant. Les autres sont dans « Toutes ».':
    '“To staff”: a subject whose coefficient or hour quota is set for the class this year (“My subject”), without a teacher. The others are under “All”.',
  'Choisissez une matière': 'Choose a subject',
  'Matière à pourvoir : %s': 'Subject to staff: %s',
};
