import type { ClientApi } from '../api/clientApi';

/** Teaching progressions. */
export class DepotProgressions {
  constructor(readonly client: ClientApi) {}
}
