import { Depot } from '../api/depot';

/** School fees. */
export class DepotFinances extends Depot {}
