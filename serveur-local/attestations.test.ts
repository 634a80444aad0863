// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FicheAdministrative } from '../src/attestations/ficheAdministrative';
import { EtatFiche } from '../src/attestations/mesAttestations';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json } from './testsOutils.ts';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47];

/**
 * Makes a file of an exact size: the given first bytes, then zeros. It is no real picture, which
 * is enough for checks on the signature and the size. `taille` must be at least the length of
 * `debut`, or set() throws.
 */
function photo(debut: number[], taille: number): Uint8Array<ArrayBuffer> {
  const octets = new Uint8Array(taille);
  octets.set(debut);
  return octets;
}

const VALEURS_SECRETAIRE = {
  matricule: 'SEC-004512',
  grade: 'Secrétaire principale',
  date_naissance: '1988-04-12',
  statut: 'Contractuel',
  n_acte_affectation: '',
  date_prise_service: '2019-09-02',
};

/**
 * Each call starts a new server, so a declaration sent in one test is not seen in another. A token
 * is issued for each request, which lets one client act for several accounts.
 */
function client() {
  const serveur = creerServeurLocal({ controle: true });
  const jeton = (id: string) => jetonEmis(serveur, id);
  const appel = (methode: string, chemin: string, id: string, corps?: unknown) =>
    appeler(serveur, methode, chemin, { jeton: jeton(id), corps });
  // Sends a real form through the app's fetch. No Content-Type is set by hand: Request derives it
  // from the FormData with the boundary, without which the server could not split the parts.
  const multipart = async (id: string, valeurs: Record<string, string>, octets: Uint8Array<ArrayBuffer>) => {
    const formulaire = new FormData();
    for (const [nom, valeur] of Object.entries(valeurs)) formulaire.append(nom, valeur);
    // The declared type and the file name say JPEG whatever the bytes are, so a PNG can be found
    // out by its content alone.
    formulaire.append('justificatif', new Blob([octets], { type: 'image/jpeg' }), 'decision_affectation.jpg');
    const reponse = await serveur.app.fetch(
      new Request('https://local.test/api/v1/attestations/fiche', {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${jeton(id)}` },
        body: formulaire,
      }),
    );
    return { statut: reponse.status, corps: (await reponse.json()) as Json };
  };
  // Parses the answer with the app's own class, so these tests also fail if the server's JSON and
  // the client's model drift apart.
  const fiche = async (id: string) =>
    FicheAdministrative.depuisJson((await appel('GET', '/attestations/fiche', id)).corps.data);
  return { appel, multipart, fiche };
}

describe('/attestations/fiche', () => {
  it('gives each account its own record, in the fields of the three kinds', async () => {
    const { fiche } = client();
    const directeur = await fiche('directeur');
    expect(directeur.champs.map((c) => c.type.code)).toEqual([
      'texte',
      'texte',
      'date',
      'choix',
      'texte',
      'date',
    ]);
    expect(directeur.valeurs.date_naissance).toBe('1962-07-08');
    // 5_242_880 is 5 × 1024 × 1024 bytes. The limit belongs to the account's record: the
    // surveillant gets 102_400, which is 100 × 1024 and the "100 Ko" of the refusal.
    expect([directeur.etat, directeur.declarationEnAttente, directeur.tailleMaxJustificatif]).toEqual([
      EtatFiche.complete,
      false,
      5_242_880,
    ]);
    // Only the day of the month is compared, so the expected 10 holds whatever the month of the
    // demo data.
    const censeur = await fiche('censeur');
    expect([censeur.etat, censeur.justificatifJoint, censeur.envoyeeLe?.getDate()]).toEqual([
      EtatFiche.enAttente,
      'decision_affectation.jpg',
      10,
    ]);
    expect(censeur.valeurs.matricule).not.toBe(directeur.valeurs.matricule);
    expect((await fiche('surveillant')).tailleMaxJustificatif).toBe(102_400);
    expect((await fiche('animateur')).motifRefus).toBe('Justificatif illisible');
    expect((await fiche('secretaire')).valeurs).toMatchObject({ grade: '', statut: 'Autre' });
  });

  // The matricule has 14 characters for a maximum of 12, and 30 February has the right form but
  // does not exist. The grade is not among the changes: its error comes from the record as it was
  // read. All the errors come back in one answer.
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    [
      'field by field',
      'secretaire',
      { matricule: 'SEC-0045120000', date_naissance: '1988-02-30', statut: 'Autre' },
      {
        matricule: '12 caractères au plus.',
        grade: 'Ce champ est obligatoire.',
        date_naissance: 'Une date AAAA-MM-JJ.',
        statut: 'Choisissez une valeur de la liste.',
      },
    ],
    [
      'under "fiche" when nothing changed',
      'directeur',
      {},
      { fiche: 'Rien à déclarer : vos informations sont celles de la fiche validée.' },
    ],
  ])('refuses a declaration %s', async (_cas, id, changes, erreurs) => {
    const { appel, fiche } = client();
    const avant = await fiche(id);
    // The changes are laid over the values just read. With no change, the record goes back exactly
    // as it came, which is the case with nothing to declare.
    const refus = await appel('POST', '/attestations/fiche', id, { ...avant.valeurs, ...changes });
    expect([refus.statut, refus.corps.errors]).toEqual([422, erreurs]);
    expect((await fiche(id)).etat).toBe(avant.etat);
  });

  // Each row breaks one rule: the PNG is tiny, and the second photo has JPEG bytes but is one byte
  // over the surveillant's limit of 102_400.
  it.each<[string, string, Uint8Array<ArrayBuffer>, string]>([
    ['not a JPEG by its bytes', 'secretaire', photo(PNG, 64), 'La photo doit être une image JPEG.'],
    ['over the limit', 'surveillant', photo(JPEG, 102_401), 'La photo dépasse 100 Ko.'],
  ])('refuses a photo %s under "justificatif"', async (_cas, id, octets, texte) => {
    const { multipart, fiche } = client();
    // The valid values are spread last and replace those of the record, so the photo is the one
    // thing left to refuse; toEqual would reveal an error on another field.
    const refus = await multipart(id, { ...(await fiche(id)).valeurs, ...VALEURS_SECRETAIRE }, octets);
    expect([refus.statut, refus.corps.errors]).toEqual([422, { justificatif: texte }]);
  });

  it('takes a multipart declaration in wait, updates it, then withdraws it', async () => {
    const { appel, multipart, fiche } = client();
    const envoi = await multipart('secretaire', VALEURS_SECRETAIRE, photo(JPEG, 102_400));
    expect([envoi.statut, envoi.corps.message]).toEqual([200, 'Votre déclaration est envoyée.']);
    const attente = FicheAdministrative.depuisJson(envoi.corps.data);
    expect([attente.etat, attente.justificatifJoint, attente.valeurs.grade]).toEqual([
      EtatFiche.enAttente,
      'decision_affectation.jpg',
      'Secrétaire principale',
    ]);
    // The summary route must show the new state as well, not only the answer to the POST.
    expect((await appel('GET', '/attestations/moi', 'secretaire')).corps.data.fiche.etat).toBe('en_attente');
    // A JSON update keeps the photo already joined.
    const maj = await appel('POST', '/attestations/fiche', 'secretaire', {
      ...VALEURS_SECRETAIRE,
      grade: 'Attachée',
    });
    expect([maj.corps.message, maj.corps.data.declaration.justificatif]).toEqual([
      'Votre déclaration est mise à jour.',
      { nom: 'decision_affectation.jpg' },
    ]);
    const retrait = await appel('DELETE', '/attestations/fiche', 'secretaire');
    // Withdrawing brings back the record as it was before the declaration, not the last values
    // sent.
    expect([
      retrait.statut,
      retrait.corps.message,
      retrait.corps.data.etat,
      retrait.corps.data.valeurs.grade,
    ]).toEqual([200, 'Déclaration retirée.', 'a_completer', '']);
    // With no declaration pending any more, a second withdrawal is a conflict.
    expect((await appel('DELETE', '/attestations/fiche', 'secretaire')).statut).toBe(409);
    // Another account's pending declaration is untouched.
    expect((await fiche('censeur')).declarationEnAttente).toBe(true);
  });
});
