import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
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

/** The elements of the splash that its animation values move. */
interface OpeningNodes {
  backdrop: RefObject<HTMLDivElement | null>;
  mark: RefObject<HTMLDivElement | null>;
  word: RefObject<HTMLDivElement | null>;
  ripple: RefObject<SVGCircleElement | null>;
  halo: RefObject<SVGGElement | null>;
  haloRing: RefObject<SVGPathElement | null>;
  haloWave: RefObject<SVGPathElement | null>;
  ring: RefObject<SVGPathElement | null>;
  wave: RefObject<SVGPathElement | null>;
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
  const n: OpeningNodes = {
    backdrop: useRef(null),
    mark: useRef(null),
    word: useRef(null),
    ripple: useRef(null),
    halo: useRef(null),
    haloRing: useRef(null),
    haloWave: useRef(null),
    ring: useRef(null),
    wave: useRef(null),
  };
  useAnimatedStyle(layer, [intro, breath, exit], (element) => {
    paintOpening(element, n, openingFrame(intro.value, breath.value, exit.value));
  });
  return (
    <div ref={layer} className={styles.layer} role="img" aria-label="Vorn" data-key="launchSplash">
      <div ref={n.backdrop} className={styles.backdrop} />
      <div ref={n.mark} className={styles.mark} aria-hidden="true">
        <svg className={styles.svg} viewBox="0 0 1024 1024" width={200} height={200} aria-hidden="true">
          <defs>
            <filter id="vorn-halo" x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={28} />
            </filter>
          </defs>
          <circle ref={n.ripple} cx={512} cy={512} fill="none" stroke="#fff" strokeWidth={10} />
          <g ref={n.halo} filter="url(#vorn-halo)">
            <path ref={n.haloRing} d={RING_PATH} stroke="#8fc3ff" strokeWidth={44} {...STROKE} />
            <path ref={n.haloWave} d={WAVE_PATH} stroke="#8fc3ff" strokeWidth={38} {...STROKE} />
          </g>
          <path ref={n.ring} d={RING_PATH} stroke="#fff" strokeWidth={44} {...STROKE} />
          <path ref={n.wave} d={WAVE_PATH} stroke="#fff" strokeWidth={38} {...STROKE} />
        </svg>
        <div ref={n.word} className={styles.word}>
          Vorn
        </div>
      </div>
    </div>
  );
}

const STROKE = { pathLength: 1, fill: 'none', strokeLinecap: 'round' } as const;

/**
 * Writes one frame of the opening to the splash's elements: the layer and
 * the backdrop, the brand mark (the ring and the wave, each drawn from its
 * start to the given fraction of its length, over a blurred halo, with the
 * ripple circle behind) and the word. A part not yet begun is not drawn at
 * all, as its round cap would show as a dot.
 */
function paintOpening(layer: HTMLElement, nodes: OpeningNodes, f: OpeningFrame): void {
  const backdrop = nodes.backdrop.current;
  const mark = nodes.mark.current;
  const word = nodes.word.current;
  const ripple = nodes.ripple.current;
  layer.style.opacity = String(1 - f.layerFade);
  if (backdrop) {
    backdrop.style.opacity = String(f.backdrop);
    backdrop.style.background = `radial-gradient(circle at 50% 44%, rgba(27, 53, 87, ${f.glow * 0.25 + 0.55}) 0, rgba(27, 53, 87, 0) 70vmin), linear-gradient(#060c18, #12223a)`;
  }
  if (mark) mark.style.opacity = String(1 - f.markFade);
  if (word) {
    word.style.opacity = String(f.word);
    word.style.letterSpacing = `${(1 - f.word) * 9 + 3}px`;
    word.style.transform = `translateY(${(1 - f.word) * 10}px)`;
  }
  const circle = rippleCircle(f.ripple);
  shown(ripple, circle !== null);
  if (ripple && circle) {
    ripple.setAttribute('r', String(circle.radius));
    ripple.setAttribute('stroke-opacity', String(circle.alpha));
  }
  shown(nodes.halo.current, f.glow > 0);
  const halo = String(haloAlpha(f.glow));
  for (const [path, drawn, glowing] of [
    [nodes.haloRing.current, f.ring, true],
    [nodes.haloWave.current, f.wave, true],
    [nodes.ring.current, f.ring, false],
    [nodes.wave.current, f.wave, false],
  ] as const) {
    shown(path, drawn > 0);
    if (!path || drawn <= 0) continue;
    path.style.strokeDasharray = `${Math.min(1, drawn)} 2`;
    if (glowing) path.setAttribute('stroke-opacity', halo);
  }
}

function shown(element: SVGElement | null | undefined, on: boolean): void {
  if (element) element.style.display = on ? '' : 'none';
}
