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
  /** The service answered since an exchange last found no service or the network went away. */
  private _answeredSinceMiss = false;

  /** The last server contact failed with "NETWORK", or the phone lost its network since. */
  get offline(): boolean {
    return this._offline || this._networkLostAt !== null;
  }

  /** The phone said its network went away, and no answer came since. */
  get networkGone(): boolean {
    return this._networkLostAt !== null;
  }

  /**
   * The service has answered since the last exchange that could not reach it: a network failure a
   * run still holds in its status is from before, and says nothing of the service now.
   */
  get answeredSinceMiss(): boolean {
    return this._answeredSinceMiss;
  }

  /** The phone lost its network. */
  networkLost(at: number): void {
    this._networkLostAt = at;
    this._answeredSinceMiss = false;
  }

  /**
   * The service answered an exchange sent at `sentAt`: the network is there, whatever a run found
   * before; an answer to an exchange sent before the network was lost says nothing of it now.
   */
  answered(sentAt: number): void {
    if (this._networkLostAt !== null && sentAt < this._networkLostAt) return;
    this._networkLostAt = null;
    this._offline = this._accountStale;
    this._answeredSinceMiss = true;
  }

  /** The last account refresh failed with "NETWORK". */
  get accountStale(): boolean {
    return this._accountStale;
  }

  /** A sync or an upload went through: offline only while the account is stale. */
  reached(): void {
    this._offline = this._accountStale;
    this._answeredSinceMiss = true;
  }

  /** A sync or an upload could not reach the service. */
  unreachable(): void {
    this._offline = true;
    this._answeredSinceMiss = false;
  }

  accountUnreachable(): void {
    this._accountStale = true;
    this._offline = true;
    this._answeredSinceMiss = false;
  }

  accountRefreshed(): void {
    this._accountStale = false;
    this._offline = false;
    this._answeredSinceMiss = true;
  }

  /** Sign-out: a new user starts online. */
  clear(): void {
    this._networkLostAt = null;
    this._offline = false;
    this._accountStale = false;
    this._answeredSinceMiss = false;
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

/**
 * A failure that says the service is missed. A run's network failure stays in its status until the
 * next run ends, so once the service has answered since, it is no longer a reason to say so.
 */
const unreached = (error: unknown, answeredSince: boolean) =>
  error instanceof ApiException && ((error.code === 'NETWORK' && !answeredSince) || error.status >= 500);

/**
 * Why the service is missed, for the pages to say where the user is: the phone's network is
 * gone, or the service cannot be reached (no answer, or a failure of its own on the last pull or
 * sync); null while neither holds. A pull refused for another reason is no such problem.
 */
export function reachProblemOf(app: ReachSource): 'network' | 'service' | null {
  if (app.connectivity.networkGone) return 'network';
  if (app.connectivity.offline) return 'service';
  const hooks = app.healthHooks;
  const since = app.connectivity.answeredSinceMiss;
  if (
    unreached(hooks.health?.status.value.error, since) ||
    unreached(hooks.scheduler.status.value.error, since)
  )
    return 'service';
  return null;
}
