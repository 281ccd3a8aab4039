import type { ReactNode } from 'react';
import { ModuleCard } from '../kit/panels/vorn-page';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import styles from './home-today-card.module.css';

/** One figure of a home card: icon, name, value and an optional line beneath. */
export function HomeTile({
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

/** A titled home card holding a row of tiles for one day. */
export function HomeTileCard({
  title,
  dataKey,
  day,
  children,
}: {
  title: string;
  dataKey: string;
  day: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.today} data-key={dataKey} data-day={day}>
      <div className={styles.heading}>
        <HealthSection title={title} />
      </div>
      <ModuleCard padding={16}>
        <div className={styles.tiles}>{children}</div>
      </ModuleCard>
    </section>
  );
}
