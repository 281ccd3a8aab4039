import {
  LanguageNotSavedError,
  type LanguagePreferences,
  type LanguageSetting,
  saveLanguageSetting,
} from './language-setting';
import type { LanguageTag } from './locale';

/**
 * What changing the language needs of the app state that holds the setting.
 * The state implements it; keeping the steps here keeps their order in one
 * place and testable without the whole state.
 */
export interface LanguageHost {
  language: string;
  /** The tag of the current setting (the phone's locale resolved for "system"). */
  readonly languageTag: LanguageTag | string;
  /** The preferences store; null while it is not loaded yet. */
  readonly languagePreferences: LanguagePreferences | null;
  setAcceptLanguage(tag: string): void;
  /** Reminder texts depend on the language. */
  refreshReminders(): void;
  notifyListeners(): void;
  readonly signedIn: boolean;
  /**
   * Sends PATCH "/me" {"preferred_language"} through the one-action-at-a-time
   * runner, which turns a failure into the UI error code; the local choice stays.
   */
  updatePreferredLanguage(tag: string): Promise<void>;
}

/**
 * Applies a language setting: header, reminders, saved preference, rebuild,
 * then the account. When the preference could not be saved the new language
 * still holds for this run and the account is still told, but the promise
 * rejects with `LanguageNotSavedError` so the failure is shown, not hidden.
 */
export async function setLanguage(host: LanguageHost, value: LanguageSetting): Promise<void> {
  host.language = value;
  host.setAcceptLanguage(host.languageTag);
  host.refreshReminders();
  let notSaved: LanguageNotSavedError | null = null;
  const prefs = host.languagePreferences;
  if (prefs) {
    try {
      await saveLanguageSetting(prefs, value);
    } catch (error) {
      notSaved =
        error instanceof LanguageNotSavedError ? error : new LanguageNotSavedError(value, { cause: error });
    }
  }
  host.notifyListeners();
  if (host.signedIn) await host.updatePreferredLanguage(String(host.languageTag));
  if (notSaved) throw notSaved;
}

/** The phone's languages changed: the header and reminders follow, and the views rebuild. */
export function didChangeLocales(host: LanguageHost): void {
  host.setAcceptLanguage(host.languageTag);
  host.refreshReminders();
  host.notifyListeners();
}
