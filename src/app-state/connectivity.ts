import { ApiException } from '../core/api/api-exception';

/**
 * Whether the service can be reached: `offline` follows the last server
 * contact, and an account refresh that failed on the network keeps it set
 * (the account is stale) until the next account refresh goes through, which
 * each scheduler sync tries first.
 */
export class Connectivity {
  private _offline = false;
  private _accountStale = false;
  /** When the phone said its network went away (ms); only a later exchange's answer clears it. */
  private _networkLostAt: number | null = null;

  /** The last server contact failed with "NETWORK", or the phone lost its network since. */
  get offline(): boolean {
    return this._offline || this._networkLostAt !== null;
  }

  /** The phone said its network went away, and no answer came since. */
  get networkGone(): boolean {
    return this._networkLostAt !== null;
  }

  /** The phone lost its network. */
  networkLost(at: number): void {
    this._networkLostAt = at;
  }

  /**
   * The service answered an exchange sent at `sentAt`: the network is there, whatever a run found
   * before; an answer to an exchange sent before the network was lost says nothing of it now.
   */
  answered(sentAt: number): void {
    if (this._networkLostAt !== null && sentAt < this._networkLostAt) return;
    this._networkLostAt = null;
    this._offline = this._accountStale;
  }

  /** The last account refresh failed with "NETWORK". */
  get accountStale(): boolean {
    return this._accountStale;
  }

  /** A sync or an upload went through: offline only while the account is stale. */
  reached(): void {
    this._offline = this._accountStale;
  }

  /** A sync or an upload could not reach the service. */
  unreachable(): void {
    this._offline = true;
  }

  accountUnreachable(): void {
    this._accountStale = true;
    this._offline = true;
  }

  accountRefreshed(): void {
    this._accountStale = false;
    this._offline = false;
  }

  /** Sign-out: a new user starts online. */
  clear(): void {
    this._networkLostAt = null;
    this._offline = false;
    this._accountStale = false;
  }
}

/** What `reachProblemOf` reads of the app state. */
export interface ReachSource {
  readonly connectivity: Connectivity;
  readonly healthHooks: {
    readonly health: { readonly status: { readonly value: { readonly error: unknown } } } | null;
    readonly scheduler: { readonly status: { readonly value: { readonly error: unknown } } };
  };
}

const unreached = (error: unknown) =>
  error instanceof ApiException && (error.code === 'NETWORK' || error.status >= 500);

/**
 * Why the service is missed, for the pages to say where the user is: the phone's network is
 * gone, or the service cannot be reached (no answer, or a failure of its own on the last pull or
 * sync); null while neither holds. A pull refused for another reason is no such problem.
 */
export function reachProblemOf(app: ReachSource): 'network' | 'service' | null {
  if (app.connectivity.networkGone) return 'network';
  if (app.connectivity.offline) return 'service';
  const hooks = app.healthHooks;
  if (unreached(hooks.health?.status.value.error) || unreached(hooks.scheduler.status.value.error))
    return 'service';
  return null;
}
