import type { ClientApi } from '../api/clientApi';

/** Teacher assignments. */
export class DepotAffectations {
  constructor(readonly client: ClientApi) {}
}
