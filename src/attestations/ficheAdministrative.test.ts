// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, clientAvecJetons, echec, serveurMsw } from '../testsUnitaires/reseau';
import { DepotAttestations } from './depotAttestations';
import { ChampFiche, FicheAdministrative, Justificatif, TypeChamp } from './ficheAdministrative';
import { EtatFiche } from './mesAttestations';

const serveur = serveurMsw();

describe('FicheAdministrative.depuisJson', () => {
  // Covers the clean-up done while reading: texts are trimmed, the number 520 becomes "520" and
  // null becomes an empty text.
  it('reads a record with its declaration, limits and school entries', () => {
    const fiche = FicheAdministrative.depuisJson({
      etat: 'en_attente',
      champs: [
        {
          nom: 'grade',
          libelle: 'Grade',
          type: 'choix',
          choix: [{ valeur: ' PLEG ' }, 'x', { valeur: null }, {}],
        },
      ],
      valeurs: { grade: ' PLEG ', indice: 520, note: null },
      validee: { manquants: ['Grade', null, ' '] },
      declaration: { envoyee_le: '2026-12-01', justificatif: { nom: 'decision.jpg' } },
      refus: { motif: 'Illisible' },
      justificatif: { taille_max: '1048576' },
      etablissement: { discipline: ' ', fonctions: ' Enseignant ' },
    });
    // Of the four choices only the first survives, and the blank and null missing items are
    // dropped. The size limit arrives as text and is read as a number.
    expect(fiche).toMatchObject({
      etat: EtatFiche.enAttente,
      valeurs: { grade: 'PLEG', indice: '520', note: '' },
      manquants: ['Grade'],
      declarationEnAttente: true,
      justificatifJoint: 'decision.jpg',
      motifRefus: 'Illisible',
      tailleMaxJustificatif: 1_048_576,
      etablissement: { fonctions: 'Enseignant' },
    });
    // The day is expected at local midnight; month 11 is December, so a reading as UTC would fail
    // in most time zones.
    expect(fiche.envoyeeLe).toEqual(new Date(2026, 11, 1));
    expect(fiche.champs[0]!.choix).toEqual(['PLEG']);
  });

  // Three fallbacks: an unreadable size gives 5,242,880 bytes (5 × 1024 × 1024), a refusal without
  // a declaration leaves nothing pending, and state codes are case-sensitive, so "COMPLETE" counts
  // as still to be completed.
  it.each<[unknown, Partial<FicheAdministrative>]>([
    [{ champs: [], justificatif: { taille_max: 'beaucoup' } }, { tailleMaxJustificatif: 5_242_880 }],
    [
      { champs: [], refus: { motif: 'x' } },
      { declarationEnAttente: false, justificatifJoint: null, envoyeeLe: null },
    ],
    [{ champs: [], etat: 'COMPLETE' }, { etat: EtatFiche.aCompleter }],
  ])('falls back on %j', (json, attendu) => {
    expect(FicheAdministrative.depuisJson(json)).toMatchObject(attendu);
  });

  // The list of fields is the part that can't be defaulted: its absence, or an entry that isn't an
  // object, rejects the whole record.
  it.each<[unknown, string]>([
    [{}, 'Réponse inattendue : champs absents.'],
    [{ champs: ['grade'] }, 'Réponse inattendue : champ absent.'],
  ])('refuses %j', (json, message) => {
    expect(() => FicheAdministrative.depuisJson(json)).toThrow(new ErreurFormat(message));
  });

  it('reads fields tolerantly', () => {
    // Tolerance differs by type: the text "40" is accepted as a number, but the text "true" isn't
    // accepted as a boolean and gives false.
    expect(
      ChampFiche.depuisJson({ nom: 'n', type: 'date', longueur_max: '40', obligatoire: 'true' }),
    ).toMatchObject({
      type: TypeChamp.date,
      longueurMax: 40,
      obligatoire: false,
    });
    expect(TypeChamp.depuisCode('texte')).toBe(TypeChamp.texte);
    // Codes are matched exactly; the capital letter makes this one unknown, and an unknown type
    // becomes plain text.
    expect(TypeChamp.depuisCode('Choix')).toBe(TypeChamp.texte);
    verifierLecteur((v) => FicheAdministrative.depuisJson(v), {
      cles: ['etat', 'champs', 'valeurs', 'validee', 'declaration', 'refus', 'justificatif', 'etablissement'],
    });
  });
});

