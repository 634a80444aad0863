import { AxiosHeaders } from 'axios';
import type { AxiosResponseHeaders, InternalAxiosRequestConfig, RawAxiosResponseHeaders } from 'axios';

/** A body announced as JSON that does not parse. */
export const CORPS_ILLISIBLE: unique symbol = Symbol('corpsIllisible');

function annonceJson(entetes: AxiosHeaders): boolean {
  const type = String(entetes.get('content-type') ?? '')
    .split(';', 1)[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Replaces axios's own decoding, which parses any text that looks like JSON: here only a body that
 * says it is JSON is parsed, anything else stays text. Never throws, so a broken body still reaches
 * the error hook with its status.
 */
export function decoderCorps(
  this: InternalAxiosRequestConfig,
  donnees: unknown,
  entetes: AxiosResponseHeaders,
): unknown {
  if (typeof donnees !== 'string' || donnees === '' || !annonceJson(AxiosHeaders.from(entetes))) {
    return donnees;
  }
  try {
    return JSON.parse(donnees) as unknown;
  } catch {
    return CORPS_ILLISIBLE;
  }
}

/** A body taken as raw bytes: an ArrayBuffer from the browser, a Buffer from Node. */
export function versOctets(donnees: unknown): Uint8Array | null {
  if (donnees instanceof ArrayBuffer) return new Uint8Array(donnees);
  if (ArrayBuffer.isView(donnees))
    return new Uint8Array(donnees.buffer, donnees.byteOffset, donnees.byteLength);
  return null;
}

/** The JSON inside an error body taken as bytes; undefined when it is not strict UTF-8 JSON. */
export function jsonDesOctets(octets: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(octets)) as unknown;
  } catch {
    return undefined;
  }
}

/** Every answer header, name in lower case, repeated values joined with ", ". */
export function entetesEnMinuscules(
  entetes: RawAxiosResponseHeaders | AxiosResponseHeaders,
): Record<string, string> {
  const valeurs = new Map<string, string[]>();
  for (const [nom, valeur] of Object.entries(AxiosHeaders.from(entetes as AxiosHeaders).toJSON(true))) {
    if (valeur === undefined || valeur === null) continue;
    const cle = nom.toLowerCase();
    valeurs.set(cle, [...(valeurs.get(cle) ?? []), String(valeur)]);
  }
  return Object.fromEntries([...valeurs].map(([nom, liste]) => [nom, liste.join(', ')]));
}

/** The value of one answer header, looked up whatever its case. */
export function entete(entetes: RawAxiosResponseHeaders | AxiosResponseHeaders, nom: string): unknown {
  return AxiosHeaders.from(entetes as AxiosHeaders).get(nom);
}

/** Bytes as a Blob part; a copy detaches them from a shared or resizable buffer. */
export function versBlob(octets: Uint8Array | ArrayBuffer, type: string): Blob {
  return new Blob([octets instanceof ArrayBuffer ? octets : new Uint8Array(octets)], { type });
}

/** A multipart form can be sent once only: the replay gets a copy. */
export function copierFormulaire(formulaire: FormData): FormData {
  const copie = new FormData();
  for (const [nom, valeur] of formulaire.entries()) copie.append(nom, valeur);
  return copie;
}
