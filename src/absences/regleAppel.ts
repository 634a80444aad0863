/*
 * Turns a class's sheet into the state of a roll call and changes that state through one reducer.
 * For each student and key of the call, three maps hold what the server recorded, the starting
 * status and the current choice. Choices compared with the starting statuses tell what the user
 * modified; compared with the records, they tell what has to be sent. After a reload the maps are
 * rebuilt from the new sheet and just the user's modifications are carried over. The functions
 * copy the maps they change, so an earlier state stays intact.
 */
import { NatureErreur, type ErreurApi } from '../api/erreurs';
import {
  AppelEleve,
  ModeAppel,
  StatutAppel,
  type CoursDuJour,
  type FeuilleAppel,
  type LigneAppel,
} from './modeles/appel';

/** Student id -> key of the call -> status. */
export type StatutsEleves<T = StatutAppel> = ReadonlyMap<number, ReadonlyMap<string, T>>;

/**
 * The single key of a call taken by the day; a call by course uses the courses' start times
 * instead.
 */
export const CLE_JOURNEE = 'journee';

/** What a roll call holds once built from a sheet. */
export interface DonneesAppel {
  readonly feuille: FeuilleAppel;
  readonly mode: ModeAppel;
  readonly cours: readonly CoursDuJour[];
  /**
   * In a call by course these follow the order of cours; by the day there is one, CLE_JOURNEE. The
   * inner maps below have an entry for each of them.
   */
  readonly cles: readonly string[];
  /**
   * Null means that nothing is recorded, which is not the same as a recorded presence: such a
   * student still has to be sent.
   */
  readonly origines: StatutsEleves<StatutAppel | null>;
  /**
   * The recorded status, or a deduced one where there is none. This is the reference for telling a
   * modification.
   */
  readonly defauts: StatutsEleves;
  readonly choix: StatutsEleves;
  /**
   * The one key that choices apply to, or null for all of them; when set, it is one of cles.
   */
  readonly cible: string | null;
}

export interface EtatAppel extends DonneesAppel {
  /**
   * Keyed by the server's field names, such as "eleves.12", which appartientA links to a student.
   */
  readonly erreursChamps: ReadonlyMap<string, string>;
  readonly erreur: ErreurApi | null;
  readonly envoi: boolean;
  readonly rechargement: boolean;
}

/**
 * The justification counts only for an absence: a student marked both present and justified is
 * present.
 */
const statutNote = (n: { present: boolean; justifie: boolean }): StatutAppel =>
  n.present ? StatutAppel.present : n.justifie ? StatutAppel.absentJustifie : StatutAppel.absent;

/** What the server has recorded for each key of the call. */
export function _origineDe(
  ligne: LigneAppel,
  mode: ModeAppel,
  cles: readonly string[],
): Map<string, StatutAppel | null> {
  if (mode === ModeAppel.journee) {
    return new Map([[CLE_JOURNEE, ligne.journee ? statutNote(ligne.journee) : null]]);
  }
  return new Map(
    cles.map((cle) => {
      const note = ligne.creneaux.find((c) => c.heureDebut === cle);
      // A course without a note stays null instead of becoming present, so _aEnvoyer can see that
      // it is missing.
      return [cle, note ? statutNote(note) : null];
    }),
  );
}

/** The status of every key that has nothing recorded. */
export function _defautDe(ligne: LigneAppel, mode: ModeAppel): StatutAppel {
  if (mode === ModeAppel.creneaux) {
    // A whole-day absence counts in every course until some course of the student is noted.
    if (ligne.creneaux.length > 0 || !ligne.journee || ligne.journee.present) return StatutAppel.present;
    return ligne.journee.justifie ? StatutAppel.absentJustifie : StatutAppel.absent;
  }
  // By the day, the status is deduced from the courses noted. One missed course is enough for an
  // absence, justified only if all the missed ones are: one justified and one not gives absent.
  const manques = ligne.creneaux.filter((c) => !c.present);
  // Needed before the next line, because every is true on an empty list: a student who missed
  // nothing would come out as justified absent.
  if (manques.length === 0) return StatutAppel.present;
  return manques.every((c) => c.justifie) ? StatutAppel.absentJustifie : StatutAppel.absent;
}

