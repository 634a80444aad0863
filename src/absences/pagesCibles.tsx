import { Classe } from '../classes/classe';
import { PageClassesHeuresTrimestre } from './PagesClassesAbsences';
import { PageFeuilleAppelDifferee } from './feuilleAppelDifferee';
import { PageHeuresTrimestreDifferee } from './pagesDifferees';

/** A roll-call task: the class's call sheet on today. */
export function PageCibleAppel({ classeId, classeNom }: { classeId: number; classeNom: string }) {
  return <PageFeuilleAppelDifferee classe={new Classe(classeId, classeNom)} />;
}

/** A term-hours task: the class's hours, or the class list when the task names no class. */
export function PageCibleHeuresTrimestre({
  trimestre,
  classeId,
  classeNom,
}: {
  trimestre: number | null;
  classeId: number | null;
  classeNom: string | null;
}) {
  if (classeId === null) return <PageClassesHeuresTrimestre trimestre={trimestre} />;
  return <PageHeuresTrimestreDifferee classe={new Classe(classeId, classeNom ?? '')} trimestre={trimestre} />;
}
