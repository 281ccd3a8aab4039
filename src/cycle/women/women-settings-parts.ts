/**
 * What the women's-health settings take of the cycle feature, which this
 * folder may not import: today's estimate as the settings read it, the
 * estimate notice, a zone's city and the days sheet. The shell gives them as
 * the feature list's `womenSettingsParts` entry (built by `women-settings-cycle.ts`).
 */
import { givenParts } from '../../app-state/app-features';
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
  estimate(): WomenEstimateFacts;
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

declare module '../../app-state/app-features' {
  interface FeatureStores {
    womenSettingsParts: WomenSettingsParts;
  }
}

export const womenSettingsPartsFeature = givenParts<WomenSettingsParts>('womenSettingsParts');

/** Where the list leaves the parts out: no estimate, zones by their id, no sheet. */
const QUIET: WomenSettingsParts = {
  estimate: () => ({ reason: 'disabled', eligible: false, reasonText: '' }),
  estimateNotice: () => '',
  timezoneCity: (zone) => zone,
  pickDays: () => Promise.resolve(undefined),
};

/** The parts the shell gave the state, or a quiet stand-in. */
export function womenSettingsParts(app: AppState): WomenSettingsParts {
  return app.features.get('womenSettingsParts') ?? QUIET;
}
