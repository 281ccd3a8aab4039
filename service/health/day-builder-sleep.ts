import { roundHalfAwayFromZero } from '../../src/core/round';
import type { NightWire, SleepWire } from '../../src/health-records/day-record-wire';
import { formatInstantMs, type SleepStage } from './records';

// Sleep from the ring's stage records: records that follow one another with
// gaps of at most an hour form one sleep; a sleep belongs to the day it ends
// on. The longest of a day's sleeps is its main sleep, the others are naps.

export interface StageRecord {
  start: number;
  end: number;
  stage: SleepStage;
}

export interface StageInterval {
  start: number;
  end: number;
  stage: SleepStage;
}

/** A sleep as the day record writes it (the app's sleep object). */
export type SleepObject = SleepWire;

export interface SleepSession {
  start: number;
  end: number;
  intervals: StageInterval[];
  asleepMinutes: number;
  observedMinutes: number;
  stageMinutes: Record<SleepStage, number>;
  wasoMinutes: number;
  wakeCount: number;
}

/** Gap between stage records that still counts as one sleep. */
export const SESSION_GAP_MS = 60 * 60 * 1000;
/** A sleep with less asleep time than this is dropped as noise. */
export const MIN_SESSION_ASLEEP_MINUTES = 10;
/** A main sleep shorter than this makes a "short" night. */
export const SHORT_NIGHT_MINUTES = 180;

const minutes = (ms: number) => ms / 60_000;
const round4 = (x: number) => roundHalfAwayFromZero(x, 4);

/** Sorts the records and cuts overlaps so that each instant has one stage (the later record's). */
export function toIntervals(records: readonly StageRecord[]): StageInterval[] {
  const sorted = [...records]
    .filter((r) => r.end > r.start)
    .sort((a, b) => a.start - b.start || a.end - b.end);
  const out: StageInterval[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && last.end > r.start) {
      last.end = r.start;
      if (last.end <= last.start) out.pop();
    }
    const prev = out[out.length - 1];
    if (prev && prev.stage === r.stage && prev.end === r.start) prev.end = r.end;
    else out.push({ start: r.start, end: r.end, stage: r.stage });
  }
  return out;
}

/** Clips intervals to a window, dropping those outside it. */
export function clipIntervals(
  intervals: readonly StageInterval[],
  from: number,
  to: number,
): StageInterval[] {
  const out: StageInterval[] = [];
  for (const i of intervals) {
    if (i.end <= from || i.start >= to) continue;
    out.push({ start: Math.max(i.start, from), end: Math.min(i.end, to), stage: i.stage });
  }
  return out;
}

/** Summarises one run of intervals (already one sleep). */
export function summariseSession(intervals: readonly StageInterval[]): SleepSession {
  const stageMinutes: Record<SleepStage, number> = { deep: 0, light: 0, rem: 0, awake: 0 };
  for (const i of intervals) stageMinutes[i.stage] += minutes(i.end - i.start);
  const asleep = intervals.filter((i) => i.stage !== 'awake');
  let wasoMinutes = 0;
  let wakeCount = 0;
  if (asleep.length > 0) {
    const onset = asleep[0].start;
    const finalWake = asleep[asleep.length - 1].end;
    for (const i of intervals) {
      if (i.stage === 'awake' && i.start >= onset && i.end <= finalWake) {
        wasoMinutes += minutes(i.end - i.start);
        wakeCount += 1;
      }
    }
  }
  const observed = intervals.reduce((s, i) => s + minutes(i.end - i.start), 0);
  return {
    start: intervals[0].start,
    end: intervals[intervals.length - 1].end,
    intervals: intervals.map((i) => ({ ...i })),
    asleepMinutes: round4(stageMinutes.deep + stageMinutes.light + stageMinutes.rem),
    observedMinutes: round4(observed),
    stageMinutes: {
      deep: round4(stageMinutes.deep),
      light: round4(stageMinutes.light),
      rem: round4(stageMinutes.rem),
      awake: round4(stageMinutes.awake),
    },
    wasoMinutes: round4(wasoMinutes),
    wakeCount,
  };
}

