import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { ignoreExpected } from '../../core/failures';
import styles from './pull-to-refresh.module.css';

/** How far the list must be pulled past its top before a refresh starts (the indicator's displacement). */
export const PULL_TRIGGER = 40;

/** The indicator's travel at most: half the finger's travel, up to this. */
const PULL_MAX = 80;

/** How long a released short pull takes to go back. */
const SPRING_BACK_MS = 180;

/** Finger travel before the gesture is judged a pull, a scroll or a sideways swipe. */
const DECIDE_PX = 4;

/**
 * The pull of one touch: where it began, and once judged, whether it pulls.
 * A touch that starts below the list's top, moves up first or moves sideways
 * first is left to the browser (a scroll) or to the swipes around it.
 */
interface Pull {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  pulling: boolean | null;
}

/**
 * An always scrollable list that refreshes when pulled down past its top
 * edge: a touch that starts at the top and moves down shows the indicator,
 * and letting go beyond 40 px runs onRefresh (once at a time); a shorter pull
 * springs back.
 *
 * The pull runs on touch events, not pointer events: a vertical pan of a
 * scrolling box belongs to the browser, which would cancel the pointer as
 * soon as it took it. Only a touch judged a pull cancels its moves, so every
 * other touch scrolls natively.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  scrollRef,
  dataKey,
}: {
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  dataKey?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [settling, setSettling] = useState(false);
  const live = useRef({ onRefresh, pull: 0, refreshing: false });
  live.current.onRefresh = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let touch: Pull | null = null;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const show = (value: number) => {
      live.current.pull = value;
      setPull(value);
    };
    const refresh = () => {
      const run = live.current.onRefresh;
      if (!run || live.current.refreshing) return;
      live.current.refreshing = true;
      setRefreshing(true);
      run()
        .catch(ignoreExpected)
        .finally(() => {
          live.current.refreshing = false;
          setRefreshing(false);
        });
    };
    const release = (completed: boolean) => {
      const wasPulling = touch?.pulling === true;
      touch = null;
      if (!wasPulling) return;
      if (completed && live.current.pull >= PULL_TRIGGER) refresh();
      else if (live.current.pull > 0) {
        setSettling(true);
        if (settle !== null) clearTimeout(settle);
        settle = setTimeout(() => setSettling(false), SPRING_BACK_MS);
      }
      show(0);
    };
    const start = (e: TouchEvent) => {
      const first = e.touches[0];
      if (e.touches.length !== 1 || !first || !live.current.onRefresh || el.scrollTop > 0) {
        release(false);
        return;
      }
      touch = { id: first.identifier, x: first.clientX, y: first.clientY, pulling: null };
    };
    const move = (e: TouchEvent) => {
      if (touch === null) return;
      const id = touch.id;
      const point = [...e.touches].find((t) => t.identifier === id);
      if (!point) return;
      const dx = point.clientX - touch.x;
      const dy = point.clientY - touch.y;
      if (touch.pulling === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
        // Down and more down than sideways pulls; anything else is a scroll or a swipe.
        touch.pulling = dy > 0 && dy >= Math.abs(dx) && el.scrollTop <= 0;
        if (!touch.pulling) {
          touch = null;
          return;
        }
      }
      if (e.cancelable) e.preventDefault();
      show(Math.max(0, Math.min(PULL_MAX, dy / 2)));
    };
    const end = () => release(true);
    const cancel = () => release(false);
    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull keeps the browser from taking the pan.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
      if (settle !== null) clearTimeout(settle);
    };
  }, []);

  return (
    <div
      ref={(el) => {
        scroller.current = el;
        if (typeof scrollRef === 'function') scrollRef(el);
        else if (scrollRef) scrollRef.current = el;
      }}
      className={`${styles.scroll} ${className ?? ''}`}
      style={style}
      data-key={dataKey}
    >
      {(pull > 0 || refreshing || settling) && (
        <div
          className={`${styles.refresh} ${pull > 0 ? '' : styles.settle}`}
          style={{ height: refreshing ? PULL_TRIGGER : pull }}
          aria-busy={refreshing}
          data-key="pullToRefresh"
        >
          <span
            className={styles.spinner}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER) }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
