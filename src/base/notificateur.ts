/**
 * Holds listeners in a set for subclasses to notify; each pass runs over a copy, so listeners may
 * unsubscribe during it.
 */
type Ecouteur = () => void;

/** Change notifier read by views through useSyncExternalStore. */
export class Notificateur {
  private readonly _ecouteurs = new Set<Ecouteur>();

  ecouter = (ecouteur: Ecouteur): (() => void) => {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  };

  protected notifier(): void {
    for (const ecouteur of [...this._ecouteurs]) ecouteur();
  }
}