describe('DepotAttestations writes', () => {
  const depot = () => new DepotAttestations(clientAvecJetons());
  // The smallest overview these tests need: the reader accepts it without requests, certificates
  // or dates.
  const apercu = { fiche: { etat: 'complete' } };

  it('sends the three keys of a request, in order, the reason trimmed', async () => {
    // Kept as raw text, because comparing parsed objects would not notice a change in key order.
    let corps = '';
    serveur.use(
      http.post(`${ADRESSE_TEST}/attestations/demandes`, async ({ request }) => {
        corps = await request.text();
        return HttpResponse.json({ success: true, data: apercu, message: 'Demande envoyée.' });
      }),
    );
    // Month 8 is September, hence "2026-09-07" in the body; the null end and the blank reason both
    // arrive as empty texts.
    const ecriture = await depot().demander({ du: new Date(2026, 8, 7), au: null, motif: '  ' });
    expect(corps).toBe('{"periode_du":"2026-09-07","periode_au":"","motif":""}');
    expect(ecriture.message).toBe('Demande envoyée.');
  });

  it('withdraws by identifier and refuses an empty answer', async () => {
    serveur.use(
      http.delete(`${ADRESSE_TEST}/attestations/demandes/42`, () => new HttpResponse(null, { status: 204 })),
    );
    // A 204 is a success status but carries no overview, so the withdrawal must reject as
    // unreadable rather than resolve with nothing.
    expect((await echec(depot().retirerDemande(42))).nature).toBe(NatureErreur.reponseIllisible);
  });

  it('declares as JSON without a photo and as a form in the map order with one', async () => {
    // One entry per call: the raw text for JSON, or the ordered list of name and value pairs for a
    // form.
    const recus: (string | [string, string][])[] = [];
    serveur.use(
      http.post(`${ADRESSE_TEST}/attestations/fiche`, async ({ request }) => {
        if (request.headers.get('content-type')?.startsWith('multipart/')) {
          const formulaire = await request.formData();
          // A file part is reduced to its name and type, so it can be compared as a string in the
          // same list.
          recus.push(
            [...formulaire.entries()].map(([n, v]) => [n, typeof v === 'string' ? v : `${v.name} ${v.type}`]),
          );
        } else recus.push(await request.text());
        // The empty `champs` list is needed, since the reader refuses a record without it and the
        // calls would reject.
        return HttpResponse.json({ success: true, data: { champs: [] } });
      }),
    );
    // The key "2" makes the two formats differ: a JavaScript object lists integer-like keys first,
    // while a map keeps insertion order.
    const valeurs = new Map([
      ['matricule', 'A12'],
      ['2', 'deux'],
      ['grade', ''],
    ]);
    await depot().declarer(valeurs, null);
    await depot().declarer(valeurs, new Justificatif(new Uint8Array([0xff, 0xd8, 0xff])));
    // With no values at all, the form still goes out, holding the photo alone.
    await depot().declarer(new Map(), new Justificatif(new Uint8Array([0xff, 0xd8, 0xff])));
    // The JSON body starts with "2", the form keeps `matricule` first, and the empty `grade` is
    // sent in both. The photo comes last, under a name and type the test never supplied, as only
    // bytes were given.
    expect(recus).toEqual([
      '{"2":"deux","matricule":"A12","grade":""}',
      [
        ['matricule', 'A12'],
        ['2', 'deux'],
        ['grade', ''],
        ['justificatif', 'decision_affectation.jpg image/jpeg'],
      ],
      [['justificatif', 'decision_affectation.jpg image/jpeg']],
    ]);
  });
});
