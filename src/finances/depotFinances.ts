import type { ClientApi } from '../api/clientApi';

/** School fees. */
export class DepotFinances {
  constructor(readonly client: ClientApi) {}
}
