/*
 * Forms the import point of the notes module: the repository, models and shared views are exported
 * directly, while the pages and the record's card sit behind dynamic imports. A static export of
 * one of those pages here would pull its code in with the module.
 */
import { pageDiffere } from '../commun/pageDiffere';
import { differe } from './differe';

export { DepotNotes, type ModificationsNotes } from './depotNotes';
export { MoyenneNote, PastilleBloque, detailNotes, encreMoyenne, type CouleursSchema } from './vuesNotes';
export { trimestreDuJour } from './modeles/trimestre';
export { AnneeScolaire } from './modeles/anneeScolaire';
export { EtatSaisie } from './modeles/etatSaisie';
export { StatistiquesReleve } from './modeles/statistiquesReleve';
export { Matiere } from './modeles/matiere';

// Pages and the record's card load with their own code when first shown.
export const PageClassesNotes = pageDiffere(() =>
  import('./PageClassesNotes').then((m) => m.PageClassesNotes),
);
export const PageReleveMatiere = pageDiffere(() =>
  import('./PageReleveMatiere').then((m) => m.PageReleveMatiere),
);
export const PageReleveEleve = pageDiffere(() => import('./PageReleveEleve').then((m) => m.PageReleveEleve));
/**
 * An explicit null keeps differe's default loading view from applying, so the card shows no
 * waiting view while its code loads.
 */
export const SectionNotes = differe(() => import('./SectionNotes').then((m) => m.SectionNotes), null);
