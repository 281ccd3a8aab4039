/**
 * The key-value preferences store: small values of three kinds (text,
 * integer, flag) that survive a restart. Reads are synchronous; writes answer
 * whether the value was kept, and a store that cannot keep it answers false
 * instead of throwing.
 */

export type PreferenceValue = string | number | boolean;

export interface Preferences {
  /** The stored value of any kind, or null when there is none. */
  get(key: string): PreferenceValue | null;
  /** The value when it is a text; null when absent or of another kind. */
  getString(key: string): string | null;
  /** The value when it is an integer; null when absent or of another kind. */
  getInt(key: string): number | null;
  /** The value when it is a flag; null when absent or of another kind. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  /** Refuses (answers false for) a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** True when the key is absent afterwards. */
  remove(key: string): Promise<boolean>;
  /** Every stored key, in no particular order. */
  keys(): string[];
}

/** Whether a value is one the store keeps, by the kind its setter names. */
export function isPreferenceInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The typed getters over `get`, shared by every implementation, so a value
 * of another kind reads as absent in the same way everywhere.
 */
export abstract class TypedPreferences implements Preferences {
  abstract get(key: string): PreferenceValue | null;
  abstract keys(): string[];
  protected abstract write(key: string, value: PreferenceValue): boolean;
  protected abstract erase(key: string): boolean;

  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(typeof value === 'string' && this.write(key, value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return Promise.resolve(isPreferenceInt(value) && this.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(typeof value === 'boolean' && this.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.erase(key));
  }
}

/**
 * Preferences in memory, for tests and for hosts without storage. `failWrites`
 * makes every write and removal answer false, as a full or locked store does.
 */
export class MemoryPreferences extends TypedPreferences {
  failWrites = false;
  private readonly _values = new Map<string, PreferenceValue>();

  constructor(initial?: Record<string, PreferenceValue>) {
    super();
    for (const [k, v] of Object.entries(initial ?? {})) this._values.set(k, v);
  }

  get(key: string): PreferenceValue | null {
    return this._values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  protected write(key: string, value: PreferenceValue): boolean {
    if (this.failWrites) return false;
    this._values.set(key, value);
    return true;
  }

  protected erase(key: string): boolean {
    if (this.failWrites) return false;
    this._values.delete(key);
    return true;
  }
}
