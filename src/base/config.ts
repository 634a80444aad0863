const SUFFIXE_API = '/api/v1';

// Built in at build time; without VITE_ADRESSE_API the app talks to the local API on its own origin.
function adresseIntegree(): string {
  const fixee = import.meta.env.VITE_ADRESSE_API as string | undefined;
  if (fixee) return fixee;
  return typeof location === 'undefined'
    ? `https://localhost${SUFFIXE_API}`
    : `${location.origin}${SUFFIXE_API}`;
}

export class Config {
  private constructor() {}

  static readonly adresseApi: string = adresseIntegree();

  static readonly versionInstallee = '1.30.0';

  /** Seconds between two update checks. */
  static readonly intervalleMiseAJour = 21600;

  static adresseAcceptable(adresse: string): boolean {
    return adresse.startsWith('https://');
  }

  static get adresseSite(): string {
    return Config.siteDe(Config.adresseApi);
  }

  /** The site root of an API address: the address less a final "/api/v1", else unchanged. */
  static siteDe(adresse: string): string {
    return adresse.endsWith(SUFFIXE_API) ? adresse.slice(0, -SUFFIXE_API.length) : adresse;
  }
}
