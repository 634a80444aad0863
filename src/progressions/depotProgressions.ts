import { Depot } from '../api/depot';

/** Teaching progressions. */
export class DepotProgressions extends Depot {}
