import { ApiException } from '../core/api/api-exception';
import { addLocalDays, type DayKey, dayKeyOf } from '../core/day-key';
import { type DailyDay, DailySleep, type StageInterval } from '../health-records/daily-day';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';

/** What the sleep edits read and write of the app state. */
export interface SleepEditState {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly deviceTimezone: string | null;
  readonly today: Date;
  readonly dailyDays: ReadonlyMap<DayKey, DailyDay>;
  readonly presentation: { read(name: string): unknown; write(name: string, value: string): Promise<void> };
  editSleep(
    date: Date,
    start?: Date | null,
    end?: Date | null,
    migration?: boolean,
    refresh?: boolean,
  ): Promise<void>;
}

/** A local edit as the readers give it: the window and its summarised sleep. */
export interface LocalSleepEdit {
  readonly start: Date;
  readonly sleep: DailySleep;
  readonly end: Date;
}

const MINIMUM = 180;
const SLEEP = new Set(['deep', 'light', 'rem']);
const KNOWN = ['deep', 'light', 'rem', 'awake', 'unknown'];

/** The setting of a day's local edit; none while nobody is signed in or no ring is selected. */
export function sleepEditKey(state: SleepEditState, date: Date): string | null {
  return editKeyOf(state, dayKeyOf(date));
}

function editKeyOf(state: SleepEditState, day: DayKey): string | null {
  if (state.userId === null || state.selectedDeviceId === null) return null;
  return `healthSleepEdit:${state.selectedDeviceId}:${state.deviceTimezone ?? 'UTC'}:${day}`;
}

function summaryOf(state: SleepEditState, date: Date): DailyDay | null {
  return state.dailyDays.get(dayKeyOf(date)) ?? null;
}

/** Whether the server applies the edits of the day a summary is of. */
const editsOnServer = (summary: DailyDay | null) => summary?.factsVersion === 'facts-2';

/** Whether the server applies this day's edits itself. */
export function healthSleepEditsOnServer(state: SleepEditState, date: Date): boolean {
  return editsOnServer(summaryOf(state, date));
}

const baseText = (sleep: DailySleep) => JSON.stringify(sleep.toJson());

/** The local edit that applies to the day: made on today's server sleep and inside it; else none. */
export function healthSleepEdit(state: SleepEditState, date: Date): LocalSleepEdit | null {
  // Read for every night a score looks back on: the day's key and summary are worked out once.
  const day = dayKeyOf(date);
  const summary = state.dailyDays.get(day) ?? null;
  if (editsOnServer(summary)) return null;
  const base = summary?.sleep ?? null;
  if (base === null) return null;
  const key = editKeyOf(state, day);
  if (key === null) return null;
  const value = state.presentation.read(key);
  if (typeof value !== 'string' || value === '') return null;
  try {
    const json = JSON.parse(value) as Record<string, unknown>;
    if (json === null || typeof json !== 'object' || json.base !== baseText(base)) return null;
    const sleep = DailySleep.fromJson(json.sleep);
    if (typeof json.start !== 'string' || typeof json.end !== 'string') return null;
    const start = new Date(json.start);
    const end = new Date(json.end);
    if (!Number.isFinite(start.getTime()) || !Number.isFinite(end.getTime())) return null;
    if (sleep === null || sleep.recordedSleepMinutes < MINIMUM) return null;
    if (base.coverageStart === null || base.coverageEnd === null) return null;
    if (start < base.coverageStart || end > base.coverageEnd || end <= start) return null;
    return { start, sleep, end };
  } catch {
    // Silent: a stored edit that does not read is none; the night shows as the ring measured it.
    return null;
  }
}

/** The intervals cut to a window; those wholly outside it are left out. */
export function clipHealthSleep(
  intervals: readonly StageInterval[],
  start: Date,
  end: Date,
): StageInterval[] {
  const out: StageInterval[] = [];
  for (const i of intervals) {
    if (i.start >= end || i.end <= start) continue;
    out.push({
      start: i.start < start ? start : i.start,
      stage: i.stage,
      end: i.end > end ? end : i.end,
    });
  }
  return out;
}

/** The sleep of a list of intervals: deep, light and REM count as sleep; none for an empty list. */
export function summarizeHealthSleep(intervals: readonly StageInterval[]): DailySleep | null {
  if (intervals.length === 0) return null;
  const minutes = new Map<string, number>(KNOWN.map((k) => [k, 0]));
  for (const i of intervals) {
    const stage = KNOWN.includes(i.stage) ? i.stage : 'unknown';
    minutes.set(stage, (minutes.get(stage) ?? 0) + (i.end.getTime() - i.start.getTime()) / 60_000);
  }
  let recorded = 0;
  let observed = 0;
  for (const [stage, m] of minutes) {
    observed += m;
    if (SLEEP.has(stage)) recorded += m;
  }
  return new DailySleep(recorded, observed, minutes, intervals[0].start, intervals[intervals.length - 1].end);
}

/** The intervals clipped to the local edit's window, else as they are. */
export function healthSleepStages(
  state: SleepEditState,
  date: Date,
  intervals: readonly StageInterval[],
): readonly StageInterval[] {
  const edit = healthSleepEdit(state, date);
  return edit ? clipHealthSleep(intervals, edit.start, edit.end) : intervals;
}

