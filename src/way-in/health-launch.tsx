import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useListenable } from '../core/use-listenable';
import { HealthMotion } from '../kit/motion/health-motion';
import styles from './health-launch.module.css';
import { LaunchClock } from './launch-clock';

const RevealContext = createContext<LaunchClock | null>(null);

/** The splash above the calling view, whose `revealed` turns true as it leaves; null without one. */
export function useLaunchReveal(): LaunchClock | null {
  const clock = useContext(RevealContext);
  useListenable(clock);
  return clock;
}

/**
 * The launch splash over the whole app from the first frame. The app view
 * below keeps its place (and its state) when the splash goes; until then
 * the splash takes every touch.
 */
export function HealthLaunch({
  ready,
  maximumMs = 3000,
  children,
}: {
  ready: boolean;
  maximumMs?: number;
  children?: ReactNode;
}) {
  const [clock] = useState(() => new LaunchClock(maximumMs, () => HealthMotion.reduced()));
  useListenable(clock);
  useEffect(() => {
    clock.start();
    return () => clock.cancel();
  }, [clock]);
  useEffect(() => {
    clock.setReady(ready);
  }, [clock, ready]);
  const reduced = HealthMotion.reduced();
  return (
    <div className={styles.launch}>
      <RevealContext.Provider value={clock}>
        <div key="launch.app" className={styles.app}>
          {children}
        </div>
      </RevealContext.Provider>
      {!clock.gone && (
        <div
          className={`${styles.layer} ${clock.revealed ? styles.leaving : ''} ${reduced ? styles.reduced : ''}`}
          role="img"
          aria-label="Vorn"
          data-key="launchSplash"
        >
          <div className={styles.backdrop} />
          <div className={`${styles.mark} ${clock.breathing ? styles.breathing : ''}`} aria-hidden="true">
            <VornMark />
            <div className={styles.word}>Vorn</div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The brand mark in its 1024 design square: an open ring and an S-shaped wave. */
function VornMark() {
  // Ring: centre (512, 512), radius 307, from 45° sweeping 270° clockwise.
  const r = 307;
  const start = { x: 512 + r * Math.cos(Math.PI / 4), y: 512 + r * Math.sin(Math.PI / 4) };
  const end = { x: 512 + r * Math.cos(-Math.PI / 4), y: 512 + r * Math.sin(-Math.PI / 4) };
  const ring = `M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`;
  const wave = 'M 512 294 A 109 109 0 0 1 512 512 A 109 109 0 0 0 512 730';
  return (
    <svg className={styles.svg} viewBox="0 0 1024 1024" width={200} height={200} aria-hidden="true">
      <circle className={styles.ripple} cx={512} cy={512} r={r} />
      <g className={styles.glow}>
        <path d={ring} pathLength={1} className={styles.ring} strokeWidth={44} />
        <path d={wave} pathLength={1} className={styles.wave} strokeWidth={38} />
      </g>
      <path d={ring} pathLength={1} className={styles.ring} strokeWidth={44} />
      <path d={wave} pathLength={1} className={styles.wave} strokeWidth={38} />
    </svg>
  );
}