/** Splits intervals into sleeps at gaps longer than an hour; sleeps with almost no sleep are dropped. */
export function sessionsOf(intervals: readonly StageInterval[]): SleepSession[] {
  const groups: StageInterval[][] = [];
  for (const i of intervals) {
    const g = groups[groups.length - 1];
    if (g && i.start - g[g.length - 1].end <= SESSION_GAP_MS) g.push(i);
    else groups.push([i]);
  }
  return groups.map(summariseSession).filter((s) => s.asleepMinutes >= MIN_SESSION_ASLEEP_MINUTES);
}

export function sleepObject(s: SleepSession): SleepObject {
  return {
    recorded_sleep_minutes: s.asleepMinutes,
    observed_minutes: s.observedMinutes,
    stage_minutes: {
      deep: s.stageMinutes.deep,
      light: s.stageMinutes.light,
      rem: s.stageMinutes.rem,
      awake: s.stageMinutes.awake,
      unknown: 0,
    },
    coverage_start: formatInstantMs(s.start),
    coverage_end: formatInstantMs(s.end),
  };
}

/** A sleep window the user set for a night, as the service keeps it. */
export interface SleepEdit {
  start: number;
  end: number;
  source: string;
  updatedAt: string;
}

export interface DaySleep {
  main: SleepSession | null;
  naps: SleepSession[];
  /** The main sleep before any edit, which an edit must lie within. */
  unedited: SleepSession | null;
  edit: SleepEdit | null;
}

/**
 * The sleeps of one day [dayStart, dayEnd): every sleep that ends in the day.
 * An edit replaces the main sleep by the stage intervals inside its window.
 */
export function daySleep(
  intervals: readonly StageInterval[],
  dayStart: number,
  dayEnd: number,
  edit: SleepEdit | null,
): DaySleep {
  const sessions = sessionsOf(intervals).filter((s) => s.end > dayStart && s.end <= dayEnd);
  let unedited: SleepSession | null = null;
  for (const s of sessions) {
    if (!unedited || s.asleepMinutes >= unedited.asleepMinutes) unedited = s;
  }
  let main = unedited;
  let applied: SleepEdit | null = null;
  if (edit && unedited && edit.start >= unedited.start && edit.end <= unedited.end && edit.end > edit.start) {
    const clipped = clipIntervals(unedited.intervals, edit.start, edit.end);
    if (clipped.length > 0) {
      main = summariseSession(clipped);
      applied = edit;
    }
  }
  const naps = sessions.filter((s) => s !== unedited).sort((a, b) => a.start - b.start);
  return { main, naps, unedited, edit: applied };
}

/** The night summary of the day record, or null without a main sleep. */
export function nightObject(sleep: DaySleep): NightWire | null {
  const m = sleep.main;
  if (!m) return null;
  const night: NightWire = {
    status: m.asleepMinutes >= SHORT_NIGHT_MINUTES ? 'ok' : 'short',
    start: formatInstantMs(m.start),
    end: formatInstantMs(m.end),
    asleep_minutes: m.asleepMinutes,
    waso_minutes: m.wasoMinutes,
    wake_count: m.wakeCount,
  };
  if (sleep.edit) {
    night.edited = {
      start: formatInstantMs(sleep.edit.start),
      end: formatInstantMs(sleep.edit.end),
      source: sleep.edit.source,
      updated_at: sleep.edit.updatedAt,
    };
  }
  return night;
}

/** The wire form of stage intervals. */
export function intervalList(intervals: readonly StageInterval[]): Array<Record<string, string>> {
  return intervals.map((i) => ({
    start: formatInstantMs(i.start),
    end: formatInstantMs(i.end),
    stage: i.stage,
  }));
}

/** Minutes of [from, to) that fall inside any asleep interval of the sessions. */
export function asleepMinutesIn(sessions: readonly SleepSession[], from: number, to: number): number {
  let total = 0;
  for (const s of sessions) {
    if (s.end <= from || s.start >= to) continue;
    for (const i of s.intervals) {
      if (i.stage === 'awake') continue;
      const a = Math.max(i.start, from);
      const b = Math.min(i.end, to);
      if (b > a) total += minutes(b - a);
    }
  }
  return total;
}
