// The locale the views are written in. In a widget toolkit each view would
// look it up in its nearest localisation scope; here the root view owns the
// one scope of the app and keeps its locale in this module, and a language
// change re-renders the whole tree from the root, so every text helper reads
// the new value while rendering. Views that skip re-rendering (memoised ones)
// follow it with `useCurrentLocale`.

import { useSyncExternalStore } from 'react';
import { type AppLocalizations, AppLocalizationsEn, lookupAppLocalizations } from './app-localizations';
import { type AppLocale, ENGLISH, localeTag } from './locale';

let current: AppLocale = ENGLISH;
let currentTable: AppLocalizations = new AppLocalizationsEn();
const listeners = new Set<() => void>();

/** The locale of the app's localisation scope (English until the root view sets one). */
export function currentLocale(): AppLocale {
  return current;
}

/** The localisation table in force; the root only sets supported locales, so it is never missing. */
export function currentLocalizations(): AppLocalizations {
  return currentTable;
}

/**
 * Sets the scope's locale without telling subscribers; for the root view's
 * render, where notifying would update other views in the middle of it.
 */
export function adoptLocale(locale: AppLocale): void {
  if (localeTag(locale) === localeTag(current)) return;
  current = locale;
  try {
    currentTable = lookupAppLocalizations(locale);
  } catch {
    // Silent: An unsupported locale never reaches here through the root view; keep English texts for it.
    currentTable = new AppLocalizationsEn();
  }
}

let notifiedTag = localeTag(current);

/** Tells the views that follow the locale that it changed, once per change. */
export function notifyLocaleChanged(): void {
  const tag = localeTag(current);
  if (tag === notifiedTag) return;
  notifiedTag = tag;
  for (const listener of [...listeners]) listener();
}

export function subscribeCurrentLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The scope's locale, re-rendering the calling view when it changes. */
export function useCurrentLocale(): AppLocale {
  return useSyncExternalStore(subscribeCurrentLocale, currentLocale, currentLocale);
}
