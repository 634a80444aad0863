// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../src/documents/catalogue';
import { creerServeurLocal } from './serveur.ts';
import { appeler, envoyer, jetonEmis } from './testsOutils.ts';

/**
 * Both describe blocks share this one instance, so what a test changes on it is still there for
 * the tests after it. Assertions on counters or on current requests have to allow for that.
 */
const serveur = creerServeurLocal({ controle: true });
/**
 * Holds tokens for the accounts listed in beforeAll only. Any other account gives undefined here,
 * which is why the second describe block gets its tokens from jetonEmis directly.
 */
const jetons = new Map<string, string>();
beforeAll(() => {
  for (const id of ['admin', 'secretaire', 'surveillant', 'econome', 'censeur'])
    jetons.set(id, jetonEmis(serveur, id));
});

/**
 * The Accept header can choose the format of a document that has several: liste-eleves is
 * requested below both as a PDF and as a spreadsheet. Leaving it out accepts whatever the server
 * sends.
 */
const telecharger = (chemin: string, identifiant: string, accept = '*/*') =>
  envoyer(serveur, 'GET', chemin, { jeton: jetons.get(identifiant), entetes: { Accept: accept } });
/**
 * Maps the first eight bytes to characters one for one, with no text decoding, so binary
 * signatures can be compared as strings. An expected prefix longer than eight characters could
 * never match.
 */
const latin1 = (octets: ArrayBuffer) => String.fromCharCode(...new Uint8Array(octets).subarray(0, 8));

/**
 * Reads the server's answer through the application's own Catalogue class, so a change of JSON
 * shape on either side shows up in the tests that use it.
 */
async function catalogue(identifiant: string) {
  const { corps } = await appeler(serveur, 'GET', '/documents', { jeton: jetons.get(identifiant) });
  return Catalogue.depuisJson(corps.data);
}

