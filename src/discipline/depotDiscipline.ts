import { Depot } from '../api/depot';

/** The subject department. */
export class DepotDiscipline extends Depot {}
