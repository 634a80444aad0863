/**
 * Where the demo server listens. Its demo accounts share one printed password, so it answers this
 * machine only unless CORVANE_RESEAU=1 (or `npm start -- --host`) asks for the whole network.
 */
export function hoteDemo(env: Readonly<Record<string, string | undefined>>): string | true {
  return env.CORVANE_RESEAU === '1' ? true : 'localhost';
}
