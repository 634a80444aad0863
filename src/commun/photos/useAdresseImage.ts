import { useLayoutEffect, useState } from 'react';

/** An object URL of the caller's own for `octets`, revoked when they change or the view goes. */
export function useAdresseImage(octets: Uint8Array | null, type = 'image/jpeg'): string | null {
  const [adresse, setAdresse] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (octets === null) {
      setAdresse(null);
      return;
    }
    const url = URL.createObjectURL(new Blob([new Uint8Array(octets)], { type }));
    setAdresse(url);
    return () => URL.revokeObjectURL(url);
  }, [octets, type]);
  return adresse;
}
