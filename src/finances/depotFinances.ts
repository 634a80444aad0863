import { Depot } from '../api/depot';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { estPdf } from '../commun/fichiers';
import { dateApi } from '../commun/formats';
import { AccueilFinances } from './modeles/accueilFinances';
import { RechercheFinances } from './modeles/rechercheFinances';
import { FicheFinanciere } from './modeles/ficheFinanciere';
import { Doublon, ResultatEncaissement, type SaisieVersement } from './modeles/encaissement';
import { Caisse } from './modeles/caisse';
import { RecuPdf } from './modeles/recuPdf';

/** School fees: the desk's home, the search, a student's record, the cash desk, payments and receipts. */
export class DepotFinances extends Depot {
  async accueil(): Promise<AccueilFinances> {
    const reponse = await this.client.get('/finances');
    return lireDonnees(() => AccueilFinances.depuisJson(reponse.objetDonnees));
  }

  async rechercher(texte: string, classeId: number | null = null): Promise<RechercheFinances> {
    const q = texte.trim();
    const reponse = await this.client.get('/finances/eleves', {
      parametres: { q: q === '' ? null : q, classe_id: classeId === null ? null : String(classeId) },
    });
    return lireDonnees(() => RechercheFinances.depuisJson(reponse.objetDonnees));
  }

  async fiche(eleveId: number): Promise<FicheFinanciere> {
    const reponse = await this.client.get(`/finances/eleves/${eleveId}`);
    return lireDonnees(() => FicheFinanciere.depuisJson(reponse.objetDonnees));
  }

  /** Without a day, today as the server counts it. */
  async caisse(jour: Date | null = null): Promise<Caisse> {
    const reponse = await this.client.get('/finances/caisse', {
      parametres: { du: jour === null ? null : dateApi(jour) },
    });
    return lireDonnees(() => Caisse.depuisJson(reponse.objetDonnees));
  }

  /** Fails with `Doublon` when the server takes the payment for a repeat of a recent one. */
  async encaisser(saisie: SaisieVersement, confirmerDoublon = false): Promise<ResultatEncaissement> {
    let reponse;
    try {
      reponse = await this.client.post('/finances/paiements', { corps: saisie.versJson(confirmerDoublon) });
    } catch (erreur) {
      const doublon = erreur instanceof ErreurApi ? erreur.details['doublon'] : undefined;
      if (erreur instanceof ErreurApi && erreur.nature === NatureErreur.conflit && estObjetJson(doublon)) {
        throw lireDonnees(() => Doublon.depuisJson(json.objet(doublon)));
      }
      throw erreur;
    }
    return lireDonnees(() => ResultatEncaissement.depuisJson(reponse.objetDonnees, reponse.message));
  }

  /** Each call is a new edition for the server: the first is the original, later ones duplicates. */
  async recu(paiementId: number, numeroConnu: string): Promise<RecuPdf> {
    const document = await this.client.document(`/finances/paiements/${paiementId}/recu`);
    // An error page answered with status 200 must not be handed out as the receipt.
    if (!estPdf(document.octets)) {
      throw new ErreurApi(
        NatureErreur.reponseIllisible,
        ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
      );
    }
    return new RecuPdf(
      document.octets,
      json.texte(document.entete('X-Recu-Numero')) ?? numeroConnu,
      json.entier(document.entete('X-Recu-Duplicata')) ?? 0,
    );
  }
}
