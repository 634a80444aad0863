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
};
