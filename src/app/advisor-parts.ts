/**
 * The advisor's trend cards open the vitals feature's trend page, and a sound
 * answer shows the sound feature's card, filled in by the shell when the
 * advisor's sheet loads (the advisor may not import other features); the
 * state sound its voice input pauses is the feature list's `advisorSounds`.
 */
import { createElement } from 'react';
import type { AppState } from '../app-state/app-state';
import { provideAdvisorTrendOpener } from '../assistant/advisor-parts';
import type { AdvisorTrendReader } from '../assistant/advisor-trends-model';
import { dayKeyToLocalDate } from '../core/day-key';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { RouteArgs } from '../kit/navigation/route-table';
import { SoundRecommendationCard } from '../sounds/sound-cards';
import { openHealthMetricTrend } from '../vitals/trends-page';

/** A card's tap: the trend page of its metric, at the card's day. */
export function advisorTrendOpener(
  navigator: NavigatorController,
  app: AppState,
): AdvisorTrendReader['open'] {
  return (metric, day) =>
    openHealthMetricTrend(navigator, app, HealthTrendMetric[metric], dayKeyToLocalDate(day));
}

provideAdvisorTrendOpener((app, navigator) => advisorTrendOpener(navigator, app));

/** A sound answer's card: the sound feature's recommendation over the app's playback store. */
export function AdvisorSoundCard({ state, sound }: RouteArgs['advisorSoundCard']) {
  const store = state.features.get('soundPlayback');
  return store ? createElement(SoundRecommendationCard, { store, state: sound }) : null;
}
