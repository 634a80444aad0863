import axios, { AxiosHeaders } from 'axios';
import type {
  AxiosInstance,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';
import { CORPS_ILLISIBLE } from './corps';

// Loaded with the first request, so that the signed-out pages start without the HTTP library.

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

/** The HTTP instance of one client: JSON by default, paths always under the base address. */
export function creerTransport(adresse: string, delai: number): AxiosInstance {
  return axios.create({
    baseURL: adresse,
    // Paths are always appended to the base address, never sent elsewhere with the token.
    allowAbsoluteUrls: false,
    timeout: delai,
    headers: { Accept: 'application/json' },
    responseType: 'text',
    transformResponse: [decoderCorps],
    transitional: { clarifyTimeoutError: true },
  });
}

// Loaded with the transport: every sending is watched.
export { VeilleProgression } from './veilleProgression';
