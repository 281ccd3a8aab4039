/** The Explore pages' scaffold and their small drawn icons. */

import type { ReactNode } from 'react';
import { HealthBackButton, HealthHeader, useHealthHeaderStyle } from '../kit/surface/health-header';
import styles from './explore.module.css';

/** A black page inside the safe area: the kit header (back, bold title, actions) over the body. */
export function ExplorePage({
  title,
  body,
  largeTitle = false,
  actions = [],
  dataKey,
}: {
  title: string;
  body: ReactNode;
  largeTitle?: boolean;
  actions?: ReactNode[];
  /**
   * Ends up as `data-key` on the outermost element; when it is left out, React omits the
   * attribute.
   */
  dataKey?: string;
}) {
  const style = useHealthHeaderStyle();
  return (
    <div className={styles.page} data-key={dataKey}>
      <HealthHeader
        title={
          <span className={styles.pageTitle} style={{ fontSize: largeTitle ? 20 : 16 }}>
            {title}
          </span>
        }
        leading={<HealthBackButton style={style} />}
        actions={actions}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The right-pointing outlined triangle of playable entries, nudged right to look centred. */
export function PlayIcon({ color = '#f0f1f2' }: { color?: string }) {
  // Has to equal the side of the viewBox below, since the path is computed in those units.
  const s = 24;
  // Centres a triangle 0.62 of the side wide, then shifts it right by 0.04: (24 - 14.88) / 2 +
  // 0.96 = 5.52. The tip therefore lies at x = 20.4.
  const left = (s - 0.62 * s) / 2 + 0.04 * s;
  // The triangle is 0.8 of the side high, so it starts at 2.4 and ends at 21.6, with the tip
  // halfway at y = 12.
  const top = (s - 0.8 * s) / 2;
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon="play-outline"
      style={{ flex: 'none' }}
    >
      <path
        d={`M${left} ${top} L${left + 0.62 * s} ${top + 0.4 * s} L${left} ${top + 0.8 * s} Z`}
        fill="none"
        stroke={color}
        strokeWidth={0.075 * s}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Shared by all the strokes of `LineIcon`. `currentColor` makes an icon follow the text colour
 * around it, and `as const` keeps 'round' a literal type, which the SVG props require when the
 * object is spread.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Small line icons of our own: history, an east arrow, an open book, open-in-new and a carousel. */
export function LineIcon({
  name,
  size = 22,
}: {
  /**
   * Each name has exactly one branch below, and it is also written to `data-icon`. A name added
   * here without a branch would compile and draw an empty svg.
   */
  name: 'history' | 'east' | 'book' | 'open' | 'carousel';
  size?: number;
}) {
  // The drawings use a fixed 24-unit grid, so `size` scales strokes along with shapes: at the
  // default 22 a 2-unit line is about 1.8 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
      style={{ flex: 'none' }}
    >
      {name === 'history' && (
        <>
          <path {...line} d="M4 12a8 8 0 1 0 2.4-5.7" />
          <path {...line} d="M4 4v4h4" />
          <path {...line} d="M12 8v4l3 2" />
        </>
      )}
      {name === 'east' && (
        <>
          <path {...line} d="M4 12h15" />
          <path {...line} d="M13 6l6 6-6 6" />
        </>
      )}
      {name === 'book' && (
        <>
          <path {...line} d="M3 5.5C5.5 4.5 9 4.5 12 6.5v13c-3-2-6.5-2-9-1z" />
          <path {...line} d="M21 5.5c-2.5-1-6-1-9 1v13c3-2 6.5-2 9-1z" />
        </>
      )}
      {name === 'open' && (
        <>
          <path {...line} d="M14 4h6v6" />
          <path {...line} d="M20 4l-9 9" />
          <path {...line} d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
        </>
      )}
      {name === 'carousel' && (
        <>
          <rect {...line} x="6" y="5" width="12" height="14" rx="1.5" />
          <path {...line} d="M3 7v10M21 7v10" />
        </>
      )}
    </svg>
  );
}
