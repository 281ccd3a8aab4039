import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { dayKeyOf } from '../../core/day-key';
import { HealthMotion } from '../motion/health-motion';
import { useHorizontalDrag } from '../motion/use-horizontal-drag';
import { healthDayOffset } from '../texts/health-days';
import { useWidth } from '../theme/painter-views';
import styles from './health-day-pager.module.css';
import type { HealthDayPan } from './health-day-pan';

/** The gap between neighbouring day pages. */
export const PAGE_GAP = 16;

/**
 * The vertical offset the day pages of a pager share: a page that appears
 * starts where the page scrolled last stood (the browser keeps it within the
 * page's own end), and the offset is forgotten once no page is attached.
 * An enclosing controller hears every offset too, so page-level listeners
 * follow whichever day is shown.
 */
export class HealthDayScrollController extends ChangeNotifier {
  private remembered: number | null = null;
  private readonly attached = new Set<HTMLElement>();

  constructor(private readonly outer: HealthDayScrollController | null = null) {
    super();
  }

  /** The offset of the page scrolled last, 0 when none is remembered. */
  get offset(): number {
    return this.remembered ?? 0;
  }

  /** Attaches a page's scroller; returns the detach. */
  attach(element: HTMLElement): () => void {
    this.attached.add(element);
    // The page scrolls vertically itself and leaves sideways swipes to the pager.
    element.style.touchAction = 'pan-y';
    // A keyboard reaches it to scroll it, also where the day shows only text.
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    if (this.remembered !== null) element.scrollTop = this.remembered;
    const scrolled = () => this.report(element.scrollTop);
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      this.attached.delete(element);
      if (this.attached.size === 0) this.remembered = null;
    };
  }

  report(offset: number): void {
    this.remembered = offset;
    this.outer?.report(offset);
    if (!this.disposed) this.notifyListeners();
  }
}

const DayScrollContext = createContext<HealthDayScrollController | null>(null);

/**
 * The ref for a day page's main scroller: it starts at the pages' shared
 * offset and reports its own scrolling to it.
 */
export function useHealthDayScroll(): (element: HTMLElement | null) => void {
  const controller = useContext(DayScrollContext);
  const detach = useRef<(() => void) | null>(null);
  return (element) => {
    detach.current?.();
    detach.current = element && controller ? controller.attach(element) : null;
  };
}

/**
 * The swipeable area of a page that shows one day at a time: it builds the
 * selected day and, where the pan allows, the days before and after (keyed
 * by day key, so a page keeps its state across a rebase), slides them with
 * the pan and turns horizontal drags into pan movement.
 */
export function HealthDayPager({
  pan,
  day,
  pageBuilder,
}: {
  pan: HealthDayPan;
  day: Date;
  pageBuilder: (date: Date) => ReactNode;
}) {
  const outer = useContext(DayScrollContext);
  const [scroll] = useState(() => new HealthDayScrollController(outer));
  const [measure, width] = useWidth();
  const box = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const stride = width + PAGE_GAP;

  useEffect(() => {
    pan.pagers += 1;
    return () => {
      pan.pagers -= 1;
    };
  }, [pan]);

  // The pages were built for this base; the frames of a drag or a settle only move them.
  const builtBase = pan.base;
  const low = Math.min(0, Math.max(-1, pan.back));
  const high = Math.max(0, Math.min(1, pan.forward));
  const steps: number[] = [];
  for (let s = low; s <= high; s++) steps.push(s);

  useLayoutEffect(() => {
    const place = () => {
      const shift = pan.lead === 'strip' ? pan.base - builtBase : pan.motion.value - builtBase;
      const shown = new Set([Math.floor(shift), Math.ceil(shift)]);
      for (const [s, el] of pages.current) {
        const visible = shown.has(s);
        el.style.visibility = visible ? '' : 'hidden';
        el.style.transform = `translate3d(${visible ? (s - shift) * stride : 0}px,0,0)`;
      }
    };
    place();
    pan.addListener(place);
    return () => {
      if (!pan.disposed) pan.removeListener(place);
    };
  });

  useHorizontalDrag(box, {
    onDown: () => pan.hold('pages'),
    onStart: () => pan.pagesStart(width, stride, window.devicePixelRatio || 1),
    onUpdate: (dx) => pan.pagesDrag(dx),
    onEnd: (v) => pan.pagesRelease(!HealthMotion.reduced(), v),
    onCancel: () => pan.letGo(),
  });

  return (
    <div
      ref={(el) => {
        box.current = el;
        measure.current = el;
      }}
      className={styles.pager}
      data-key="health-day-pager"
    >
      <DayScrollContext.Provider value={scroll}>
        {width > 0 &&
          steps.map((s) => {
            const date = healthDayOffset(day, s);
            const key = dayKeyOf(date);
            return (
              <div
                key={key}
                data-day={key}
                className={styles.page}
                ref={(el) => {
                  if (el) pages.current.set(s, el);
                  else if (pages.current.get(s)?.dataset.day === key) pages.current.delete(s);
                }}
              >
                {pageBuilder(date)}
              </div>
            );
          })}
      </DayScrollContext.Provider>
    </div>
  );
}
