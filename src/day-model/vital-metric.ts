import { roundHalfAwayFromZero } from '../core/round';
import { isJsonMap } from '../health-records/health-day-json';
import { hc } from '../kit/texts/hc';

// The rules of the older vital page: its windows, the day's hourly readings,
// the chart positions and the texts that depend on them.

export type VitalPeriod = 'day' | 'week' | 'month' | 'year';
export const VITAL_WINDOW_DAYS: Readonly<Record<VitalPeriod, number>> = {
  day: 1,
  week: 7,
  month: 30,
  year: 365,
};

/** One hourly reading of the day: its instant and value. */
export interface IntradayReading {
  readonly time: Date;
  readonly value: number;
}

/** The detail series a key reads: "steps" for "activity", the key itself otherwise. */
export const intradaySourceKey = (key: string): string => (key === 'activity' ? 'steps' : key);

/** The kept points of a detail series ({ points: [...] }), oldest first. */
export function intradayReadings(series: unknown): IntradayReading[] {
  const points = isJsonMap(series) && Array.isArray(series.points) ? series.points : [];
  const out: IntradayReading[] = [];
  for (const p of points) {
    if (!isJsonMap(p)) continue;
    const value = p.average !== undefined && p.average !== null ? p.average : p.value;
    const timeText = p.recorded_at !== undefined && p.recorded_at !== null ? p.recorded_at : p.start;
    const ms = typeof timeText === 'string' ? Date.parse(timeText) : Number.NaN;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || Number.isNaN(ms)) continue;
    out.push({ time: new Date(ms), value });
  }
  return out.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** Each reading's place on the chart: whole seconds since the first over the whole span; 0.5 for no span. */
export function intradayPositions(readings: readonly IntradayReading[]): number[] {
  if (readings.length === 0) return [];
  const first = readings[0].time.getTime();
  const span = Math.floor((readings[readings.length - 1].time.getTime() - first) / 1000);
  return readings.map((r) => (span === 0 ? 0.5 : Math.floor((r.time.getTime() - first) / 1000) / span));
}

export function periodWindowText(period: VitalPeriod): string {
  switch (period) {
    case 'week':
      return hc('Last 7 days', '近7天', '近7天');
    case 'month':
      return hc('Last 30 days', '近30天', '近30天');
    case 'year':
      return hc('Last 365 days', '近365天', '近365天');
    default:
      return hc('Day', '当天', '當天');
  }
}

export function vitalMetricTitle(key: string): string {
  switch (key) {
    case 'heart':
    case 'heart_rate':
      return hc('Heart rate', '心率', '心率');
    case 'spo2':
      return hc('Blood oxygen', '血氧', '血氧');
    case 'temperature':
      return hc('Skin temperature', '皮肤温度', '皮膚溫度');
    case 'activity':
      return hc('Activity', '活动', '活動');
    default:
      return hc('HRV', '心率变异性', '心率變異性');
  }
}

/** The caption of the headline: the day's summary state, or the window's average over its recorded days. */
export function vitalCaption(period: VitalPeriod, hasDayRecord: boolean, count: number): string {
  if (period === 'day') {
    return hasDayRecord
      ? hc('Daily summary', '日汇总', '日匯總')
      : hc('No daily summary', '暂无日汇总', '暫無日匯總');
  }
  const window = periodWindowText(period);
  return hc(
    `${window} average · ${count} days recorded`,
    `${window}平均 · ${count} 天有记录`,
    `${window}平均 · ${count} 天有記錄`,
  );
}

