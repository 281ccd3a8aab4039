/*
 * Shows a feature's introduction as a row of slides that can be swiped, scrolled or stepped with a
 * button. Two thin wrappers choose the slides and the look, and `GuidePages` does the rest. The
 * page number is the state everything is drawn from: buttons and back set it through `goTo`, which
 * also scrolls the pager, while a swipe sets it from the scroll position. The `gliding` ref keeps
 * these two directions from fighting. Finishing the last slide removes the route and then runs the
 * follow-up.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import { useRoute } from '../kit/navigation/navigator-context';
import { HealthBackButton, HealthCloseButton } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { CIRCLES_GUIDE, CYCLE_GUIDE, type GuideSlide, guideButton } from './guide-slides';
import styles from './guides.module.css';

/** The cycle guide: closes with true from its last slide, else with nothing. */
export function HealthCycleGuide(_: { state: AppState }) {
  return <GuidePages slides={CYCLE_GUIDE} photoIntro />;
}

/** The circles guide: runs `onDone` once it has closed itself from its last slide. */
export function HealthCirclesGuide({ onDone }: { state: AppState; onDone: () => void }) {
  return <GuidePages slides={CIRCLES_GUIDE} onDone={onDone} />;
}

/**
 * Spreads a language triple into the arguments of `hc`.
 */
const pick = (t: readonly string[]) => hc(t[0], t[1], t[2]);

/** Shows slide `index`: the page follows at once, the pager glides there. */
function goTo(
  pager: HTMLDivElement | null,
  setPage: (index: number) => void,
  gliding: { current: number | null },
  index: number,
): void {
  // Set before the scroll, so that button, progress and header change at once, even when there is
  // no pager to move.
  setPage(index);
  if (!pager) return;
  // The slides the glide passes are not shown as the current one.
  gliding.current = index;
  // With a pager 360 px wide, index 2 scrolls to 720.
  pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
}

/** A slideshow of a feature's introduction, swiped or stepped by its button; back steps back until slide 0. */
function GuidePages({
  slides,
  onDone,
  photoIntro = false,
}: {
  slides: readonly GuideSlide[];
  onDone?: () => void;
  photoIntro?: boolean;
}) {
  const route = useRoute();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // A copy of `page` for handlers that outlive a render. The back guard is registered once per
  // route and would otherwise keep seeing the page of its first render.
  const pageRef = useRef(0);
  pageRef.current = page;
  // Of three slides, page 2 is the last. An empty list never has a last one.
  const last = page + 1 === slides.length;
  // Chooses the spacing and title size of the circles guide by its first image.
  const circles = slides[0]?.image === 'il13-circles-welcome-v1';

  // The slide a smooth scroll is heading for, or null when the scroll position decides. A ref,
  // because changing it needs no redraw.
  const gliding = useRef<number | null>(null);
  const go = (index: number) => goTo(pager.current, setPage, gliding, index);
  // System back leaves only from slide 0; later it steps back a slide.
  useEffect(() => {
    if (!route) return;
    // Returning true lets the pop go ahead; false keeps the route, after stepping back one slide.
    const guard = () => {
      if (pageRef.current === 0) return true;
      goTo(pager.current, setPage, gliding, pageRef.current - 1);
      return false;
    };
    // The same function object is added and deleted, so leaving the page or changing route leaves
    // no stale guard behind.
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route]);

  const finish = () => {
    // Without a route there is nothing to close, and the follow-up is not run either.
    if (!route?.navigator) return;
    // Removes the route outright instead of asking for a back step, which the guard would turn
    // into a move to the previous slide. The photo guide answers true, the other undefined.
    route.navigator.removeRoute(route, photoIntro ? true : undefined);
    // Runs after the removal, so that whatever it opens doesn't land on top of the guide.
    onDone?.();
  };
  // The header and button lie over the picture only on the photo slide.
  const overlay = photoIntro && page === 0;
  return (
    <div className={styles.page} data-key="health.guide" data-slide={page}>
      <header className={overlay ? styles.barOverlay : styles.bar}>
        {page === 0 ? <HealthCloseButton /> : <HealthBackButton onPressed={() => go(page - 1)} />}
      </header>
      <div
        ref={pager}
        className={styles.pager}
        {...keyboardPaging}
        // A finger on the slides takes over from a glide under way.
        onTouchStart={() => {
          gliding.current = null;
        }}
        onPointerDown={() => {
          gliding.current = null;
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Position in slides: 540 px at a width of 360 is 1.5. The lower bound of 1 avoids
          // dividing by zero while the pager has no width.
          const at = el.scrollLeft / Math.max(1, el.clientWidth);
          // Going from slide 2 to 1 passes 1.7, which would round back to 2 and undo the page just
          // set. Positions are therefore ignored until the glide is within a hundredth of a slide
          // of its target.
          if (gliding.current !== null) {
            if (Math.abs(at - gliding.current) < 0.01) gliding.current = null;
            return;
          }
          // The page changes at the halfway point between two slides, and state is set only when
          // the index differs, not on each scroll event.
          const index = Math.round(at);
          if (index !== pageRef.current) setPage(index);
        }}
      >
        {slides.map((slide, i) =>
          photoIntro && i === 0 ? (
            <div key={slide.image} className={styles.slide}>
              <div className={styles.photo} data-key="health.guide.photo">
                <HealthImage name={slide.image} width="100%" height="100%" fit="cover" />
                <div className={styles.photoShade} />
                <h1 className={styles.photoTitle}>{pick(slide.title)}</h1>
                <p className={styles.photoBody}>{pick(slide.body)}</p>
              </div>
            </div>
          ) : (
            <div key={slide.image} className={styles.slide}>
              <div className={styles.slideColumn} style={{ paddingTop: circles ? 46 : 6 }}>
                <div className={styles.art}>
                  <HealthImage name={slide.image} width="100%" height={320} fit="contain" />
                </div>
                <h2 className={styles.slideTitle} style={{ fontSize: circles ? 26 : 32 }}>
                  {pick(slide.title)}
                </h2>
                <p className={styles.slideBody}>{pick(slide.body)}</p>
              </div>
            </div>
          ),
        )}
      </div>
      <div className={overlay ? styles.bottomOverlay : styles.bottom}>
        {photoIntro ? (
          <KitButton
            className={styles.wide}
            dataKey="health.guide.next"
            onClick={() => (last ? finish() : go(page + 1))}
          >
            {guideButton(true, last)}
          </KitButton>
        ) : (
          <div className={styles.progressRow}>
            <div className={styles.segments} data-key="health.guide.progress">
              {slides.map((s, i) => (
                <span key={s.image} className={styles.segment} data-lit={i <= page ? '' : undefined} />
              ))}
            </div>
            <KitButton
              variant="text"
              dataKey="health.guide.next"
              onClick={() => (last ? finish() : go(page + 1))}
            >
              {guideButton(false, last)}
            </KitButton>
          </div>
        )}
      </div>
    </div>
  );
}
