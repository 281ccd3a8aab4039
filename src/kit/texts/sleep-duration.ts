import { type AppLocalizations, textChoiceOf } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { MISSING } from './health-numbers';

const PARTS = { en: ['h ', 'm'], hans: ['小时', '分'], hant: ['小時', '分'] } as const;

/**
 * A sleep length in minutes as "7h 5m" / "7小时5分" / "7小時5分", hours shown
 * even when 0; "—" for anything that is not a finite, non-negative number.
 * The language comes from the class of the localisation table, as the older
 * pages that use it expect.
 */
export function sleepDuration(value: unknown, table: AppLocalizations = currentLocalizations()): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return MISSING;
  const m = roundHalfAwayFromZero(value);
  const [hours, minutes] = PARTS[textChoiceOf(table)];
  return `${Math.trunc(m / 60)}${hours}${m % 60}${minutes}`;
}
