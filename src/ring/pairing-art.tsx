import { useId } from 'react';
import { useReducedMotion } from '../kit/motion/health-motion';
import { healthAssetPath } from '../kit/surface/health-image';
import {
  DOCK_GRID,
  DOCK_PULSE_MS,
  dockLightPath,
  RING_BLINK_MS,
  ringSpot,
  SPOT_SOLID,
} from './card-geometry';
import styles from './pairing-art.module.css';

const LIGHT = dockLightPath(DOCK_GRID, DOCK_GRID);
const DOCK_ART = healthAssetPath('vorn-m6-silver-charging-dock-v1');
const SILVER_RING_ART = healthAssetPath('vorn-m6-silver-ring-v1');
const BLACK_RING_ART = '/assets/images/final/ring-product-vorn.webp';

/** The dock's dark layer: each colour at a quarter (0xC0000000 laid over it), alpha kept. */
const QUARTER = '0.25 0 0 0 0  0 0.25 0 0 0  0 0 0.25 0 0  0 0 0 1 0';
/** The ring's spot: red, green and blue each 0.051 R + 0.172 G + 0.017 B, alpha kept. */
const DARK_GREY = '0.051 0.172 0.017 0 0  0.051 0.172 0.017 0 0  0.051 0.172 0.017 0 0  0 0 0 1 0';

/**
 * The charging dock: its picture, and over it the same picture darkened and
 * cut to the light band, whose opacity pulses while the page waits for the
 * user. Under reduced motion there is no dark layer.
 */
export function PairingDock() {
  const reduced = useReducedMotion();
  const id = useId();
  return (
    <div className={styles.dock} aria-hidden="true" data-key="pairing.dock">
      <svg viewBox={`0 0 ${DOCK_GRID} ${DOCK_GRID}`} className={styles.art} role="presentation">
        <defs>
          <filter id={`${id}-quarter`} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={QUARTER} />
          </filter>
          <clipPath id={`${id}-light`}>
            <path d={LIGHT} />
          </clipPath>
        </defs>
        <image href={DOCK_ART} width={DOCK_GRID} height={DOCK_GRID} preserveAspectRatio="xMidYMid meet" />
        {!reduced && (
          <image
            href={DOCK_ART}
            width={DOCK_GRID}
            height={DOCK_GRID}
            preserveAspectRatio="xMidYMid meet"
            filter={`url(#${id}-quarter)`}
            clipPath={`url(#${id}-light)`}
            className={styles.dockDim}
            style={{ animationDuration: `${DOCK_PULSE_MS}ms` }}
            data-key="pairing.dock.dim"
          />
        )}
      </svg>
    </div>
  );
}

/**
 * The offered ring, black or silver. While it connects, a small spot of it
 * blinks: the same picture recoloured to dark grey, shown only through a
 * soft round mask at the spot. Under reduced motion there is no spot.
 */
export function PairingRingArt({ black, pulsing }: { black: boolean; pulsing: boolean }) {
  const reduced = useReducedMotion();
  const id = useId();
  // On a 100-unit square, so the spot follows the box's size.
  const spot = ringSpot(100, 100);
  const art = black ? BLACK_RING_ART : SILVER_RING_ART;
  return (
    <div className={styles.ringBox} aria-hidden="true" data-key="pairing.ring" data-black={black}>
      <svg viewBox="0 0 100 100" className={styles.art} role="presentation">
        <defs>
          <filter id={`${id}-grey`} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={DARK_GREY} />
          </filter>
          <radialGradient id={`${id}-fade`}>
            <stop offset={SPOT_SOLID} stopColor="#fff" stopOpacity={1} />
            <stop offset={1} stopColor="#fff" stopOpacity={0} />
          </radialGradient>
          <mask id={`${id}-spot`} maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
            <circle cx={spot.cx} cy={spot.cy} r={spot.radius} fill={`url(#${id}-fade)`} />
          </mask>
        </defs>
        <image href={art} width="100" height="100" preserveAspectRatio="xMidYMid meet" />
        {pulsing && !reduced && (
          <image
            href={art}
            width="100"
            height="100"
            preserveAspectRatio="xMidYMid meet"
            filter={`url(#${id}-grey)`}
            mask={`url(#${id}-spot)`}
            className={styles.spot}
            style={{ animationDuration: `${RING_BLINK_MS}ms` }}
            data-key="pairing.ring.spot"
          />
        )}
      </svg>
    </div>
  );
}

/** A spinner and one line, announced when the line changes. */
export function PairingProgress({ label }: { label: string }) {
  const reduced = useReducedMotion();
  return (
    <div className={styles.progress} role="status" aria-live="polite" data-key="ringSetup.progress">
      <div className={`${styles.spinner} ${reduced ? '' : styles.spinning}`} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
