import type { ClientApi } from '../api/clientApi';

/** Platform administration. */
export class DepotPlateforme {
  constructor(readonly client: ClientApi) {}
}
