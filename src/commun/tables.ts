/**
 * The value a table holds under `cle` itself. Keys read from the server may name a member every
 * object inherits ("constructor", "__proto__", "toString"), which a plain lookup would return.
 */
export function valeurPropre<V>(table: Readonly<Record<string, V>>, cle: string): V | undefined {
  return Object.hasOwn(table, cle) ? table[cle] : undefined;
}
