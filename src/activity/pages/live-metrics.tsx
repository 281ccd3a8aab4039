/**
 * The heart-rate block of the start and live pages: the average on top, the
 * six-zone gauge with the current reading in the middle, the highest below.
 */

import { argb, withAlpha } from '../../core/colour';
import { hc } from '../../kit/texts/hc';
import { healthNumber } from '../../kit/texts/health-numbers';
import { Glyph, LIGHT, MUTED, ZONE_COLOURS } from './activity-kit';
import styles from './activity-pages.module.css';

/** One arc of the gauge: from (138 + 45 i)° sweeping 39°, clockwise with y down. */
export function gaugeArcs(zone: number | null): Array<{ zone: number; path: string; opacity: number }> {
  // The centre (50, 49) and radius 45.5 are in units of the 100-wide viewBox that Gauge draws in.
  // gaugeKnob repeats these numbers as literals, so a change here has to be made there too or the
  // knob leaves the ring.
  const w = 100;
  const cx = w / 2;
  const cy = 0.49 * w;
  const r = 0.455 * w;
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  };
  return ZONE_COLOURS.map((_, i) => {
    const [x0, y0] = at(138 + 45 * i);
    // Starts are 45° apart and each arc sweeps 39°, which leaves 6° between neighbours for the
    // round line caps. Arc 0 runs from 138° to 177° and begins near (16.19, 79.45); arc 5 runs
    // from 363° to 402°, so the ring stays open from 42° to 138° at the bottom.
    const [x1, y1] = at(138 + 45 * i + 39);
    return {
      zone: i,
      path: `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${r} ${r} 0 0 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`,
      opacity: zone === i ? 1 : 0.29,
    };
  });
}

/** Where the knob of a zone sits on the gauge, in the gauge's 100-wide units. */
export function gaugeKnob(zone: number): { x: number; y: number } {
  // 157° is half a degree short of the middle of arc 0 (138° + 19.5°), and each zone adds the same
  // 45° step as the arcs. Zone 0 lands at about (8.12, 66.78).
  const a = ((157 + 45 * zone) * Math.PI) / 180;
  return { x: 50 + 45.5 * Math.cos(a), y: 49 + 45.5 * Math.sin(a) };
}

export function Gauge({ zone }: { zone: number | null }) {
  // Compared with null rather than tested for truth, because zone 0 is a real zone and needs its
  // knob.
  const knob = zone === null ? null : gaugeKnob(zone);
  return (
    <svg viewBox="0 0 100 88" className={styles.gauge} aria-hidden="true" data-key="activity.gauge">
      {gaugeArcs(zone).map((arc) => (
        <path
          key={arc.zone}
          d={arc.path}
          fill="none"
          stroke={argb(ZONE_COLOURS[arc.zone] as number)}
          strokeOpacity={arc.opacity}
          strokeWidth={2.2}
          strokeLinecap="round"
          data-zone={arc.zone}
        />
      ))}
      {knob && zone !== null && (
        <g data-key="activity.gauge.knob" data-zone={zone}>
          <circle cx={knob.x} cy={knob.y} r={2.5} fill={argb(LIGHT)} />
          <circle cx={knob.x} cy={knob.y} r={1.25} fill={argb(ZONE_COLOURS[zone] as number)} />
        </g>
      )}
    </svg>
  );
}

/**
 * Kept as a function so that hc runs at each draw instead of once when the module loads.
 */
const measuringLabel = () => hc('Measuring in real time...', '正在实时测量...', '正在即時測量...');

function Metric({
  label,
  value,
  measuring,
  dataKey,
}: {
  label: string;
  value: number | null;
  measuring: boolean;
  dataKey: string;
}) {
  // The measuring text only stands in for a missing value. A number already known stays visible
  // while measuring goes on, and a null value without measuring goes to healthNumber.
  return (
    <div className={styles.metric}>
      <div className={styles.metricLabel}>{label}</div>
      <div className={measuring && value === null ? styles.measuring : styles.metricValue} data-key={dataKey}>
        {measuring && value === null ? measuringLabel() : healthNumber(value)}
      </div>
    </div>
  );
}

export interface LiveMetricsProps {
  current: number | null;
  average: number | null;
  highest: number | null;
  /**
   * Zero-based index into ZONE_COLOURS, printed unchanged in the label, so the first zone reads
   * "ZONE 0". Null draws every arc faint, with no knob and a muted heart.
   */
  zone: number | null;
  measuring: boolean;
}

export function LiveMetrics({ current, average, highest, zone, measuring }: LiveMetricsProps) {
  const colour = zone === null ? MUTED : (ZONE_COLOURS[zone] as number);
  // Also decides whether the unit is drawn, since "bpm" makes no sense beneath the measuring text.
  const showMeasuring = measuring && current === null;
  return (
    <div className={styles.liveMetrics}>
      <Metric
        label={hc('AVG HEART RATE', '平均心率', '平均心率')}
        value={average}
        measuring={measuring}
        dataKey="activity.heart.average"
      />
      <div className={styles.gaugeArea}>
        <div className={styles.gaugeBox}>
          <Gauge zone={zone} />
          <div className={styles.gaugeCentre}>
            <div className={styles.zoneLabel} style={{ color: argb(colour) }} data-key="activity.heart.zone">
              <Glyph name="heart" size={18} color={colour} />
              <span>
                {zone === null
                  ? hc('HEART RATE', '实时心率', '即時心率')
                  : `${hc('ZONE ', '区间 ', '區間 ')}${zone}`}
              </span>
            </div>
            <div
              className={showMeasuring ? styles.measuring : styles.currentValue}
              data-key="activity.heart.current"
            >
              {showMeasuring ? measuringLabel() : healthNumber(current)}
            </div>
            {!showMeasuring && (
              <div className={styles.unit} style={{ color: argb(withAlpha(MUTED, 1)) }}>
                {hc('bpm', '次 / 分', '次 / 分')}
              </div>
            )}
          </div>
        </div>
      </div>
      <Metric
        label={hc('MAX HEART RATE', '最高心率', '最高心率')}
        value={highest}
        measuring={measuring}
        dataKey="activity.heart.maximum"
      />
    </div>
  );
}
