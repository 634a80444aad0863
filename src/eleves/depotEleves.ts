import { Depot } from '../api/depot';
import { Pagination, type Enveloppe } from '../api/enveloppe';
import { lireDonnees } from '../api/lecture';
import { Classe } from '../classes/classe';
import { tr } from '../langue/traduction';
import { ResultatDoublons } from './modeles/doublons';
import { Eleve, EleveResume, EnregistrementEleve, PageEleves } from './modeles/eleve';

const TAILLE_PAGE = 25;

/** The sort choices of the student list, labelled in the language of the moment. */
export function trisEleves(): ReadonlyMap<string, string> {
  return new Map([
    ['nom', tr('Nom')],
    ['prenom', tr('Prénom')],
    ['matricule', tr('Matricule')],
    ['classe', tr('Classe')],
  ]);
}

function vide(texte: string): string | null {
  const nettoye = texte.trim();
  return nettoye === '' ? null : nettoye;
}

/**
 * Students: list, record, enrolment, changes, deletion and the duplicate check. Every answer is read
 * inside the reading guard, so callers only ever see ErreurApi, also for a malformed list or record.
 */
export class DepotEleves extends Depot {
  /** The number of students, or null when the answer carries no complete page information. */
  async compter(): Promise<number | null> {
    const reponse = await this.client.get('/eleves', { parametres: { page: 1, limit: 1, fields: 'id' } });
    return lireDonnees(() => reponse.pagination?.total ?? null);
  }

  async lister(
    page: number,
    recherche: string,
    classeId: number | null,
    statut: string | null,
    genre: string | null,
    tri: string,
  ): Promise<PageEleves> {
    const reponse = await this.client.get('/eleves', {
      parametres: {
        page,
        limit: TAILLE_PAGE,
        q: vide(recherche),
        classe_id: classeId,
        statut,
        genre,
        sort: tri,
        order: 'asc',
      },
    });
    return lireDonnees(() => {
      const eleves = reponse.listeDonnees.map((o) => EleveResume.depuisJson(o));
      // Without page information this page is the whole list.
      const pagination = reponse.pagination ?? new Pagination(page, eleves.length, 1);
      return new PageEleves(eleves, pagination);
    });
  }

  async afficher(id: number): Promise<Eleve> {
    const reponse = await this.client.get(`/eleves/${id}`);
    return lireDonnees(() => Eleve.depuisJson(reponse.objetDonnees));
  }

  async inscrire(corps: Readonly<Record<string, unknown>>): Promise<EnregistrementEleve> {
    return this._lire(await this.client.post('/eleves', { corps }));
  }

  /** `corps` holds the changed keys only; an empty one is sent as {}. */
  async modifier(id: number, corps: Readonly<Record<string, unknown>>): Promise<EnregistrementEleve> {
    return this._lire(await this.client.put(`/eleves/${id}`, { corps }));
  }

  async supprimer(id: number): Promise<Enveloppe> {
    return this.client.delete(`/eleves/${id}`);
  }

  /** `nom` is always sent, even empty: the server decides what an empty name matches. */
  async doublons(
    classeId: number | null,
    exclureId: number | null,
    nom: string,
    prenom: string,
  ): Promise<ResultatDoublons> {
    const reponse = await this.client.get('/eleves/doublons', {
      parametres: { nom: nom.trim(), prenom: vide(prenom), classe_id: classeId, exclure_id: exclureId },
    });
    return lireDonnees(() => ResultatDoublons.depuisJson(reponse.objetDonnees));
  }

  /** The classes a student may be listed or enrolled in, in the server's order. */
  async classes(): Promise<Classe[]> {
    const reponse = await this.client.get('/classes', { parametres: { contexte: 'eleves' } });
    return lireDonnees(() => reponse.listeDonnees.map((o) => Classe.depuisJson(o)));
  }

  private _lire(reponse: Enveloppe): EnregistrementEleve {
    return lireDonnees(
      () => new EnregistrementEleve(Eleve.depuisJson(reponse.objetDonnees), reponse.message),
    );
  }
}
