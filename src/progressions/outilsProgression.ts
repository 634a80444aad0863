import type { Ecriture } from '../api/enveloppe';
import type { Ouvrir } from '../app/ouverture';
import type { DetailProgression } from './modeles';

export type ActionProgression =
  'entete' | 'soumettre' | 'rouvrir' | 'dupliquer' | 'supprimer' | 'approuver' | 'renvoyer';

/** What the tabs of the page use of it. */
export interface PageProgressionOutils {
  readonly progression: DetailProgression;
  readonly enCours: boolean;
  readonly classesChoisies: ReadonlySet<number>;
  choisirClasses(classes: ReadonlySet<number>): void;
  charger(): Promise<void>;
  afficher(detail: DetailProgression): void;
  ecrire(ecriture: () => Promise<Ecriture<DetailProgression>>): Promise<void>;
  annoncer(message: string): void;
  agir(action: ActionProgression): Promise<void>;
  /** Shows what a sheet wrote, when it wrote something and the page is still shown. */
  montrerEcriture(ecriture: Ecriture<DetailProgression> | undefined): void;
  estMontee(): boolean;
  /** The page's one guard for sheets whose code loads at the tap. */
  readonly ouvrir: Ouvrir;
}
