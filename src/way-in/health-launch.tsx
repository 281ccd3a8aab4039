import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import type { AnimatedValue } from '../kit/motion/animated-value';
import { Curves } from '../kit/motion/curves';
import { HealthMotion } from '../kit/motion/health-motion';
import { useAnimatedValue } from '../kit/motion/use-animated';
import styles from './health-launch.module.css';
import { EXIT_MS, INTRO_MS, LaunchClock } from './launch-clock';
import { haloAlpha, openingFrame, RING_PATH, rippleCircle, WAVE_PATH } from './opening-frame';

const BREATH_MS = 1600;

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
  const intro = useAnimatedValue(0);
  const breath = useAnimatedValue(0);
  const exit = useAnimatedValue(0);
  useEffect(() => {
    if (HealthMotion.reduced()) intro.set(1);
    else intro.animateTo(1, INTRO_MS).catch(ignoreExpected);
  }, [intro]);
  const breathing = clock.breathing;
  useEffect(() => {
    if (!breathing || HealthMotion.reduced()) return;
    let live = true;
    const swell = async () => {
      while (live) {
        if (!(await breath.animateTo(1, BREATH_MS, Curves.easeInOut))) return;
        if (!(await breath.animateTo(0, BREATH_MS, Curves.easeInOut))) return;
      }
    };
    swell().catch(ignoreExpected);
    return () => {
      live = false;
      breath.stop();
    };
  }, [breathing, breath]);
  const revealed = clock.revealed;
  useEffect(() => {
    if (revealed && !HealthMotion.reduced()) exit.animateTo(1, EXIT_MS).catch(ignoreExpected);
  }, [revealed, exit]);
  return (
    <div className={styles.launch}>
      <RevealContext.Provider value={clock}>
        <div key="launch.app" className={styles.app}>
          {children}
        </div>
      </RevealContext.Provider>
      {!clock.gone && <Opening intro={intro} breath={breath} exit={exit} />}
    </div>
  );
}

/** The splash layer: one frame of the opening for the current animation values; it takes every touch. */
function Opening({
  intro,
  breath,
  exit,
}: {
  intro: AnimatedValue;
  breath: AnimatedValue;
  exit: AnimatedValue;
}) {
  useListenable(intro, breath, exit);
  const f = openingFrame(intro.value, breath.value, exit.value);
  return (
    <div
      className={styles.layer}
      style={{ opacity: 1 - f.layerFade }}
      role="img"
      aria-label="Vorn"
      data-key="launchSplash"
    >
      <div
        className={styles.backdrop}
        style={{
          opacity: f.backdrop,
          background: `radial-gradient(circle at 50% 44%, rgba(27, 53, 87, ${f.glow * 0.25 + 0.55}) 0, rgba(27, 53, 87, 0) 70vmin), linear-gradient(#060c18, #12223a)`,
        }}
      />
      <div className={styles.mark} style={{ opacity: 1 - f.markFade }} aria-hidden="true">
        <VornMark ring={f.ring} wave={f.wave} glow={f.glow} ripple={f.ripple} />
        <div
          className={styles.word}
          style={{
            opacity: f.word,
            letterSpacing: `${(1 - f.word) * 9 + 3}px`,
            transform: `translateY(${(1 - f.word) * 10}px)`,
          }}
        >
          Vorn
        </div>
      </div>
    </div>
  );
}

/**
 * The brand mark in its 1024 design square: the ring and the wave, each
 * drawn from its start to the given fraction of its length, over a blurred
 * halo, with the ripple circle behind.
 */
export function VornMark({
  ring,
  wave,
  glow,
  ripple,
}: {
  ring: number;
  wave: number;
  glow: number;
  ripple: number;
}) {
  const circle = rippleCircle(ripple);
  const parts = [
    { d: RING_PATH, drawn: ring, width: 44 },
    { d: WAVE_PATH, drawn: wave, width: 38 },
  ].filter((p) => p.drawn > 0);
  const halo = haloAlpha(glow);
  const dash = (drawn: number) => ({ strokeDasharray: `${Math.min(1, drawn)} 2` });
  return (
    <svg className={styles.svg} viewBox="0 0 1024 1024" width={200} height={200} aria-hidden="true">
      <defs>
        <filter id="vorn-halo" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={28} />
        </filter>
      </defs>
      {circle && (
        <circle
          cx={512}
          cy={512}
          r={circle.radius}
          fill="none"
          stroke="#fff"
          strokeOpacity={circle.alpha}
          strokeWidth={10}
        />
      )}
      {glow > 0 && (
        <g filter="url(#vorn-halo)">
          {parts.map((p) => (
            <path
              key={`halo-${p.width}`}
              d={p.d}
              pathLength={1}
              fill="none"
              stroke="#8fc3ff"
              strokeOpacity={halo}
              strokeWidth={p.width}
              strokeLinecap="round"
              style={dash(p.drawn)}
            />
          ))}
        </g>
      )}
      {parts.map((p) => (
        <path
          key={p.width}
          d={p.d}
          pathLength={1}
          fill="none"
          stroke="#fff"
          strokeWidth={p.width}
          strokeLinecap="round"
          style={dash(p.drawn)}
        />
      ))}
    </svg>
  );
}
