/*
 * Plays the one-time welcome scene and offers a way to decode its photo beforehand. A single
 * animated value runs from 0 to 1 over the scene, and photo, headline and words each work out
 * their opacity and transform from it, through their own time windows. These styles are written to
 * the elements through refs. An effect chooses between the moving run and a still frame under
 * reduced motion, and both end in the same callback.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { ignoreExpected } from '../core/failures';
import type { AnimatedValue } from '../kit/motion/animated-value';
import { HealthMotion } from '../kit/motion/health-motion';
import { useAnimatedStyle, useAnimatedValue } from '../kit/motion/use-animated';
import { healthAssetPath } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { FIRST_WELCOME_MS, FIRST_WELCOME_PIECES, type Piece, pieceAt, riseAway } from './entrance-timeline';
import styles from './first-welcome.module.css';

const P = FIRST_WELCOME_PIECES;
/**
 * The precache and the `img` element share this path, so the picture decoded early is the one
 * shown.
 */
export const FIRST_WELCOME_PHOTO = healthAssetPath('bg-onboarding-welcome');
/** Under reduced motion the scene holds the frame where everything is in, before anything drifts away. */
export const REDUCED_FRAME_MS = 1800;
/**
 * Real waiting time, unlike `REDUCED_FRAME_MS`, which is a position on the timeline.
 */
export const REDUCED_HOLD_MS = 2000;

/**
 * Starts decoding the welcome photo, so that the scene's first frame has it;
 * resolves once it is decoded (or could not be).
 */
export function precacheFirstWelcome(): Promise<void> {
  // Without an `Image` constructor, as outside a browser, there is nothing to decode and callers
  // are not held up.
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = FIRST_WELCOME_PHOTO;
  return image.decode().catch(ignoreExpected);
}

/**
 * The one-time welcome on the Today tab: the photo fades in and settles, the
 * headline and the text rise into place and drift away, and after 4.4 s the
 * scene calls `onDone` (once). Header and navigation are shown but inert.
 */
export function HealthFirstWelcome({
  header,
  nav,
  onDone,
}: {
  header?: ReactNode;
  nav?: ReactNode;
  onDone: () => void;
}) {
  const timeline = useAnimatedValue(0);
  // Multiplies every movement: 1 for full travel, 0 for none, so that reduced motion keeps the
  // opacities but nothing shifts or scales.
  const motion = useRef(1);
  const onDoneRef = useRef(onDone);
  // Keeps the newest callback without making it a dependency of the effect. Otherwise a parent
  // passing a new function on each render would restart the scene.
  onDoneRef.current = onDone;
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onDoneRef.current();
    };
    if (HealthMotion.reduced()) {
      // Set before the timeline, so that the styles computed for the new position already use it.
      motion.current = 0;
      // 1800 / 4400 is about 0.41. The words finish rising last, at 700 + 1100 = 1800 ms, and
      // drifting away starts at 3800 ms.
      timeline.set(REDUCED_FRAME_MS / FIRST_WELCOME_MS);
      const timer = setTimeout(finish, REDUCED_HOLD_MS);
      // Unmounting during the hold cancels the timer, so `onDone` is not called for a scene that
      // is gone.
      return () => clearTimeout(timer);
    }
    motion.current = 1;
    // Rewinds first, so a second run of the effect plays from the start.
    timeline.set(0);
    timeline
      .animateTo(1, FIRST_WELCOME_MS)
      .then((completed) => {
        // A run that did not reach its end must not count as a finished welcome.
        if (completed) finish();
      })
      .catch(ignoreExpected);
    return () => timeline.stop();
  }, [timeline]);

  const photo = useRef<HTMLDivElement>(null);
  const headline = useRef<HTMLHeadingElement>(null);
  const words = useRef<HTMLParagraphElement>(null);
  // Reads the timeline at the moment of the call, so it belongs inside the style callback; a value
  // taken during render would go stale.
  const at = (p: Piece) => pieceAt(p, timeline.value, FIRST_WELCOME_MS);
  useAnimatedStyle(photo, [timeline], (el) => {
    el.style.opacity = String(at(P.photoIn));
    // The photo starts at scale 1.08 and settles to 1 over the full 4.4 s, long after its 1.2 s
    // fade-in.
    el.style.transform = `scale(${1 + 0.08 * (1 - at(P.settle)) * motion.current})`;
  });
  // Headline and words start 28 and 20 px low; the words follow 300 ms after the headline.
  useRiseAway(headline, timeline, P.headlineIn, P.headlineRise, 28, motion);
  useRiseAway(words, timeline, P.wordsIn, P.wordsRise, 20, motion);

  // The moving elements start at opacity 0 in the markup, so they don't flash up before the first
  // animated style is written.
  return (
    <HealthSurface
      dataKey="firstWelcome"
      backgroundColor={0xff101c20}
      header={
        header ? (
          <div className={styles.inert} inert>
            {header}
          </div>
        ) : undefined
      }
      bottomBar={
        nav ? (
          <div className={styles.inert} inert>
            {nav}
          </div>
        ) : undefined
      }
      background={
        <div className={styles.clip}>
          <div ref={photo} className={styles.photo} data-key="welcome.photo" style={{ opacity: 0 }}>
            <img className={styles.image} src={FIRST_WELCOME_PHOTO} alt="" />
            <div className={styles.gradient} />
          </div>
        </div>
      }
      body={
        <div className={styles.body}>
          <h1 ref={headline} className={styles.headline} style={{ opacity: 0 }}>
            {hc('Welcome to Vorn', '欢迎来到 Vorn', '歡迎來到 Vorn')}
          </h1>
          <p ref={words} className={styles.words} style={{ opacity: 0 }}>
            {hc(
              'Settle in and explore. Over the next few weeks, Vorn will learn your rhythms as you wear your ring.',
              '放松下来，随意看看。在接下来的几周里，随着你佩戴戒指，Vorn 会逐渐了解你的节律。',
              '放鬆下來，隨意看看。在接下來的幾週裡，隨著你配戴戒指，Vorn 會逐漸了解你的節律。',
            )}
          </p>
        </div>
      }
    />
  );
}

/**
 * Ties one element to the timeline: it enters from `distance` px below and leaves upwards. The
 * headline goes from 28 px through 0 to −0.4 × 28 = −11.2 px, where its opacity is 0.
 */
function useRiseAway(
  ref: RefObject<HTMLElement | null>,
  timeline: AnimatedValue,
  inPiece: Piece,
  risePiece: Piece,
  distance: number,
  motion: RefObject<number>,
): void {
  // With `motion` at 0 the distance is 0 as well, so only the opacity follows the timeline.
  useAnimatedStyle(ref, [timeline], (el) => {
    const t = timeline.value;
    const r = riseAway(
      pieceAt(inPiece, t, FIRST_WELCOME_MS),
      pieceAt(risePiece, t, FIRST_WELCOME_MS),
      pieceAt(P.away, t, FIRST_WELCOME_MS),
      distance * motion.current,
    );
    el.style.opacity = String(r.opacity);
    el.style.transform = `translateY(${r.dy}px)`;
  });
}