/** The courses the user notes: one per start, the later course replacing the earlier in place. */
function coursDeLAppel(feuille: FeuilleAppel, mode: ModeAppel): CoursDuJour[] {
  if (mode !== ModeAppel.creneaux) return [];
  // Without a list of allowed starts, every course is kept; an empty list allows none.
  const permis = feuille.saisie.creneaux;
  const parDebut = new Map<string, CoursDuJour>();
  for (const c of feuille.creneaux) {
    if (permis && !permis.includes(c.heureDebut)) continue;
    // Setting an existing key again keeps its place in a Map: courses A at 08:00, B at 09:00, then
    // C at 08:00 give C, B.
    parDebut.set(c.heureDebut, c);
  }
  return [...parDebut.values()];
}

/** Builds the call from a sheet, applying carried choices where the new sheet still has the key. */
export function _initialiser(
  feuille: FeuilleAppel,
  { choix = new Map(), cible = null }: { choix?: StatutsEleves; cible?: string | null } = {},
): DonneesAppel {
  // A sheet that gives no mode is handled as a call by the day.
  const mode = feuille.saisie.mode ?? ModeAppel.journee;
  const cours = coursDeLAppel(feuille, mode);
  const cles = mode === ModeAppel.creneaux ? cours.map((c) => c.heureDebut) : [CLE_JOURNEE];
  const origines = new Map<number, Map<string, StatutAppel | null>>();
  const defauts = new Map<number, Map<string, StatutAppel>>();
  const choisis = new Map<number, Map<string, StatutAppel>>();
  for (const ligne of feuille.eleves) {
    const origine = _origineDe(ligne, mode, cles);
    const defaut = _defautDe(ligne, mode);
    // A record wins over the deduced status, which fills in just the keys where the origin is
    // null.
    const sesDefauts = new Map(cles.map((k) => [k, origine.get(k) ?? defaut]));
    const portes = choix.get(ligne.id);
    defauts.set(ligne.id, sesDefauts);
    origines.set(ligne.id, origine);
    // A carried choice wins, then the starting status. Going through the new sheet's students and
    // keys drops the choices of a student or course no longer in it.
    choisis.set(ligne.id, new Map(cles.map((k) => [k, portes?.get(k) ?? sesDefauts.get(k)!])));
  }
  return {
    feuille,
    mode,
    cours,
    cles,
    origines,
    defauts,
    choix: choisis,
    cible: cible !== null && cles.includes(cible) ? cible : null,
  };
}

/**
 * The two digits let times be compared as text: "08:05" sorts before "10:00", which "8:05" would
 * not.
 */
function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** On the sheet's own day, the last course begun (the first when none has); nothing otherwise. */
export function _cibleParDefaut(donnees: DonneesAppel, maintenant: Date): string | null {
  const { mode, cours, feuille } = donnees;
  if (mode !== ModeAppel.creneaux || cours.length === 0) return null;
  // The day is compared in local time, field by field, so the sheet's own hour plays no part.
  const jour = feuille.date;
  if (
    jour.getFullYear() !== maintenant.getFullYear() ||
    jour.getMonth() !== maintenant.getMonth() ||
    jour.getDate() !== maintenant.getDate()
  )
    return null;
  const heure = `${deux(maintenant.getHours())}:${deux(maintenant.getMinutes())}`;
  let cible: string | null = null;
  // The loop goes on to the end, so the last match in the sheet's order stays. With courses at
  // 08:00, 09:00 and 10:00, 09:30 gives 09:00, 18:00 gives 10:00, and 07:30 falls back to 08:00.
  for (const c of cours) if (c.heureDebut <= heure) cible = c.heureDebut;
  return cible ?? cours[0]!.heureDebut;
}

export function _clesCiblees(etat: DonneesAppel): readonly string[] {
  return etat.cible === null ? etat.cles : [etat.cible];
}

/**
 * Compared with the starting status, not the record: a student never noted and left present is not
 * modified, though still to be sent. All keys count, whatever the target.
 */
