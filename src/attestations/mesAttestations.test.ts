// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, clientAvecJetons, echec, repondreGet, serveurMsw } from '../testsUnitaires/reseau';
import { DepotAttestations } from './depotAttestations';
import {
  AttestationDelivree,
  DemandeAttestation,
  EtatDemande,
  EtatFiche,
  MesAttestations,
} from './mesAttestations';

const serveur = serveurMsw();

/**
 * Midnight local time with months counted from 1, so dates read from the server must also be local
 * midnights to compare equal.
 */
const jour = (a: number, m: number, j: number) => new Date(a, m - 1, j);

describe('MesAttestations.depuisJson', () => {
  it('reads an overview with only its record, everything else by default', () => {
    // An empty record is enough: with no code, `EtatFiche.depuisCode` falls back to `aCompleter`,
    // missing texts become '' and missing lists become empty. `some` on the empty certificate list
    // then gives false.
    const mes = MesAttestations.depuisJson({ fiche: {} });
    expect(mes).toEqual(new MesAttestations('', EtatFiche.aCompleter, '', [], null, null, null, [], []));
    expect(mes.uneExpireBientot).toBe(false);
  });

  it('reads every member', () => {
    // Good elements are mixed with bad ones on purpose. In `manquants`, ' Grade ' is trimmed, null
    // and the blank text are dropped, and the number 3 becomes '3'. In `demandes`, 'x' and null
    // are skipped because they are not objects, and the id '8' is read as the number 8.
    const mes = MesAttestations.depuisJson({
      agent: { nom_complet: ' Aïcha BELLO ' },
      fiche: { etat: 'complete', libelle: 'Fiche validée', manquants: [' Grade ', null, '  ', 3] },
      demande_en_cours: {
        id: 9,
        etat: 'en_preparation',
        libelle: 'En préparation',
        demandee_le: '2026-12-01',
      },
      periode_defaut: { du: '2026-09-07', au: '2027-06-25' },
      demandes: [
        { id: 9, etat: 'en_preparation' },
        'x',
        null,
        { id: '8', etat: 'refusee', reponse: 'Incomplet' },
      ],
      attestations: [
        {
          id: 1,
          numero: 'ATT-1',
          delivree_le: '2026-10-01',
          valable_jusquau: '2027-01-05',
          expire_bientot: true,
        },
        { id: 2, etat: 'annulee', motif_annulation: 'Erreur' },
      ],
    });
    expect(mes).toMatchObject({
      nomComplet: 'Aïcha BELLO',
      etatFiche: EtatFiche.complete,
      libelleFiche: 'Fiche validée',
      manquants: ['Grade', '3'],
      periodeDefautDu: jour(2026, 9, 7),
      periodeDefautAu: jour(2027, 6, 25),
    });
    // `toMatchObject` compares only the members named here, so the absent period, reason and
    // number need no mention.
    expect(mes.demandeEnCours).toMatchObject({
      id: 9,
      etat: EtatDemande.enPreparation,
      libelle: 'En préparation',
    });
    expect(mes.demandeEnCours?.demandeeLe).toEqual(jour(2026, 12, 1));
    expect(mes.demandes.map((d) => [d.id, d.etat, d.reponse])).toEqual([
      [9, EtatDemande.enPreparation, null],
      [8, EtatDemande.refusee, 'Incomplet'],
    ]);
    // The first certificate carries no state and so reads as 'delivree'. `annulee` is not sent by
    // the server: it is derived from the state text, which is why only the second row has it true.
    expect(mes.attestations.map((a) => [a.id, a.etat, a.annulee, a.expireBientot])).toEqual([
      [1, 'delivree', false, true],
      [2, 'annulee', true, false],
    ]);
    expect(mes.attestations[0]!.valableJusquau).toEqual(jour(2027, 1, 5));
    // One certificate close to expiry is enough, even though the other has no flag.
    expect(mes.uneExpireBientot).toBe(true);
  });

  // Every row is wrapped in its own array because `it.each` spreads an array row into arguments. A
  // missing record, null, a string and a list all give the same message, which carries the name
  // passed to `json.objet`; a list in particular does not count as an object.
  it.each([[{}], [{ fiche: null }], [{ fiche: 'complete' }], [{ fiche: ['complete'] }]])(
    'refuses an overview without record %j',
    (json) => {
      expect(() => MesAttestations.depuisJson(json)).toThrow(
        new ErreurFormat('Réponse inattendue : fiche absent.'),
      );
    },
  );

  // Unlike the record, these members are optional, so a wrong type must not cost the user the
  // whole page. Each row still has a valid `fiche`, and the result must equal that of the minimal
  // overview: a list in place of the current request gives null, and an object in place of
  // `demandes` gives an empty list.
  it.each([
    ['agent', { agent: 'Aïcha', fiche: {} }],
    ['periode_defaut', { periode_defaut: '2026', fiche: {} }],
    ['demandes', { demandes: { id: 1 }, fiche: {} }],
    ['attestations', { attestations: 'aucune', fiche: {} }],
    ['demande_en_cours', { demande_en_cours: [{ id: 1 }], fiche: {} }],
  ])('takes a %s of the wrong kind as absent', (_cle, json) => {
    expect(MesAttestations.depuisJson(json)).toEqual(MesAttestations.depuisJson({ fiche: {} }));
  });

  // Surrounding blanks are trimmed but case counts, so 'COMPLETE' is an unknown code and falls
  // back to `aCompleter`.
  it.each<[unknown, EtatFiche]>([
    ['complete', EtatFiche.complete],
    [' en_attente ', EtatFiche.enAttente],
    ['refusee', EtatFiche.refusee],
    ['COMPLETE', EtatFiche.aCompleter],
    [null, EtatFiche.aCompleter],
  ])('reads the record state %j', (code, etat) => {
    // `toBe` checks identity, not just an equal code: the reader must return the shared constant,
    // because the status banner picks its case by comparing these objects with `===`.
    expect(MesAttestations.depuisJson({ fiche: { etat: code } }).etatFiche).toBe(etat);
  });

  it('never fails on arbitrary values but with a format error', () => {
    verifierLecteur((v) => MesAttestations.depuisJson(v), {
      cles: ['agent', 'fiche', 'demande_en_cours', 'periode_defaut', 'demandes', 'attestations'],
    });
    // Puts the value one level down, as the record and as a list element, so that the readers
    // behind the top-level check are exercised too.
    verifierLecteur((v) => MesAttestations.depuisJson({ fiche: v, demandes: [v], attestations: [v] }));
  });
});

