import { MOT_DE_PASSE_DEMO } from './donnees/comptes.ts';
import type { creerServeurLocal } from './serveur.ts';

export type Serveur = ReturnType<typeof creerServeurLocal>;
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers read in tests

export interface OptionsAppel {
  corps?: unknown;
  jeton?: string;
  entetes?: Record<string, string>;
}

/** One request to the app, as a client of the API sends it. */
export async function envoyer(
  { app }: Serveur,
  methode: string,
  chemin: string,
  options: OptionsAppel = {},
): Promise<Response> {
  const entetes: Record<string, string> = { Accept: 'application/json', ...options.entetes };
  if (options.jeton) entetes.Authorization = `Bearer ${options.jeton}`;
  if (options.corps !== undefined) entetes['Content-Type'] = 'application/json';
  return app.fetch(
    new Request(`https://local.test/api/v1${chemin}`, {
      method: methode,
      headers: entetes,
      body: options.corps === undefined ? undefined : JSON.stringify(options.corps),
    }),
  );
}

/** The same, with the JSON answer read. */
export async function appeler(
  serveur: Serveur,
  methode: string,
  chemin: string,
  options: OptionsAppel = {},
): Promise<{ statut: number; entetes: Headers; corps: Json }> {
  const reponse = await envoyer(serveur, methode, chemin, options);
  return { statut: reponse.status, entetes: reponse.headers, corps: (await reponse.json()) as Json };
}

/** Signs in through "/auth/login"; a demo account's password unless told. */
export function connecter(serveur: Serveur, username = 'admin', password = MOT_DE_PASSE_DEMO) {
  return appeler(serveur, 'POST', '/auth/login', { corps: { username, password } });
}

/** A token for a demo account, minted directly: the sign-in itself is tested elsewhere. */
export function jetonEmis(serveur: Serveur, identifiant: string): string {
  const etat = serveur.etat;
  const compte = etat.donnees.comptes.find((c) => c.identifiant === identifiant)!;
  return etat.jetons.emettre(compte.id, etat.maintenant(), etat.reglages.durees).access_token;
}
