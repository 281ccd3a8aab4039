import { useMemo } from 'react';
import type { AppState } from '../core/app-state';
import { ModuleCard } from '../kit/older/vorn-page';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { hc } from '../kit/texts/hc';
import { HealthScores } from '../scores/health-scores';
import { scoreFacts, scoreNames } from './home-scores';
import styles from './home-today-card.module.css';
import { scoreStateOf } from './score-state';

function Score({
  icon,
  colour,
  label,
  value,
  dataKey,
}: {
  icon: string;
  colour: number;
  label: string;
  value: string;
  dataKey: string;
}) {
  return (
    <div className={styles.tile}>
      <HealthIcon name={`material:${icon}`} size={22} color={colour} />
      <div className={styles.label}>{label}</div>
      <div className={styles.value} data-key={dataKey}>
        {value}
      </div>
    </div>
  );
}

/**
 * Today's Sleep, Readiness and Activity scores of the selected ring. The
 * engine caches nothing, so every render works them out afresh; the parent
 * re-renders on every change of the app state.
 */
export function HomeScoresCard({ app }: { app: AppState }) {
  const state = useMemo(() => scoreStateOf(app), [app]);
  // The night factors are read only from the nightly record handed in, as the day aggregate does.
  const facts = scoreFacts(new HealthScores(state, app.today, state.health?.night(app.today) ?? null));
  return (
    <section className={styles.today} data-key="home.scores" data-day={app.todayDateKey}>
      <div className={styles.heading}>
        <HealthSection title={hc('Scores', '评分', '評分')} />
      </div>
      <ModuleCard padding={16}>
        <div className={styles.tiles}>
          <Score
            icon="bedtime_rounded"
            colour={0xffb7a6e8}
            label={scoreNames.sleep()}
            value={facts.sleep}
            dataKey="home.sleepScore"
          />
          <Score
            icon="bolt_rounded"
            colour={0xff9fd8a8}
            label={scoreNames.readiness()}
            value={facts.readiness}
            dataKey="home.readinessScore"
          />
          <Score
            icon="local_fire_department_outlined"
            colour={0xfff0b37a}
            label={scoreNames.activity()}
            value={facts.activity}
            dataKey="home.activityScore"
          />
        </div>
      </ModuleCard>
    </section>
  );
}
