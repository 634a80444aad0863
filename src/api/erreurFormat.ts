/**
 * An answer without the expected shape. Its message begins "Réponse inattendue : " and is meant for
 * logs; the user is shown the default message of `reponseIllisible` instead.
 */
export class ErreurFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFormat';
  }
}
