import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { AnimatedValue } from '../motion/animated-value';
import { Curves } from '../motion/curves';
import { HealthMotion, useReducedMotion } from '../motion/health-motion';
import { useAnimatedStyle } from '../motion/use-animated';
import { useLaidOutSize } from '../theme/laid-out-size';
import { healthAssetPath, precacheHealthImage } from './health-image';
import styles from './home-backdrop.module.css';
import { backdropMaskStops, landscapeLayout, rgbaAt } from './home-backdrop-geometry';
import { healthHomeLook } from './home-background';

/**
 * The element's height as the browser lays it out, read after the frame's layout (`useLaidOutSize`),
 * and until then `estimate`'s: the landscape fills the page behind it, which fills the window, and
 * the backdrop the landscape's photo box. With the right estimate the first frame needs no build of
 * its own for them (nor the effects still waiting, which that build runs first).
 */
const clientHeight = (el: HTMLElement) => el.clientHeight;
const windowHeight = () => window.innerHeight;
const useHeight = (ref: RefObject<HTMLElement | null>, estimate: () => number) =>
  useLaidOutSize(ref, clientHeight, clientHeight, estimate);
const NO_ESTIMATE = () => 0;

function PhotoLayers({
  photo,
  height,
  textBottom,
}: {
  photo: string;
  height: number;
  textBottom: number | null;
}) {
  const [a, b, c] = backdropMaskStops(height, textBottom);
  const mask = `linear-gradient(to bottom, transparent ${a * 100}%, rgba(0,0,0,0.45) ${b * 100}%, rgba(0,0,0,0.9) ${c * 100}%)`;
  const look = healthHomeLook(photo);
  const url = `url("${healthAssetPath(photo)}")`;
  return (
    <>
      <div className={styles.photo} style={{ backgroundImage: url }} aria-hidden="true" />
      <div
        className={`${styles.photo} ${styles.blur}`}
        data-key="home.background.textBlur"
        data-stops={`${a},${b},${c}`}
        style={{ backgroundImage: url, maskImage: mask, WebkitMaskImage: mask } as CSSProperties}
        aria-hidden="true"
      />
      {look.shade !== null && (
        <div
          className={styles.shade}
          data-key="home.background.topShade"
          style={{
            background: `linear-gradient(to bottom, ${rgbaAt(look.shade, look.strength)} 0%, ${rgbaAt(look.shade, 0.57 * look.strength)} 20%, transparent 40%)`,
          }}
        />
      )}
    </>
  );
}

/**
 * The home photo with a blurred copy under the text and the photo's top
 * shade; a new photo is loaded first, then faded in over 1 s (at once with
 * reduced motion).
 */
