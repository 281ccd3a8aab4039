// Test fixtures: a small in-memory score state and day records.
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import { DailyDay, type DailySleep } from '../health-records/daily-day';
import type { JsonMap } from '../health-records/health-day-json';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import { NightFactor, NightlyRecord, NightSummary } from '../health-records/nightly-record';
import type { DetectionCandidate, ScoreActivities, ScoredActivity } from './activity-facts';
import type { ScoreGoals, ScoreState, ScoresRepository } from './score-state';

/**
 * Sleep fields a test can set before dailyDay writes them in wire form. Durations are minutes and
 * nightEnding supplies ISO strings for start and end. An omitted field turns into null there,
 * except stages, which becomes an empty object.
 */
export interface SleepSpec {
  recorded: number;
  observed?: number;
  stages?: Record<string, number>;
  start?: string;
  end?: string;
}

/** A day summary from a few fields. */
export function dailyDay(
  key: DayKey,
  fields: { steps?: number; sleep?: SleepSpec; total?: number } = {},
): DailyDay {
  // The day is assembled as wire JSON and decoded by DailyDay.fromJson rather than built directly,
  // so a fixture goes through the same field names and parsing as stored data. Renaming a wire
  // field means changing it here too.
  const json: JsonMap = { date: key, metrics: {} };
  // Compared with undefined, not tested for truth, so a day with 0 steps still gets a steps
  // metric, while an omitted count leaves the metric out.
  if (fields.steps !== undefined) (json.metrics as JsonMap).steps = { value: fields.steps };
  if (fields.sleep) {
    json.sleep = {
      recorded_sleep_minutes: fields.sleep.recorded,
      observed_minutes: fields.sleep.observed ?? null,
      stage_minutes: fields.sleep.stages ?? {},
      coverage_start: fields.sleep.start ?? null,
      coverage_end: fields.sleep.end ?? null,
    };
  }
  if (fields.total !== undefined) json.total_sleep_minutes = fields.total;
  return DailyDay.fromJson(json) as DailyDay;
}

/** A night of a given length ending at 07:00 local time on the day. */
export function nightEnding(key: DayKey, minutes: number, extra: Partial<SleepSpec> = {}): SleepSpec {
  // The end is fixed first and the start is counted back in elapsed time, so 480 minutes gives
  // 23:00 the evening before, unless the clocks change during the night. Because extra is spread
  // last, overriding recorded alone leaves start and end where minutes put them.
  const end = dayKeyToLocalDate(key);
  end.setHours(7);
  const start = new Date(end.getTime() - minutes * 60_000);
  return { recorded: minutes, start: start.toISOString(), end: end.toISOString(), ...extra };
}

/**
 * Wire form of one night factor. The given fields are spread last, so they can replace the ok
 * status or the baseline as well as add values such as deviation_score.
 */
export function factor(
  name: string,
  fields: JsonMap = {},
  baseline: JsonMap = { status: 'ready', nights: 14 },
): JsonMap {
  return { factor: name, status: 'ok', baseline, ...fields };
}

/** A nightly record decoded from the wire form of its night and factors. */
export function nightly(
  factors: JsonMap[],
  night: JsonMap | null = { status: 'ok' },
  version: string | null = 'nightly-draft-1',
): NightlyRecord {
  return {
    methodVersion: version,
    night: NightSummary.fromJson(night),
    factors: NightFactor.listFromJson(factors),
  };
}

/**
 * One shared object for states without activities. Its records array is the same one in each state
 * that uses it, so a test should build its own with activitiesOf instead of pushing into this one.
 */
export const NO_ACTIVITIES: ScoreActivities = {
  recordedOn: () => [],
  pendingOn: () => [],
  current: null,
  records: [],
};

export function activitiesOf(records: ScoredActivity[], pending: DetectionCandidate[] = []): ScoreActivities {
  // Indexed by calendar day, as a store would keep them, so long runs stay cheap.
  const utcKey = (t: Date) => `${t.getUTCFullYear()}-${t.getUTCMonth()}-${t.getUTCDate()}`;
  // Months stay zero-based and nothing is padded. That does no harm, because these keys are
  // compared with one another and not parsed or matched against a DayKey.
  const localKey = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
  // Groups a list by day key and keeps the list's order within a day, which is why the finished
  // records are sorted before they are indexed.
  const index = <T>(list: T[], at: (item: T) => Date, key: (t: Date) => string) => {
    const map = new Map<string, T[]>();
    for (const item of list) {
      const k = key(at(item));
      map.set(k, [...(map.get(k) ?? []), item]);
    }
    return map;
  };
  // The filter makes a new array, so sorting leaves the caller's records in their own order.
  // Unfinished records stay out of both indexes and surface through current.
  const finished = records
    .filter((r) => r.status === 'finished')
    .sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
  const byLocal = index(finished, (r) => r.startedAt, localKey);
  const byUtc = index(finished, (r) => r.startedAt, utcKey);
  return {
    // The asked day is read by its local date in both modes; utc just switches how activities were
    // filed. One starting at 23:30 UTC on 1 March is found under 1 March with utc, but under 2
    // March without it when the tests run in Berlin.
    recordedOn: (day, _ring, utc) => (utc ? byUtc : byLocal).get(localKey(day)) ?? [],
    // Candidates are matched on the device as well as the day, and are filtered again on each call
    // because they are not indexed.
    pendingOn: (day, ring, utc) =>
      pending.filter(
        (p) => p.deviceId === ring && (utc ? utcKey(p.startedAt) : localKey(p.startedAt)) === localKey(day),
      ),
    current: records.find((r) => r.status !== 'finished') ?? null,
    records,
  };
}

