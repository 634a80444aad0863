import { Config } from '../base/config';

/** Opens web pages, telephone, e-mail and chat links outside the application. */
export abstract class OuvreurLiens {
  /** Resolves whether the address could be handed to the browser; never rejects for a refusal. */
  abstract ouvrir(adresse: URL | string): Promise<boolean>;

  /**
   * A page of the school's site. The path is joined as text, never resolved against the site
   * address: an absolute address or "//host" given as the path stays a path on the site, and a
   * query carried by the path is kept as it is.
   */
  static adresseDuSite(chemin: string): URL {
    const relatif = chemin.startsWith('/') ? chemin.slice(1) : chemin;
    return new URL(`${Config.adresseSite}/${relatif}`);
  }
}
