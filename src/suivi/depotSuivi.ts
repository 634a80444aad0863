import type { ClientApi } from '../api/clientApi';

/** The teacher's weekly lesson follow-up. */
export class DepotSuivi {
  constructor(readonly client: ClientApi) {}
}
