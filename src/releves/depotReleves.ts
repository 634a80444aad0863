import { Depot } from '../api/depot';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { lireDonnees } from '../api/lecture';
import { estPdf } from '../commun/fichiers';
import { ReleveDisponible } from './releveDisponible';
import { RelevePdf } from './relevePdf';

/** The report-card blanks: the sheets the user may download, and their PDF. */
export class DepotReleves extends Depot {
  async lister(): Promise<readonly ReleveDisponible[]> {
    const reponse = await this.client.get('/releves');
    return lireDonnees(() => ReleveDisponible.listeDepuisJson(reponse.data));
  }

  /** Without a subject, the class's all-subject sheet. */
  async pdf(classeId: number, matiereId?: number | null): Promise<RelevePdf> {
    let chemin = `/releves/pdf?classe_id=${classeId}`;
    if (matiereId != null) chemin += `&matiere_id=${matiereId}`;
    const document = await this.client.document(chemin, { type: 'application/pdf' });
    // An error page or a proxy's answer with status 200 must not be shared as the report.
    if (!estPdf(document.octets)) {
      throw new ErreurApi(
        NatureErreur.reponseIllisible,
        ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
      );
    }
    return new RelevePdf(
      document.octets,
      RelevePdf.nomDepuis(document.entete('content-disposition'), classeId, matiereId),
    );
  }
}
