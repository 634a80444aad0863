import type { ClientApi } from '../api/clientApi';

/** Primary marks and nursery observations. */
export class DepotPrimaire {
  constructor(readonly client: ClientApi) {}
}
