/**
 * A mark in plain storage that a token pair is kept in the vault: readable before any script is
 * loaded (the page then fetches the home page's code rather than the showcase's) and without the
 * vault's slow decryption. It holds no secret; the vault alone says whether the session is valid.
 */
export const CLE_INDICE_SESSION = 'corvane-session';

export const IndiceSession = {
  present(): boolean {
    try {
      return localStorage.getItem(CLE_INDICE_SESSION) === '1';
    } catch {
      return false;
    }
  },
  marquer(present: boolean): void {
    try {
      if (present) localStorage.setItem(CLE_INDICE_SESSION, '1');
      else localStorage.removeItem(CLE_INDICE_SESSION);
    } catch {
      // A storage that refuses is no worse than no hint.
    }
  },
};
