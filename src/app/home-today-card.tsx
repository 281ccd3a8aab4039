import type { AppState } from '../core/app-state';
import { ModuleCard } from '../kit/older/vorn-page';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { hc } from '../kit/texts/hc';
import { todayFacts } from './home-today';
import styles from './home-today-card.module.css';

function Tile({
  icon,
  colour,
  label,
  value,
  note,
  dataKey,
}: {
  icon: string;
  colour: number;
  label: string;
  value: string;
  note?: string | null;
  dataKey: string;
}) {
  return (
    <div className={styles.tile}>
      <HealthIcon name={`material:${icon}`} size={22} color={colour} />
      <div className={styles.label}>{label}</div>
      <div className={styles.value} data-key={dataKey}>
        {value}
      </div>
      {note && <div className={styles.note}>{note}</div>}
    </div>
  );
}

/**
 * Today's steps, latest heart rate and last night's sleep of the selected
 * ring: the service's day with the readings not yet synced laid over it.
 * The parent re-renders on every change of the app state.
 */
export function HomeTodayCard({ app }: { app: AppState }) {
  const day = app.dailyDays.get(app.todayDateKey) ?? null;
  const facts = todayFacts(day, app.now());
  return (
    <section className={styles.today} data-key="home.today" data-day={app.todayDateKey}>
      <div className={styles.heading}>
        <HealthSection title={hc('Today', '今天', '今天')} />
      </div>
      <ModuleCard padding={16}>
        <div className={styles.tiles}>
          <Tile
            icon="directions_walk_rounded"
            colour={0xff8ccfe7}
            label={hc('Steps', '步数', '步數')}
            value={facts.steps}
            dataKey="home.todaySteps"
          />
          <Tile
            icon="favorite_rounded"
            colour={0xffe58a8a}
            label={hc('Heart rate', '心率', '心率')}
            value={facts.heartRate}
            note={facts.heartRateAge}
            dataKey="home.todayHeartRate"
          />
          <Tile
            icon="bedtime_rounded"
            colour={0xffb7a6e8}
            label={hc('Last night', '昨晚睡眠', '昨晚睡眠')}
            value={facts.sleep}
            dataKey="home.todaySleep"
          />
        </div>
      </ModuleCard>
    </section>
  );
}
