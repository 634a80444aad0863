import type { PileNavigation } from '../app/pile';
import type { Classe } from '../classes/classe';
import { pageDiffere } from '../commun/pageDiffere';
import type { Eleve, EnregistrementEleve } from './modeles/eleve';

// The form carries the date picker: its code loads only when the form is first opened.
const PageFormulaire = pageDiffere(() =>
  import('./formulaire/PageFormulaireEleve').then((m) => m.PageFormulaireEleve),
);
const PageFiche = pageDiffere(() => import('./fiche/PageFicheEleve').then((m) => m.PageFicheEleve));

export interface OptionsFiche {
  readonly eleveId: number;
  readonly nom: string;
  readonly lectureSeule: boolean;
  /** Called when the record changed something (an edit, a photo, a deletion). */
  readonly onChanged?: () => void;
}

/** Opens a student's record; gives the text it closed with, if any. */
export function ouvrirFiche(pile: PileNavigation, options: OptionsFiche): Promise<string | undefined> {
  return pile.pousser<string>(
    <PageFiche {...options} formulaire={(p, eleve) => ouvrirFormulaire(p, { eleve })} />,
  );
}

/** Opens the enrolment form (with `classe` preselected) or the edit form of `eleve`. */
export function ouvrirFormulaire(
  pile: PileNavigation,
  { eleve = null, classe = null }: { eleve?: Eleve | null; classe?: Classe | null },
): Promise<EnregistrementEleve | undefined> {
  return pile.pousser<EnregistrementEleve>(
    <PageFormulaire eleve={eleve} classe={classe} fiche={ouvrirFiche} />,
  );
}
