import { json } from '../api/json';
import { estPdf } from '../commun/fichiers';
import { LangueCourante, tr, trN } from '../langue/traduction';
import { FormatDocument } from './catalogue';

const NOM_ENTETE = /filename="?([^";]+)"?/;

/** One downloaded document, owned by the screen that asked for it. */
export class FichierDocument {
  constructor(
    readonly octets: Uint8Array,
    /** Safe characters only: offered to the share sheet. */
    readonly nomFichier: string,
    /** The catalogue's format, not one read from the answer. */
    readonly format: FormatDocument,
    /** The answer's Content-Type as received. */
    readonly typeContenu: string | null,
    /** Report lines, translated. */
    readonly compteRendu: readonly string[],
  ) {
    Object.freeze(this);
  }

  get estPdf(): boolean {
    return estPdf(this.octets);
  }

  get imprimable(): boolean {
    return this.estPdf || this.format === FormatDocument.html;
  }

  get taille(): string {
    const ko = this.octets.length / 1024;
    if (ko < 1000) return tr('%s Ko', [Math.ceil(ko)]);
    const mo = (ko / 1024).toFixed(1);
    return tr('%s Mo', [LangueCourante.anglais ? mo : mo.replace('.', ',')]);
  }

  /** The server's file name reduced to safe characters, or the code with the format's extension. */
  static nomDepuis(entete: string | null, code: string, format: FormatDocument): string {
    const trouve = NOM_ENTETE.exec(entete ?? '');
    if (trouve) {
      const nom = trouve[1]!.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
      if (nom.includes('.') && nom.length > 4) return nom;
    }
    return `${code}.${format.extension}`;
  }

  /** The lines the server reports in its X-* headers, in a fixed order. */
  static compteRenduDepuis(entete: (nom: string) => string | null, code: string): string[] {
    const lignes: string[] = [];
    const lire = (nom: string) => {
      const valeur = entete(nom);
      return valeur === null ? null : json.entier(valeur);
    };
    const edites = lire('X-Bulletins-Edites');
    if (edites !== null) lignes.push(trN(edites, '%d bulletin édité', '%d bulletins édités'));
    const ecartes = lire('X-Bulletins-Ecartes');
    if (ecartes !== null && ecartes > 0) {
      lignes.push(trN(ecartes, '%d bulletin retenu pour impayé', '%d bulletins retenus pour impayé'));
    }
    const cartes = lire('X-Cartes-Editees');
    if (cartes !== null) lignes.push(trN(cartes, '%d carte', '%d cartes'));
    const retenues = lire('X-Cartes-Retenues');
    if (retenues !== null && retenues > 0) {
      lignes.push(trN(retenues, '%d carte retenue pour impayé', '%d cartes retenues pour impayé'));
    }
    const photos = lire('X-Photos-Fichiers');
    if (photos !== null) {
      lignes.push(
        code === 'photos-planches'
          ? trN(photos, '%d planche de 12 photos', '%d planches de 12 photos')
          : trN(photos, '%d photo', '%d photos'),
      );
    }
    return lignes;
  }
}