export function HealthHomeBackdrop({
  photo,
  textBottom = null,
  height: given = null,
}: {
  photo: string;
  textBottom?: number | null;
  /** The height of the box it fills, where its owner knows it, until the browser lays it out. */
  height?: number | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const incoming = useRef<HTMLDivElement>(null);
  const height = useHeight(box, given === null ? NO_ESTIMATE : () => given);
  const [shown, setShown] = useState(photo);
  const [next, setNext] = useState<string | null>(null);
  // What is on screen and what fades in, for the effect below (which runs per photo only).
  const shownRef = useRef(photo);
  const nextRef = useRef<string | null>(null);
  const [fade] = useState(() => new AnimatedValue(0));
  useEffect(() => () => fade.dispose(), [fade]);
  useEffect(() => {
    if (photo === (nextRef.current ?? shownRef.current)) return;
    const show = (p: string) => {
      shownRef.current = p;
      nextRef.current = null;
      setShown(p);
      setNext(null);
      fade.set(0);
    };
    fade.stop();
    fade.set(0);
    if (photo === shownRef.current || HealthMotion.reduced()) {
      show(photo);
      return;
    }
    nextRef.current = photo;
    setNext(photo);
    let live = true;
    precacheHealthImage(photo)
      .then(() => (live && nextRef.current === photo ? fade.animateTo(1, 1000) : false))
      .then((completed) => {
        if (live && completed && nextRef.current === photo) show(photo);
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, [photo, fade]);
  useAnimatedStyle(incoming, [fade], (el) => {
    el.style.opacity = String(Curves.easeInOut(fade.value));
  });
  return (
    <div ref={box} className={styles.backdrop} data-key="home.backdrop" data-photo={shown}>
      <div className={styles.layer}>
        <PhotoLayers photo={shown} height={height} textBottom={textBottom} />
      </div>
      {next !== null && (
        <div ref={incoming} className={styles.layer} style={{ opacity: 0 }} data-next={next}>
          <PhotoLayers photo={next} height={height} textBottom={textBottom} />
        </div>
      )}
    </div>
  );
}

/** The bottom of an element in its scroller's content, or null when it is not laid out. */
export function measureInScroller(el: HTMLElement | null, scroller: HTMLElement | null): number | null {
  if (!el || !scroller || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.height === 0 && r.width === 0) return null;
  return r.bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The Today page's landscape: the backdrop as a band that scrolls away with
 * a slight parallax, darkens as it goes and fades into the page colour just
 * below the hero. It lies under the list (absolutely placed in its parent).
 */
export function HealthTodayLandscape({
  scrollRef,
  heroRef,
  numberRef,
  fadeColor = 0xff19191b,
  floorColor = 0xff19191b,
  builder,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  heroRef: RefObject<HTMLElement | null>;
  numberRef: RefObject<HTMLElement | null>;
  fadeColor?: number;
  floorColor?: number;
  /** The backdrop, given the line below the hero's text and the height of the box it fills. */
  builder: (line: number | null, height: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const M = useHeight(box, windowHeight);
  const reduced = useReducedMotion();
  const [heroBottom, setHeroBottom] = useState<number | null>(null);
  const [numberBottom, setNumberBottom] = useState<number | null>(null);
  // Nothing is drawn before the first measure: the page's first frame is laid out before it runs,
  // and the layers drawn for the whole height there would move up to the hero a frame later.
  const [measured, setMeasured] = useState(false);
  const [scroll, setScroll] = useState(0);
  // Another list or other anchors: measure afresh.
  const anchors = useRef({ scrollRef, heroRef, numberRef });
  if (
    anchors.current.scrollRef !== scrollRef ||
    anchors.current.heroRef !== heroRef ||
    anchors.current.numberRef !== numberRef
  ) {
    anchors.current = { scrollRef, heroRef, numberRef };
    if (heroBottom !== null) setHeroBottom(null);
    if (numberBottom !== null) setNumberBottom(null);
    if (measured) setMeasured(false);
  }
  // Measured after every build, not per scroll event.
  useEffect(() => {
    const scroller = scrollRef.current;
    const hero = measureInScroller(heroRef.current, scroller);
    const number = numberRef.current ? measureInScroller(numberRef.current, scroller) : numberBottom;
    if (!measured) setMeasured(true);
    if ((hero === null || hero === heroBottom) && number === numberBottom) return;
    if (hero !== null) setHeroBottom(hero);
    setNumberBottom(number);
  });
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => setScroll(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  const l = landscapeLayout({ scroll, heroBottom, numberBottom, maxHeight: M, reducedMotion: reduced });
  return (
    <div
      ref={box}
      className={styles.landscape}
      data-key="home.landscape"
      data-band={measured ? l.band : 0}
      aria-hidden="true"
    >
      {measured && l.band > 0 && M > 0 && (
        <div className={styles.band} style={{ height: l.band }}>
          <div
            className={styles.photoBox}
            style={{ height: l.photoHeight, transform: `translateY(${-l.parallax}px)` }}
          >
            {builder(l.line, l.photoHeight)}
            <div className={styles.darken} style={{ opacity: l.darkening }} />
          </div>
        </div>
      )}
      {measured && (
        <div
          className={styles.fade}
          style={{
            top: l.fadeTop,
            height: l.fadeBottom - l.fadeTop,
            background: `linear-gradient(to bottom, ${rgbaAt(fadeColor, 0)} 0%, ${rgbaAt(fadeColor, 0.15)} 40%, ${rgbaAt(fadeColor, 0.5)} 75%, ${rgbaAt(fadeColor, 1)} 100%)`,
          }}
        />
      )}
      {measured && (
        <div
          className={styles.floor}
          style={{ top: l.floorTop, height: l.floorBottom - l.floorTop, background: argb(floorColor) }}
        />
      )}
    </div>
  );
}
