/*
 * Reads a cash register statement: its lines, its totals and its opening and closing cash.
 * Caisse.depuisJson takes the totals as the server sends them, from "arrete" and "especes", and
 * never recomputes them from the lines. Only the count of payments is worked out here, from the
 * direction and status that LigneCaisse has already reduced to booleans.
 */
import { estObjetJson, json } from '../../api/json';
import { libelleMode } from '../montants';
import { decimal, liste, objetOuVide } from './lecture';
import { ParametresFinances } from './parametresFinances';

export class LigneCaisse {
  constructor(
    /** Incoming: false only for the text "sortie". */
    readonly entree: boolean,
    readonly numero: string,
    readonly libelle: string,
    readonly mode: string,
    readonly montant: number,
    readonly heure: string | null,
    readonly tiers: string | null,
    readonly annule: boolean,
  ) {
    Object.freeze(this);
  }

  get modeLibelle(): string {
    return libelleMode(this.mode);
  }

  /**
   * A line with no direction counts as incoming, one with no status as not cancelled, and one with
   * no mode as "especes". The method names its class instead of using "this" because Caisse passes
   * it to liste as a bare function.
   */
  static depuisJson(o: Record<string, unknown>): LigneCaisse {
    return new LigneCaisse(
      o['sens'] !== 'sortie',
      json.texte(o['numero']) ?? '',
      json.texte(o['libelle']) ?? '',
      json.texte(o['mode']) ?? 'especes',
      decimal(o['montant']),
      json.texte(o['heure']),
      json.texte(o['tiers']),
      o['statut'] === 'annule',
    );
  }
}

export class Caisse {
  readonly lignes: readonly LigneCaisse[];
  readonly entreesParMode: ReadonlyMap<string, number>;

  constructor(
    lignes: readonly LigneCaisse[],
    entreesParMode: ReadonlyMap<string, number>,
    readonly totalEntrees: number,
    readonly totalSorties: number,
    readonly annulations: number,
    readonly ouverture: number,
    readonly cloture: number,
    readonly parametres: ParametresFinances,
  ) {
    this.lignes = Object.freeze([...lignes]);
    // A private copy: the map received can go on changing without altering this statement.
    this.entreesParMode = new Map(entreesParMode);
    Object.freeze(this);
  }

  /** The payments collected: incoming lines not cancelled. */
  get versements(): number {
    // With two valid incoming lines, one cancelled incoming line and one outgoing line, the result
    // is 2. It is computed again on each access.
    return this.lignes.filter((l) => l.entree && !l.annule).length;
  }

  /**
   * Both sections are replaced by an empty object when absent, so their amounts read as 0 instead
   * of failing on a property of undefined.
   */
  static depuisJson(o: Record<string, unknown>): Caisse {
    const arrete = objetOuVide(o['arrete']);
    const especes = objetOuVide(o['especes']);
    const parMode = new Map<string, number>();
    if (Array.isArray(arrete['entrees'])) {
      for (const element of arrete['entrees'] as unknown[]) {
        // Elements that aren't objects are skipped here, without the label that liste gives to
        // json.objet for the lines.
        if (!estObjetJson(element)) continue;
        // A mode without a code still has its line, under the empty code.
        parMode.set(json.texte(element['mode']) ?? '', decimal(element['montant']));
      }
    }
    return new Caisse(
      liste(o['lignes'], 'ligne de caisse', LigneCaisse.depuisJson),
      parMode,
      decimal(arrete['total_entrees']),
      decimal(arrete['total_sorties']),
      json.entier(arrete['annulations']) ?? 0,
      decimal(especes['ouverture']),
      decimal(especes['cloture']),
      ParametresFinances.depuisJson(o['parametres']),
    );
  }
}
