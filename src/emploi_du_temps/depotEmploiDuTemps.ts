import { Depot } from '../api/depot';

/** The weekly timetable. */
export class DepotEmploiDuTemps extends Depot {}
