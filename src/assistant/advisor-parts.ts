/**
 * What the advisor's pages take from other features, filled in by the shell
 * (features do not import each other): the trend cards' opener of the trend
 * page, and the state sound the voice input pauses (an entry of the feature list).
 */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { AdvisorTrendReader } from './advisor-trends-model';

type OpenerMaker = (app: AppState, navigator: NavigatorController) => AdvisorTrendReader['open'];

let trendOpener: OpenerMaker | null = null;

export function provideAdvisorTrendOpener(make: OpenerMaker | null): void {
  trendOpener = make;
}

/** The trend cards' tap, opening the vitals feature's trend page, or null while no one provided it (no cards then). */
export function advisorTrendOpenerFor(
  app: AppState,
  navigator: NavigatorController,
): AdvisorTrendReader['open'] | null {
  return trendOpener ? trendOpener(app, navigator) : null;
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
