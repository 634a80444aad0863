/*
 * Builds the one JSON shape shared by successful and refused answers, so a client reads the same
 * five keys either way. repondre falls back on an empty message, an empty meta and status 200;
 * refuser sends null data and requires both a status and a message.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ErreursChamps } from './contexte.ts';

export interface CorpsEnveloppe {
  success: boolean;
  data: unknown;
  message: string;
  errors: ErreursChamps;
  meta: Record<string, unknown>;
}

export function repondre(
  c: Context,
  data: unknown,
  options: { message?: string; meta?: Record<string, unknown>; statut?: ContentfulStatusCode } = {},
): Response {
  const corps: CorpsEnveloppe = {
    success: true,
    data,
    message: options.message ?? '',
    errors: {},
    meta: options.meta ?? {},
  };
  return c.json(corps, options.statut ?? 200);
}

export function refuser(
  c: Context,
  statut: ContentfulStatusCode,
  message: string,
  erreurs: ErreursChamps = {},
): Response {
  const corps: CorpsEnveloppe = { success: false, data: null, message, errors: erreurs, meta: {} };
  return c.json(corps, statut);
}

export const MESSAGE_INVALIDE = 'Certaines informations sont invalides.';
