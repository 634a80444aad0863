/*
 * Performs the certificate requests other than the overview read, each taking the client as an
 * argument. Writes return the fresh state together with the server's message, so a caller can
 * update its display without reading again. Answers are parsed inside `lireDonnees`, and a failed
 * call or parse rejects the promise.
 */
import type { ClientApi } from '../api/clientApi';
import { Ecriture } from '../api/enveloppe';
import { lireDonnees } from '../api/lecture';
import { dateApi } from '../commun/formats';
import { FicheAdministrative, type Justificatif } from './ficheAdministrative';
import { MesAttestations } from './mesAttestations';

export async function demander(
  client: ClientApi,
  { du, au, motif }: { du: Date | null; au: Date | null; motif: string },
): Promise<Ecriture<MesAttestations>> {
  // A missing date is sent as empty text, not left out: a null `au` gives `"periode_au":""`.
  const reponse = await client.post('/attestations/demandes', {
    corps: { periode_du: du ? dateApi(du) : '', periode_au: au ? dateApi(au) : '', motif: motif.trim() },
  });
  return new Ecriture(
    lireDonnees(() => MesAttestations.depuisJson(reponse.data)),
    reponse.message,
  );
}

export async function retirerDemande(client: ClientApi, id: number): Promise<Ecriture<MesAttestations>> {
  const reponse = await client.delete(`/attestations/demandes/${id}`);
  return new Ecriture(
    lireDonnees(() => MesAttestations.depuisJson(reponse.data)),
    reponse.message,
  );
}

export async function lireFiche(client: ClientApi): Promise<FicheAdministrative> {
  const reponse = await client.get('/attestations/fiche');
  return lireDonnees(() => FicheAdministrative.depuisJson(reponse.data));
}

export async function declarer(
  client: ClientApi,
  valeurs: ReadonlyMap<string, string>,
  justificatif: Justificatif | null,
): Promise<Ecriture<FicheAdministrative>> {
  // The object built for JSON moves integer-like keys first: `matricule`, `2` becomes `2`,
  // `matricule`. The form receives the map itself, so its order is kept.
  const reponse = justificatif
    ? await client.envoyerFormulaire(valeurs, justificatif.octets)
    : await client.post('/attestations/fiche', { corps: Object.fromEntries(valeurs) });
  return new Ecriture(
    lireDonnees(() => FicheAdministrative.depuisJson(reponse.data)),
    reponse.message,
  );
}

export async function retirerDeclaration(client: ClientApi): Promise<Ecriture<FicheAdministrative>> {
  const reponse = await client.delete('/attestations/fiche');
  return new Ecriture(
    lireDonnees(() => FicheAdministrative.depuisJson(reponse.data)),
    reponse.message,
  );
}
