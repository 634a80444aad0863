export { ReleveDisponible } from './releveDisponible';
export { RelevePdf } from './relevePdf';
export { DepotReleves } from './depotReleves';
export { partagerReleve, partage_releve, usePartageReleve, type ContexteReleve } from './partageReleve';
export { PageReleves } from './PageReleves';
