/**
 * Translates payment methods and a few finance labels; "Classe %s" is the one entry here that
 * takes a value.
 */
export const ANGLAIS_FINANCES: Record<string, string> = {
  Espèces: 'Cash',
  'Mobile Money': 'Mobile Money',
  Virement: 'Bank transfer',
  Chèque: 'Cheque',
  Reprise: 'Carried over',
  'Classe %s': 'Class %s',
  Échéance: 'Instalment',
};