export function _modifie(etat: DonneesAppel, id: number): boolean {
  const choix = etat.choix.get(id);
  const defauts = etat.defauts.get(id);
  return etat.cles.some((k) => choix?.get(k) !== defauts?.get(k));
}

/**
 * One key without a record, or chosen differently from it, is enough. In a class of 32 never noted
 * and left untouched, 0 students are modified and 32 are to be sent.
 */
export function _aEnvoyer(etat: DonneesAppel, id: number): boolean {
  const choix = etat.choix.get(id);
  const origines = etat.origines.get(id);
  return etat.cles.some((k) => {
    const origine = origines?.get(k) ?? null;
    return origine === null || origine !== choix?.get(k);
  });
}

/**
 * Any status other than present counts, justified or not, and on any key: one missed course makes
 * the student absent here, even when another course is targeted.
 */
export function _absent(etat: DonneesAppel, id: number): boolean {
  return [...(etat.choix.get(id)?.values() ?? [])].some((s) => s !== StatutAppel.present);
}

const compter = (etat: DonneesAppel, test: (etat: DonneesAppel, id: number) => boolean) =>
  etat.feuille.eleves.filter((l) => test(etat, l.id)).length;

export const _nombreModifies = (etat: DonneesAppel) => compter(etat, _modifie);
export const _nombreAEnvoyer = (etat: DonneesAppel) => compter(etat, _aEnvoyer);
export const _nombreAbsents = (etat: DonneesAppel) => compter(etat, _absent);

/** For each modified student, the keys whose choice differs from the default. */
export function _changements(etat: DonneesAppel): StatutsEleves {
  const changements = new Map<number, Map<string, StatutAppel>>();
  for (const ligne of etat.feuille.eleves) {
    if (!_modifie(etat, ligne.id)) continue;
    const choix = etat.choix.get(ligne.id)!;
    const defauts = etat.defauts.get(ligne.id)!;
    // Keys left alone are omitted, so that after a reload they take the server's new status
    // instead of the old one.
    changements.set(
      ligne.id,
      new Map(etat.cles.filter((k) => choix.get(k) !== defauts.get(k)).map((k) => [k, choix.get(k)!])),
    );
  }
  return changements;
}

/** The students to send, in the sheet's order, each with every key of the call. */
export function _aEnvoyerListe(etat: DonneesAppel): AppelEleve[] {
  return etat.feuille.eleves
    .filter((l) => _aEnvoyer(etat, l.id))
    .map((l) => {
      // The student's whole map goes out, including the keys already recorded and those outside
      // the target.
      const choix = etat.choix.get(l.id)!;
      return etat.mode === ModeAppel.creneaux
        ? AppelEleve.parCours(l.id, choix)
        : AppelEleve.journee(l.id, choix.get(CLE_JOURNEE)!);
    });
}

/** "eleves.12" and every key beginning "eleves.12." belong to student 12. */
export function appartientA(cle: string, id: number): boolean {
  // The dot matters: without it, student 1 would also receive the errors of "eleves.12".
  const racine = `eleves.${id}`;
  return cle === racine || cle.startsWith(`${racine}.`);
}

function uniques(messages: string[]): string[] {
  // A Set keeps the first occurrence of each message, in order, so one message on two fields is
  // shown once.
  return [...new Set(messages)];
}

export function _erreursDe(erreurs: ReadonlyMap<string, string>, id: number): string[] {
  return uniques([...erreurs].filter(([cle]) => appartientA(cle, id)).map(([, m]) => m));
}

/**
 * Takes every error that no student of the sheet can show, including those of a student absent
 * from it, so that none is lost.
 */
export function _erreursGenerales(erreurs: ReadonlyMap<string, string>, feuille: FeuilleAppel): string[] {
  return uniques(
    [...erreurs].filter(([cle]) => !feuille.eleves.some((l) => appartientA(cle, l.id))).map(([, m]) => m),
  );
}

export function _oublierErreurs(erreurs: ReadonlyMap<string, string>, id: number): Map<string, string> {
  return new Map([...erreurs].filter(([cle]) => !appartientA(cle, id)));
}

// ---- The page's one reducer ----------------------------------------------------------------------

