/*
 * Shows a lesson as a row of full-width pages in a horizontal scroller, with a close button above
 * and navigation below. slidesPlan decides the layouts, the number of pages and whether a finish
 * page follows the slides. Page changes run through the scroller: buttons and segments call show,
 * which scrolls, and onScroll turns the offset back into a page for changed, which stores it and
 * tells onPage. Swipes enter the same path at onScroll. Leaving goes through the navigator, by the
 * slideshow's own route where there is one.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthMotion } from '../kit/motion/health-motion';
import { HealthPressable } from '../kit/motion/health-pressable';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import { HealthPressEffect } from '../kit/motion/press-effect';
import { Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { ResourceRow } from './education';
import type { LessonLayout, LessonResource } from './resource';
import { pageLabel, plainButton, segmentLook, slideBlocks, slidesPlan } from './slides';
import styles from './slides.module.css';

const SEGMENT_PRESS = new HealthPressEffect(1, 0.75, null, 100, 200, true);

export interface SlidesProps {
  resource: LessonResource;
  /** Learning mode: the page bar and the learning finish page. */
  learning?: boolean;
  /** The catalogue's layouts, used when the lesson has none of its own. */
  slideLayouts?: readonly LessonLayout[];
  /** The catalogue's slide pictures by index. */
  slideArtwork?: readonly (ReactNode | null)[];
  /**
   * Used on the first slide alone, and there only when the slide names no picture of its own.
   */
  featuredArtwork?: ReactNode | null;
  /**
   * The last resort for a slide that no other source gave a picture.
   */
  artwork?: ReactNode | null;
  /** The page to open at. */
  initialPage?: number;
  /** Told of every page change, with the new page. */
  onPage?: (page: number) => void;
  /** The learning finish page's related lessons. */
  related?: ReactNode;
  /** "Finish learning": runs before the slideshow closes. */
  onComplete?: () => Promise<void>;
  /** The lesson's own picture of a page, before any other. */
  pageArtwork?: (index: number) => ReactNode | null;
  /** Draws a slide's named picture; a plain image when not given. */
  slideArt?: (name: string, options: { height: number; lesson: boolean }) => ReactNode;
}

