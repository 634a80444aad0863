import type { ClientApi } from '../api/clientApi';

/** Staff certificates and the administrative record. */
export class DepotAttestations {
  constructor(readonly client: ClientApi) {}
}
