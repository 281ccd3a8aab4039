import { type PreferenceValue, TypedPreferences } from '../preferences';

/** Every preference lives under this prefix, apart from other users of the same storage. */
export const PREFERENCES_PREFIX = 'vorn.prefs.';

/*
 * Stored texts carry their kind in the first character so that an integer
 * stays an integer and a flag a flag: "s" + text, "i" + decimal digits,
 * "b1" / "b0". Anything else (an entry written by hand, a damaged one) reads
 * as absent rather than as a value of the wrong kind.
 */
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  return `i${value}`;
}

const INT = /^-?\d{1,16}$/;

export function decodePreference(stored: string | null): PreferenceValue | null {
  if (stored === null || stored.length === 0) return null;
  const body = stored.slice(1);
  switch (stored[0]) {
    case 's':
      return body;
    case 'b':
      return body === '1' ? true : body === '0' ? false : null;
    case 'i': {
      if (!INT.test(body)) return null;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : null;
    }
    default:
      return null;
  }
}

/**
 * Preferences in the browser's localStorage. Reads go to the storage each
 * time, so a value another tab wrote is seen; a write the storage refuses
 * (quota, private mode) answers false and leaves the old value in place.
 */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly _storage: Storage) {
    super();
  }

  get(key: string): PreferenceValue | null {
    try {
      return decodePreference(this._storage.getItem(PREFERENCES_PREFIX + key));
    } catch {
      // Silent: storage the browser refuses (private mode, a blocked site) reads as no value kept.
      return null;
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const name = this._storage.key(i);
        if (name?.startsWith(PREFERENCES_PREFIX) && decodePreference(this._storage.getItem(name)) !== null) {
          out.push(name.slice(PREFERENCES_PREFIX.length));
        }
      }
    } catch {
      // Silent: An unreadable storage has no keys to offer.
    }
    return out;
  }

  protected write(key: string, value: PreferenceValue): boolean {
    try {
      this._storage.setItem(PREFERENCES_PREFIX + key, encodePreference(value));
      return true;
    } catch {
      // Silent: storage the browser refuses (full, private mode) keeps nothing, and false tells the caller so.
      return false;
    }
  }

  protected erase(key: string): boolean {
    try {
      this._storage.removeItem(PREFERENCES_PREFIX + key);
      return true;
    } catch {
      // Silent: storage the browser refuses keeps the value, and false tells the caller so.
      return false;
    }
  }
}
