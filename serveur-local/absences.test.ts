// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json } from './testsOutils.ts';

// A Wednesday of term 2, mid-morning, with no roll call taken yet.
const MOMENT = new Date(2027, 0, 20, 10).getTime();
/**
 * The calendar day of MOMENT in the form the API takes. The Date constructor counts months from 0,
 * so month 0 is January; the two constants must change together.
 */
const JOUR = '2027-01-20';

/** Names every plain object answers to without holding them: never a roll-call state. */
const NOMS_HERITES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/**
 * Starts a server of its own with a frozen clock, then finds the class in the account's task list
 * rather than fixing an id. The account thus decides the class and the mode: day for surveillant,
 * time slots for enseignant. `lire` asks the server again at each call, while `feuille` is the
 * sheet as it stood before any write.
 */
async function feuilleAFaire(identifiant: string) {
  const s = creerServeurLocal({ maintenant: () => MOMENT });
  const jeton = jetonEmis(s, identifiant);
  const taches = (await appeler(s, 'GET', '/taches', { jeton })).corps.data.taches as Json[];
  const classeId = taches.find((t) => t.cible?.ecran === 'appel')!.cible.classe_id as number;
  const lire = async () =>
    (await appeler(s, 'GET', `/absences?classe_id=${classeId}&date=${JOUR}`, { jeton })).corps.data as Json;
  const envoyer = (corps: Json) => appeler(s, 'PUT', '/absences', { jeton, corps });
  return { classeId, lire, envoyer, feuille: await lire() };
}

describe('PUT /absences', () => {
  it.each(NOMS_HERITES)('refuses "%s" as the day state of a pupil and records nothing', async (nom) => {
    const { classeId, lire, envoyer, feuille } = await feuilleAFaire('surveillant');
    expect(feuille.saisie.mode).toBe('journee');
    const [premier, second] = feuille.eleves as Json[];
    // The first pupil is valid and the second is not, so a server that wrote pupil by pupil before
    // checking them all would leave one record behind and fail the count of 0 below.
    const envoi = await envoyer({
      classe_id: classeId,
      date: JOUR,
      mode: 'journee',
      eleves: [
        { eleve_id: premier!.id, statut: 'absent' },
        { eleve_id: second!.id, statut: nom },
      ],
    });
    expect(envoi.statut).toBe(422);
    // The error key carries the pupil's id, not the position in the list sent.
    expect(envoi.corps.errors).toEqual({ [`eleves.${second!.id}.statut`]: 'État inconnu.' });
    const apres = await lire();
    expect(apres.statistiques.saisis).toBe(0);
    expect((apres.eleves as Json[]).every((e) => e.journee === null)).toBe(true);
  });

  it.each(NOMS_HERITES)('refuses "%s" as the state of a course and records nothing', async (nom) => {
    const { classeId, lire, envoyer, feuille } = await feuilleAFaire('enseignant');
    expect(feuille.saisie.mode).toBe('creneaux');
    // The slot comes from the sheet itself, so the state is the one wrong value in the request.
    const [debut] = feuille.saisie.creneaux as string[];
    const [premier, second] = feuille.eleves as Json[];
    const envoi = await envoyer({
      classe_id: classeId,
      date: JOUR,
      mode: 'creneaux',
      eleves: [
        { eleve_id: premier!.id, creneaux: { [debut!]: 'present' } },
        { eleve_id: second!.id, creneaux: { [debut!]: nom } },
      ],
    });
    expect(envoi.statut).toBe(422);
    expect(envoi.corps.errors).toEqual({ [`eleves.${second!.id}.creneaux.${debut}`]: 'État inconnu.' });
    const apres = await lire();
    expect(apres.statistiques.saisis).toBe(0);
    // In this mode an unrecorded pupil has an empty list of slots, where the day mode gives null.
    expect((apres.eleves as Json[]).every((e) => e.creneaux.length === 0)).toBe(true);
  });

  it('still records the known states', async () => {
    const { classeId, lire, envoyer, feuille } = await feuilleAFaire('surveillant');
    const eleves = (feuille.eleves as Json[]).slice(0, 3);
    const envoi = await envoyer({
      classe_id: classeId,
      date: JOUR,
      mode: 'journee',
      eleves: eleves.map((e, i) => ({ eleve_id: e.id, statut: ['present', 'absent', 'absent_justifie'][i] })),
    });
    expect(envoi.statut).toBe(200);
    // Three states become two booleans: absent and absent_justifie both give present false, and
    // justifie tells them apart.
    const journees = ((await lire()).eleves as Json[]).slice(0, 3).map((e) => e.journee);
    expect(journees).toEqual([
      { present: true, justifie: false, motif: null },
      { present: false, justifie: false, motif: null },
      { present: false, justifie: true, motif: null },
    ]);
  });
});
