import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import type { AppLocale } from '../../core/l10n/locale';

// Dates in the named forms the pages share, each format built once per language.

const formats = new Map<string, Intl.DateTimeFormat>();

/** The Intl date format of a tag and options, kept for reuse; a tag Intl refuses falls back to the default. */
export function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(tag, options);
    } catch {
      // Silent: a tag the platform refuses is written in its default locale.
      format = new Intl.DateTimeFormat(undefined, options);
    }
    if (formats.size < 64) formats.set(key, format);
  }
  return format;
}

const DATE_FORMS = {
  MMMd: { month: 'short', day: 'numeric' },
  MMM: { month: 'short' },
  MMMM: { month: 'long' },
  y: { year: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** The named date forms, after the date skeletons they stand for ("MMMd": "Dec 16", "12月16日"). */
export type DateForm = keyof typeof DATE_FORMS;

/** A date in one of the named forms, in the locale's Intl tag. */
export function formatDateForm(date: Date, form: DateForm, locale: AppLocale = currentLocale()): string {
  return dateFormat(intlLocaleTag(locale), DATE_FORMS[form]).format(date);
}

/**
 * A day in the short form, with its year when that is not the year of
 * `today` ("Dec 16"; "Jan 1, 2020", "2020年1月1日"); both are read in their
 * own fields, so wall dates compare as shown.
 */
export function shortDay(date: Date, today: Date = new Date(), locale: AppLocale = currentLocale()): string {
  return formatDateForm(date, date.getFullYear() === today.getFullYear() ? 'MMMd' : 'yMMMd', locale);
}
