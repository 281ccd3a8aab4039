import type { AppState } from '../app-state/app-state';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { HealthStressZone } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthSince } from '../kit/texts/health-numbers';
import { HealthLongTermStage } from '../kit/texts/long-term-stage';
import { HealthStressDomain } from '../scores/stress-estimates';
import {
  healthCumulativeStressLevel,
  healthStressGuidance,
  healthStressZoneLabel,
  resilienceLevel,
} from '../scores/stress-texts';
import type { HubMetricProps } from './hub-parts';

const GREY = 0xffc4b9b5;
const NONE_COLOR = 0xffe6d9be;
const GOOD_COLOR = 0xff47c6af;
const LOOK_COLOR = 0xffd7d782;

export const CUMULATIVE_COLORS = [0xff47c6af, 0xffd7d782, 0xffdf9d82] as const;
export const RESILIENCE_COLORS = [0xffdf9d82, 0xffd7d782, 0xff8bd3a0, 0xff47c6af, 0xff53b6e2] as const;
const ZONE_COLORS: Record<HealthStressZone, number> = {
  [HealthStressZone.restored]: 0xff53b6e2,
  [HealthStressZone.relaxed]: 0xff47c6af,
  [HealthStressZone.stressed]: 0xffdf9d82,
};

/**
 * The names of the Cumulative Stress levels 0..2: the same words as the
 * guidance above the chart and the My health card.
 */
export function cumulativeLevelName(level: number): string {
  return healthCumulativeStressLevel(level);
}

/** The eight chart dates, 14 days apart, oldest first: today − 98 … today. */
export function stressChartDates(today: Date): Date[] {
  return [98, 84, 70, 56, 42, 28, 14, 0].map((n) => healthDayOffset(today, -n));
}

/**
 * The month under each even point: the month of the point's own date, so
 * early in a month a label never names the month after its point.
 */
export function stressMonthLabels(dates: readonly Date[], month: (d: Date) => string): string[] {
  return dates.map((d, i) => (i % 2 === 0 ? month(new Date(d.getFullYear(), d.getMonth(), 1)) : ''));
}

export type StressHubState = Pick<AppState, 'health' | 'dailyFailed' | 'dailyDays' | 'today'>;

/** The data stage while neither estimate of today has a level. */
export function stressHubStage(state: StressHubState, loaded: boolean): HealthLongTermStage {
  if (state.health === null) return HealthLongTermStage.notStarted;
  if (!loaded) return state.dailyFailed ? HealthLongTermStage.unavailable : HealthLongTermStage.loading;
  for (const day of state.dailyDays.values())
    if (day.hasVitals || day.metrics.size > 0) return HealthLongTermStage.accumulating;
  return HealthLongTermStage.notStarted;
}

export function stressLead(
  domain: HealthStressDomain,
  stage: HealthLongTermStage,
  loaded: boolean,
): { label: string; headline: string; description: string; color: number } {
  const good = domain.good;
  return {
    label:
      good === null
        ? stage.label()
        : good
          ? hc('Looking good', '状态良好', '狀態良好')
          : hc('Worth a look', '值得关注', '值得關注'),
    color: good === null ? NONE_COLOR : good ? GOOD_COLOR : LOOK_COLOR,
    headline: hc('Your stress management', '你的压力管理', '你的壓力管理'),
    description: healthStressGuidance(domain, loaded),
  };
}

export function cumulativeTile(domain: HealthStressDomain): HubMetricProps {
  const title = hc('Cumulative Stress', '累积压力', '累積壓力');
  const c = domain.cumulativeStress.level;
  if (c === null)
    return {
      title,
      value: hc(
        'Needs 14 valid nights in the past 28 days.',
        // A number stays on the line of its unit.
        '需要过去 28\u00a0天内有 14\u00a0晚有效数据。',
        '需要過去 28\u00a0天內有 14\u00a0晚有效資料。',
      ),
      missing: true,
      color: GREY,
    };
  return {
    title,
    value: cumulativeLevelName(c),
    period: hc('Today', '今天', '今天'),
    range: [cumulativeLevelName(0), cumulativeLevelName(2)],
    position: domain.cumulativeStress.position,
    segments: 3,
    color: CUMULATIVE_COLORS[Math.min(2, Math.max(0, c))],
  };
}

