import { displayUnit } from '../../core/l10n/formats';
import { hc } from '../texts/hc';

export type MetricKey =
  | 'heart_rate'
  | 'spo2'
  | 'hrv'
  | 'temperature'
  | 'steps'
  | 'sleep_duration'
  | 'recovery'
  | 'stress'
  | 'biological_age'
  | 'activity_load'
  | 'energy'
  | 'calories'
  | 'activity_duration'
  | 'distance'
  | 'health_score';

interface MetricRow {
  names: readonly [string, string, string];
  unit: string | null;
  icon: string;
  color: number;
}

const BLUE = 0xff53b6dc;
const GREEN = 0xff37baa6;
const WARM = 0xfff2e9e4;

/** The metric keys of the server records with their names, units, glyphs and colours. */
export const metricTable: Readonly<Record<MetricKey, MetricRow>> = {
  heart_rate: { names: ['Heart rate', '心率', '心率'], unit: 'bpm', icon: 'favorite_rounded', color: BLUE },
  spo2: { names: ['Blood oxygen', '血氧', '血氧'], unit: '%', icon: 'water_drop_rounded', color: GREEN },
  hrv: {
    names: ['HRV', '心率变异性', '心率變異性'],
    unit: 'ms',
    icon: 'monitor_heart_outlined',
    color: BLUE,
  },
  temperature: {
    names: ['Finger temperature', '指温', '指溫'],
    unit: '°C',
    icon: 'thermostat',
    color: GREEN,
  },
  steps: { names: ['Steps', '步数', '步數'], unit: null, icon: 'directions_walk_rounded', color: WARM },
  sleep_duration: {
    names: ['Sleep duration', '睡眠时长', '睡眠時長'],
    unit: 'min',
    icon: 'bedtime_rounded',
    color: BLUE,
  },
  recovery: { names: ['Recovery', '恢复度', '恢復度'], unit: null, icon: 'bolt_rounded', color: GREEN },
  stress: { names: ['Stress', '压力', '壓力'], unit: null, icon: 'spa_outlined', color: GREEN },
  biological_age: {
    names: ['Biological age', '生物年龄', '生物年齡'],
    unit: null,
    icon: 'person_outline_rounded',
    color: GREEN,
  },
  activity_load: {
    names: ['Activity load', '运动负荷', '運動負荷'],
    unit: null,
    icon: 'fitness_center',
    color: GREEN,
  },
  energy: {
    names: ['Active energy', '活动热量', '活動熱量'],
    unit: 'kcal',
    icon: 'local_fire_department_outlined',
    color: WARM,
  },
  calories: {
    names: ['Ring-recorded calories', '戒指记录热量', '戒指記錄熱量'],
    unit: 'kcal',
    icon: 'local_fire_department_outlined',
    color: WARM,
  },
  activity_duration: {
    names: ['Activity duration', '活动时长', '活動時長'],
    unit: 's',
    icon: 'timer_outlined',
    color: WARM,
  },
  distance: { names: ['Distance', '距离', '距離'], unit: 'km', icon: 'route_outlined', color: WARM },
  health_score: {
    names: ['Health report', '健康报告', '健康報告'],
    unit: null,
    icon: 'insights_rounded',
    color: GREEN,
  },
};

function row(key: string): MetricRow | null {
  return Object.hasOwn(metricTable, key) ? metricTable[key as MetricKey] : null;
}

/** The display name of a metric key; an unknown key is returned unchanged. */
export function metricName(key: string): string {
  const found = row(key);
  return found ? hc(...found.names) : key;
}

/**
 * The unit of a metric key in the current language, through the shared unit
 * localiser; keys without a unit and unknown keys give "".
 */
export function metricUnit(
  key: string,
  localizeUnit: (unit: string) => string = (u) => displayUnit(u),
): string {
  const unit = row(key)?.unit;
  return unit ? localizeUnit(unit) : '';
}

/** The glyph name of a metric key; unknown keys get the insights glyph. */
export function metricIcon(key: string): string {
  return row(key)?.icon ?? 'insights_rounded';
}

/** The colour of a metric key; unknown keys get the green. */
export function metricColor(key: string): number {
  return row(key)?.color ?? GREEN;
}

/** Whether the night metrics of the brand's own ring apply: the selected ring has skin temperature. */
export function showsK9NightMetrics(state: { readonly hasSkinTemperature: boolean }): boolean {
  return state.hasSkinTemperature === true;
}
