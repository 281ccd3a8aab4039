import { Children, type ReactNode } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { useHealthHeaderStyle } from '../surface/health-header';
import { VornAppBar } from '../surface/vorn-app-bar';
import { useVorn } from '../theme/kit-theme';
import { ModuleCard } from './panels';
import { PullToRefresh } from './pull-to-refresh';
import { IconBubble, VornBackButton } from './vorn-controls';
import styles from './vorn-page.module.css';

/**
 * The scaffold of the older list pages: the older app bar with a back button
 * (or the given leading view), and a centred list of children 16 apart that
 * can always be scrolled, so that pulling it down refreshes when onRefresh
 * is given.
 */
export function VornPage({
  title,
  children,
  actions,
  leading,
  onRefresh,
}: {
  title: string;
  children?: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
  onRefresh?: () => Promise<unknown>;
}) {
  const vorn = useVorn();
  const style = useHealthHeaderStyle();
  return (
    <div className={styles.page} style={{ background: argb(vorn.background), color: argb(vorn.ink) }}>
      <VornAppBar
        title={title}
        actions={actions}
        leading={leading ?? <VornBackButton />}
        leadingWidth={style ? undefined : 64}
        backgroundColor={vorn.background}
      />
      <PullToRefresh className={styles.scroll} onRefresh={onRefresh} dataKey="vornPage.list">
        <div className={styles.list}>{Children.toArray(children)}</div>
      </PullToRefresh>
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
  /** An icon-set glyph name; the graphic-equaliser glyph by default. */
  icon?: string;
  color?: number;
  dataKey?: string;
}) {
  const vorn = useVorn();
  const tint = color ?? vorn.accent;
  return (
    <ModuleCard>
      <div className={styles.state} data-key={dataKey}>
        <IconBubble
          icon={icon}
          iconColor={tint}
          fillColor={withAlpha(tint, 0.13)}
          diameter={50}
          iconSize={24}
        />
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

export { ModuleCard };
