import { type CSSProperties, type ReactNode, type Ref, useRef, useState } from 'react';
import { ignoreExpected } from '../../core/failures';
import styles from './pull-to-refresh.module.css';

/** How far the list must be pulled past its top before a refresh starts (the indicator's displacement). */
export const PULL_TRIGGER = 40;

/**
 * An always scrollable list that refreshes when pulled down past its top
 * edge: a touch that starts at the top and moves down shows the indicator,
 * and letting go beyond 40 px runs onRefresh (once at a time).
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
  const start = useRef<number | null>(null);
  const refresh = () => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh()
      .catch(ignoreExpected)
      .finally(() => setRefreshing(false));
  };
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
      onPointerDown={(e) => {
        start.current =
          onRefresh && scroller.current?.scrollTop === 0 && e.pointerType === 'touch' ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(80, (e.clientY - start.current) / 2)));
      }}
      onPointerUp={() => {
        if (pull >= PULL_TRIGGER && !refreshing) refresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          className={styles.refresh}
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
