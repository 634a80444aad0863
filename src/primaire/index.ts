export { DepotPrimaire } from './depotPrimaire';
export { PageClassesPrimaire } from './PageClassesPrimaire';
export { PageObservations } from './PageObservations';
export { PageReleveElevePrimaire } from './PageReleveElevePrimaire';
export { SectionNotesPrimaire } from './SectionNotesPrimaire';
