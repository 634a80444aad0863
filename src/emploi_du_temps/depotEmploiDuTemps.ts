import type { ClientApi } from '../api/clientApi';

/** The weekly timetable. */
export class DepotEmploiDuTemps {
  constructor(readonly client: ClientApi) {}
}
