/*
 * Draws the signed-out page and runs its entrance from a single animated value going from 0 to 1.
 * That value starts once the splash has revealed the page, and each part derives its opacity, and
 * for the texts and buttons its shift, from its own piece of the timeline. The same moment sets
 * `playing`, which lets the backdrop's photo cycle begin. The backdrop combines that flag with
 * route, foreground and motion state, so the photos stop whenever one of them rules playback out.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import type { AppLocale } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import type { AnimatedValue } from '../kit/motion/animated-value';
import { HealthMotion, useReducedMotion } from '../kit/motion/health-motion';
import { useAnimatedStyle, useAnimatedValue, useDisposeOnUnmount } from '../kit/motion/use-animated';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { healthAssetPath } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { type Piece, pieceAt, rise, WELCOME_ENTRANCE_MS, WELCOME_PIECES } from './entrance-timeline';
import { useLaunchReveal } from './health-launch';
import { COVER_FADE_MS, coverAsset, WelcomeCycle } from './welcome-cycle';
import styles from './welcome-page.module.css';

const P = WELCOME_PIECES;
const at = (p: Piece, entrance: AnimatedValue) => pieceAt(p, entrance.value, WELCOME_ENTRANCE_MS);

/**
 * The signed-out home: the cycling cover photos, the word mark, the headline
 * and the two ways on. Its entrance waits until the launch splash above has
 * revealed the app. The sign-in page loads when first opened.
 */
