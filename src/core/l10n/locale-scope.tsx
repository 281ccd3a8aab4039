import { type ReactNode, useLayoutEffect } from 'react';
import { adoptLocale, notifyLocaleChanged } from './current-locale';
import { type AppLocale, localeTag } from './locale';

/**
 * The app's localisation scope. The root view renders it around the whole
 * tree with the chosen locale (or the phone's, resolved); the locale is in
 * force for every text helper from this render on, and views that follow it
 * with `useCurrentLocale` hear of the change once the tree has committed.
 */
export function LocaleScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  adoptLocale(locale);
  const tag = localeTag(locale);
  useLayoutEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
    notifyLocaleChanged();
  }, [tag]);
  return children;
}
