import fc from 'fast-check';
import { ErreurFormat } from '../api/erreurs';

/** Any value at all, JSON or not (Dates, Maps, bigints, boxed values…); no sparse lists, which no JSON text gives. */
export const valeurQuelconque: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: false,
    withTypedArray: true,
  }),
);

const valeurPlausible: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.constantFrom('', '  ', '12', ' 7 ', '12,5', 'null', 'true'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }), { maxLength: 3 }),
  valeurQuelconque,
);

/**
 * Checks that a reader given anything fails, if at all, only with a format error whose message
 * begins "Réponse inattendue : ". With `cles`, objects holding those keys are tried too, so that the
 * reader gets past its first checks.
 */
export function verifierLecteur(
  lecteur: (valeur: unknown) => unknown,
  {
    cles = [],
    essais = Number(process.env.ESSAIS_PROPRIETES ?? 300),
  }: { cles?: readonly string[]; essais?: number } = {},
): void {
  const objets = fc.record(Object.fromEntries(cles.map((cle) => [cle, valeurPlausible])), {
    requiredKeys: [],
  });
  const valeurs = cles.length > 0 ? fc.oneof(valeurQuelconque, objets) : valeurQuelconque;
  fc.assert(
    fc.property(valeurs, (valeur) => {
      try {
        lecteur(valeur);
      } catch (erreur) {
        if (!(erreur instanceof ErreurFormat)) throw erreur;
        if (!erreur.message.startsWith('Réponse inattendue : ')) {
          throw new Error(`Format error without its prefix: ${erreur.message}`, { cause: erreur });
        }
      }
    }),
    { numRuns: essais },
  );
}
