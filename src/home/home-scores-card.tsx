import type { AppState } from '../app-state/app-state';
import { hc } from '../kit/texts/hc';
import { HealthScores } from '../scores/health-scores';
import { scoreFacts, scoreNames } from './home-scores';
import { HomeTile, HomeTileCard } from './home-tiles';

/**
 * Today's Sleep, Readiness and Activity scores of the selected ring. The
 * engine caches nothing, so every render works them out afresh; the parent
 * re-renders on every change of the app state.
 */
export function HomeScoresCard({ app }: { app: AppState }) {
  // The night factors are read only from the nightly record handed in, as the day aggregate does.
  const facts = scoreFacts(new HealthScores(app, app.today, app.health?.night(app.today) ?? null));
  return (
    <HomeTileCard title={hc('Scores', '评分', '評分')} dataKey="home.scores" day={app.todayDateKey}>
      <HomeTile
        icon="bedtime_rounded"
        colour={0xffb7a6e8}
        label={scoreNames.sleep()}
        value={facts.sleep}
        dataKey="home.sleepScore"
      />
      <HomeTile
        icon="bolt_rounded"
        colour={0xff9fd8a8}
        label={scoreNames.readiness()}
        value={facts.readiness}
        dataKey="home.readinessScore"
      />
      <HomeTile
        icon="local_fire_department_outlined"
        colour={0xfff0b37a}
        label={scoreNames.activity()}
        value={facts.activity}
        dataKey="home.activityScore"
      />
    </HomeTileCard>
  );
}
