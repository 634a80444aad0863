import { Depot } from '../api/depot';

/** The teacher's weekly lesson follow-up. */
export class DepotSuivi extends Depot {}
