import type { ClientApi } from '../api/clientApi';

/** Roll calls and term hours of absence. */
export class DepotAbsences {
  constructor(readonly client: ClientApi) {}
}