describe('DemandeAttestation and AttestationDelivree', () => {
  // Rows show the fallbacks of the request reader: the unknown state 'perdue' becomes `enAttente`,
  // the text 'true' does not count as true, the unreadable id 'x' becomes 0, a blank reason
  // becomes null, and so does 30 February, which is not a real day.
  it.each<[Record<string, unknown>, Partial<DemandeAttestation>]>([
    [{}, { id: 0, etat: EtatDemande.enAttente, libelle: '', retirable: false, motif: null, numero: null }],
    [
      { etat: 'perdue', retirable: 'true' },
      { etat: EtatDemande.enAttente, retirable: false },
    ],
    [
      { id: 'x', etat: 'delivree', retirable: true, motif: '  ' },
      { id: 0, etat: EtatDemande.delivree, retirable: true, motif: null },
    ],
    [
      { etat: 'annulee', periode_du: '2026-02-30' },
      { etat: EtatDemande.annulee, periodeDu: null },
    ],
  ])('reads the request %j', (json, attendu) => {
    expect(DemandeAttestation.depuisJson(json)).toMatchObject(attendu);
  });

  // The certificate's state stays plain text, so 'expiree' passes through unchanged, while a blank
  // one becomes 'delivree'. `expire_bientot` must be exactly true: the number 1 gives false.
  it.each<[Record<string, unknown>, Partial<AttestationDelivree>]>([
    [
      {},
      {
        id: 0,
        numero: '',
        etat: 'delivree',
        libelle: '',
        etablissement: '',
        anneeScolaire: '',
        expireBientot: false,
      },
    ],
    [
      { etat: ' ', expire_bientot: 1 },
      { etat: 'delivree', expireBientot: false },
    ],
    [
      { etat: 'expiree', annee_scolaire: '2025-2026', etablissement: 'Lycée' },
      { etat: 'expiree', anneeScolaire: '2025-2026', annulee: false },
    ],
  ])('reads the certificate %j', (json, attendu) => {
    expect(AttestationDelivree.depuisJson(json)).toMatchObject(attendu);
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The keys are the ones `depuisJson` reads; a member added to the reader belongs in this list
    // as well. The same holds for the certificate below.
    verifierLecteur((v) => DemandeAttestation.depuisJson(v), {
      cles: [
        'id',
        'etat',
        'libelle',
        'retirable',
        'demandee_le',
        'periode_du',
        'periode_au',
        'motif',
        'reponse',
        'numero',
      ],
    });
    verifierLecteur((v) => AttestationDelivree.depuisJson(v), {
      cles: [
        'id',
        'numero',
        'etat',
        'libelle',
        'etablissement',
        'annee_scolaire',
        'delivree_le',
        'valable_jusquau',
        'expire_bientot',
        'motif_annulation',
      ],
    });
  });
});

describe('DepotAttestations.moi', () => {
  // Sets the reply for the overview address and must run before `moi()` sends its request. The
  // returned object describes the request received, so it is read after the answer has arrived.
  const repondre = (corps: unknown, status = 200) =>
    repondreGet(serveur, `${ADRESSE_TEST}/attestations/moi`, corps, status);
  const moi = () => new DepotAttestations(clientAvecJetons()).moi();

  it('reads the overview with the token and no query', async () => {
    const vu = repondre({ success: true, data: { fiche: { etat: 'en_attente', libelle: 'En validation' } } });
    const mes = await moi();
    expect([vu.autorisation, vu.requete]).toEqual(['Bearer acces-1', '']);
    expect([mes.etatFiche, mes.libelleFiche]).toEqual([EtatFiche.enAttente, 'En validation']);
  });

  // Three different causes end in one general message. The reader's own detail, such as the absent
  // `fiche`, does not show in the error that the caller receives.
  it.each<[string, unknown, number]>([
    ['no data', { success: true }, 200],
    ['no record', { success: true, data: { attestations: [] } }, 200],
    ['an empty 204', null, 204],
  ])('turns an answer with %s into an unreadable answer', async (_cas, corps, status) => {
    repondre(corps, status);
    const erreur = await echec(moi());
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });

  // Here the server's own message is kept, in contrast to the unreadable answers above.
  it('passes a 403 on as interdit', async () => {
    repondre({ success: false, message: 'Réservé au personnel.' }, 403);
    const erreur = await echec(moi());
    expect([erreur.nature, erreur.message]).toEqual([NatureErreur.interdit, 'Réservé au personnel.']);
  });
});
