// Loaded with the first upload: fetch reports no progress of a body going up over HTTP/1.1, and an
// upload must only end when it stops moving.

/** Null-body statuses cannot be given a body, even an empty one. */
const SANS_CORPS = new Set([101, 204, 205, 304]);

function entetesDe(texte: string): Headers {
  const entetes = new Headers();
  for (const ligne of texte.trim().split(/[\r\n]+/)) {
    const separation = ligne.indexOf(':');
    if (separation > 0) entetes.append(ligne.slice(0, separation).trim(), ligne.slice(separation + 1).trim());
  }
  return entetes;
}

/**
 * Sends like fetch, through XMLHttpRequest so that each byte going up or down calls `progression`.
 * Rejects as fetch does: a TypeError when the network fails, an AbortError when the signal aborts.
 */
export function envoyerAvecProgression(
  adresse: string,
  init: RequestInit,
  progression: () => void,
): Promise<Response> {
  return new Promise((resoudre, rejeter) => {
    const signal = init.signal;
    if (signal?.aborted) {
      rejeter(new DOMException('Envoi interrompu', 'AbortError'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', adresse);
    xhr.responseType = 'arraybuffer';
    new Headers(init.headers).forEach((valeur, nom) => xhr.setRequestHeader(nom, valeur));
    xhr.upload.onprogress = progression;
    xhr.onprogress = progression;
    let fini = false;
    const finir = (fin: () => void) => {
      if (fini) return;
      fini = true;
      signal?.removeEventListener('abort', interrompre);
      fin();
    };
    const abandon = () => rejeter(new DOMException('Envoi interrompu', 'AbortError'));
    // Settled here at once: an aborted request does not always report its own end.
    const interrompre = () => {
      finir(abandon);
      xhr.abort();
    };
    signal?.addEventListener('abort', interrompre, { once: true });
    xhr.onload = () =>
      finir(() => {
        const corps = SANS_CORPS.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
        resoudre(
          new Response(corps, {
            status: xhr.status,
            statusText: xhr.statusText,
            headers: entetesDe(xhr.getAllResponseHeaders()),
          }),
        );
      });
    xhr.onerror = () => finir(() => rejeter(new TypeError('Échec réseau')));
    xhr.onabort = () => finir(abandon);
    xhr.send((init.body as XMLHttpRequestBodyInit | null | undefined) ?? null);
  });
}
