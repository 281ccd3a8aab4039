/**
 * The advisor's trend cards open the vitals feature's trend page (the feature
 * list's `advisorTrends` loads this file at a card's tap), and a sound answer
 * shows the sound feature's card (the advisor may not import other features);
 * the state sound its voice input pauses is the feature list's `advisorSounds`.
 */
import { createElement } from 'react';
import type { AppState } from '../app-state/app-state';
import type { AdvisorTrendReader } from '../assistant/advisor-feature';
import { dayKeyToLocalDate } from '../core/day-key';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { RouteArgs } from '../kit/navigation/route-table';
import { SoundRecommendationCard } from '../sounds/sounds-host';
import { openHealthMetricTrend } from '../vitals/vitals-host';

/** A card's tap: the trend page of its metric, at the card's day. */
export function advisorTrendOpener(
  navigator: NavigatorController,
  app: AppState,
): AdvisorTrendReader['open'] {
  return (metric, day) =>
    openHealthMetricTrend(navigator, app, HealthTrendMetric[metric], dayKeyToLocalDate(day));
}

/** A sound answer's card: the sound feature's recommendation over the app's playback store. */
export function AdvisorSoundCard({ state, sound }: RouteArgs['advisorSoundCard']) {
  const store = state.features.get('soundPlayback');
  return store ? createElement(SoundRecommendationCard, { store, state: sound }) : null;
}
