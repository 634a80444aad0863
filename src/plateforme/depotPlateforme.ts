import { Depot } from '../api/depot';

/** Platform administration. */
export class DepotPlateforme extends Depot {}
