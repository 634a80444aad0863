import { Notificateur } from '../base/notificateur';
import { anglaisCharge, chargerAnglais, Langue, LangueCourante } from './traduction';

/** Where the chosen language's code is kept on the device. */
export abstract class MemoireLangue {
  abstract lire(): Promise<string | null>;
  abstract enregistrer(code: string): Promise<void>;
}

/** The device's preferred languages as tags ("fr-CM", "en"), in preference order. */
export function localesAppareil(): string[] {
  if (typeof navigator === 'undefined') return [];
  const langues = navigator.languages?.length ? navigator.languages : [navigator.language];
  return langues.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}

/** The interface language; the only writer of LangueCourante. */
export class ChoixLangue extends Notificateur {
  private _langue: Langue = Langue.francais;
  private _avantConnexion: Langue | null = null;
  /** The last language asked for, which may still wait for its table. */
  private _demandee: Langue = Langue.francais;
  private _chargee = false;

  constructor(readonly memoire: MemoireLangue) {
    super();
    LangueCourante.valeur = Langue.francais;
  }

  get langue(): Langue {
    return this._langue;
  }

  /** The stored or device choice has been read and applied: what is drawn now stays in its language. */
  get chargee(): boolean {
    return this._chargee;
  }

  /** The language picked on the showcase page, until a profile has been read. */
  get avantConnexion(): Langue | null {
    return this._avantConnexion;
  }

  /** Stored choice, else the device's first supported language, else French; writes nothing. */
  async charger(codesAppareil: readonly string[]): Promise<void> {
    const enregistree = Langue.depuisCode(await this.memoire.lire());
    let appareil: Langue | null = null;
    for (const code of codesAppareil) {
      appareil = Langue.depuisCode(code);
      if (appareil) break;
    }
    const langue = enregistree ?? appareil ?? Langue.francais;
    // The first frame is already in English: its table is there before anything is drawn.
    if (langue === Langue.anglais) await chargerAnglais().catch(() => {});
    this._changer(langue, { retenir: false });
    if (this._chargee) return;
    this._chargee = true;
    this.notifier();
  }

  /** Fetches what `langue` needs to be shown (its table), so that applying it then is immediate. */
  async preparer(langue: Langue | null): Promise<void> {
    // Without its table the switch still happens, once the fetch has failed.
    if (langue === Langue.anglais) await chargerAnglais().catch(() => {});
  }

  choisirAvantConnexion(langue: Langue): void {
    this._avantConnexion = langue;
    this._changer(langue);
  }

  /** The account's language wins once a profile has been read; an unknown code changes nothing. */
  appliquerCompte(code: string | null | undefined): void {
    this._avantConnexion = null;
    const langue = Langue.depuisCode(code);
    if (langue) this._changer(langue);
  }

  appliquer(langue: Langue): void {
    this._changer(langue);
  }

  _changer(langue: Langue, { retenir = true }: { retenir?: boolean } = {}): void {
    // Not awaited: the language applies at once, the write follows.
    if (retenir) void this.memoire.enregistrer(langue.code);
    this._demandee = langue;
    if (langue === Langue.anglais && !anglaisCharge()) {
      // The switch happens once the table is in: never a page half in French after it.
      void chargerAnglais()
        .catch(() => {})
        .then(() => {
          if (this._demandee === langue) this._appliquer(langue);
        });
      return;
    }
    this._appliquer(langue);
  }

  private _appliquer(langue: Langue): void {
    if (langue === this._langue && langue === LangueCourante.valeur) return;
    this._langue = langue;
    LangueCourante.valeur = langue;
    this.notifier();
  }
}
