/**
 * The calendar estimate for one day: the phase, the estimated ovulation and
 * fertile window, or the reason there is none. Pure; never throws for bad data.
 */
import { roundHalfAwayFromZero } from '../../core/round';
import { cycleAddDays, cycleDate, cycleDaysBetween, cycleParseDate } from '../records/cycle-date';
import type { CyclePeriodDates, CycleSettingsFields, JsonMap } from '../records/cycle-state';
import { _temperatureShift, type CycleNights, type CycleThermalStatus } from './temperature-shift';

export type { CycleThermalStatus } from './temperature-shift';

/** In index order; the reason texts follow it. */
export const CYCLE_ESTIMATE_REASONS = [
  'ready',
  'disabled',
  'paused',
  'pendingSync',
  'pregnancy',
  'hormones',
  'background',
  'age',
  'context',
  'noPeriod',
  'invalidRecords',
  'insufficientHistory',
  'irregular',
  'overdue',
  'future',
  'newCycleRequired',
] as const;
/**
 * Derived from the list, so a reason added there reaches this type and the switch that writes its
 * text.
 */
export type CycleEstimateReason = (typeof CYCLE_ESTIMATE_REASONS)[number];

export const CYCLE_PHASES = ['unknown', 'period', 'follicular', 'ovulatory', 'luteal'] as const;
export type CyclePhase = (typeof CYCLE_PHASES)[number];

export type CycleEstimateBasis = 'none' | 'history' | 'selfReported';

/**
 * The order here is the order in which the reason text names the questions.
 */
export const CYCLE_BACKGROUND_QUESTIONS = ['hormonal', 'hormones', 'cycleContext'] as const;
export type CycleBackgroundQuestion = (typeof CYCLE_BACKGROUND_QUESTIONS)[number];

/**
 * The result for one day. The three calendar dates are set when the reason is 'ready' and null for
 * each refusal, so read the reason first.
 */
export interface CycleEstimate {
  readonly reason: CycleEstimateReason;
  /**
   * May be 'period' even when the estimate is refused, once the records have been read and the day
   * falls in a logged period.
   */
  readonly phase: CyclePhase;
  readonly basis: CycleEstimateBasis;
  /**
   * The number of lengths used, from 0 to 6. One or two can occur together with a self-reported
   * basis.
   */
  readonly cycleCount: number;
  readonly ovulation: Date | null;
  readonly fertileStart: Date | null;
  readonly fertileEnd: Date | null;
  /**
   * Set only along with a sustainedRise status.
   */
  readonly thermalSince: Date | null;
  readonly thermal: CycleThermalStatus;
  /**
   * Filled only for the reason 'background'; otherwise this and the next set are empty.
   */
  readonly unanswered: ReadonlySet<CycleBackgroundQuestion>;
  readonly undisclosed: ReadonlySet<CycleBackgroundQuestion>;
}

/**
 * One empty set shared by many results. Freezing a result does not freeze the sets in it, so
 * nothing may add to this one.
 */
const NONE: ReadonlySet<CycleBackgroundQuestion> = new Set();

/**
 * Builds a refusal. Callers pass bleeding once it is known, so that a logged period still shows;
 * the refusals before that point leave the phase unknown.
 */
function stopped(
  reason: CycleEstimateReason,
  bleeding = false,
  unanswered: ReadonlySet<CycleBackgroundQuestion> = NONE,
  undisclosed: ReadonlySet<CycleBackgroundQuestion> = NONE,
): CycleEstimate {
  return Object.freeze({
    reason,
    phase: bleeding ? 'period' : 'unknown',
    basis: 'none',
    cycleCount: 0,
    ovulation: null,
    fertileStart: null,
    fertileEnd: null,
    thermalSince: null,
    thermal: 'unavailable',
    unanswered,
    undisclosed,
  });
}

/**
 * Anything but an array gives an empty set, and entries that are not strings are dropped. Repeats
 * collapse, so ['none', 'none'] still has size 1 in the check for a plain "none".
 */
