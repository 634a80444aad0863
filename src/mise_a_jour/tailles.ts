import { LangueCourante, tr } from '../langue/traduction';

/** A byte count in mebibytes with one decimal, as the installer, the dialog and the update page show it. */
export function _mo(octets: number): string {
  const texte = (octets / 1048576).toFixed(1);
  return tr('%s Mo', [LangueCourante.anglais ? texte : texte.replace('.', ',')]);
}
