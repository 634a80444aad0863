import { LangueCourante, tr } from '../langue/traduction';

/** A JPEG by its first bytes, whatever name or type it came with. */
export function estJpeg(octets: Uint8Array): boolean {
  return octets.length >= 3 && octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff;
}

function uneDecimale(n: number): string {
  const langue = LangueCourante.valeur;
  // Rounded down: a limit must never read larger than it is.
  return new Intl.NumberFormat(`${langue.locale.langue}-${langue.locale.pays}`, {
    maximumFractionDigits: 1,
  }).format(Math.floor(n * 10) / 10);
}

/** A size in bytes as "5 Mo", "1,5 Mo" or "100 Ko". */
export function texteTaille(octets: number): string {
  const mo = octets / 1_048_576;
  return mo >= 1 ? tr('%s Mo', [uneDecimale(mo)]) : tr('%s Ko', [uneDecimale(octets / 1024)]);
}

export function texteTropLourde(limite: number): string {
  return tr('La photo dépasse %s : reprenez-la de plus loin, ou en lumière plus douce.', [
    texteTaille(limite),
  ]);
}