/** Whether the night was edited: by a local edit, or on the server. */
export function healthSleepEdited(state: SleepEditState, date: Date): boolean {
  return healthSleepEdit(state, date) !== null || summaryOf(state, date)?.sleepEdited === true;
}

/** Whether the day is one of the last three (today, yesterday, the day before) with a setting key. */
export function healthSleepEditable(state: SleepEditState, date: Date): boolean {
  if (sleepEditKey(state, date) === null) return false;
  const from = healthDayOffset(state.today, -2);
  return healthDaysBetween(from, date) >= 0 && healthDaysBetween(date, state.today) >= 0;
}

/** Whether the bedtime editor may open: a recent night whose stage intervals are exactly the server's sleep. */
export function canEditHealthSleep(
  state: SleepEditState,
  date: Date,
  intervals: readonly StageInterval[],
): boolean {
  if (!healthSleepEditable(state, date)) return false;
  const main = summaryOf(state, date)?.sleep ?? null;
  const summary = summarizeHealthSleep(intervals);
  if (main === null || summary === null) return false;
  if (main.coverageStart === null || main.coverageEnd === null) return false;
  if (main.coverageStart.getTime() !== summary.coverageStart?.getTime()) return false;
  if (main.coverageEnd.getTime() !== summary.coverageEnd?.getTime()) return false;
  return (
    summary.recordedSleepMinutes >= MINIMUM &&
    Math.abs(summary.recordedSleepMinutes - main.recordedSleepMinutes) < 0.01
  );
}

/** Stores a local edit of the window; false, with nothing written, when the window is refused. */
export async function saveHealthSleepWindow(
  state: SleepEditState,
  date: Date,
  intervals: readonly StageInterval[],
  start: Date,
  end: Date,
): Promise<boolean> {
  if (!canEditHealthSleep(state, date, intervals)) return false;
  const main = summaryOf(state, date)?.sleep;
  const key = sleepEditKey(state, date);
  if (!main?.coverageStart || !main.coverageEnd || key === null) return false;
  if (start < main.coverageStart || end > main.coverageEnd || end <= start) return false;
  const summary = summarizeHealthSleep(clipHealthSleep(intervals, start, end));
  if ((summary?.recordedSleepMinutes ?? 0) < MINIMUM || summary === null) return false;
  if (start.getTime() === main.coverageStart.getTime() && end.getTime() === main.coverageEnd.getTime()) {
    await state.presentation.write(key, '');
    return true;
  }
  await state.presentation.write(
    key,
    JSON.stringify({
      base: baseText(main),
      start: start.toISOString(),
      end: end.toISOString(),
      sleep: summary.toJson(),
    }),
  );
  return true;
}

/** Undoes the day's edit: the local one, else the server's. */
export async function healthRestoreSleep(state: SleepEditState, date: Date): Promise<void> {
  const key = sleepEditKey(state, date);
  if (healthSleepEdit(state, date) !== null && key !== null) {
    await state.presentation.write(key, '');
    return;
  }
  if (healthSleepEditsOnServer(state, date)) await state.editSleep(date, null, null);
}

/**
 * Sends the edits kept on the phone for the last seven days to the server
 * and removes them; a window the server refuses for good (409, 422) is
 * removed too, one it could not take now (another status) is kept for a
 * later run. `sent` is true when the server took one, `kept` when one waits.
 */
export async function healthUploadSleepEdits(
  state: SleepEditState,
): Promise<{ sent: boolean; kept: boolean }> {
  let sent = false;
  let kept = false;
  for (let i = 0; i < 7; i++) {
    const day = addLocalDays(state.today, -i);
    const key = sleepEditKey(state, day);
    if (key === null) continue;
    const value = state.presentation.read(key);
    if (typeof value !== 'string' || value === '') continue;
    let start: Date | null = null;
    let end: Date | null = null;
    try {
      const json = JSON.parse(value) as Record<string, unknown> | null;
      if (json && typeof json.start === 'string' && typeof json.end === 'string') {
        start = new Date(json.start);
        end = new Date(json.end);
      }
    } catch {
      // Silent: Not JSON: dropped below.
    }
    if (
      start === null ||
      end === null ||
      !Number.isFinite(start.getTime()) ||
      !Number.isFinite(end.getTime())
    ) {
      await state.presentation.write(key, '');
      continue;
    }
    try {
      await state.editSleep(day, start, end, true, false);
      await state.presentation.write(key, '');
      sent = true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === 409 || error.status === 422) await state.presentation.write(key, '');
      else kept = true;
    }
  }
  return { sent, kept };
}

/**
 * The sleep-edit store of the app's feature list: what the score engine
 * reads of the phone's edits, and the upload the root view starts once the
 * server applies edits itself.
 */
export class SleepEdits {
  /** An edit stayed on the phone after the last upload (the server could not take it then). */
  kept = false;

  constructor(private readonly state: SleepEditState) {}

  /** The sleep of the local edit that applies to the day, or none. */
  sleepEdit(date: Date): DailySleep | null {
    return healthSleepEdit(this.state, date)?.sleep ?? null;
  }

  async uploadSleepEdits(): Promise<boolean> {
    const { sent, kept } = await healthUploadSleepEdits(this.state);
    this.kept = kept;
    return sent;
  }
}