export function resilienceTile(domain: HealthStressDomain): HubMetricProps {
  const r = domain.resilience.level;
  const base = {
    title: hc('Resilience', '恢复力', '恢復力'),
    period: hc('Today', '今天', '今天'),
    range: [resilienceLevel(0), resilienceLevel(4)] as const,
    segments: 5,
  };
  if (r === null)
    return {
      ...base,
      value: hc(
        'Needs 7 valid nights and 7 measured days in the past 14 days.',
        '需要过去 14\u00a0天内有 7\u00a0晚有效数据和 7\u00a0天测量数据。',
        '需要過去 14\u00a0天內有 7\u00a0晚有效資料和 7\u00a0天測量資料。',
      ),
      missing: true,
      position: null,
      color: GREY,
    };
  return {
    ...base,
    value: resilienceLevel(r),
    position: domain.resilience.position,
    color: RESILIENCE_COLORS[Math.min(4, Math.max(0, r))],
  };
}

/** The latest judged hour of today: its zone and how long ago it ended. */
export function daytimeTile(today: HealthDaytimeDay | null | undefined, now: Date): HubMetricProps {
  const base = {
    title: hc('Daytime Stress', '日间压力', '日間壓力'),
    range: [
      healthStressZoneLabel(HealthStressZone.restored),
      healthStressZoneLabel(HealthStressZone.stressed),
    ] as const,
    segments: 3,
  };
  const latest = today?.latest ?? null;
  if (latest === null || latest.zone === null)
    return {
      ...base,
      value: hc('No update', '暂无更新', '暫無更新'),
      period: hc('Now', '现在', '現在'),
      position: null,
      color: 0xff53b6e2,
    };
  return {
    ...base,
    value: healthStressZoneLabel(latest.zone),
    period: healthSince(now.getTime() - latest.end.getTime(), latest.end),
    position: (latest.zone + 0.5) / 3,
    color: ZONE_COLORS[latest.zone],
  };
}

export interface StressChart {
  values: (number | null)[];
  levels: (number | null)[];
  rowLabels: string[];
  colors: number[];
}

/** The chart's points, rows and colours in one mode. */
export function stressChart(domains: readonly HealthStressDomain[], resilience: boolean): StressChart {
  const estimate = (d: HealthStressDomain) => (resilience ? d.resilience : d.cumulativeStress);
  const levels = domains.map((d) => estimate(d).level);
  return {
    levels,
    values: domains.map((d, i) => (levels[i] === null ? null : estimate(d).position)),
    rowLabels: resilience
      ? [4, 3, 2, 1, 0].map((l) => resilienceLevel(l))
      : [2, 1, 0].map((l) => cumulativeLevelName(l)),
    colors: resilience ? [0xfff5ebe7, 0xfff5ebe7] : [...CUMULATIVE_COLORS],
  };
}

/** The caption of a chart point: its level, or "No data", then "Today" or its date. */
export function stressReading(
  level: number | null,
  resilience: boolean,
  last: boolean,
  date: Date,
  monthDay: (d: Date) => string,
): string {
  const name =
    level === null
      ? hc('No data', '暂无数据', '暫無資料')
      : resilience
        ? resilienceLevel(level)
        : cumulativeLevelName(level);
  return `${name} · ${last ? hc('Today', '今天', '今天') : monthDay(date)}`;
}

export interface StressHubModel {
  dates: Date[];
  domains: HealthStressDomain[];
  lead: ReturnType<typeof stressLead>;
  cumulative: HubMetricProps;
  resilience: HubMetricProps;
  daytime: HubMetricProps;
}

/** Everything the stress hub shows, from the records it was handed. */
export function stressHubModel(
  state: StressHubState,
  nights: ReadonlyMap<string, NightlyRecord>,
  daytime: ReadonlyMap<string, HealthDaytimeDay>,
  loaded: boolean,
  todayKey: string,
  now: Date,
): StressHubModel {
  const dates = stressChartDates(state.today);
  const domains = dates.map((d) => HealthStressDomain.on(daytime, nights, d));
  const today = domains[domains.length - 1];
  return {
    dates,
    domains,
    // Without a day store nothing is on its way, so the guidance never says the records are loading.
    lead: stressLead(today, stressHubStage(state, loaded), loaded || state.health === null),
    cumulative: cumulativeTile(today),
    resilience: resilienceTile(today),
    daytime: daytimeTile(daytime.get(todayKey), now),
  };
}
