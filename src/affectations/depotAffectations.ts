import { Depot } from '../api/depot';

/** Teacher assignments. */
export class DepotAffectations extends Depot {}
