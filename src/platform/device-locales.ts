import { ChangeNotifier } from '../core/change-notifier';

/** The phone's preferred languages, most preferred first; notifies when the list changes. */
export interface DeviceLocales {
  readonly locales: readonly string[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The canonical BCP 47 forms of a list of language tags, without invalid or
 * repeated ones ("en_US" and "" are dropped, "zh-hant-tw" reads "zh-Hant-TW").
 */
export function canonicalLocales(tags: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    if (typeof tag !== 'string' || tag.trim() === '') continue;
    try {
      const [canonical] = Intl.getCanonicalLocales(tag.trim());
      if (canonical && !out.includes(canonical)) out.push(canonical);
    } catch {
      // Silent: Not a language tag; the rest of the list still counts.
    }
  }
  return out;
}

/** A locale list set by hand, for tests and hosts that report it themselves. */
export class FixedDeviceLocales extends ChangeNotifier implements DeviceLocales {
  private _locales: string[];

  constructor(locales: readonly string[] = ['en-US']) {
    super();
    this._locales = canonicalLocales(locales);
  }

  get locales(): readonly string[] {
    return this._locales;
  }

  set(locales: readonly string[]): void {
    const next = canonicalLocales(locales);
    if (sameList(next, this._locales)) return;
    this._locales = next;
    this.notifyListeners();
  }
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
