import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import type { AnimatedValue } from '../kit/motion/animated-value';
import { Curves } from '../kit/motion/curves';
import { HealthMotion } from '../kit/motion/health-motion';
import { useAnimatedStyle, useAnimatedValue } from '../kit/motion/use-animated';
import styles from './health-launch.module.css';
import { EXIT_MS, INTRO_MS, LaunchClock } from './launch-clock';
import {
  haloAlpha,
  type OpeningFrame,
  openingFrame,
  RING_PATH,
  rippleCircle,
  WAVE_PATH,
} from './opening-frame';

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

/**
 * The splash layer; it takes every touch. Its animation values write each
 * frame of the opening straight to its elements, so a running opening
 * renders no React at all.
 */
function Opening({
  intro,
  breath,
  exit,
}: {
  intro: AnimatedValue;
  breath: AnimatedValue;
  exit: AnimatedValue;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useAnimatedStyle(layer, [intro, breath, exit], (element) => {
    paintOpening(element, openingFrame(intro.value, breath.value, exit.value));
  });
  const stroke = (d: string, width: number) => <path d={d} pathLength={1} strokeWidth={width} />;
  return (
    <div ref={layer} className={styles.layer} role="img" aria-label="Vorn" data-key="launchSplash">
      <div className={styles.backdrop} />
      <div className={styles.mark} aria-hidden="true">
        <svg
          className={styles.svg}
          viewBox="0 0 1024 1024"
          width={200}
          height={200}
          stroke="#fff"
          aria-hidden="true"
        >
          <filter id="vorn-halo" x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={28} />
          </filter>
          <circle cx={512} cy={512} strokeWidth={10} />
          <g filter="url(#vorn-halo)" stroke="#8fc3ff">
            {stroke(RING_PATH, 44)}
            {stroke(WAVE_PATH, 38)}
          </g>
          {stroke(RING_PATH, 44)}
          {stroke(WAVE_PATH, 38)}
        </svg>
        <div className={styles.word}>Vorn</div>
      </div>
    </div>
  );
}

/**
 * Writes one frame of the opening to the splash's elements (in the order
 * `Opening` draws them): the layer and the backdrop, the brand mark (the
 * ring and the wave, each drawn from its start to the given fraction of its
 * length, over a blurred halo, with the ripple circle behind) and the word.
 * A part not yet begun is not drawn at all, as its round cap would show as a
 * dot.
 */
function paintOpening(layer: HTMLElement, f: OpeningFrame): void {
  const [backdrop, mark] = layer.children as HTMLCollectionOf<HTMLElement>;
  const [svg, word] = mark.children as HTMLCollectionOf<HTMLElement>;
  const [, ripple, halo] = svg.children as HTMLCollectionOf<SVGElement>;
  const circle = rippleCircle(f.ripple);
  layer.style.opacity = `${1 - f.layerFade}`;
  backdrop.style.opacity = `${f.backdrop}`;
  backdrop.style.background = `radial-gradient(circle at 50% 44%, rgba(27, 53, 87, ${f.glow * 0.25 + 0.55}) 0, rgba(27, 53, 87, 0) 70vmin), linear-gradient(#060c18, #12223a)`;
  mark.style.opacity = `${1 - f.markFade}`;
  word.style.opacity = `${f.word}`;
  word.style.letterSpacing = `${(1 - f.word) * 9 + 3}px`;
  word.style.transform = `translateY(${(1 - f.word) * 10}px)`;
  show(ripple, circle !== null);
  if (circle) {
    ripple.setAttribute('r', `${circle.radius}`);
    ripple.setAttribute('stroke-opacity', `${circle.alpha}`);
  }
  show(halo, f.glow > 0);
  halo.setAttribute('stroke-opacity', `${haloAlpha(f.glow)}`);
  // The halo's ring and wave, then the drawn ones.
  svg.querySelectorAll('path').forEach((path, i) => {
    const part = i % 2 ? f.wave : f.ring;
    show(path, part > 0);
    path.style.strokeDasharray = `${part} 2`;
  });
}

function show(element: SVGElement, on: boolean): void {
  element.style.display = on ? '' : 'none';
}
