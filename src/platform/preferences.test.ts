// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences, PREFERENCES_PREFIX } from './browser/local-storage-preferences';
import { MemoryPreferences, type Preferences } from './preferences';

/** A storage that refuses writes while `full` is set, as a full quota does. */
class QuotaStorage implements Storage {
  full = false;
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  /**
   * `Map.get` gives undefined for a missing key, while `Storage` promises null; the `??` keeps an
   * empty text as it is.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    // Removal is refused as well, so the shared test can expect false from `remove` and not just
    // from the setters.
    if (this.full) throw new DOMException('locked', 'SecurityError');
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/**
 * The tests see a store only through `Preferences`; `failWrites` hides how each kind is made to
 * refuse.
 */
type Fixture = { prefs: Preferences; failWrites(on: boolean): void };

/**
 * Each entry holds a factory, not an instance, so `beforeEach` gives every test an empty store
 * that accepts writes.
 */
const kinds: Array<[string, () => Fixture]> = [
  [
    'memory',
    () => {
      const prefs = new MemoryPreferences();
      return { prefs, failWrites: (on) => (prefs.failWrites = on) };
    },
  ],
  [
    'localStorage',
    () => {
      const storage = new QuotaStorage();
      // Here the refusal is an exception from the storage underneath, which has to come out as
      // false; the memory store returns false by itself.
      return { prefs: new LocalStoragePreferences(storage), failWrites: (on) => (storage.full = on) };
    },
  ],
];

describe.each(kinds)('%s preferences', (_name, make) => {
  let f: Fixture;
  beforeEach(() => {
    f = make();
  });

  it('keeps each value with its kind', async () => {
    const { prefs } = f;
    expect(await prefs.setString('t', '12')).toBe(true);
    expect(await prefs.setInt('i', -12)).toBe(true);
    expect(await prefs.setBool('b', false)).toBe(true);
    // The empty text and the false flag above are falsy, so a store that tested values for truth
    // would read them back as absent.
    expect(await prefs.setString('empty', '')).toBe(true);
    expect([prefs.get('t'), prefs.get('i'), prefs.get('b'), prefs.get('empty')]).toEqual([
      '12',
      -12,
      false,
      '',
    ]);
    // A typed getter never converts: the text "12" is not the integer 12.
    expect([prefs.getInt('t'), prefs.getString('i'), prefs.getBool('i')]).toEqual([null, null, null]);
    // Sorted because `keys()` promises no order.
    expect(prefs.keys().sort()).toEqual(['b', 'empty', 'i', 't']);
    expect(await prefs.remove('t')).toBe(true);
    expect(prefs.get('t')).toBeNull();
  });

  // A fraction, a non-number, and a whole number beyond the safe range: 2 ** 60 is above 2 ** 53 -
  // 1, so `Number.isSafeInteger` turns it down.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses the integer %d', async (value) => {
    expect(await f.prefs.setInt('i', value)).toBe(false);
    expect(f.prefs.get('i')).toBeNull();
  });

  it('answers false for a write the store refuses and keeps the old value', async () => {
    // Written before the refusal starts, so there is an old value that the failed write and the
    // failed removal must both leave in place.
    await f.prefs.setString('language', 'en');
    f.failWrites(true);
    await expect(f.prefs.setString('language', 'zh-Hant')).resolves.toBe(false);
    await expect(f.prefs.remove('language')).resolves.toBe(false);
    expect(f.prefs.getString('language')).toBe('en');
  });
});

describe('LocalStoragePreferences', () => {
  it('survives a new instance over the same storage and ignores foreign or damaged entries', async () => {
    window.localStorage.clear();
    await new LocalStoragePreferences(window.localStorage).setInt('goal', 8000);
    window.localStorage.setItem('other.app', 'x');
    // This key carries the store's own prefix, so only its content can rule it out; a lenient
    // parse that stopped at the letters would wrongly yield 12.
    window.localStorage.setItem(`${PREFERENCES_PREFIX}damaged`, 'i12abc');
    // The second instance shares nothing with the first but the storage, so reading 8000 shows
    // that the value was really written there.
    const again = new LocalStoragePreferences(window.localStorage);
    expect(again.getInt('goal')).toBe(8000);
    expect(again.get('damaged')).toBeNull();
    expect(again.keys()).toEqual(['goal']);
  });
});
