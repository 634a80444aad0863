/*
 * Checks the record readers on hand-written JSON first, then the password generator with random
 * and with scripted bytes, and last the repository against a local API run inside the test
 * process. The reader tests pin down which bad values fall back to a default and which raise a
 * format error. In the repository tests a request listener records what was sent, so both the
 * answer read and the request made are compared. The local API keeps its state between calls, so
 * it is reset before each test there; within one test, later calls build on the writes before
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotPlateforme } from './depotPlateforme';
import { ALPHABET_MOT_DE_PASSE, genererMotDePasse, LONGUEUR_MOT_DE_PASSE } from './motDePasse';
import {
  AdministrateurPlateforme,
  AnneeEnCours,
  AnneeEtablissement,
  AnneePlateforme,
  AssignationATous,
  CompteursEtablissement,
  EtablissementPlateforme,
  FicheEtablissement,
  ProfilComptes,
} from './plateforme';

describe('platform records', () => {
  it('names a row without name after its identifier, untranslated', () => {
    // The identifier arrives as text and is still read as the number 12. It is the one field this
    // reader insists on; the others fall back to null, zero, an empty string or an empty list.
    const e = EtablissementPlateforme.depuisJson({ id: '12' });
    expect(e).toMatchObject({ nom: 'Établissement 12', code: null, typeLibelle: '', nbEleves: null });
    expect(e).toMatchObject({ nbEnseignants: 0, anneeEnCours: null, administrateurs: [] });
  });

  // The name falls back in two steps: an empty full name counts as missing, so the username takes
  // over, and with neither the identifier is shown. The login column stays empty in that last case
  // rather than borrowing the made-up name.
  it.each([
    [{ id: 5, nom_complet: '', username: 'dupont' }, 'dupont', 'dupont'],
    [{ id: 5 }, 'Administrateur 5', ''],
    [{ id: 5, nom_complet: ' Awa NGONO ', username: 'ngono' }, 'Awa NGONO', 'ngono'],
  ])('shows the administrator %j as %s', (objet, nom, login) => {
    // The third row also covers trimming: the spaces around the full name are gone in the record.
    expect(AdministrateurPlateforme.depuisJson(objet)).toMatchObject({ nomComplet: nom, username: login });
  });

  // "Is not false" and "is true" are two readings: only false clears the first, only true sets the second.
  it.each([
    [undefined, true, false],
    [null, true, false],
    [false, false, false],
    [0, true, false],
    ['true', true, false],
    [true, true, true],
  ])(
    'reads the flag %j as %s when it defaults to true, %s when it defaults to false',
    (v, parDefautVrai, parDefautFaux) => {
      // A missing flag leaves the school active, and so do null, 0 and the text 'true'. Only a
      // literal false turns it off.
      expect(EtablissementPlateforme.depuisJson({ id: 1, actif: v }).actif).toBe(parDefautVrai);
      // One value feeds three flags at once, so a reader that mixed up the two defaults would fail
      // on the rows where they differ, such as undefined.
      const annee = AnneeEtablissement.depuisJson({ id: 1, autorisee_admin: v, en_cours: v, cloturee: v });
      expect(annee).toMatchObject({
        autoriseeAdmin: parDefautVrai,
        enCours: parDefautFaux,
        cloturee: parDefautFaux,
      });
      expect(AnneePlateforme.depuisJson({ id: 1, active: v }).active).toBe(parDefautFaux);
    },
  );

  // Null in the second column means no record at all, while an empty string means a record whose
  // label is missing. The identifier decides between them: a label without an identifier gives
  // nothing.
  it.each([
    [{ libelle: '2026-2027' }, null],
    [{ id: '7' }, ''],
    [{ id: 7, libelle: '2026-2027' }, '2026-2027'],
    ['2026-2027', null],
    [undefined, null],
  ])('reads the current year %j', (valeur, libelle) => {
    expect(AnneeEnCours.siPresente(valeur)?.libelle ?? null).toBe(libelle);
  });

  it('reads the locked terms element by element and the dates as local days', () => {
    const annee = AnneeEtablissement.depuisJson({
      id: 3,
      trimestres_bloques: [1, '2', 3.0, 'x', null],
      date_debut: '2026-09-07 00:00:00',
      date_fin: '2027-02-30',
    });
    // Elements are judged one at a time: the text '2' becomes 2, while 'x' and null are dropped
    // without losing the rest of the list.
    expect(annee.trimestresBloques).toEqual([1, 2, 3]);
    // Months count from zero in the Date constructor, so 8 is September. The time part of the text
    // plays no role in the result.
    expect(annee.dateDebut).toEqual(new Date(2026, 8, 7));
    // 30 February does not exist; it must read as no date rather than roll over to 2 March.
    expect(annee.dateFin).toBeNull();
    // A bare number is not taken as a one-element list: 2 gives no locked term.
    expect(AnneeEtablissement.depuisJson({ id: 3, trimestres_bloques: 2 }).trimestresBloques).toEqual([]);
  });

  // The array row matters because typeof calls an array an object too; it must still read as empty
  // counters. Pupils and classes stay null, meaning unknown, while the other three counts become
  // 0.
  it.each([3, 'x', null, [1]])('reads counters given as %j at their defaults', (valeur) => {
    expect(CompteursEtablissement.depuisJson(valeur)).toEqual(
      new CompteursEtablissement(0, 0, null, null, 0),
    );
  });

  it('takes the first current year, and replaces the years in a new record', () => {
    const fiche = FicheEtablissement.depuisJson({
      id: 1,
      annees: [
        { id: 1, libelle: 'A', en_cours: false },
        { id: 2, libelle: 'B', en_cours: true },
        { id: 3, libelle: 'C', en_cours: true },
      ],
      profils: [{ code: 'teacher', nombre: '4' }],
    });
    // B and C are both marked current, and list order settles it.
    expect(fiche.anneeEnCours?.libelle).toBe('B');
    // The profile has no label, so its code stands in for it, and the count '4' given as text
    // becomes a number.
    expect(fiche.profils).toEqual([new ProfilComptes('teacher', 'teacher', 4)]);
    const autre = fiche.avecAnnees([AnneeEtablissement.depuisJson({ id: 9, en_cours: false })]);
    expect(autre.anneeEnCours).toBeNull();
    // Identity is checked here, not equality: the new record shares the frozen profile list
    // instead of copying it.
    expect(autre.profils).toBe(fiche.profils);
    // The first record still has its three years, so a screen holding it sees no change.
    expect(fiche.annees).toHaveLength(3);
  });

  // Functions are listed rather than results because the reader has to throw inside the assertion,
  // not while the table is being built. The list rows show that one bad element rejects the whole
  // list, unlike the locked terms above.
  it.each([
    [
      () => EtablissementPlateforme.depuisJson({ nom: 'X' }),
      'Réponse inattendue : établissement sans identifiant.',
    ],
    [
      () => FicheEtablissement.depuisJson({ id: 'x' }),
      'Réponse inattendue : établissement sans identifiant.',
    ],
    [() => FicheEtablissement.depuisJson([]), 'Réponse inattendue : fiche absent.'],
    [
      () => EtablissementPlateforme.depuisJson({ id: 1, administrateurs: [{}] }),
      'Réponse inattendue : administrateur sans identifiant.',
    ],
    [() => AnneeEtablissement.liste([{ id: 1 }, 'x']), 'Réponse inattendue : année absent.'],
    [() => AnneePlateforme.depuisJson({}), 'Réponse inattendue : année sans identifiant.'],
    [() => ProfilComptes.liste([null]), 'Réponse inattendue : profil absent.'],
    [() => AssignationATous.depuisJson({ assignes: 3 }), 'Réponse inattendue : année absent.'],
  ])('raises the format error of %s', (lire, message) => {
    expect(lire).toThrow(new ErreurFormat(message));
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The keys given are ones the reader looks up, so the values tried can get past the first
    // object check and reach the individual fields.
    verifierLecteur((v) => EtablissementPlateforme.depuisJson(v), {
      cles: ['id', 'nom', 'code', 'actif', 'nb_eleves', 'annee_en_cours', 'administrateurs'],
    });
    verifierLecteur((v) => FicheEtablissement.depuisJson(v), {
      cles: ['id', 'nom', 'compteurs', 'administrateurs', 'annees', 'profils'],
    });
    verifierLecteur((v) => AnneeEtablissement.depuisJson(v), {
      cles: ['id', 'libelle', 'date_debut', 'en_cours', 'autorisee_admin', 'trimestres_bloques'],
    });
    verifierLecteur((v) => AnneePlateforme.depuisJson(v), { cles: ['id', 'libelle', 'date_fin', 'active'] });
    verifierLecteur((v) => ProfilComptes.depuisJson(v), { cles: ['code', 'libelle', 'nombre'] });
    verifierLecteur((v) => AssignationATous.depuisJson(v), { cles: ['annee', 'assignes'] });
    verifierLecteur((v) => AnneeEnCours.siPresente(v), { cles: ['id', 'libelle'] });
    verifierLecteur((v) => AdministrateurPlateforme.depuisJson(v), {
      cles: ['id', 'nom_complet', 'username'],
    });
    verifierLecteur((v) => CompteursEtablissement.depuisJson(v), {
      cles: ['utilisateurs', 'eleves', 'classes'],
    });
  });
});

describe('genererMotDePasse', () => {
  it('draws twelve characters from the unambiguous alphabet, with a letter and a digit', () => {
    expect(ALPHABET_MOT_DE_PASSE).toHaveLength(57);
    expect(ALPHABET_MOT_DE_PASSE).not.toMatch(/[0O1lI]/);
    // A single draw would prove little. Twelve characters picked freely miss a digit with
    // probability (49/57)^12, about one time in six, so 200 rounds would almost surely expose a
    // generator that does not draw again.
    for (let i = 0; i < 200; i++) {
      const mot = genererMotDePasse();
      expect(mot).toHaveLength(LONGUEUR_MOT_DE_PASSE);
      expect(mot).toMatch(/^[A-HJ-NP-Za-km-z2-9]+$/);
      expect(mot).toMatch(/\d/);
      expect(mot).toMatch(/[A-Za-z]/);
    }
  });

  it('draws again a byte past the last whole round of the alphabet, and a password without a digit', () => {
    // 228 = 4 × 57: bytes 228 to 255 would favour the first 28 characters.
    const tirages = [228, 255, 0, ...Array<number>(11).fill(1), ...Array<number>(11).fill(56), 228, 57];
    const source = (octets: Uint8Array) => {
      // One byte is supplied per call, so the queue advances by one draw at a time. A generator
      // that asked for several bytes at once would find only the first one filled.
      octets[0] = tirages.shift()!;
    };
    // "ABBBBBBBBBBB" has no digit and is drawn again.
    expect(genererMotDePasse(source)).toBe('99999999999A');
    // An empty queue proves that the refused bytes and the whole first word were really consumed.
    expect(tirages).toEqual([]);
  });
});

const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));

describe('DepotPlateforme on the local API', () => {
  let envois: { quoi: string; corps: unknown }[];
  beforeEach(() => {
    // Writes change this shared state, so without the reset the counts and messages expected below
    // would depend on the order of the tests.
    local.etat.reinitialiser();
    envois = [];
    serveur.events.on('request:start', ({ request }) => {
      const { pathname, search } = new URL(request.url);
      const quoi = `${request.method} ${pathname.slice('/api/v1'.length)}${search}`;
      // Signing in goes through the same server; leaving those requests out keeps the expected
      // lists down to the repository's own calls.
      if (quoi.includes('/auth/')) return;
      const entree = { quoi, corps: undefined as unknown };
      // The entry is stored before its body is known, so the list follows the order in which
      // requests start, not the order in which bodies finish reading.
      envois.push(entree);
      // A body can be read only once, so a clone is read and the original is left for the handler.
      // An empty body stays undefined, since JSON.parse would throw on an empty string.
      void request
        .clone()
        .text()
        .then((t) => (entree.corps = t === '' ? undefined : JSON.parse(t)));
    });
  });

  const depot = async () => new DepotPlateforme((await connecterCompte('superadmin')).client);

  it('reads the establishments, a record, the years and the accounts', async () => {
    const d = await depot();
    const liste = await d.etablissements();
    expect(liste.map((e) => e.code)).toEqual(['LFL', 'GSC', 'EBP', 'ECO-07', 'LTB']);
    // The fourth school is the sparse one: switched off, without type label, current year or pupil
    // count.
    expect(liste[3]).toMatchObject({ actif: false, typeLibelle: '', anneeEnCours: null, nbEleves: null });
    const fiche = await d.fiche(1);
    expect(fiche.anneeEnCours?.libelle).toBe('2026-2027');
    expect(fiche.annees.find((a) => a.cloturee)?.trimestresBloques).toEqual([3]);
    const annees = await d.annees();
    expect(annees).toMatchObject({ etablissements: 5, sansAnneeEnCours: 2 });
    expect((await d.comptes()).total).toBe(13);
    expect((await d.comptes(2)).total).toBe(2);
    // The filter travels in the query string, and without one no parameter is sent at all.
    expect(envois.map((e) => e.quoi)).toEqual([
      'GET /plateforme/etablissements',
      'GET /plateforme/etablissements/1',
      'GET /plateforme/annees',
      'GET /plateforme/utilisateurs',
      'GET /plateforme/utilisateurs?etablissement_id=2',
    ]);
  });

  it('sends each write to its path with its body, identifiers as numbers', async () => {
    const d = await depot();
    const cree = await d.creerAnnee('2027-2028', '2027-09-01', '2028-06-30');
    expect(cree.message).toBe("L'année scolaire 2027-2028 est créée.");
    await d.modifierAnnee(cree.valeur.id, '2027-2028', '2027-09-06', '2028-06-30');
    expect((await d.assignerATous(cree.valeur.id)).message).toBe(
      '2027-2028 est assignée à 5 établissements.',
    );
    // The school comes first and the year second. Both are 1 here, but the two calls that follow
    // use different numbers and would show a swap.
    const courant = await d.changerAnneeEnCours(1, 1);
    expect(courant.valeur?.find((a) => a.enCours)?.libelle).toBe('2025-2026');
    await d.autoriserAnnee(1, 2, false);
    await d.assignerAnnee(2, 1);
    const admin = await d.reinitialiserMotDePasse(1, 'Nouveau2027');
    expect(admin.valeur.username).toBe('admin');
    const id = cree.valeur.id;
    // Bodies are filled in asynchronously by the listener, so the comparison waits until the last
    // one has arrived.
    await expect.poll(() => envois.at(-1)?.corps).toBeDefined();
    // Comparing the whole list also proves that no extra request was sent, such as a reload after
    // a write.
    expect(envois).toEqual([
      {
        quoi: 'POST /plateforme/annees',
        corps: { annee: '2027-2028', date_debut: '2027-09-01', date_fin: '2028-06-30' },
      },
      {
        quoi: `PUT /plateforme/annees/${id}`,
        corps: { annee: '2027-2028', date_debut: '2027-09-06', date_fin: '2028-06-30' },
      },
      { quoi: `POST /plateforme/annees/${id}/assigner-a-tous`, corps: undefined },
      { quoi: 'PUT /plateforme/etablissements/1/annee-en-cours', corps: { annee_scolaire_id: 1 } },
      { quoi: 'PUT /plateforme/etablissements/1/annees/2/autorisation', corps: { autorisee: false } },
      { quoi: 'POST /plateforme/etablissements/2/annees', corps: { annee_scolaire_id: 1 } },
      { quoi: 'PUT /plateforme/administrateurs/1/mot-de-passe', corps: { mot_de_passe: 'Nouveau2027' } },
    ]);
  });

  it('reads an answer without meta as zero counts, and a write without years as no list', async () => {
    const d = await depot();
    // These handlers take precedence over the local API for their own paths; other requests still
    // reach it.
    serveur.use(
      http.get(`${ADRESSE_TEST}/plateforme/annees`, () => HttpResponse.json({ success: true, data: [] })),
      http.get(`${ADRESSE_TEST}/plateforme/utilisateurs`, () =>
        HttpResponse.json({ success: true, data: [{ code: 'admin', nombre: 2 }] }),
      ),
      http.put(`${ADRESSE_TEST}/plateforme/etablissements/1/annees/2/autorisation`, () =>
        HttpResponse.json({ success: true, data: {}, message: 'Fait.' }),
      ),
    );
    expect(await d.annees()).toMatchObject({ annees: [], etablissements: 0, sansAnneeEnCours: 0 });
    // The total is not summed from the profiles: one profile counts 2 accounts, yet the total is 0
    // because the answer did not give one.
    expect((await d.comptes()).total).toBe(0);
    const ecriture = await d.autoriserAnnee(1, 2, true);
    // Null tells the caller that no list came back, which differs from a school that has no years.
    expect(ecriture).toMatchObject({ valeur: null, message: 'Fait.' });
  });

  it('turns an unreadable answer into reponseIllisible, even after the write applied', async () => {
    const d = await depot();
    serveur.use(
      http.post(`${ADRESSE_TEST}/plateforme/annees/2/assigner-a-tous`, () =>
        HttpResponse.json({ success: true, data: { assignes: 2 } }),
      ),
      http.get(`${ADRESSE_TEST}/plateforme/etablissements`, () =>
        HttpResponse.json({ success: true, data: { id: 1 } }),
      ),
    );
    // The answer reports success but holds no year, so the check in AssignationATous fails. The
    // caller cannot conclude from this error that nothing was written.
    expect((await echec(d.assignerATous(2))).nature).toBe(NatureErreur.reponseIllisible);
    // An object where the list of schools belongs is an error here, whereas a nested list of the
    // wrong type reads as empty.
    expect((await echec(d.etablissements())).nature).toBe(NatureErreur.reponseIllisible);
    // This path is not overridden: the local API itself refuses a label that already exists, and
    // the error is attached to the field name used in the request body.
    const refus = await echec(d.creerAnnee('2026-2027', '2026-09-01', '2027-06-30'));
    expect(refus.nature).toBe(NatureErreur.validation);
    expect(Object.keys(refus.erreursParChamp)).toEqual(['annee']);
  });
});