const words = (value: unknown): Set<string> =>
  new Set(Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/**
 * Answers that do not count as hormone use. 'prefer_not' passes that check but is stopped by the
 * stricter one after it.
 */
const NEUTRAL = new Set(['none', 'prefer_not']);

/** The day of the eighteenth birthday; a 29 February birthday falls on 1 March. */
function adultFrom(birth: Date): Date {
  // Starting from the first of the month and setting the day afterwards lets 29 February roll
  // over: a birth on 29 February 2004 gives 1 March 2022.
  const d = new Date(Date.UTC(birth.getUTCFullYear() + 18, birth.getUTCMonth(), 1));
  d.setUTCDate(birth.getUTCDate());
  return d;
}

/**
 * Needs a sorted list with at least one entry. For 27, 28, 29, 30 the middle pair gives 28.5.
 */
function median(sorted: readonly number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface EstimateCycleOptions {
  readonly nights?: CycleNights | null;
}

/**
 * Runs a fixed series of checks and returns at the first that refuses, so their order decides
 * which reason the user sees. What passes them all is worked out from the last period start and
 * the shortest, typical and longest cycle lengths.
 */
export function estimateCycle(
  dayIn: Date,
  profile: Readonly<JsonMap>,
  birthDate: string | null | undefined,
  pendingChanges: number,
  periods: readonly CyclePeriodDates[],
  settings: CycleSettingsFields,
  today: Date,
  options: EstimateCycleOptions = {},
): CycleEstimate {
  // 1–2
  const day = cycleDate(dayIn);
  const goals = words(profile.goals);
  const hormones = words(profile.hormones);
  if (day > cycleDate(today)) return stopped('future');
  // 3–6
  if (profile.opted_out === true || settings.enabled !== true) return stopped('disabled');
  // Comes before the mode check, so a pregnant user in record-only mode is told about the
  // pregnancy.
  if (goals.has('pregnancy')) return stopped('pregnancy');
  if (settings.mode !== 'predict') return stopped('paused');
  if (pendingChanges !== 0) return stopped('pendingSync');

  // 7–8
  const pairs: { start: Date; end: Date | null }[] = [];
  for (const record of periods) {
    // Skipped before its dates are parsed, so a deleted record with a bad date cannot stop the
    // estimate.
    if (record.deleted === true) continue;
    const start = cycleParseDate(record.start_date);
    if (!start) return stopped('invalidRecords');
    // Later periods are ignored, which lets a past day be estimated from what had started by then.
    // Their end dates are not checked either.
    if (start > day) continue;
    let end: Date | null = null;
    if (record.end_date !== undefined && record.end_date !== null) {
      end = cycleParseDate(record.end_date);
      if (!end || end < start) return stopped('invalidRecords');
    }
    pairs.push({ start, end });
  }
  // Sorting by start means that comparing neighbours is enough to find each overlap.
  pairs.sort((a, b) => a.start.getTime() - b.start.getTime());
  for (let i = 1; i < pairs.length; i++) {
    const earlier = pairs[i - 1];
    const later = pairs[i];
    // Periods must be strictly apart: equal starts fail, and so does an end on the next start.
    // Only the newest period may be open.
    if (earlier.start >= later.start || !earlier.end || earlier.end >= later.start)
      return stopped('invalidRecords');
  }

  // 9
  const last = pairs.at(-1);
  // An open last period counts as bleeding however long ago it started; a closed one includes its
  // end date.
  const bleeding = last ? !last.end || day <= last.end : false;

  // 10–11
  const hormonal = typeof profile.hormonal === 'string' ? profile.hormonal : null;
  // Kept apart from the string value so that an answer of another type still counts as given. A
  // number, for instance, turns into text outside NEUTRAL and stops as hormones.
  const hormonalGiven = profile.hormonal !== undefined && profile.hormonal !== null;
  if (
    (hormonalGiven && !NEUTRAL.has(String(profile.hormonal))) ||
    [...hormones].some((h) => !NEUTRAL.has(h))
  ) {
    return stopped('hormones', bleeding);
  }
  const contextGiven = profile.cycle_context !== undefined && profile.cycle_context !== null;
  // What gets this far is neutral or blank, and only a plain "none" to both passes. ['none',
  // 'prefer_not'] has size 2 and is stopped as undisclosed.
  if (!(hormonal === 'none' && hormones.size === 1 && hormones.has('none'))) {
    const unanswered = new Set<CycleBackgroundQuestion>();
    const undisclosed = new Set<CycleBackgroundQuestion>();
    if (!hormonalGiven) unanswered.add('hormonal');
    if (hormones.size === 0) unanswered.add('hormones');
    // Listed here as well, so the user sees all open questions at once and not one after another.
    if (!contextGiven) unanswered.add('cycleContext');
    if (hormonal === 'prefer_not') undisclosed.add('hormonal');
    if (hormones.has('prefer_not')) undisclosed.add('hormones');
    return stopped('background', bleeding, unanswered, undisclosed);
  }

  // 12–14
  const birth = cycleParseDate(birthDate);
  // Age is taken on the day being estimated, not today.
  if (!birth || day < adultFrom(birth)) return stopped('age', bleeding);
  if (!contextGiven) return stopped('background', bleeding, new Set(['cycleContext']));
  if (profile.cycle_context !== 'none' || goals.has('peri')) return stopped('context', bleeding);

  // 15–16
  if (!last) return stopped('noPeriod', bleeding);
  const restart = cycleParseDate(profile.estimates_restart_after);
  let kept = pairs;
  if (restart) {
    if (last.start <= restart) return stopped('newCycleRequired', bleeding);
    // The last start is after the restart, so at least one period is kept; the cast further down
    // relies on this.
    kept = pairs.filter((p) => p.start > restart);
  }

  // 17–18
  const n = kept.length;
  const lengths: number[] = [];
  // Takes at most the six newest lengths. Eight periods start the loop at 2, which skips the
  // oldest length.
  for (let i = n <= 7 ? 1 : n - 6; i < n; i++)
    lengths.push(cycleDaysBetween(kept[i - 1].start, kept[i].start));
  lengths.sort((a, b) => a - b);
  const S = lengths[0];
  const L = lengths.at(-1);
  // Each length must be 21 to 35 days and the spread at most 7. With no lengths both tests pass,
  // and the entered length decides.
  if (lengths.some((l) => l <= 20 || l >= 36) || (L !== undefined && L - S > 7))
    return stopped('irregular', bleeding);

  // 19
  let typical: number;
  let shortest: number;
  let longest: number;
  let basis: CycleEstimateBasis;
  if (lengths.length >= 3) {
    basis = 'history';
    // Rounding keeps day offsets whole: a median of 28.5 becomes 29.
    typical = roundHalfAwayFromZero(median(lengths));
    shortest = S;
    longest = L as number;
  } else {
    const entered = settings.cycle_length;
    if (typeof entered !== 'number' || !Number.isInteger(entered) || entered < 21 || entered > 35) {
      return stopped('insufficientHistory', bleeding);
    }
    typical = entered;
    // One or two logged lengths widen the range around the entered one. Entered 28 with a logged
    // 31 gives shortest 28 and longest 31.
    shortest = lengths.length ? Math.min(entered, S) : entered;
    longest = L !== undefined ? Math.max(entered, L) : entered;
    if (longest - shortest >= 8) return stopped('irregular', bleeding);
    basis = 'selfReported';
  }

  // 20–21
  const P = (kept.at(-1) as { start: Date }).start;
  // The day a new period is due at the latest is already overdue. From 1 May with 28 days, that is
  // 29 May.
  if (day >= cycleAddDays(P, longest)) return stopped('overdue', bleeding);
  // Ovulation is placed 15 days before the next expected start; the same offset on the shortest
  // and longest lengths gives the earliest and latest day.
  const ovulation = cycleAddDays(P, typical - 15);
  const earliest = cycleAddDays(P, shortest - 15);
  const latest = cycleAddDays(P, longest - 15);
  // A logged period outranks the calendar. With lengths from 28 to 30, the ovulatory phase runs
  // from P+13 to P+15, both included.
  const phase: CyclePhase = bleeding
    ? 'period'
    : day < earliest
      ? 'follicular'
      : day > latest
        ? 'luteal'
        : 'ovulatory';
  // Worked out after the dates and reported beside them; it does not move them.
  const thermal = _temperatureShift(options.nights, P, day);
  return Object.freeze({
    reason: 'ready',
    phase,
    basis,
    cycleCount: lengths.length,
    ovulation,
    fertileStart: cycleAddDays(earliest, -5),
    fertileEnd: cycleAddDays(latest, 1),
    thermalSince: thermal.status === 'sustainedRise' ? thermal.since : null,
    thermal: thermal.status,
    unanswered: NONE,
    undisclosed: NONE,
  });
}
