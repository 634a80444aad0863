/** True for at least 5 bytes starting with "%PDF": what the server sent is a PDF, not an error page. */
export function estPdf(octets: Uint8Array): boolean {
  return (
    octets.length >= 5 && octets[0] === 0x25 && octets[1] === 0x50 && octets[2] === 0x44 && octets[3] === 0x46
  );
}
