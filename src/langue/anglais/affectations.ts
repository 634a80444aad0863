/**
 * English wording for the teacher assignment screens, keyed by the French text itself. A key must
 * match its French sentence character for character, including accents, apostrophes, quotes and
 * the blanks before colons, so rewording the French means changing the key too. Case counts as
 * well: "À pourvoir" and "à pourvoir" are separate entries. Singular and plural forms have a key
 * each, even where English uses one wording, as with "%d staffed". Each translation keeps the `%s`
 * and `%d` markers of its key in the same order, so values supplied by position land in the right
 * place.
 */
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
  'Enseignant %d': 'Teacher %d',
  '%s — à mettre à jour': '%s — to bring up to date',
  'titulaire de %s': 'form teacher of %s',
  'Sans affectation cette année': 'No assignment this year',
  'Aucune classe cette année': 'No class this year',
  '%d matière à ajouter': '%d subject to add',
  '%d matières à ajouter': '%d subjects to add',
  '%d à retirer (plus suivie par la classe)': '%d to remove (no longer followed by the class)',
  '%d à retirer (plus suivies par la classe)': '%d to remove (no longer followed by the class)',
  'Mettre à jour les matières': 'Update the subjects',
  'Ses matières seront alignées sur celles de la classe : %s.': "Their subjects will match the class's: %s.",
  'Les %d matière de la classe lui sera confiée : %s.':
    "The class's %d subject will be entrusted to them: %s.",
  'Les %d matières de la classe lui seront confiées : %s.':
    "The class's %d subjects will be entrusted to them: %s.",
  '%s garde sa place dans la classe : plusieurs enseignants peuvent la tenir.':
    '%s keeps their place in the class: several teachers can hold it.',
  '%s gardent leur place dans la classe : plusieurs enseignants peuvent la tenir.':
    '%s keep their place in the class: several teachers can hold it.',
  'Ses affectations dans la classe %s ne changent pas.': 'Their assignments in the class %s do not change.',
  'Ses affectations dans les classes %s ne changent pas.':
    'Their assignments in the classes %s do not change.',
  'Maternelle : titulaire': 'Nursery: form teacher',
  'Maternelle : sans titulaire': 'Nursery: no form teacher',
  'Matières à configurer': 'Subjects to set up',
  '%d enseignant': '%d teacher',
  '%d enseignants': '%d teachers',
  'À mettre à jour': 'To update',
  'Titulaire : %s': 'Form teacher: %s',
  'à mettre à jour': 'to update',
  'enseignant sans affectation': 'teacher without assignment',
  'enseignants sans affectation': 'teachers without assignment',
  "Le serveur n'a pas encore l'affectation des enseignants du primaire (API 1.17.0). Elle reste possible sur la page « Affectation des enseignants » du site.":
    "The server does not have primary teacher assignment yet (API 1.17.0). It remains possible on the site's “Teacher assignment” page.",
  'Rien à traiter : chaque classe a son enseignant, et ses matières sont à jour.':
    'Nothing to handle: every class has its teacher, and its subjects are up to date.',
  'Enseignants du primaire · %s': 'Primary teachers · %s',
  'Enseignants du primaire': 'Primary teachers',
  '%s quittera les %d matières de la classe %s.': '%s will leave the %d subjects of the class %s.',
  '%s quittera la matière de la classe %s.': '%s will leave the subject of the class %s.',
  '%s quittera la classe %s.': '%s will leave the class %s.',
  'Les notes déjà saisies sont conservées : elles restent rattachées à la classe et à la matière.':
    'Marks already entered are kept: they stay attached to the class and the subject.',
  'Sans affectation (%d)': 'Without assignment (%d)',
  'Tous les enseignants actifs sont déjà affectés à cette classe.':
    'Every active teacher is already assigned to this class.',
  "Aucune matière configurée pour cette classe cette année : configurez-les d'abord sur le site (« Matières et points par classe »), puis affectez l'enseignant.":
    'No subject set up for this class this year: set them up on the site first (“Subjects and points per class”), then assign the teacher.',
  'Configurer les matières sur le site': 'Set up the subjects on the site',
  'Matières de la classe (%d)': 'Subjects of the class (%d)',
  "L'enseignant affecté les prend toutes. Plusieurs enseignants peuvent tenir la classe.":
    'The assigned teacher takes them all. Several teachers can hold the class.',
  'Classe de maternelle': 'Nursery class',
  "Pas d'affectation par matière : la classe est tenue par son titulaire (professeur principal), qui seul saisit les observations.":
    'No assignment by subject: the class is held by its form teacher, who alone enters the observations.',
  'Aucun titulaire désigné.': 'No form teacher designated.',
  'Titulaire de la classe': 'Form teacher of the class',
  'Désigner le titulaire sur le site': 'Designate the form teacher on the site',
  'Changer de titulaire sur le site': 'Change the form teacher on the site',
  'Affectation par matière (avant la maternelle)': 'Assignment by subject (before the nursery class)',
  'Chargement de la classe…': 'Loading the class…',
  'Anciennes affectations (%d)': 'Former assignments (%d)',
  'En poste (%d)': 'In post (%d)',
  'Choisissez un enseignant': 'Choose a teacher',
};
