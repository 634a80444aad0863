/*
 * Checks how raw dashboard JSON becomes model objects, first by calling the readers directly, then
 * through the repository against a mocked HTTP server. The reader cases separate the faults that
 * reject the whole answer with ErreurFormat (a missing list, an element that is not an object, a
 * taught class without its ids) from those that fall back to a default. The repository cases show
 * such a rejection reaching the caller as an error of nature reponseIllisible, while an HTTP error
 * keeps its own nature and message. The current language is shared by all cases, so it is put back
 * to French after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, clientAvecJetons, echec, repondreGet, serveurMsw } from '../testsUnitaires/reseau';
import { DepotTableauDeBord } from './depotTableauDeBord';
import {
  AlerteTableau,
  ChiffreTableau,
  ClasseEnseignee,
  libelleChiffre,
  ProfilTableau,
  TableauDeBord,
} from './tableauDeBord';

/**
 * The smallest set of lists that depuisJson accepts: all three must be arrays, though empty ones
 * will do. Cases spread it and add or override a key, so that this key alone explains the result.
 */
const vide = { chiffres: [], mes_classes: [], alertes: [] };

// LangueCourante is shared state: a case that switches to English would otherwise change the
// French texts expected by the cases after it.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('TableauDeBord.depuisJson', () => {
  it('reads a teacher dashboard without establishment or year', () => {
    const tableau = TableauDeBord.depuisJson({ profil: 'enseignant', ...vide });
    expect(tableau.profil).toBe(ProfilTableau.enseignant);
    expect(tableau.nomEtablissement).toBeNull();
    expect(tableau.annee).toBeNull();
    expect([tableau.chiffres, tableau.mesClasses, tableau.alertes]).toEqual([[], [], []]);
  });

  it('keeps the lists in order', () => {
    const tableau = TableauDeBord.depuisJson({
      profil: 'administration',
      etablissement: { nom: ' Lycée du Parc ' },
      annee: '2024-2025',
      chiffres: [{ code: 'eleves', valeur: 3 }, { code: 'classes' }],
      mes_classes: [{ classe_id: 1, matiere_id: 2 }],
      alertes: [{ titre: 'A' }, { titre: 'B' }],
    });
    // The outer spaces of ' Lycée du Parc ' are cut off while reading.
    expect(tableau.nomEtablissement).toBe('Lycée du Parc');
    expect(tableau.annee).toBe('2024-2025');
    // The second figure carries no valeur and is still kept, in its place; its number falls back
    // to 0.
    expect(tableau.chiffres.map((c) => c.code)).toEqual(['eleves', 'classes']);
    expect(tableau.mesClasses[0].classeId).toBe(1);
    expect(tableau.alertes.map((a) => a.titre)).toEqual(['A', 'B']);
  });

  // An absent list is not read as an empty one. Each of the three must pass Array.isArray, so {}
  // and null are refused just like a missing key.
  it.each([
    ['no chiffres', { mes_classes: [], alertes: [] }],
    ['no mes_classes', { chiffres: [], alertes: [] }],
    ['no alertes', { chiffres: [], mes_classes: [] }],
    ['alertes an object', { ...vide, alertes: {} }],
    ['chiffres null', { ...vide, chiffres: null }],
  ])('refuses a dashboard with %s', (_cas, donnees) => {
    expect(() => TableauDeBord.depuisJson(donnees)).toThrow(
      new ErreurFormat('Réponse inattendue : tableau de bord incomplet.'),
    );
  });

  // One bad element is not skipped: its reader throws in the middle of the map, and no partial
  // dashboard comes out. The noun in each message is the name which that reader hands to
  // json.objet.
  it.each([
    ['chiffres', 'Réponse inattendue : chiffre absent.'],
    ['mes_classes', 'Réponse inattendue : classe absent.'],
    ['alertes', 'Réponse inattendue : alerte absent.'],
  ])('fails the whole dashboard when an element of %s is not an object', (cle, message) => {
    expect(() => TableauDeBord.depuisJson({ ...vide, [cle]: ['texte'] })).toThrow(new ErreurFormat(message));
  });

  // Codes are matched by strict equality, without trimming or conversion, so ' enseignant' with
  // its leading space ends up as autre, as do an unknown code, a number and an absent key.
  it.each([
    ['administration', ProfilTableau.administration],
    ['enseignant', ProfilTableau.enseignant],
    ['plateforme', ProfilTableau.plateforme],
    ['autre', ProfilTableau.autre],
    ['directeur', ProfilTableau.autre],
    [' enseignant', ProfilTableau.autre],
    [3, ProfilTableau.autre],
    [undefined, ProfilTableau.autre],
  ])('reads the profile %j', (profil, attendu) => {
    expect(TableauDeBord.depuisJson({ ...vide, profil }).profil).toBe(attendu);
  });

  // The establishment is optional, so a wrong shape gives null instead of an error. Its nom is
  // looked up in a JSON object only; a bare text is not taken for the name.
  it.each([
    ['a text', 'Lycée', null],
    ['an object without name', { id: 3 }, null],
    ['an object with a blank name', { nom: '  ' }, null],
    ['a list', ['Lycée'], null],
    ['an object with a name', { nom: 'Lycée' }, 'Lycée'],
  ])('reads an establishment given as %s', (_cas, etablissement, attendu) => {
    expect(TableauDeBord.depuisJson({ ...vide, etablissement }).nomEtablissement).toBe(attendu);
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The key lists cover the fields that the readers look up; a field newly read by a depuisJson
    // belongs in its list too.
    verifierLecteur((v) => TableauDeBord.depuisJson(v), {
      cles: ['profil', 'etablissement', 'annee', 'chiffres', 'mes_classes', 'alertes'],
    });
    verifierLecteur((v) => ChiffreTableau.depuisJson(v), { cles: ['code', 'libelle', 'valeur'] });
    verifierLecteur((v) => ClasseEnseignee.depuisJson(v), {
      cles: [
        'classe_id',
        'classe',
        'classe_code',
        'niveau',
        'matiere_id',
        'matiere',
        'coefficient',
        'competences',
      ],
    });
    verifierLecteur((v) => AlerteTableau.depuisJson(v), { cles: ['titre', 'detail', 'lien', 'code'] });
    verifierLecteur((v) => ProfilTableau.depuisCode(v));
  });
});

