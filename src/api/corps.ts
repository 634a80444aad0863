/** A body announced as JSON that does not parse. */
export const CORPS_ILLISIBLE: unique symbol = Symbol('corpsIllisible');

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
