import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { useHealthIsInDrawer } from '../navigation/in-drawer';
import { useMaybeNavigator, useRoute } from '../navigation/navigator-context';
import {
  HealthBackButton,
  HealthCloseButton,
  useHealthHeaderStyle,
  useHealthRouteLeading,
} from './health-header';
import styles from './health-subpage.module.css';

export interface HealthSubpageProps {
  title: string;
  children?: ReactNode;
  /** Shows a close button that runs it (the close action of a sheet). */
  onClose?: () => void;
  /** A header button of the caller's; it wins over onClose. */
  leading?: ReactNode;
  /** The title bar's and the page's colour. */
  background?: number;
  /** The content's left and right inset. */
  inset?: number;
  /** Stands under the scrolling column, always in sight (a page's main button). */
  bottomBar?: ReactNode;
  dataKey?: string;
}

/**
 * The plain scaffold of the secondary pages: a title bar with a centred
 * title over one scrolling column of the caller's rows. The header button
 * is the caller's, else a close button for onClose, else the route's own
 * (back, or close for a full-screen dialog), else a plain back where the
 * route can be popped.
 */
export function HealthSubpage({
  title,
  children,
  onClose,
  leading,
  background = 0xff19191b,
  inset = 8,
  bottomBar,
  dataKey,
}: HealthSubpageProps) {
  const style = useHealthHeaderStyle();
  const routeLeading = useHealthRouteLeading();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const inDrawer = useHealthIsInDrawer();
  const canPop = !!navigator && !!route && navigator.stack.indexOf(route) > 0;
  const button =
    leading ??
    (onClose ? <HealthCloseButton style={style} onPressed={onClose} /> : null) ??
    routeLeading ??
    (canPop ? <HealthBackButton /> : null);
  const colour = argb(background);
  return (
    <div className={styles.page} style={{ background: colour }} data-key={dataKey}>
      <header className={styles.bar} style={{ background: colour, height: inDrawer && style ? 76 : 56 }}>
        <h1 className={styles.title}>{title}</h1>
        {button && <div className={styles.leading}>{button}</div>}
      </header>
      {/* In the tab order: a page of text alone scrolls by the keyboard too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller a keyboard must reach to scroll it */}
      <div className={styles.scroll} tabIndex={0}>
        <div className={styles.list} style={{ paddingLeft: inset, paddingRight: inset }}>
          {children}
        </div>
      </div>
      {bottomBar && (
        <div className={styles.bottomBar} style={{ paddingLeft: inset, paddingRight: inset }}>
          {bottomBar}
        </div>
      )}
    </div>
  );
}
