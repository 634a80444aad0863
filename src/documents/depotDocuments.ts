import type { ClientApi } from '../api/clientApi';

/** The document catalogue and downloads. */
export class DepotDocuments {
  constructor(readonly client: ClientApi) {}
}
