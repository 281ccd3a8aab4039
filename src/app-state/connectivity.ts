/**
 * Whether the service can be reached: `offline` follows the last server
 * contact, and an account refresh that failed on the network keeps it set
 * (the account is stale) until the next account refresh goes through, which
 * each scheduler sync tries first.
 */
export class Connectivity {
  private _offline = false;
  private _accountStale = false;

  /** The last server contact failed with "NETWORK". */
  get offline(): boolean {
    return this._offline;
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
    this._offline = false;
    this._accountStale = false;
  }
}
