import { useState } from 'react';
import { Classe } from '../classes/classe';
import { Matiere } from './modeles/matiere';
import { trimestreDuJour } from './modeles/trimestre';
import { PageReleveMatiere } from './PageReleveMatiere';

export { PageClassesNotes } from './PageClassesNotes';

/**
 * The sheet of a class and subject the user teaches, as the home page's class card names them, on
 * the term of the day it opens.
 */
export function PageReleveEnseigne({
  classeId,
  classe,
  classeCode,
  matiereId,
  matiere,
  coefficient,
}: {
  classeId: number;
  classe: string;
  classeCode: string | null;
  matiereId: number;
  matiere: string;
  coefficient: number;
}) {
  const [parametres] = useState(() => ({
    classe: new Classe(classeId, classe, { code: classeCode }),
    matiere: new Matiere(matiereId, matiere, { coefficient }),
    trimestre: trimestreDuJour(new Date()),
  }));
  return <PageReleveMatiere {...parametres} />;
}