export function HealthWelcomePage({
  app,
  phoneLocale,
}: {
  app: AppState;
  /** The phone's first locale, read when the sign-in page opens. */
  phoneLocale: () => AppLocale | null;
}) {
  const navigator = useNavigator();
  const reveal = useLaunchReveal();
  const entrance = useAnimatedValue(0);
  const [playing, setPlaying] = useState(false);
  // With no splash above there is nothing to wait for, so the entrance may start at once.
  const revealed = reveal === null || reveal.revealed;
  useEffect(() => {
    // A value above 0 or a running animation means the entrance has begun; running the effect
    // again must not restart it.
    if (!revealed || entrance.value > 0 || entrance.isAnimating) return;
    setPlaying(true);
    // Read once at the start: under reduced motion the page jumps to its final state instead of
    // animating.
    if (HealthMotion.reduced()) entrance.set(1);
    else entrance.animateTo(1, WELCOME_ENTRANCE_MS).catch(ignoreExpected);
  }, [revealed, entrance]);

  // The entrance writes styles straight to these elements. Their JSX opacity stays a constant 0,
  // which hides them before the start and which React does not write again on later renders, so
  // the animated values survive.
  const photo = useRef<HTMLDivElement>(null);
  const shade = useRef<HTMLDivElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);
  const headline = useRef<HTMLHeadingElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  useAnimatedStyle(photo, [entrance], (el) => {
    el.style.opacity = String(at(P.photo, entrance));
  });
  useAnimatedStyle(shade, [entrance], (el) => {
    el.style.opacity = String(at(P.shade, entrance));
  });
  useRise(wordmark, entrance, P.wordmarkFade, P.wordmarkShift, 14);
  useRise(headline, entrance, P.headlineFade, P.headlineShift, 22);
  useRise(actions, entrance, P.actionsFade, P.actionsShift, 24);

  return (
    <div className={styles.page} data-key="welcomePage">
      <div ref={photo} className={styles.backdrop} style={{ opacity: 0 }}>
        <WelcomeBackdrop playing={playing} />
      </div>
      <div ref={shade} className={styles.shade} style={{ opacity: 0 }} aria-hidden="true" />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div ref={wordmark} className={styles.wordmark} style={{ opacity: 0 }}>
            Vorn
          </div>
          <h1 ref={headline} className={styles.headline} style={{ opacity: 0 }}>
            {hc('Change begins\nat your fingertips', '改变，\n从指尖开始', '改變，\n從指尖開始')}
          </h1>
          <div ref={actions} className={styles.actions} style={{ opacity: 0 }}>
            <button
              type="button"
              className={styles.primary}
              data-key="welcomeStart"
              onClick={() => {
                // The locale is read at the tap, not at render, so the sign-in page gets the value
                // of that moment.
                openRoute(navigator, 'login', { app, phoneLocale: phoneLocale() }).catch(
                  ignoreExpectedIn('opening the login'),
                );
              }}
            >
              {hc('Start', '开始', '開始')}
            </button>
            <button
              type="button"
              className={styles.secondary}
              data-key="welcomeRingIntro"
              onClick={() => {
                // This page is built from a component in this module, so unlike the sign-in page
                // it needs no route entry.
                navigator
                  .push({ kind: 'page', name: 'ringIntroduction', build: () => <RingIntroduction /> })
                  .catch(ignoreExpected);
              }}
            >
              {hc('Don’t have a Vorn Ring?', '还没有 Vorn Ring？', '還沒有 Vorn Ring？')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Fade and shift are separate pieces, so an element's opacity and its movement can keep different
 * timings; `distance` is the travel in pixels handed to `rise`.
 */
function useRise(
  ref: RefObject<HTMLElement | null>,
  entrance: AnimatedValue,
  fade: Piece,
  shift: Piece,
  distance: number,
): void {
  useAnimatedStyle(ref, [entrance], (el) => {
    const r = rise(at(fade, entrance), at(shift, entrance), distance);
    el.style.opacity = String(r.opacity);
    el.style.transform = `translateY(${r.dy}px)`;
  });
}

/** Whether the document is in the foreground (shown), following its changes. */
function useForeground(): boolean {
  // Counts as shown where there is no `document`, so the first render works outside a browser too.
  const [shown, setShown] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    const update = () => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return shown;
}

/** The cover photos: the shown one, and the next fading in over it while a cross-fade runs. */
function WelcomeBackdrop({ playing }: { playing: boolean }) {
  // The initializer runs once per mount, so the random first photo and the timers survive
  // re-renders.
  const [cycle] = useState(() => new WelcomeCycle());
  useDisposeOnUnmount(() => cycle.dispose());
  useListenable(cycle);
  const navigator = useNavigator();
  // `route.isCurrent` is read while rendering, so the backdrop has to render again when the
  // navigator changes for `visible` to be up to date.
  useListenable(navigator);
  const route = useRoute();
  const visible = route === null || route.isCurrent;
  const foreground = useForeground();
  const reducedMotion = useReducedMotion();
  // Safe to repeat while playing: `update` leaves a running interval alone, so the 5 s rhythm
  // isn't reset. When a condition fails, it stops the interval and completes any fade.
  useEffect(() => {
    cycle.update({ playing, visible, foreground, reducedMotion });
  }, [cycle, playing, visible, foreground, reducedMotion]);
  // From photo 0, photo 1 waits on top at opacity 0 and so can load before its fade. When the fade
  // ends the index becomes 1, and the changed keys mount new elements: photo 1 below, photo 2
  // hidden above. Reusing the upper element would carry its visible state over to the next photo.
  // The transition shares `COVER_FADE_MS` with the cycle's timer, so the swap comes as the fade
  // completes.
  return (
    <div className={styles.covers} aria-hidden="true" data-key="welcome.cover" data-cover={cycle.index + 1}>
      <img className={styles.cover} src={coverAsset(cycle.index)} alt="" key={`shown-${cycle.index}`} />
      {!reducedMotion && (
        <img
          className={styles.cover}
          src={coverAsset(cycle.next)}
          alt=""
          key={`next-${cycle.next}`}
          style={{
            opacity: cycle.fading ? 1 : 0,
            transition: cycle.fading ? `opacity ${COVER_FADE_MS}ms ease-in-out` : 'none',
          }}
        />
      )}
    </div>
  );
}

/**
 * Takes no props and keeps no state, so the welcome page can build it right inside its `push`
 * call.
 */
function RingIntroduction() {
  return (
    <HealthSubpage title="Vorn Ring" background={0xff19191b} inset={22} dataKey="ringIntroduction">
      <div className={styles.intro}>
        <img className={styles.introRing} src={healthAssetPath('vorn-m6-silver-ring-v1')} alt="" />
        <p>
          {hc(
            'Use Vorn Ring with the app to view sleep, activity, and recovery.',
            '将 Vorn Ring 与应用搭配使用，查看睡眠、活动和恢复情况。',
            '將 Vorn Ring 與應用程式搭配使用，查看睡眠、活動和恢復情況。',
          )}
        </p>
      </div>
    </HealthSubpage>
  );
}
