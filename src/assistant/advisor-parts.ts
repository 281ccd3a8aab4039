/**
 * What the advisor's pages take from other features, given by the shell as
 * entries of the feature list (features do not import each other): the trend
 * cards' opener of the trend page, and the state sound the voice input pauses.
 */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { AdvisorTrendReader } from './advisor-trends-model';

/** The trend cards' tap, opening the vitals feature's trend page, or null where the shell gave none (no cards then). */
export function advisorTrendOpenerFor(
  app: AppState,
  navigator: NavigatorController,
): AdvisorTrendReader['open'] | null {
  return app.features.get('advisorTrends')?.opener(navigator) ?? null;
}

/** The state sound as the voice input sees it: paused before a recording, never resumed after. */
export interface AdvisorSoundPause {
  readonly playing: boolean;
  pause(): Promise<void>;
}

/** The state sound of the app state, or null where the shell gave none (nothing is paused then). */
export function advisorSoundsFor(app: AppState): AdvisorSoundPause | null {
  return app.features.get('advisorSounds')?.current() ?? null;
}