describe('ChiffreTableau', () => {
  // The label falls back to the code, and the code to an empty text. Numbers are read leniently:
  // the text '1250' counts, 7.9 is cut to 7, and 'beaucoup' becomes 0 without an error.
  it.each([
    [{ code: 'eleves', valeur: '1250' }, 'eleves', 'eleves', 1250],
    [{}, '', '', 0],
    [{ code: 'x', libelle: 'Salles', valeur: 'beaucoup' }, 'x', 'Salles', 0],
    [{ code: ' x ', valeur: 7.9 }, 'x', 'x', 7],
  ])('reads %j', (objet, code, libelle, valeur) => {
    expect(ChiffreTableau.depuisJson(objet)).toEqual(new ChiffreTableau(code, libelle, valeur));
  });

  // Each row is given the same server label, so a known code that shows its own text proves the
  // label was ignored. 'salles' is not a known code and shows the server label, the same in both
  // languages.
  it.each([
    ['eleves', 'Élèves', 'Students'],
    ['enseignants', 'Enseignants', 'Teachers'],
    ['classes', 'Classes', 'Classes'],
    ['matieres', 'Matières', 'Subjects'],
    ['professeurs_principaux', 'Prof. principaux', 'Form teachers'],
    ['affectations', 'Affectations', 'Assignments'],
    ['mes_classes', 'Mes classes', 'My classes'],
    ['mes_matieres', 'Mes matières', 'My subjects'],
    ['eleves_etablissement', 'Élèves (établissement)', 'Students (school)'],
    ['etablissements', 'Établissements', 'Schools'],
    ['administrateurs', 'Administrateurs (établissements)', 'Administrators (schools)'],
    ['salles', 'Salles du serveur', 'Salles du serveur'],
  ])('labels the code %s', (code, francais, anglais) => {
    const chiffre = new ChiffreTableau(code, 'Salles du serveur', 1);
    expect(libelleChiffre(chiffre)).toBe(francais);
    // The figure is not rebuilt: its label is worked out at each call, so a change of language
    // shows at once.
    LangueCourante.valeur = Langue.anglais;
    expect(libelleChiffre(chiffre)).toBe(anglais);
  });
});

