import type { ClientApi } from '../api/clientApi';

/** Weekly visas and catch-up decisions. */
export class DepotValidation {
  constructor(readonly client: ClientApi) {}
}
