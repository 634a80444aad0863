import type { Context } from 'hono';
import { RefusApi } from './contexte.ts';

export async function lireCorps(c: Context): Promise<Record<string, unknown>> {
  let corps: unknown;
  try {
    corps = await c.req.json();
  } catch {
    throw new RefusApi(400, 'Le corps de la requête doit être un objet JSON.');
  }
  if (corps === null || typeof corps !== 'object' || Array.isArray(corps))
    throw new RefusApi(400, 'Le corps de la requête doit être un objet JSON.');
  return corps as Record<string, unknown>;
}

/** A text field as sent, or the empty text when it is absent or not a text. */
export function texte(corps: Record<string, unknown>, champ: string): string {
  const valeur = corps[champ];
  return typeof valeur === 'string' ? valeur : '';
}
