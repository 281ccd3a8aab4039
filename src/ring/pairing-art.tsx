import type { CSSProperties } from 'react';
import { useReducedMotion } from '../kit/motion/health-motion';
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

/**
 * The charging dock, whose light band darkens and brightens while the page
 * waits for the user; still under reduced motion.
 */
export function PairingDock() {
  const reduced = useReducedMotion();
  return (
    <div className={styles.dock} aria-hidden="true" data-key="pairing.dock">
      <svg viewBox={`0 0 ${DOCK_GRID} ${DOCK_GRID}`} className={styles.dockArt} role="presentation">
        <defs>
          <linearGradient id="pairing-dock-body" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#5a5b60" />
            <stop offset="1" stopColor="#202124" />
          </linearGradient>
        </defs>
        <ellipse cx="627" cy="640" rx="360" ry="230" fill="url(#pairing-dock-body)" />
        <ellipse cx="627" cy="600" rx="250" ry="150" fill="#151517" />
        <path d={LIGHT} fill="#cfe4ff" />
        {!reduced && (
          <path
            d={LIGHT}
            fill="#000"
            fillOpacity={0xc0 / 0xff}
            className={styles.dockDim}
            style={{ animationDuration: `${DOCK_PULSE_MS}ms` }}
            data-key="pairing.dock.dim"
          />
        )}
      </svg>
    </div>
  );
}

/** The offered ring, black or silver; a small spot blinks on it while it connects. */
export function PairingRingArt({ black, pulsing }: { black: boolean; pulsing: boolean }) {
  const reduced = useReducedMotion();
  // The spot is placed in shares of the (square) box, so it follows the box's size.
  const spot = ringSpot(100, 100);
  const solid = `${SPOT_SOLID * 100}%`;
  const spotStyle: CSSProperties = {
    left: `${spot.cx - spot.radius}%`,
    top: `${spot.cy - spot.radius}%`,
    width: `${spot.radius * 2}%`,
    height: `${spot.radius * 2}%`,
    background: `radial-gradient(circle closest-side, rgb(22 22 23) ${solid}, rgb(22 22 23 / 0) 100%)`,
    animationDuration: `${RING_BLINK_MS}ms`,
  };
  return (
    <div className={styles.ringBox} aria-hidden="true" data-key="pairing.ring" data-black={black}>
      <div className={`${styles.ring} ${black ? styles.black : ''}`} />
      {pulsing && !reduced && <div className={styles.spot} style={spotStyle} data-key="pairing.ring.spot" />}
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
