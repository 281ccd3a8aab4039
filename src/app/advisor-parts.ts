/**
 * The advisor's trend cards read the vitals feature's day data and titles,
 * and a sound answer shows the sound feature's card, filled in by the shell
 * when the advisor's sheet loads (the advisor may not import other features).
 */
import { createElement } from 'react';
import type { AppState } from '../app-state/app-state';
import { provideAdvisorSounds, provideAdvisorTrendReader } from '../assistant/advisor-parts';
import type { AdvisorTrendReader } from '../assistant/advisor-trends-model';
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import { formatTrendValue } from '../day-model/trend-values';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { RouteArgs } from '../kit/navigation/route-table';
import { SoundRecommendationCard } from '../sounds/sound-cards';
import { openHealthMetricTrend } from '../vitals/trends-page';

export function advisorTrendReader(app: AppState, open: AdvisorTrendReader['open']): AdvisorTrendReader {
  // The days' aggregates, built once per reader (one draw of the page) and shared by its cards.
  const days = new Map<DayKey, HealthDailyData>();
  const dayData = (key: DayKey): HealthDailyData => {
    let data = days.get(key);
    if (!data) {
      data = new HealthDailyData(app, dayKeyToLocalDate(key), { daytime: null });
      days.set(key, data);
    }
    return data;
  };
  return {
    week: (metric, keys) => {
      const trend = HealthTrendMetric[metric];
      const week = keys.map(dayData);
      return {
        values: week.map((day) => day.reading(trend)),
        average: HealthDailyData.summary(week, trend).average,
      };
    },
    title: (metric) => trendMetricTitle(HealthTrendMetric[metric]),
    format: (metric, value) =>
      formatTrendValue({ user: app.user as never }, HealthTrendMetric[metric], value),
    open,
  };
}

/** A card's tap: the trend page of its metric, at the card's day. */
export function advisorTrendOpener(
  navigator: NavigatorController,
  app: AppState,
): AdvisorTrendReader['open'] {
  return (metric, day) =>
    openHealthMetricTrend(navigator, app, HealthTrendMetric[metric], dayKeyToLocalDate(day));
}

provideAdvisorTrendReader((app, navigator) => advisorTrendReader(app, advisorTrendOpener(navigator, app)));

// The voice input pauses a playing state sound before it records.
provideAdvisorSounds((app) => app.features.get('soundPlayback'));

/** A sound answer's card: the sound feature's recommendation over the app's playback store. */
export function AdvisorSoundCard({ state, sound }: RouteArgs['advisorSoundCard']) {
  const store = state.features.get('soundPlayback');
  return store ? createElement(SoundRecommendationCard, { store, state: sound }) : null;
}
