import { errorMessageOf } from './app-state-errors';

/**
 * The code the shared error banner shows, or none. Its
 * writers notify the state's listeners themselves, as and when they need to.
 */
export class ErrorBanner {
  private _code: string | null = null;

  get code(): string | null {
    return this._code;
  }

  show(code: string | null): void {
    this._code = code;
  }

  /** Shows the banner's text of a failure. */
  showFailure(error: unknown): void {
    this._code = errorMessageOf(error);
  }

  /** Hides the banner; false when it was hidden already. */
  clear(): boolean {
    if (this._code === null) return false;
    this._code = null;
    return true;
  }
}