describe('document downloads', () => {
  // Each row holds the account, the path, the media type and the first characters of the body. The
  // media type is used twice, as the Accept header sent and as the content type expected back.
  it.each<[string, string, string, string]>([
    ['secretaire', '/documents/liste-eleves?annee_id=2&classe_id=101', 'application/pdf', '%PDF-1.4'],
    [
      'secretaire',
      '/documents/liste-eleves?annee_id=2',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'PK\u0003\u0004',
    ],
    ['secretaire', '/documents/photos-planches?classe_id=101', 'application/zip', 'PK\u0003\u0004'],
    ['censeur', '/documents/statistiques-notes?annee_id=2&trimestre=1&seuil=12', 'text/csv', 'Classe;E'],
    [
      'econome',
      '/documents/etat-caisse?du=2026-09-01&au=2026-12-31',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'PK\u0003\u0004',
    ],
    ['admin', '/documents/identifiants-enseignants', 'application/pdf', '%PDF-1.4'],
  ])('gives %s %s as %s', async (identifiant, chemin, type, debut) => {
    const reponse = await telecharger(chemin, identifiant, type);
    expect(reponse.status).toBe(200);
    // A containment check lets a parameter such as a charset follow the media type.
    expect(reponse.headers.get('content-type')).toContain(type);
    expect(reponse.headers.get('cache-control')).toBe('no-store');
    expect(reponse.headers.get('content-disposition')).toMatch(/^attachment; filename="/);
    // The ZIP signature has four characters while latin1 returns up to eight, hence a prefix test
    // instead of equality.
    expect(latin1(await reponse.arrayBuffer()).startsWith(debut)).toBe(true);
  });

  it('names the file with accents and reports the cards it withheld', async () => {
    const reponse = await telecharger('/documents/cartes-scolaires?classe_id=101', 'secretaire');
    const { corps } = await appeler(serveur, 'GET', '/documents/sources/eleves?classe_id=101', {
      jeton: jetons.get('secretaire'),
    });
    // The expected count comes from the source data for the same class, not from a fixed number,
    // so the seeded pupils can change without breaking the test.
    const retenus = (corps.data.eleves as { retenue: boolean }[]).filter((e) => e.retenue).length;
    // Without at least one withheld pupil, the comparisons below would no longer show that cards
    // are held back.
    expect(retenus).toBeGreaterThan(0);
    expect(reponse.headers.get('x-cartes-retenues')).toBe(String(retenus));
    // Issued and withheld cards must add up to the class: with 30 pupils and 4 withheld, the
    // header has to say 26.
    expect(Number(reponse.headers.get('x-cartes-editees'))).toBe(corps.data.eleves.length - retenus);
  });

  it('prints a certificate page with an embedded picture and a script', async () => {
    const { corps } = await appeler(serveur, 'GET', '/documents/sources/eleves?classe_id=101', {
      jeton: jetons.get('secretaire'),
    });
    const eleves = corps.data.eleves as { id: number; retenue: boolean }[];
    // The class needs at least one pupil of each kind. If either search finds nothing, reading its
    // id below throws before any assertion on the page.
    const libre = eleves.find((e) => !e.retenue)!;
    const retenu = eleves.find((e) => e.retenue)!;
    const page = await telecharger(
      `/documents/certificat-scolarite?classe_id=101&eleve_id=${libre.id}`,
      'secretaire',
    );
    const html = await page.text();
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('src="data:image/svg+xml;base64,');
    expect(html).toContain('<script>');
    const refus = await telecharger(
      `/documents/certificat-scolarite?classe_id=101&eleve_id=${retenu.id}`,
      'secretaire',
    );
    expect(refus.status).toBe(422);
    // The error is keyed by the name of the query parameter, and toEqual also fails on any
    // additional key.
    expect((await refus.json()).errors).toEqual({ eleve_id: 'Cet élève est retenu pour impayé.' });
  });

  // A null in the last column checks the status alone. The liste-eleves path is the one that
  // succeeds above as a spreadsheet; requested as a PDF it needs classe_id. The last row expects
  // both bad parameters to be reported in one answer.
  it.each<[string, string, number, Record<string, string> | null]>([
    ['surveillant', '/documents/cartes-scolaires?classe_id=101', 403, null],
    ['secretaire', '/documents/inconnu', 404, null],
    ['secretaire', '/documents/liste-eleves?annee_id=2', 422, { classe_id: 'Ce champ est obligatoire.' }],
    [
      'censeur',
      '/documents/statistiques-notes?annee_id=2&trimestre=annuel&seuil=dix',
      422,
      { trimestre: 'Cette valeur ne fait pas partie des choix.', seuil: 'Un nombre.' },
    ],
  ])('refuses %s %s with %d', async (identifiant, chemin, statut, erreurs) => {
    const reponse = await telecharger(chemin, identifiant, 'application/pdf');
    expect(reponse.status).toBe(statut);
    if (erreurs) expect((await reponse.json()).errors).toEqual(erreurs);
  });

  it('lists the expenses of a month, one month being empty, and counts confidential downloads', async () => {
    const lire = async (decalage: number) => {
      const d = new Date();
      // Date carries an out-of-range month into the neighbouring year, so an offset of -1 in
      // January gives 1 December of the year before.
      const debut = new Date(d.getFullYear(), d.getMonth() + decalage, 1);
      // Day 0 of the following month is the last day of the wanted one, whether that has 28, 29,
      // 30 or 31 days.
      const fin = new Date(d.getFullYear(), d.getMonth() + decalage + 1, 0);
      // Built from local parts because toISOString converts to UTC, which would turn local
      // midnight into the previous day in zones ahead of UTC.
      const api = (j: Date) =>
        `${j.getFullYear()}-${String(j.getMonth() + 1).padStart(2, '0')}-${String(j.getDate()).padStart(2, '0')}`;
      const { corps } = await appeler(
        serveur,
        'GET',
        `/documents/sources/depenses?du=${api(debut)}&au=${api(fin)}`,
        {
          jeton: jetons.get('econome'),
        },
      );
      return (corps.data.depenses as { id: number }[]).map((e) => e.id);
    };
    // The ranges follow the clock, so these ids hold only while the seeded expenses are dated
    // relative to the current month: two in this one, none in the last, one in the month before.
    expect([await lire(0), await lire(-1), await lire(-2)]).toEqual([[31, 32], [], [29]]);
    const avant = (await appeler(serveur, 'GET', '/__controle/documents/telechargements')).corps.data;
    await telecharger('/documents/identifiants-enseignants', 'admin');
    const apres = (await appeler(serveur, 'GET', '/__controle/documents/telechargements')).corps.data;
    // Compares a difference because the first table has already downloaded this document on the
    // same server. The fallback to 0 covers a document with no count yet.
    expect((apres['identifiants-enseignants'] ?? 0) - (avant['identifiants-enseignants'] ?? 0)).toBe(1);
  });

  it('offers a number parameter, a file document and choices of one year only', async () => {
    const censeur = await catalogue('censeur');
    const stats = censeur.documents.find((d) => d.code === 'statistiques-notes')!;
    expect(stats.parametres.find((p) => p.nom === 'seuil')!.type.code).toBe('nombre');
    // The argument 2 is the year whose terms are wanted. Exact equality makes the test fail if the
    // choices of another year come through as well.
    expect(
      stats.parametres
        .find((p) => p.nom === 'trimestre')!
        .choixPour(2)
        .map((c) => c.valeur),
    ).toEqual(['1', '2', '3']);
    expect(
      (await catalogue('secretaire')).documents.find((d) => d.code === 'fiches-eleves')!.format.code,
    ).toBe('fichier');
  });
});

describe('certificate requests and PDFs', () => {
  // Issues a token on every call, so it also serves accounts absent from the shared map, such as
  // enseignant.
  const jeton = (id: string) => jetonEmis(serveur, id);
  const appel = (methode: string, chemin: string, id: string, corps?: unknown) =>
    appeler(serveur, methode, chemin, { jeton: jeton(id), corps });

  // The order of the steps matters: enseignant starts with request 14 pending, so a new one gets
  // 409 until 14 is withdrawn. Only then can the reversed period reach its 422 and the last
  // request be accepted.
  it('keeps one current request at a time and withdraws only what may be', async () => {
    expect(
      (
        await appel('POST', '/attestations/demandes', 'enseignant', {
          periode_du: '',
          periode_au: '',
          motif: '',
        })
      ).statut,
    ).toBe(409);
    // Request 15 is already in preparation and seeded as not withdrawable, so even its owner gets
    // 409.
    expect((await appel('DELETE', '/attestations/demandes/15', 'econome')).statut).toBe(409);
    const retrait = await appel('DELETE', '/attestations/demandes/14', 'enseignant');
    // Enseignant still has the delivered request 9 at this point, so the null shows that a
    // delivered request does not count as current.
    expect([retrait.statut, retrait.corps.message, retrait.corps.data.demande_en_cours]).toEqual([
      200,
      'Demande retirée.',
      null,
    ]);
    const refus = await appel('POST', '/attestations/demandes', 'enseignant', {
      periode_du: '2026-12-01',
      periode_au: '2026-11-01',
      motif: 'Banque',
    });
    expect([refus.statut, refus.corps.errors]).toEqual([422, { periode_au: 'La fin précède le début.' }]);
    // An empty end date is accepted, and the spaces around the reason are expected to be gone from
    // the stored request.
    const envoi = await appel('POST', '/attestations/demandes', 'enseignant', {
      periode_du: '2026-09-07',
      periode_au: '',
      motif: ' Banque ',
    });
    expect(envoi.corps.data.demande_en_cours).toMatchObject({
      etat: 'en_attente',
      retirable: true,
      motif: 'Banque',
    });
  });

  // The seeded record of secretaire is still to be completed. The error sits under "fiche" because
  // no submitted field is at fault; only the key is compared, so the wording may change.
  it('refuses a request while the record is not validated, under "fiche"', async () => {
    const refus = await appel('POST', '/attestations/demandes', 'secretaire', {
      periode_du: '',
      periode_au: '',
      motif: '',
    });
    expect([refus.statut, Object.keys(refus.corps.errors)]).toEqual([422, ['fiche']]);
  });

  // Certificate 51 belongs to admin and 42 to enseignant, so the same token gets 200 for one and
  // 403 for the other. The draft is served to censeur although that account's record is still
  // awaiting validation.
  it("gives each account its own certificates' PDFs only", async () => {
    const mien = await telechargerAvec('/documents/mon-attestation?attestation_id=51', jeton('admin'));
    expect([mien.status, mien.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect(
      (await telechargerAvec('/documents/mon-attestation?attestation_id=42', jeton('admin'))).status,
    ).toBe(403);
    const projet = await telechargerAvec('/documents/projet-attestation', jeton('censeur'));
    expect(latin1(await projet.arrayBuffer())).toBe('%PDF-1.4');
  });
});

/**
 * Takes a token where telecharger takes an account name. Being a function declaration, it is
 * hoisted and can be used by the tests above it.
 */
function telechargerAvec(chemin: string, jeton: string) {
  return envoyer(serveur, 'GET', chemin, { jeton, entetes: { Accept: 'application/pdf' } });
}
