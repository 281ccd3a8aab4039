/**
 * What the advisor's pages take from other features, filled in by the shell
 * (features do not import each other): the trend cards' readings, and the
 * state sound the voice input pauses (an entry of the feature list).
 */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { AdvisorTrendReader } from './advisor-trends-model';

type ReaderMaker = (app: AppState, navigator: NavigatorController) => AdvisorTrendReader;

let trendReader: ReaderMaker | null = null;

export function provideAdvisorTrendReader(make: ReaderMaker | null): void {
  trendReader = make;
}

/** The trend cards' reader for the app state, or null while no one provided it (no cards then). */
export function advisorTrendReaderFor(
  app: AppState,
  navigator: NavigatorController,
): AdvisorTrendReader | null {
  return trendReader ? trendReader(app, navigator) : null;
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
