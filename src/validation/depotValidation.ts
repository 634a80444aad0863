import { Depot } from '../api/depot';

/** Weekly visas and catch-up decisions. */
export class DepotValidation extends Depot {}
