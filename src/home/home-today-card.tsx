import type { AppState } from '../app-state/app-state';
import { hc } from '../kit/texts/hc';
import { HomeTile, HomeTileCard } from './home-tiles';
import { todayFacts } from './home-today';

/**
 * Today's steps, latest heart rate and last night's sleep of the selected
 * ring: the service's day with the readings not yet synced laid over it.
 * The parent re-renders on every change of the app state.
 */
export function HomeTodayCard({ app }: { app: AppState }) {
  const day = app.dailyDays.get(app.todayDateKey) ?? null;
  const facts = todayFacts(day, app.now());
  return (
    <HomeTileCard title={hc('Today', '今天', '今天')} dataKey="home.today" day={app.todayDateKey}>
      <HomeTile
        icon="directions_walk_rounded"
        colour={0xff8ccfe7}
        label={hc('Steps', '步数', '步數')}
        value={facts.steps}
        dataKey="home.todaySteps"
      />
      <HomeTile
        icon="favorite_rounded"
        colour={0xffe58a8a}
        label={hc('Heart rate', '心率', '心率')}
        value={facts.heartRate}
        note={facts.heartRateAge}
        dataKey="home.todayHeartRate"
      />
      <HomeTile
        icon="bedtime_rounded"
        colour={0xffb7a6e8}
        label={hc('Last night', '昨晚睡眠', '昨晚睡眠')}
        value={facts.sleep}
        dataKey="home.todaySleep"
      />
    </HomeTileCard>
  );
}
