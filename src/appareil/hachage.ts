import { createSHA256 } from 'hash-wasm';

/** SHA-256 of a byte stream, lower-case hexadecimal; holds one chunk at a time. */
export async function hacherFlux(flux: ReadableStream<Uint8Array>): Promise<string> {
  const sha = await createSHA256();
  sha.init();
  const lecteur = flux.getReader();
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    sha.update(value);
  }
  return sha.digest('hex');
}
