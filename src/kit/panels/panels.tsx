import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { HealthIcon } from '../surface/health-icon';
import { useVorn } from '../theme/kit-theme';
import { textStyle } from '../theme/presentation-theme';
import type { VornColors } from '../theme/vorn-colors';
import styles from './panels.module.css';

export interface PanelPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const pad = (p: PanelPadding | number) =>
  typeof p === 'number' ? `${p}px` : `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/**
 * The card surface of the older pages: the theme's card colour and radius
 * (its custom properties), white with a light outline in the light palette.
 */
export function cardLook(vorn: VornColors): {
  background: string;
  borderColor: string;
  borderRadius: string;
} {
  return {
    background: vorn.dark ? `var(--kit-card-color, ${argb(vorn.cardSurface)})` : argb(vorn.cardSurface),
    borderColor: argb(vorn.cardOutline),
    borderRadius: 'var(--kit-card-radius, 24px)',
  };
}

/** The older pages' rounded card. */
export function Panel({ children, padding = 16 }: { children?: ReactNode; padding?: PanelPadding | number }) {
  const vorn = useVorn();
  return (
    <div
      className={styles.panel}
      style={{
        ...cardLook(vorn),
        padding: pad(padding),
      }}
    >
      {children}
    </div>
  );
}

/** A card that explains an empty or unavailable state. */
export function EmptyPanel({
  title,
  body,
  icon,
  action,
}: {
  title: string;
  body: string;
  /** An icon-set glyph name, such as "insights_rounded". */
  icon: string;
  action?: ReactNode;
}) {
  const vorn = useVorn();
  return (
    <Panel padding={20}>
      <div className={styles.empty}>
        <HealthIcon name={`material:${icon}`} size={22} color={vorn.accent} />
        <div className={styles.emptyTitle} style={textStyle('titleMedium')}>
          {title}
        </div>
        <div className={styles.emptyBody} style={{ color: argb(vorn.muted) }}>
          {body}
        </div>
        {action && <div className={styles.emptyAction}>{action}</div>}
      </div>
    </Panel>
  );
}

/** The older pages' section title row. */
export function SectionLabel({ title }: { title: string }) {
  return (
    <div className={styles.sectionLabel}>
      <h3>{title}</h3>
    </div>
  );
}

/** The older pages' rounded card, full width around its padded child. */
export function ModuleCard({ children, padding = 16 }: { children?: ReactNode; padding?: number }) {
  const vorn = useVorn();
  return (
    <div className={styles.card} style={{ ...cardLook(vorn), padding }}>
      {children}
    </div>
  );
}
