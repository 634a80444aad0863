export const ANGLAIS_AFFECTATIONS: Record<string, string> = {
  '%s et %s': '%s and %s',
  'Enseignant %s': 'Teacher %s',
  '%d affectation': '%d assignment',
  '%d affectations': '%d assignments',
  '%d classe dans la matière': '%d class in the subject',
  '%d classes dans la matière': '%d classes in the subject',
};