/** A finished activity of one interval; fields override the defaults. */
export function activityRecord(
  fields: Partial<ScoredActivity> & { startedAt: Date; endedAt: Date },
): ScoredActivity {
  return {
    id: `a-${fields.startedAt.getTime()}`,
    title: '',
    kind: 'walking',
    intensity: null,
    source: 'manual',
    status: 'finished',
    resumedAt: null,
    intervals: [{ startedAt: fields.startedAt, endedAt: fields.endedAt }],
    heartRates: [],
    maximumHeartRate: null,
    detectionOrigin: null,
    ...fields,
  };
}

/**
 * Answers for a user without goals: null means nothing is known, and recorded minutes are 0. Tests
 * spread this object and replace the methods they need.
 */
export const NO_GOALS: ScoreGoals = {
  dailyGoal: () => null,
  goalMet: () => null,
  checkInEligible: () => false,
  calorieBurn: () => null,
  activeCalories: () => null,
  recordedMinutes: () => 0,
  activityProgress: () => null,
  calorieTarget: 500,
  usesStepGoal: true,
};

/** A repository over fixed maps: every day from `start` to `end` is covered. */
export function fakeRepository(
  days: Map<DayKey, DailyDay>,
  nights: Map<DayKey, NightlyRecord>,
  daytimes: Map<DayKey, HealthDaytimeDay> = new Map(),
  range: { start: DayKey; end: DayKey } | null = null,
): ScoresRepository & { needs: Array<[DayKey, DayKey]> } {
  // Day keys are zero-padded year-month-day strings, so plain string comparison orders them by
  // date. Without a range nothing is covered, and night, nights and daytime all return null.
  const covered = (from: DayKey, to: DayKey) => range !== null && from >= range.start && to <= range.end;
  const placeholder = NightlyRecord.noSleep('nightly-draft-1');
  const needs: Array<[DayKey, DayKey]> = [];
  return {
    needs,
    dailyDays: days,
    coverage: range,
    // Null means the day lies outside the loaded range, while a covered day without a record gives
    // the empty record. Callers can thus tell not loaded from no data.
    night(day) {
      const key = dayKeyOf(day);
      return covered(key, key) ? (nights.get(key) ?? NightlyRecord.empty) : null;
    },
    // The window ends on the given day and includes it: a count of 3 on 10 November covers the 8th
    // to the 10th. One uncovered day makes the whole answer null. Missing nights are filled with
    // the no-sleep placeholder, so the map has count entries, oldest first.
    nights(day, count) {
      const end = dayKeyOf(day);
      const start = addDays(end, -(count - 1));
      if (count <= 0 || !covered(start, end)) return null;
      const out = new Map<DayKey, NightlyRecord>();
      for (let i = count - 1; i >= 0; i--) {
        const key = addDays(end, -i);
        out.set(key, nights.get(key) ?? placeholder);
      }
      return out;
    },
    // Uses the same window and coverage rule as nights, but a day without a record is skipped, so
    // the map may hold fewer than count entries or be empty.
    daytime(day, count) {
      const end = dayKeyOf(day);
      const start = addDays(end, -(count - 1));
      if (count <= 0 || !covered(start, end)) return null;
      const out = new Map<DayKey, HealthDaytimeDay>();
      for (let i = count - 1; i >= 0; i--) {
        const key = addDays(end, -i);
        const d = daytimes.get(key);
        if (d) out.set(key, d);
      }
      return out;
    },
    // Records the requested range as day keys and loads nothing, so a test can check through needs
    // what was asked for.
    need(start, end) {
      needs.push([dayKeyOf(start), dayKeyOf(end)]);
    },
    addListener() {},
    removeListener() {},
  };
}

export function fakeState(
  overrides: Partial<ScoreState> & { edits?: Map<DayKey, DailySleep> } = {},
): ScoreState {
  // The edits are taken out because they are no field of the state; they reach it through
  // sleepEdit. Whatever else was passed is spread last and wins over the defaults.
  const { edits, ...rest } = overrides;
  const dailyDays = rest.dailyDays ?? new Map<DayKey, DailyDay>();
  return {
    userId: 'u1',
    selectedDeviceId: 'R1',
    deviceTimezone: 'Europe/Berlin',
    today: new Date(2025, 2, 1),
    // A fixed clock at 23:00 on 1 March, since month index 2 is March. It builds a new Date per
    // call, so changing one result cannot affect the next.
    now: () => new Date(2025, 2, 1, 23, 0),
    user: null,
    stepGoal: null,
    dailyStepTarget: 8000,
    dailyDays,
    movement: new Map<DayKey, DayMovementSteps>(),
    health: null,
    hasSkinTemperature: false,
    activityMaximumHeartRate: null,
    hideActivityCalories: false,
    sleepEdit: (date) => edits?.get(dayKeyOf(date)) ?? null,
    activities: NO_ACTIVITIES,
    goals: NO_GOALS,
    ...rest,
  };
}
