/*
 * Turns reads and saves of marks and optional subjects into HTTP requests and the answers into
 * model objects. Each request runs first, outside lireDonnees, so its failures come straight from
 * the client; the answer is then parsed inside the closure, where a format error falls under the
 * guard. The two saves give back the sheet or class read from the answer, paired with the server's
 * message, so a caller can refresh its view without a second request.
 */
import { Depot } from '../api/depot';
import { ErreurApi, ErreurFormat } from '../api/erreurs';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { Classe } from '../classes/classe';
import { Matiere } from './modeles/matiere';
import { ClasseOption, OptionEnseignee, ResultatOption } from './modeles/optionsMatieres';
import { ReleveEleve } from './modeles/releveEleve';
import { ReleveMatiere, ResultatSaisie } from './modeles/releveMatiere';

/** Changed marks: student → key ("eval1", "eval2") → the text as typed, trimmed; "" erases. */
export type ModificationsNotes = ReadonlyMap<number, ReadonlyMap<string, string>>;

/**
 * Without a comparator, sort would compare numbers as text and put 10 before 9.
 */
const croissant = (a: number, b: number) => a - b;

/**
 * Secondary marks and optional subjects. No state, no cache: every call is one request, read inside
 * the reading guard, so callers only ever see ErreurApi.
 */
export class DepotNotes extends Depot {
  async classes(): Promise<Classe[]> {
    const reponse = await this.client.get('/classes');
    return lireDonnees(() => reponse.listeDonnees.map((o) => Classe.depuisJson(o)));
  }

  async matieres(classe: number): Promise<Matiere[]> {
    const reponse = await this.client.get(`/classes/${classe}/matieres`);
    return lireDonnees(() => reponse.listeDonnees.map((o) => Matiere.depuisJson(o)));
  }

  async releveMatiere(classe: number, matiere: number, trimestre: number): Promise<ReleveMatiere> {
    const reponse = await this.client.get('/notes', {
      parametres: { classe_id: classe, matiere_id: matiere, trimestre },
    });
    return lireDonnees(() => ReleveMatiere.depuisJson(json.objet(reponse.data, 'data')));
  }

  /** The body's members go in the server's documented order; only the changed keys are sent. */
  async enregistrer(
    anneeScolaire: number | null,
    classe: number,
    competence: string | null,
    matiere: number,
    modifications: ModificationsNotes,
    trimestre: number,
  ): Promise<ResultatSaisie> {
    // Members go out in the order they are assigned here, so a new one must be inserted at its
    // place. A null year or competence is left out of the body instead of being sent as null.
    const corps: Record<string, unknown> = { classe_id: classe, matiere_id: matiere, trimestre };
    if (anneeScolaire !== null) corps.annee_scolaire_id = anneeScolaire;
    if (competence !== null) corps.competence = competence;
    // One flat object per student: 40 → { eval1: "12", eval2: "" } becomes { eleve_id: 40, eval1:
    // "12", eval2: "" }. An erased mark therefore stays in the body as an empty text.
    corps.notes = [...modifications].map(([eleveId, cles]) => ({
      eleve_id: eleveId,
      ...Object.fromEntries(cles),
    }));
    const reponse = await this.client.put('/notes', { corps });
    return lireDonnees(
      () => new ResultatSaisie(ReleveMatiere.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
    );
  }

  async releveEleve(eleve: number): Promise<ReleveEleve> {
    const reponse = await this.client.get(`/eleves/${eleve}/notes`);
    return lireDonnees(() => ReleveEleve.depuisJson(json.objet(reponse.data, 'data')));
  }

  async mesOptions(): Promise<OptionEnseignee[]> {
    const reponse = await this.client.get('/matieres-optionnelles');
    return lireDonnees(() => {
      const options = json.objet(reponse.data, 'data').options;
      // Thrown inside the guard like any other format error. An absent list is an error, while an
      // empty one is a normal answer giving [].
      if (!Array.isArray(options)) throw new ErreurFormat('Réponse inattendue : liste des options absente.');
      return options.map((o: unknown) => OptionEnseignee.depuisJson(json.objet(o, 'option')));
    });
  }

  /** Whether to offer the optional-subjects page: null for none taught, and for any failure of the API. */
  async mesOptionsSiPossible(): Promise<OptionEnseignee[] | null> {
    try {
      const options = await this.mesOptions();
      return options.length === 0 ? null : options;
    } catch (erreur) {
      // Anything other than an ErreurApi is rethrown, so a programming mistake is not taken for an
      // absence of options.
      if (erreur instanceof ErreurApi) return null;
      throw erreur;
    }
  }

  async elevesOption(classe: number, matiere: number): Promise<ClasseOption> {
    const reponse = await this.client.get(`/matieres-optionnelles/${matiere}/classes/${classe}`);
    return lireDonnees(() => ClasseOption.depuisJson(json.objet(reponse.data, 'data')));
  }

  /** Both lists leave sorted; "confirme" only when it names someone. */
  async enregistrerOption(
    classe: number,
    confirme: readonly number[],
    eleves: ReadonlySet<number>,
    matiere: number,
  ): Promise<ResultatOption> {
    const corps: Record<string, unknown> = { eleves: [...eleves].sort(croissant) };
    // Copied before sorting, because sort works in place and the array belongs to the caller.
    if (confirme.length > 0) corps.confirme = [...confirme].sort(croissant);
    const reponse = await this.client.put(`/matieres-optionnelles/${matiere}/classes/${classe}`, { corps });
    return lireDonnees(
      () => new ResultatOption(ClasseOption.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
    );
  }
}