export type ActionAppel =
  | { type: 'viser'; cible: string | null }
  | { type: 'choisir'; id: number; statut: StatutAppel }
  | { type: 'basculer'; id: number; cle: string }
  | { type: 'tousPresents' }
  | { type: 'envoi' }
  | { type: 'echecEnvoi'; erreur: ErreurApi }
  | { type: 'rechargement' }
  | { type: 'recharge'; feuille: FeuilleAppel }
  | { type: 'echecRechargement'; erreur: ErreurApi };

/**
 * The time of day chooses the target here alone; a reload keeps the user's target if its course
 * still exists.
 */
export function etatInitial(feuille: FeuilleAppel, maintenant: Date): EtatAppel {
  const donnees = _initialiser(feuille);
  return {
    ...donnees,
    cible: _cibleParDefaut(donnees, maintenant),
    erreursChamps: new Map(),
    erreur: null,
    envoi: false,
    rechargement: false,
  };
}

/**
 * Copies the outer map and this student's own before changing it. The other students' maps are
 * shared with the previous state, so changer must touch nothing but the map it receives.
 */
function avecChoix(
  etat: EtatAppel,
  id: number,
  changer: (choix: Map<string, StatutAppel>) => void,
): Map<number, ReadonlyMap<string, StatutAppel>> {
  const tous = new Map(etat.choix);
  const siens = new Map(tous.get(id));
  changer(siens);
  tous.set(id, siens);
  return tous;
}

export function reduireAppel(etat: EtatAppel, action: ActionAppel): EtatAppel {
  switch (action.type) {
    // A key that is not in the call becomes null, which means that choices apply to all the keys.
    case 'viser':
      return {
        ...etat,
        cible: action.cible !== null && etat.cles.includes(action.cible) ? action.cible : null,
      };
    case 'choisir': {
      // Without a target, one choice sets the student's status in every course at once.
      const cles = _clesCiblees(etat);
      return {
        ...etat,
        choix: avecChoix(etat, action.id, (c) => cles.forEach((k) => c.set(k, action.statut))),
        erreursChamps: _oublierErreurs(etat.erreursChamps, action.id),
      };
    }
    case 'basculer':
      return {
        ...etat,
        choix: avecChoix(etat, action.id, (c) => {
          // Acts on the key given, even outside the target; a key unknown to the student changes
          // nothing.
          const actuel = c.get(action.cle);
          if (actuel) c.set(action.cle, actuel.suivant);
        }),
        erreursChamps: _oublierErreurs(etat.erreursChamps, action.id),
      };
    // Overwrites the targeted keys alone, so with one course targeted the absences in the others
    // remain. Errors go for the whole class, since every student is touched.
    case 'tousPresents': {
      const cles = _clesCiblees(etat);
      const choix = new Map(
        [...etat.choix].map(([id, c]) => {
          const siens = new Map(c);
          cles.forEach((k) => siens.set(k, StatutAppel.present));
          return [id, siens];
        }),
      );
      return { ...etat, choix, erreursChamps: new Map() };
    }
    case 'envoi':
      return { ...etat, envoi: true, erreur: null, erreursChamps: new Map() };
    // The choices are kept so that the user can send again. Errors by field are read from a
    // validation refusal only; any other failure leaves that map empty.
    case 'echecEnvoi':
      return {
        ...etat,
        envoi: false,
        erreur: action.erreur,
        erreursChamps:
          action.erreur.nature === NatureErreur.validation
            ? new Map(Object.entries(action.erreur.erreursParChamp))
            : new Map(),
      };
    case 'rechargement':
      return { ...etat, rechargement: true };
    case 'recharge':
      // The modifications are measured against the old starting statuses, before the new sheet
      // replaces them. If the user marked one student absent and the server meanwhile changed
      // another, the first choice stays and the second student takes the new record.
      return {
        ...etat,
        ..._initialiser(action.feuille, { choix: _changements(etat), cible: etat.cible }),
        erreur: null,
        erreursChamps: new Map(),
        rechargement: false,
      };
    // The old sheet, the choices and the errors by field all stay, so a failed reload loses
    // nothing typed.
    case 'echecRechargement':
      return { ...etat, erreur: action.erreur, rechargement: false };
  }
}
