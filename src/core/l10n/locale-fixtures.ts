import { adoptLocale, notifyLocaleChanged } from './current-locale';
import type { AppLocale } from './locale';

/** Sets the scope's locale and tells the subscribers, as the root view does across a render and its commit. */
export function setCurrentLocale(locale: AppLocale): void {
  adoptLocale(locale);
  notifyLocaleChanged();
}
