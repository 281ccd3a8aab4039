/**
 * The advisor's trend cards read the vitals feature's day data and titles,
 * and a sound answer shows the sound feature's card, filled in by the shell
 * when the advisor's sheet loads (the advisor may not import other features).
 */
import { createElement } from 'react';
import type { AppState } from '../app-state/app-state';
import { provideAdvisorSounds, provideAdvisorTrendReader } from '../assistant/advisor-parts';
import type { AdvisorTrendMetric, AdvisorTrendReader } from '../assistant/advisor-trends-model';
import type { DailyDay } from '../health-records/daily-day';
import type { RouteArgs } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { SoundRecommendationCard } from '../sounds/sound-cards';
import { HealthTrendMetric, trendMetricTitle } from '../vitals/daily-trend-metric';
import { formatTrendValue } from '../vitals/trend-values';

/** A card's reading from a day, where the day data holds it. */
const READ: Partial<Record<AdvisorTrendMetric, (day: DailyDay) => number | null>> = {
  sleepScore: (d) => d.sleepScore,
  sleepTime: (d) => d.totalSleepMinutes,
  steps: (d) => d.steps,
  restingHeart: (d) => d.heartRate,
  hrv: (d) => d.hrv,
  oxygen: (d) => d.spo2,
};

export function advisorTrendReader(app: AppState, open: () => void): AdvisorTrendReader {
  return {
    week: (metric, days) => {
      const read = READ[metric];
      const values = days.map((key) => {
        const day = app.dailyDays.get(key);
        return day && read ? read(day) : null;
      });
      const present = values.filter((v): v is number => v !== null);
      return {
        values,
        average: present.length > 0 ? present.reduce((a, b) => a + b, 0) / present.length : null,
      };
    },
    title: (metric) => trendMetricTitle(HealthTrendMetric[metric]),
    format: (metric, value) =>
      formatTrendValue({ user: app.user as never }, HealthTrendMetric[metric], value),
    open,
  };
}

provideAdvisorTrendReader((app, navigator) =>
  advisorTrendReader(app, () => {
    openRoute(navigator, 'healthTrends', { state: app }, { name: 'vorn.trends' }).catch(() => {});
  }),
);

// The voice input pauses a playing state sound before it records.
provideAdvisorSounds((app) => app.features.get('soundPlayback'));

/** A sound answer's card: the sound feature's recommendation over the app's playback store. */
export function AdvisorSoundCard({ state, sound }: RouteArgs['advisorSoundCard']) {
  const store = state.features.get('soundPlayback');
  return store ? createElement(SoundRecommendationCard, { store, state: sound }) : null;
}