export function vitalMessage(key: string, period: VitalPeriod, hasIntraday: boolean): string {
  if (key === 'heart_rate') {
    if (period === 'day') {
      return hasIntraday
        ? hc(
            'Showing the real intraday records of this day.',
            '已显示这一天的真实分时记录。',
            '已顯示這一天的真實分時記錄。',
          )
        : NO_INTRADAY();
    }
    const window = periodWindowText(period);
    return hc(
      `Showing valid daily records for ${window}.`,
      `当前展示${window}的有效日记录。`,
      `當前展示${window}的有效日記錄。`,
    );
  }
  if (key === 'hrv') {
    return hc(
      'Compare personal changes in the same HRV measure under similar conditions.',
      '比较同一心率变异性指标和相近测量条件下的个人变化。',
      '比較同一心率變異性指標和相近測量條件下的個人變化。',
    );
  }
  return hc(
    'Only existing daily summaries are shown; nothing is inferred when records are missing.',
    '仅显示已有日汇总，缺少记录时不会推断。',
    '僅顯示已有日匯總，缺少記錄時不會推斷。',
  );
}

export const NO_INTRADAY = () =>
  hc(
    'No intraday records this day; showing the daily summary.',
    '这一天暂无分时记录，当前显示日汇总。',
    '這一天暫無分時記錄，當前顯示日匯總。',
  );

export function vitalGuide(key: string): string {
  switch (key) {
    case 'heart_rate':
      return hc(
        'Activity, rest and sleep all affect heart rate. Look for lasting changes from your recent level in similar situations.',
        '活动、休息与睡眠都会影响心率。观察相同场景下持续偏离个人近期水平的变化。',
        '活動、休息與睡眠都會影響心率。觀察相同場景下持續偏離個人近期水平的變化。',
      );
    case 'hrv':
      return hc(
        'HRV has no single good or bad threshold for everyone; one result can’t tell you much about recovery.',
        '心率变异性没有适用于所有人的统一好坏阈值；单次结果说明不了恢复状况。',
        '心率變異性沒有適用於所有人的統一好壞閾值；單次結果說明不了恢復狀況。',
      );
    case 'activity':
      return hc(
        'The step goal is your own setting. Until today ends, treat it as a running total.',
        '步数目标是个人设置。今天未结束时，只把它当作进行中的累计。',
        '步數目標是個人設定。今天未結束時，只把它當作進行中的累計。',
      );
    case 'spo2':
      return hc(
        'Fit, movement and circulation in the fingers all affect readings. Use it for trend reference.',
        '佩戴松紧、动作和末梢循环都会影响记录。此处用于趋势参考。',
        '佩戴鬆緊、動作和末梢循環都會影響記錄。此處用於趨勢參考。',
      );
    default:
      return hc(
        'The ring records skin surface temperature, which is not core body temperature.',
        '戒指记录的是皮肤表面温度，不等同于核心体温。',
        '戒指記錄的是皮膚表面溫度，不等同於核心體溫。',
      );
  }
}

/** The accent colour of a key on the dark or light palette. */
export function vitalAccent(key: string, dark: boolean): number {
  if (key === 'hrv') return dark ? 0xffeeedeb : 0xff19334d;
  if (key === 'temperature') return dark ? 0xffffffff : 0xff19334d;
  return dark ? 0xffa1c4eb : 0xff2f75c9;
}

/** The window's values and their mean; today counts as absent while its steps still run. */
export function vitalWindow(
  values: ReadonlyArray<number | null>,
  liveTodayIndex: number | null,
): { values: Array<number | null>; recorded: number[]; mean: number | null } {
  const shown = values.map((v, i) => (i === liveTodayIndex ? null : v));
  const recorded = shown.filter((v): v is number => v !== null);
  return {
    values: shown,
    recorded,
    mean: recorded.length === 0 ? null : recorded.reduce((a, b) => a + b, 0) / recorded.length,
  };
}

/** The temperature's range of a day, "33.0–35.3°C"; "None" without both ends. */
export function temperatureRange(min: number | null, max: number | null): string {
  if (min === null || max === null) return hc('None', '暂无', '暫無');
  const one = (n: number) => (roundHalfAwayFromZero(n * 10) / 10).toFixed(1);
  return `${one(min)}–${one(max)}°C`;
}

/** Hours and minutes on the 24-hour clock, in UTC in UTC mode. */
export function clockHm(time: Date, utc: boolean): string {
  const h = utc ? time.getUTCHours() : time.getHours();
  const m = utc ? time.getUTCMinutes() : time.getMinutes();
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
