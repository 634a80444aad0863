import { ErreurApi, NatureErreur } from './erreurs';

function aUnControle(texte: string): boolean {
  for (let i = 0; i < texte.length; i++) {
    const code = texte.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function estSegmentPoint(segment: string): boolean {
  const decode = segment.replace(/%2e/gi, '.');
  return decode === '.' || decode === '..';
}

/**
 * Whether a path that came from the server can be requested with the token: it must stay under the
 * API base address once resolved. A browser resolves "/../auth/me" or "/a/%2E%2E/x" out of
 * "/api/v1", and "//host" is another host: one leading "/", no backslash, dot segment, control
 * character or fragment.
 */
export function cheminSousApi(chemin: string, adresseApi: string): boolean {
  if (!chemin.startsWith('/') || chemin.startsWith('//')) return false;
  if (chemin.includes('\\') || chemin.includes('#') || aUnControle(chemin)) return false;
  const finChemin = chemin.indexOf('?');
  const partieChemin = finChemin < 0 ? chemin : chemin.slice(0, finChemin);
  if (partieChemin.split('/').some(estSegmentPoint)) return false;
  let base: URL;
  let cible: URL;
  try {
    base = new URL(adresseApi);
    cible = new URL(`${adresseApi.replace(/\/+$/, '')}${chemin}`);
  } catch {
    return false;
  }
  const prefixe = `${base.pathname.replace(/\/+$/, '')}/`;
  return cible.origin === base.origin && cible.pathname.startsWith(prefixe);
}

/** `chemin` when `cheminSousApi` accepts it; otherwise the unreadable-answer error, nothing being sent. */
export function exigerCheminSousApi(chemin: string, adresseApi: string): string {
  if (cheminSousApi(chemin, adresseApi)) return chemin;
  throw new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}