/** A lesson's slideshow, by swipes or "Next". */
export function LessonSlides(props: SlidesProps) {
  const { resource } = props;
  const learning = props.learning ?? false;
  const plan = slidesPlan(resource, learning, props.slideLayouts);
  // Art and title together form the React key of a slide, so no two slides of a lesson may share
  // both.
  const slides = resource.slides;
  const navigator = useNavigator();
  const route = useRoute();
  const pager = useRef<HTMLDivElement>(null);
  // Counts pages, not slides: with 5 slides, 0 to 4 are slides and 5 is the finish page of a
  // lesson. initialPage is read at mount, and a later change of the prop has no effect.
  const [current, setCurrent] = useState(props.initialPage ?? 0);
  const finished = plan.lesson && current === slides.length;
  const onPage = useRef(props.onPage);
  // Renewed on each render, so a page change reaches the newest callback and not one captured by
  // an earlier render.
  onPage.current = props.onPage;

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first page is set at mount
  useEffect(() => {
    // Sets the offset directly, without animation. The scroll event that follows finds the page
    // already stored, so onPage is not told of the opening page.
    const el = pager.current;
    if (el && current > 0) el.scrollLeft = current * el.clientWidth;
  }, []);

  const show = (page: number, animate = true) => {
    const el = pager.current;
    if (!el) return;
    // The duration only decides between a smooth scroll and a jump; the browser sets the pace of
    // the smooth one.
    const ms = animate ? HealthMotion.duration(350) : 0;
    el.scrollTo({ left: page * el.clientWidth, behavior: ms > 0 ? 'smooth' : 'auto' });
    // A jump stores the page at once, and the scroll event after it changes nothing. A smooth
    // scroll leaves this to onScroll, so pages passed on the way may be reported as well.
    if (ms === 0) changed(page);
  };
  const changed = (page: number) => {
    // Compares with the stored page instead of the rendered one, so the many scroll events within
    // one page do not report it again.
    setCurrent((was) => {
      if (was !== page) onPage.current?.(page);
      return page;
    });
  };
  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 400, an offset of 590 rounds to page 1
    // and 610 to page 2.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Drops offsets beyond either end, which a scroller can report while it bounces.
    if (page >= 0 && page < plan.pages) changed(page);
  };
  const close = () => {
    // Removing by identity takes out this slideshow even when another route lies above it. With no
    // route of its own on the stack, the top one is popped.
    if (route && navigator.stack.includes(route)) navigator.removeRoute(route);
    else navigator.pop();
  };

  // Tries the sources from the most specific to the most general and stops at the first that gives
  // a picture: the lesson's page picture, the catalogue's picture by index, the featured one, the
  // slide's named art, then the shared artwork. A null from one source just passes the turn to the
  // next.
  const picture = (i: number): ReactNode => {
    const slide = slides[i];
    let art: ReactNode | null = props.pageArtwork?.(i) ?? null;
    if (!art && props.slideArtwork && i < props.slideArtwork.length) art = props.slideArtwork[i] ?? null;
    if (!art && i === 0 && !slide.art) art = props.featuredArtwork ?? null;
    // Both ways of drawing get the same height, 255 for a lesson and 235 otherwise, so a custom
    // slideArt fills the same space as the plain image.
    if (!art && slide.art)
      art = props.slideArt ? (
        props.slideArt(slide.art, { height: plan.lesson ? 255 : 235, lesson: plan.lesson })
      ) : (
        <HealthImage
          name={slide.art}
          width="100%"
          height={plan.lesson ? 255 : 235}
          fit={plan.lesson ? 'cover' : 'contain'}
        />
      );
    return (
      <div className={`${styles.art} ${plan.lesson ? styles.rounded : ''}`}>
        {art ?? props.artwork ?? null}
      </div>
    );
  };

  return (
    <div
      className={styles.page}
      style={{ background: argb(plan.lesson ? 0xff101f37 : 0xff19191b) }}
      data-key={learning ? 'learning.slides' : 'lesson.slides'}
    >
      <HealthHeader title="" leading={<HealthCloseButton onPressed={close} />} />
      <div className={styles.pager} ref={pager} onScroll={onScroll} {...keyboardPaging}>
        {slides.map((slide, i) => (
          <section
            className={styles.slide}
            key={`${slide.art}:${slide.title}`}
            data-key={`lesson.slide.${i}`}
          >
            {slideBlocks(plan.layouts, i).map((block) =>
              block === 'title' ? (
                <h2 key="title" className={styles.title}>
                  {slide.title}
                </h2>
              ) : block === 'text' ? (
                <p key="text" className={styles.body}>
                  {slide.body}
                </p>
              ) : (
                <div key="art">{picture(i)}</div>
              ),
            )}
          </section>
        ))}
        {plan.lesson &&
          (learning ? (
            <section className={styles.finish} data-key="learning.finish">
              <div className={styles.grow1} />
              {props.related}
              <div className={styles.grow2} />
              <button
                type="button"
                className={styles.complete}
                data-key="learning.complete"
                onClick={() => {
                  // The catch stands before the then, so a failed onComplete is logged and the
                  // slideshow still closes. Without a callback, a resolved promise takes the same
                  // path.
                  (props.onComplete?.() ?? Promise.resolve())
                    .catch((e: unknown) => console.warn('[lesson] finishing failed', e))
                    .then(() => {
                      // The reader may have closed the slideshow while onComplete was running.
                      // Without this check, close would fall back to pop and take away a different
                      // page.
                      if (route && navigator.stack.includes(route)) close();
                    });
                }}
              >
                {hc('Finish learning', '完成学习', '完成學習')}
              </button>
              <button
                type="button"
                className={`${styles.replay} ${styles.replayText}`}
                data-key="learning.replay"
                onClick={() => show(0, false)}
              >
                ↺ {hc('Replay', '重播', '重播')}
              </button>
            </section>
          ) : (
            <section className={styles.finish} data-key="lesson.finish">
              <button
                type="button"
                className={styles.replay}
                data-key="lesson.replay"
                onClick={() => show(0, false)}
              >
                ↺ {hc('Replay', '重播', '重播')}
              </button>
              {resource.next && (
                <>
                  <h3 className={styles.keep}>{hc('Keep learning', '持续学习', '持續學習')}</h3>
                  <ResourceRow
                    resource={resource.next}
                    compact
                    dataKey="lesson.next"
                    onTap={() => {
                      const next = resource.next;
                      // The check around the row does not narrow the type inside this callback, so
                      // next is tested again. Without a route there is nothing to replace.
                      if (!next || !route) return;
                      // Replacing instead of pushing keeps a chain of lessons from piling up on
                      // the stack.
                      navigator
                        .replace(
                          route,
                          new Route({
                            kind: 'page',
                            name: 'longTermSlides',
                            // The next lesson gets nothing but its resource: no learning mode,
                            // catalogue layouts or callbacks carry over.
                            build: () => <LessonSlides resource={next} />,
                          }),
                        )
                        .catch(ignoreExpected);
                    }}
                  />
                </>
              )}
            </section>
          ))}
      </div>
      {learning ? (
        <div className={styles.nav} data-key="learning.pagination">
          <div className={styles.segments}>
            {Array.from({ length: plan.pages }, (_, i) => {
              const look = segmentLook(i, current);
              // Doubles as the React key, which works because the page number makes it unique.
              const label = pageLabel(i, plan.pages);
              return (
                <HealthPressable
                  key={label}
                  effect={SEGMENT_PRESS}
                  className={styles.segment}
                  dataKey={`learning.page.${i}`}
                  label={label}
                  selected={i === current}
                  onTap={() => {
                    // A tap on the current segment gives neither a haptic nor a scroll.
                    if (i === current) return;
                    HealthHaptics.selection().catch(ignoreExpected);
                    show(i);
                  }}
                >
                  <span
                    className={styles.segmentBar}
                    style={{ background: argb(look.color), opacity: look.opacity }}
                  />
                </HealthPressable>
              );
            })}
          </div>
          <button
            type="button"
            className={`${styles.next} ${finished ? styles.hidden : ''}`}
            data-key="learning.next"
            onClick={() => {
              // The button is hidden by a style on the finish page but stays in the tree, so the
              // range is checked here too: with 6 pages, page 5 goes no further.
              if (current + 1 < plan.pages) {
                HealthHaptics.selection().catch(ignoreExpected);
                show(current + 1);
              }
            }}
          >
            {hc('Next', '下一页', '下一頁')}
          </button>
        </div>
      ) : (
        !finished && (
          <div className={styles.nav}>
            <div className={styles.indicators}>
              {slides.map((slide, i) => (
                <span
                  key={`${slide.art}:${slide.title}`}
                  className={plan.lesson ? styles.bar : styles.dot}
                  style={{
                    background: argb(i === current ? 0xfff5ebe7 : 0xffc4b9b5),
                    opacity: i === current || !plan.lesson ? 1 : 0.42,
                  }}
                />
              ))}
            </div>
            <button
              type="button"
              className={styles.next}
              data-key="lesson.next-button"
              onClick={() =>
                plainButton(plan, current, slides.length) === 'done' ? close() : show(current + 1)
              }
            >
              {plainButton(plan, current, slides.length) === 'done'
                ? hc('Done', '完成', '完成')
                : hc('Next', '下一页', '下一頁')}
            </button>
          </div>
        )
      )}
    </div>
  );
}

/** Whether the slideshow's route is the top one, as the reading record asks each second. */
export function useOnTop(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // Reads the navigator when called, not when rendered, so a timer can keep the function and still
  // get the present answer. Outside a route the slideshow counts as on top.
  return () => route === null || navigator.top === route;
}

/** The page of the route "longTermSlides": a lesson in plain mode. */
export function LongTermSlidesPage({ resource }: { resource: LessonResource }) {
  // Plain here means without the learning page bar. A resource with layouts of its own still gets
  // a finish page and rounded pictures, as slidesPlan counts it as a lesson.
  return <LessonSlides resource={resource} />;
}
