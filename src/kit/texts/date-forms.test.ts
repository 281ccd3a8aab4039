/*
 * Checks the text of each date form and locale against one fixed day, and that a refused language
 * tag still gives a working formatter.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { dateFormat, formatDateForm } from './date-forms';

describe('formatDateForm', () => {
  // Months count from 0, so 11 is December; the day is a Wednesday, as the weekday cases expect.
  const day = new Date(2026, 11, 16, 9, 30);
  it.each([
    ['MMMd', ENGLISH, 'Dec 16'],
    ['MMMEd', ENGLISH, 'Wed, Dec 16'],
    ['yMMMEd', ENGLISH, 'Wed, Dec 16, 2026'],
    ['yMMMM', ENGLISH, 'December 2026'],
    ['MMMd', SIMPLIFIED_CHINESE, '12月16日'],
    ['yMMMd', SIMPLIFIED_CHINESE, '2026年12月16日'],
    // Traditional Chinese takes the Taiwan forms.
    ['EEEE', TRADITIONAL_CHINESE, '星期三'],
    ['yMd', TRADITIONAL_CHINESE, '2026/12/16'],
  ] as const)('%s in %o reads %s', (form, locale, text) => {
    expect(formatDateForm(day, form, locale)).toBe(text);
  });

  it('falls back to the default language for a tag Intl refuses', () => {
    // Only the year is checked, because the rest of the text would depend on the default language.
    expect(dateFormat('not a tag!', { year: 'numeric' }).format(day)).toContain('2026');
  });
});
