/*
 * Draws a top bar with an optional leading view, a title and actions. The bar reads the navigator,
 * route, header style and drawer state from hooks and settles the leading view first, because the
 * measures depend on whether there is one. The measures come from a pure function, which can be
 * checked without rendering.
 */
import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { useHealthIsInDrawer } from '../navigation/in-drawer';
import { useMaybeNavigator, useRoute } from '../navigation/navigator-context';
import { HealthBackButton, useHealthHeaderStyle } from './health-header';
import styles from './vorn-app-bar.module.css';

/** The bar's measures: leading width, height and the actions' right inset. */
export function appBarMetrics(options: {
  hasStyle: boolean;
  inDrawer: boolean;
  hasLeading: boolean;
  leadingWidth?: number;
}): { leadingWidth: number | undefined; height: number; actionsInset: number } {
  // A drawer counts only together with the style; an unstyled bar in a drawer keeps the caller's
  // leading width, height 56 and inset 4.
  const inDrawer = options.hasStyle && options.inDrawer;
  return {
    leadingWidth: inDrawer || (options.hasStyle && options.hasLeading) ? 76 : options.leadingWidth,
    height: inDrawer ? 76 : 56,
    actionsInset: inDrawer ? 14 : 4,
  };
}

/** The top bar of the older pages. */
export function VornAppBar({
  title,
  actions = [],
  backOnly = false,
  backgroundColor,
  leading,
  leadingWidth,
}: {
  title: ReactNode;
  actions?: ReactNode[];
  backOnly?: boolean;
  backgroundColor?: number;
  leading?: ReactNode;
  leadingWidth?: number;
}) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // indexOf gives 0 for the first route and -1 for one not in the stack, so neither offers back.
  const canPop = !!navigator && !!route && navigator.stack.indexOf(route) > 0;
  const style = useHealthHeaderStyle();
  const inDrawer = useHealthIsInDrawer();
  const back = <HealthBackButton style={style} />;
  // With backOnly the back button wins over a given leading view, but only where there is a route
  // to return to. Otherwise the given view comes first, and back fills in when it is null or
  // undefined.
  const lead = backOnly && canPop ? back : (leading ?? (canPop ? back : null));
  const m = appBarMetrics({ hasStyle: !!style, inDrawer, hasLeading: !!lead, leadingWidth });
  return (
    <header
      className={styles.bar}
      style={{
        height: m.height,
        background: backgroundColor !== undefined ? argb(backgroundColor) : undefined,
      }}
    >
      {lead && (
        <div className={styles.leading} style={{ width: m.leadingWidth ?? 56 }}>
          {lead}
        </div>
      )}
      <h1 className={styles.title} style={{ paddingLeft: lead ? 0 : 16 }}>
        {title}
      </h1>
      <div className={styles.actions} style={{ paddingRight: m.actionsInset }}>
        {[...actions]}
      </div>
    </header>
  );
}
