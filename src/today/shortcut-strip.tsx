import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { argb } from '../core/colour';
import type { TodayMetric } from '../kit/metrics/today-metrics';
import { HealthHaptic } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { useEstimatedWidth } from '../kit/theme/painter-views';
import styles from './shortcut-strip.module.css';
import { snapTarget, stripLayout, TILE_WIDTH } from './strip-layout';
import { metricIcon } from './today-values';

const TILE_INK = 0xfff5ebe7;
export const CUSTOMIZE_TINT = 0x66344959;

/** One tile of the strip: its metric, icon, name and today's value. */
export interface TodayTile {
  readonly metric: TodayMetric;
  readonly icon: ReactNode;
  readonly title: string;
  readonly value: string;
}

export function tileIcon(metric: TodayMetric): ReactNode {
  const name = metricIcon(metric);
  return name ? (
    <HealthIcon name={name} size={22} color={TILE_INK} />
  ) : (
    <HealthSensorIcon metric={metric.name} color={TILE_INK} />
  );
}

/** A round tile: the circle with the icon and value (or the "Customize" bar), the name below. */
export function TodayIndicator({
  title,
  icon,
  value,
  onTap,
  color,
  dataKey,
}: {
  title: string;
  icon: ReactNode;
  value: string | null;
  onTap: () => void;
  color: number;
  dataKey?: string;
}) {
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.quickTile}
      haptic={new HealthHaptic('soft', 0.5)}
      className={styles.tile}
      dataKey={dataKey}
    >
      <div className={styles.circle} style={{ backgroundColor: argb(color) }}>
        {value !== null ? (
          <>
            {icon}
            <span className={styles.value} data-key={dataKey ? `${dataKey}.value` : undefined}>
              <FitText text={value} />
            </span>
          </>
        ) : (
          <span className={styles.customize}>
            {icon}
            <span className={styles.bar} />
          </span>
        )}
      </div>
      <span className={styles.title}>{title}</span>
    </HealthPressable>
  );
}

/** A one-line text scaled down to fit its 56 × 19 box. */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  // The text's box is as wide as the text (one line, its own width), so it reports every change of
  // the text's width, and a resize observer's call comes after the frame's layout and before its
  // paint: the width is read without laying the page out. The scale moves nothing else.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const scaleToBox = () => {
      const scale = Math.min(1, 56 / Math.max(1, el.scrollWidth));
      el.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      scaleToBox();
      return;
    }
    const observer = new ResizeObserver(scaleToBox);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={styles.fit}>
      {text}
    </span>
  );
}

// The strip spans the page, which spans the window: its tiles are built with the list, at the
// window's width, rather than in the commit once the strip's width is read.
const windowWidth = () => window.innerWidth;

/**
 * The strip of round shortcuts: the ordered tiles, then "Customize". It
 * scrolls sideways and comes to rest on an even grid of whole tiles.
 */
export function ShortcutStrip({
  tiles,
  tint,
  onTile,
  onCustomize,
}: {
  tiles: readonly TodayTile[];
  tint: number;
  onTile: (tile: TodayTile) => void;
  onCustomize: () => void;
}) {
  const [ref, width] = useEstimatedWidth(windowWidth);
  const layout = stripLayout(width, tiles.length);
  const scroller = useRef<HTMLDivElement>(null);
  // Settles on the nearest step once a scroll ends (touch flings and wheels alike).
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const max = el.scrollWidth - el.clientWidth;
      const target = snapTarget(el.scrollLeft, layout.step, 0, Math.max(0, max));
      if (Math.abs(target - el.scrollLeft) > 0.5) el.scrollTo({ left: target, behavior: 'smooth' });
    };
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [layout.step]);
  return (
    <div ref={ref} className={styles.strip} data-key="today.strip">
      <div
        ref={scroller}
        className={styles.row}
        style={
          {
            gap: layout.gap,
            paddingLeft: layout.gap,
            paddingRight: layout.gap,
            '--strip-gap': `${layout.gap}px`,
          } as CSSProperties
        }
        data-step={layout.step}
      >
        {width > 0 &&
          tiles.map((tile) => (
            <div key={tile.metric.name} className={styles.cell} style={{ width: TILE_WIDTH }}>
              <TodayIndicator
                title={tile.title}
                icon={tile.icon}
                value={tile.value}
                color={tint}
                onTap={() => onTile(tile)}
                dataKey={`today.tile.${tile.metric.name}`}
              />
            </div>
          ))}
        {width > 0 && (
          <div className={styles.cell} style={{ width: TILE_WIDTH }}>
            <TodayIndicator
              title={hc('Customize', '自定义', '自訂')}
              icon={<HealthIcon name="ic-edit-v1" size={22} color={TILE_INK} />}
              value={null}
              color={CUSTOMIZE_TINT}
              onTap={onCustomize}
              dataKey="today.customize"
            />
          </div>
        )}
      </div>
    </div>
  );
}
