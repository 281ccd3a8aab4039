import type { ReactNode } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { HealthIcon } from '../surface/health-icon';
import { VornAppBar } from '../surface/vorn-app-bar';
import { useVorn } from '../theme/kit-theme';
import { cardLook } from './panels';
import styles from './vorn-page.module.css';

/** The older pages' rounded card, full width around its padded child. */
export function ModuleCard({ children, padding = 16 }: { children?: ReactNode; padding?: number }) {
  const vorn = useVorn();
  return (
    <div className={styles.card} style={{ ...cardLook(vorn), padding }}>
      {children}
    </div>
  );
}

/** The scaffold of the older list pages: a top bar and a centred list of children 16 apart. */
export function VornPage({
  title,
  children,
  actions,
  leading,
}: {
  title: string;
  children?: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
}) {
  const vorn = useVorn();
  return (
    <div className={styles.page} style={{ background: argb(vorn.background), color: argb(vorn.ink) }}>
      <VornAppBar title={title} actions={actions} leading={leading} backgroundColor={vorn.background} />
      <div className={styles.scroll}>
        <div className={styles.list}>{children}</div>
      </div>
    </div>
  );
}

/** A centred state message on a card: an icon bubble, a title and an optional muted message. */
export function StateCard({
  title,
  message,
  icon = 'graphic_eq',
  color,
  dataKey,
}: {
  title: string;
  message?: string;
  /** An icon-set glyph name. */
  icon?: string;
  color?: number;
  dataKey?: string;
}) {
  const vorn = useVorn();
  const tint = color ?? vorn.accent;
  return (
    <ModuleCard>
      <div className={styles.state} data-key={dataKey}>
        <span className={styles.bubble} style={{ background: argb(withAlpha(tint, 0.13)) }}>
          <HealthIcon name={`material:${icon}`} size={22} color={tint} />
        </span>
        <div className={styles.stateTitle}>{title}</div>
        {message && (
          <div className={styles.stateMessage} style={{ color: argb(vorn.muted) }}>
            {message}
          </div>
        )}
      </div>
    </ModuleCard>
  );
}