describe('ClasseEnseignee.depuisJson', () => {
  // One missing id is enough to refuse the class. Neither '6e' nor true is converted to a number,
  // so both count as missing.
  it.each([
    ['no classe_id', { matiere_id: 2 }],
    ['no matiere_id', { classe_id: 1 }],
    ['a non-numeric classe_id', { classe_id: '6e', matiere_id: 2 }],
    ['a boolean matiere_id', { classe_id: 1, matiere_id: true }],
  ])('refuses a taught class with %s', (_cas, objet) => {
    expect(() => ClasseEnseignee.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : classe enseignée sans identifiant.'),
    );
  });

  it('gives the defaults', () => {
    // The id '7' is accepted as a text, and the blank classe counts as absent, so both names are
    // built from the ids.
    const classe = ClasseEnseignee.depuisJson({ classe_id: 12, matiere_id: '7', classe: ' ' });
    expect(classe).toEqual(
      new ClasseEnseignee({
        classeId: 12,
        classe: 'Classe 12',
        classeCode: null,
        niveau: null,
        matiereId: 7,
        matiere: 'Matière 7',
        coefficient: 1,
        competences: null,
      }),
    );
  });

  it('translates the default names when read', () => {
    // The language has to be set before the reading, because the default names are stored as plain
    // text on the frozen object and do not follow a later change.
    LangueCourante.valeur = Langue.anglais;
    const classe = ClasseEnseignee.depuisJson({ classe_id: 12, matiere_id: 7 });
    expect([classe.classe, classe.matiere]).toEqual(['Class 12', 'Subject 7']);
  });

  it('reads every field', () => {
    const classe = ClasseEnseignee.depuisJson({
      classe_id: 12,
      classe: '6e A',
      classe_code: '6A',
      niveau: '6',
      matiere_id: 7,
      matiere: 'Maths',
      coefficient: '2,5',
    });
    // The text '2,5' is read with its decimal comma as 2.5, and niveau '6' becomes a number.
    expect([classe.classe, classe.classeCode, classe.niveau, classe.matiere, classe.coefficient]).toEqual([
      '6e A',
      '6A',
      6,
      'Maths',
      2.5,
    ]);
  });

  // Only the boolean true counts as entered; 'true' and 1 give false. An empty object still gives
  // a map, with the three terms at false.
  it.each([
    [{ 1: true, 2: 'true' }, [true, false, false]],
    [{ '3': true, '2': 1 }, [false, false, true]],
    [{}, [false, false, false]],
  ])('reads the competences %j', (competences, attendu) => {
    const classe = ClasseEnseignee.depuisJson({ classe_id: 1, matiere_id: 2, competences });
    expect([...classe.competences!.entries()]).toEqual([
      [1, attendu[0]],
      [2, attendu[1]],
      [3, attendu[2]],
    ]);
  });

  // Null is kept apart from a map full of false: it says that no object was sent. The list needs
  // its double brackets because it.each spreads the outer array into arguments.
  it.each([[null], [[true, true]], ['1'], [undefined]])('has no competence map for %j', (competences) => {
    expect(ClasseEnseignee.depuisJson({ classe_id: 1, matiere_id: 2, competences }).competences).toBeNull();
  });
});

describe('AlerteTableau.depuisJson', () => {
  it('titles an alert without title "À vérifier", in the language of the reading', () => {
    // A code is not needed and not kept; the title alone gets a default text.
    expect(AlerteTableau.depuisJson({ code: 'x' })).toEqual(new AlerteTableau('À vérifier', '', null));
    LangueCourante.valeur = Langue.anglais;
    expect(AlerteTableau.depuisJson({}).titre).toBe('To check');
  });

  it.each([
    ['', null],
    ['   ', null],
    [' /eleves.php ', '/eleves.php'],
  ])('reads the link %j', (lien, attendu) => {
    expect(AlerteTableau.depuisJson({ titre: 'T', detail: 'D', lien }).lien).toBe(attendu);
  });
});

describe('DepotTableauDeBord.lire', () => {
  const serveur = serveurMsw();

  const repondre = (corps: unknown, status = 200) =>
    repondreGet(serveur, `${ADRESSE_TEST}/tableau-de-bord`, corps, status);
  const depot = () => new DepotTableauDeBord(clientAvecJetons());

  it('reads the dashboard with the bearer token and no query', async () => {
    // The answer has to be registered before lire is called; vu is compared once the request has
    // been made.
    const vu = repondre({ success: true, data: { profil: 'plateforme', ...vide } });
    const tableau = await depot().lire();
    expect(tableau.profil).toBe(ProfilTableau.plateforme);
    expect(vu).toEqual({ autorisation: 'Bearer acces-1', requete: '' });
  });

  it.each([
    ['data that is not an object', { data: [vide] }],
    ['no data', { message: 'ok' }],
    ['a missing list', { data: { chiffres: [], mes_classes: [] } }],
    ['a taught class without identifiers', { data: { ...vide, mes_classes: [{ classe: '6e A' }] } }],
  ])('turns %s into an unreadable answer', async (_cas, corps) => {
    repondre(corps);
    // The HTTP status was 200, yet statusCode is null because the fault lies in the body. The
    // reader's precise message gives way to a general one.
    expect(await echec(depot().lire())).toMatchObject({
      nature: NatureErreur.reponseIllisible,
      message: 'Réponse inattendue du serveur.',
      statusCode: null,
      erreursParChamp: {},
      details: {},
    });
  });

  it('lets the errors of the client through', async () => {
    // This body has no data either, but the 404 decides: the error is introuvable, with the
    // server's message, and not reponseIllisible.
    repondre({ message: 'Route inconnue' }, 404);
    await expect(depot().lire()).rejects.toMatchObject({
      nature: NatureErreur.introuvable,
      message: 'Route inconnue',
    });
  });
});
