/**
 * What the women's-health settings take of the cycle feature, which this
 * folder may not import: today's estimate as the settings read it, the
 * estimate notice, a zone's city and the days sheet. The shell fills it in
 * when the settings page loads (`src/app/women-settings-parts.ts`).
 */
import type { AppState } from '../../app-state/app-state';
import type { NavigatorController } from '../../kit/navigation/navigator';

/** Today's estimate as the settings show it. */
export interface WomenEstimateFacts {
  /** The estimate's reason ("ready", "pregnancy", "hormones", …). */
  readonly reason: string;
  /** An estimate could be shown (ready, or waiting for records or a period). */
  readonly eligible: boolean;
  /** The one-line text of the reason (for a ready one, its basis). */
  readonly reasonText: string;
}

export interface WomenSettingsParts {
  /** Today's estimate, without ring nights. */
  estimate(app: AppState): WomenEstimateFacts;
  /** "Calendar estimate; ovulation is not confirmed. …" */
  estimateNotice(): string;
  /** A time zone's city in the current language. */
  timezoneCity(zone: string): string;
  /** The days sheet: none when closed, else the chosen number (none for "Not sure"). */
  pickDays(
    navigator: NavigatorController,
    lowest: number,
    highest: number,
    title: string,
    current: number | null,
  ): Promise<{ value: number | null } | undefined>;
}

let parts: WomenSettingsParts | null = null;

export function provideWomenSettingsParts(next: WomenSettingsParts | null): void {
  parts = next;
}

/** The parts the shell gave; a quiet stand-in before it has (no estimate, zones by their id, no sheet). */
export function womenSettingsParts(): WomenSettingsParts {
  return (
    parts ?? {
      estimate: () => ({ reason: 'disabled', eligible: false, reasonText: '' }),
      estimateNotice: () => '',
      timezoneCity: (zone) => zone,
      pickDays: () => Promise.resolve(undefined),
    }
  );
}
