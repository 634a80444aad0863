import type { ClientApi } from './clientApi';

/**
 * A module's repository: it holds the shared client and nothing else, so the service container can
 * make any of them on first use without the start-up code importing every module.
 */
export abstract class Depot {
  constructor(readonly client: ClientApi) {}

  /**
   * Called whenever the session is not signed in. A repository that keeps an account's data in
   * memory drops it here, so the next account on the phone never sees it.
   */
  finDeSession?(): void;
}
