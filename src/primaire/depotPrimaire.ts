import { Depot } from '../api/depot';

/** Primary marks and nursery observations. */
export class DepotPrimaire extends Depot {}
