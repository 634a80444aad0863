export { ReleveDisponible } from './releveDisponible';
export { RelevePdf } from './relevePdf';
export { DepotReleves } from './depotReleves';
export { partagerReleve, partage_releve, type ContexteReleve } from './partageReleve';
export { usePartageReleve } from './usePartageReleve';
export { PageReleves } from './PageReleves';
