import type { ClientApi } from '../api/clientApi';

/** The subject department. */
export class DepotDiscipline {
  constructor(readonly client: ClientApi) {}
}
