import { DepotDiscipline } from './depotDiscipline';
import { PeriodeDiscipline, type Discipline, type MaDiscipline } from './modeles';

export { DepotDiscipline };

/** The page's two first requests in a row: the disciplines, then the first one's figures. */
export interface OuvertureDiscipline {
  readonly disciplines: readonly Discipline[];
  /** The first discipline's figures for `periode`, on their way; none without a discipline. */
  readonly premiere: {
    readonly id: number;
    readonly periode: PeriodeDiscipline;
    readonly donnees: Promise<MaDiscipline>;
  } | null;
}

/** Asks the figures as soon as the list names the first discipline, for the period of `jour`. */
export async function ouvrirDiscipline(
  depot: DepotDiscipline,
  jour = new Date(),
): Promise<OuvertureDiscipline> {
  const disciplines = await depot.lister();
  const id = disciplines[0]?.id;
  if (id === undefined) return { disciplines, premiere: null };
  const periode = PeriodeDiscipline.duJour(jour);
  const donnees = depot.afficher(id, periode);
  // The page awaits it when it still shows this discipline and period; a failure is then its own.
  donnees.catch(() => {});
  return { disciplines, premiere: { id, periode, donnees } };
}
