import { ErreurFormat } from './erreurFormat';

/** A JSON object as JSON.parse gives it: a plain object, never a list, a Date or a Map. */
export function estObjetJson(valeur: unknown): valeur is Record<string, unknown> {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return false;
  const prototype: unknown = Object.getPrototypeOf(valeur);
  return prototype === Object.prototype || prototype === null;
}

/** The printed form used for logs and field errors: lists as "[a, b]", null as "null". */
export function formeImprimee(valeur: unknown): string {
  if (valeur === null) return 'null';
  if (Array.isArray(valeur)) return `[${Array.from(valeur, formeImprimee).join(', ')}]`;
  if (estObjetJson(valeur)) {
    return `{${Object.entries(valeur)
      .map(([cle, v]) => `${cle}: ${formeImprimee(v)}`)
      .join(', ')}}`;
  }
  try {
    return String(valeur);
  } catch {
    // Objects without a usable text form (null prototype, symbols).
    return Object.prototype.toString.call(valeur);
  }
}

const ENTIER = /^[+-]?\d+$/;
const REEL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function texte(valeur: unknown): string | null {
  if (valeur === null || valeur === undefined) return null;
  if (typeof valeur === 'number' && !Number.isFinite(valeur)) return null;
  const forme = typeof valeur === 'string' ? valeur : formeImprimee(valeur);
  const nettoye = forme.trim();
  return nettoye === '' ? null : nettoye;
}

function entier(valeur: unknown): number | null {
  if (typeof valeur === 'number') {
    if (!Number.isFinite(valeur)) return null;
    // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
    return Math.trunc(valeur) || 0;
  }
  if (typeof valeur === 'string') {
    const nettoye = valeur.trim();
    return ENTIER.test(nettoye) ? Number(nettoye) || 0 : null;
  }
  return null;
}

function decimal(valeur: unknown): number | null {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : null;
  if (typeof valeur === 'string') {
    const nettoye = valeur.trim().replaceAll(',', '.');
    if (!REEL.test(nettoye)) return null;
    const nombre = Number(nettoye);
    return Number.isFinite(nombre) ? nombre : null;
  }
  return null;
}

function objet(valeur: unknown, libelle = 'objet'): Record<string, unknown> {
  if (!estObjetJson(valeur)) throw new ErreurFormat(`Réponse inattendue : ${libelle} absent.`);
  // fromEntries defines a "__proto__" key as data instead of changing the prototype.
  return Object.fromEntries(Object.entries(valeur));
}

/** Tolerant readers of JSON values: a wrong type gives null, except `objet`, which raises. */
export const json = Object.freeze({ texte, entier, decimal, objet });
