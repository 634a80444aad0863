import { Depot } from '../api/depot';

/** Roll calls and term hours of absence. */
export class DepotAbsences extends Depot {}
