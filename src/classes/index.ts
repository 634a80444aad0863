export { Classe, SelectionClasse } from './classe';
export type { OptionsClasse } from './classe';
export { choisirClasse } from './choisirClasse';
export type { ChargeurClasses, OptionsChoixClasse } from './choisirClasse';
export { PageClasses } from './PageClasses';
