/*
 * Draws the selected ring's card: a header with name and connection, the size, a picture and a
 * battery row. `HealthDeviceBatteryCard` takes the facts from the app state and hands them to
 * `BatteryCardView`, which holds no state but its own measured width. That width and the text
 * scale decide whether the header stacks. The bar's shapes and fill levels come from
 * `batterySegments`, so this code only turns them into SVG.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { argb } from '../core/colour';
import { textScale } from '../kit/panels/vorn-controls';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import styles from './battery-card.module.css';
import { batterySegments, polygonPath } from './card-geometry';
import { ringSize } from './ring-list-rules';

const CONNECTED = 0xffa1c4eb;
const NOT_CONNECTED = 0xffc4b9b5;
const INK = 0xfff5ebe7;

/** The header stacks on a narrow card or under large text. */
export function batteryHeaderStacks(width: number, textScale: number): boolean {
  // Both limits are exclusive: a card 300 wide at scale 1.3 still keeps its header in one row,
  // while 299 or 1.31 stacks it.
  return width < 300 || textScale > 1.3;
}

/** The battery bar: ten slanted segments over a faint track. */
export function BatterySegments({ battery }: { battery: number | null }) {
  // These are viewBox units, not pixels. With `preserveAspectRatio="none"` the drawing stretches
  // to whatever box the stylesheet gives it.
  const width = 200;
  const height = 14;
  const segments = batterySegments(battery, width, height);
  return (
    <svg
      className={styles.segments}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-key="health.device.battery.segments"
      data-battery={battery ?? ''}
    >
      <defs>
        {segments.map((s, i) =>
          s.fraction > 0 ? (
            <clipPath key={s.x} id={`battery-fill-${i}`}>
              <rect x={s.x} y={0} width={s.fillRight - s.x} height={height} />
            </clipPath>
          ) : null,
        )}
      </defs>
      {segments.map((s, i) => {
        // The same outline is drawn twice: faint as the track, then solid through its clip
        // rectangle. At 47 the fifth cell starts at 80 with fraction 0.7, so its clip runs to 80 +
        // 14.4 × 0.7 = 90.08. An empty segment gets neither clip nor solid path, so both `fraction
        // > 0` tests must agree.
        const d = polygonPath(s.corners);
        return (
          <g key={s.x}>
            <path d={d} fill={argb(INK)} fillOpacity={0.16} />
            {s.fraction > 0 && <path d={d} fill={argb(INK)} clipPath={`url(#battery-fill-${i})`} />}
          </g>
        );
      })}
    </svg>
  );
}

/** What the card shows: the ring's name (none without a selected ring), connection, battery and size. */
export interface BatteryCardFacts {
  readonly name: string | null;
  readonly connected: boolean;
  /**
   * Null means no reading and differs from 0, which is a real level shown as 0%.
   */
  readonly battery: number | null;
  readonly size: number | null;
}

/**
 * The selected ring: its name and connection, its size, a picture and its
 * battery as a number and a bar. The battery shows only while the ring is
 * connected.
 */
export function HealthDeviceBatteryCard({ state }: { state: AppState }) {
  // Without a ring session the card falls back to not connected and no battery, while name and
  // size still come from the device record.
  const ring = ringOf(state);
  const device = state.selectedDevice;
  return (
    <BatteryCardView
      name={device ? state.deviceName(device) : null}
      connected={ring?.selectedDeviceConnected ?? false}
      battery={ring?.selectedDeviceBattery ?? null}
      size={device ? ringSize(device.size) : null}
    />
  );
}

export function BatteryCardView({ name, connected, battery, size }: BatteryCardFacts) {
  const card = useRef<HTMLDivElement>(null);
  // Used for the first render, before the element can be measured; at 360 the header stacks only
  // under large text.
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const element = card.current;
    // Where `ResizeObserver` is missing, the width stays at 360 and only the text scale can stack
    // the header.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Measures at once instead of waiting for the observer's first callback.
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  // The scale is read on each render, so a changed scale takes effect when the card next renders.
  const stacked = batteryHeaderStacks(width, textScale());
  const stateColour = argb(connected ? CONNECTED : NOT_CONNECTED);
  // The null test keeps a level of 0 from turning into dashes. The text serves both the visible
  // value, hidden from screen readers, and the label of the whole row.
  const batteryText = battery === null ? '——' : `${healthNumber(battery)}%`;
  return (
    <div className={styles.card} ref={card} data-key="health.device.battery.card" data-stacked={stacked}>
      <div className={stacked ? styles.headerStacked : styles.headerRow}>
        <div className={styles.name} data-key="health.device.name">
          {name ?? hc('Add a ring', '添加戒指', '新增戒指')}
        </div>
        <div
          className={`${styles.connection} ${stacked ? '' : styles.lowered}`}
          style={{ color: stateColour }}
        >
          <span className={styles.dot} style={{ background: stateColour }} aria-hidden="true" />
          <span data-key="health.device.connection">
            {connected ? hc('Connected', '已连接', '已連接') : hc('Not connected', '未连接', '未連接')}
          </span>
        </div>
      </div>
      {size !== null && (
        <div className={styles.size} data-key="health.device.size">
          {hc(`Size ${healthNumber(size)}`, `尺寸 ${healthNumber(size)}`, `尺寸 ${healthNumber(size)}`)}
        </div>
      )}
      <div className={styles.picture}>
        <HealthImage name="vorn-silver-ring-battery-v1" fit="contain" width="100%" height="100%" />
      </div>
      <div
        className={styles.batteryRow}
        role="img"
        aria-label={hc(`Battery ${batteryText}`, `电量 ${batteryText}`, `電量 ${batteryText}`)}
      >
        <span
          aria-hidden="true"
          className={styles.bolt}
          data-key="health.device.battery.bolt"
          data-lit={battery !== null}
        >
          <HealthIcon name="material:bolt_rounded" size={25} color={battery === null ? NOT_CONNECTED : INK} />
        </span>
        <BatterySegments battery={battery} />
        <span aria-hidden="true" className={styles.value} data-key="health.device.battery.value">
          {batteryText}
        </span>
      </div>
    </div>
  );
}
