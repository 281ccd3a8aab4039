/**
 * The cycle score: regularity (pattern), mildness of logged complaints
 * (symptoms), the ring's Sleep Scores (sleep) and completeness of the logs
 * (logging), for the cycle holding a day and the one before it.
 */
import { roundHalfAwayFromZero } from '../../core/round';
import { cycleAddDays, cycleDate, cycleDayKey, cycleLenientDate } from '../records/cycle-date';
import type { CyclePeriodDates } from '../records/cycle-state';
import { CycleSpan } from './cycle-spans';

/** What to log next for a truer score. */
export type CycleScoreTip = 'flow' | 'days' | 'pain';

/**
 * The weights add up to 100, but the total divides by the weights of the parts that are present,
 * so a missing part neither lowers nor raises the score. With pattern 80 and logging 50 alone it
 * is (80 × 30 + 50 × 20) / 50 = 68.
 */
const WEIGHTS = { pattern: 30, symptoms: 25, sleep: 25, logging: 20 } as const;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * Distance in days from the range, zero inside it and at both bounds: with 21 to 35, a length of
 * 38 gives 3 and one of 19 gives 2.
 */
export function _outside(x: number, lo: number, hi: number): number {
  return x < lo ? lo - x : x > hi ? x - hi : 0;
}

/** Tags by calendar day key ("yyyy-MM-dd"). */
export type CycleDayTags = ReadonlyMap<string, ReadonlySet<string>>;

export class CycleScore {
  constructor(
    readonly pattern: number | null,
    readonly symptoms: number | null,
    readonly sleep: number | null,
    readonly logging: number,
    readonly tip: CycleScoreTip | null,
  ) {}

  /** The weighted mean of the parts present; none when only logging is. */
  get total(): number | null {
    let w = 0;
    let s = 0;
    for (const key of ['pattern', 'symptoms', 'sleep', 'logging'] as const) {
      const part = this[key];
      if (part === null) continue;
      w += WEIGHTS[key];
      s += part * WEIGHTS[key];
    }
    // Logging is never null and weighs 20, so a sum below 21 means no other part was present. A
    // new weight of 20 or less for another part would break this test.
    return w < 21 ? null : roundHalfAwayFromZero(s / w);
  }

  /** (previous cycle, current cycle); both none without a cycle. */
  static of(
    dayIn: Date,
    periods: readonly CyclePeriodDates[],
    tags: CycleDayTags,
    value: (day: Date) => number | null,
    valuedDays: ReadonlySet<string>,
  ): [CycleScore | null, CycleScore | null] {
    const day = cycleDate(dayIn);
    const spans = CycleSpan.of(periods, day);
    if (spans.length === 0) return [null, null];
    const record = _period(periods, cycleDayKey(spans[0].start));
    const end = record ? cycleLenientDate(record.end_date) : null;
    const finished = !record || (end !== null && end <= day);
    // The period counts as ongoing while its record has no readable end or one after the day. If
    // no record's start text equals the span's day key, it counts as finished.
    const ongoing = spans[0].current && !finished;
    const inputs = { tags, value, valuedDays };
    const current = _score(spans, 0, ongoing, inputs);
    const previous = spans.length >= 2 ? _score(spans, 1, false, inputs) : null;
    return [previous, current];
  }
}

export function _period<T extends CyclePeriodDates>(periods: readonly T[], startKey: string): T | null {
  return periods.find((p) => p.start_date === startKey) ?? null;
}

export function _on(tags: CycleDayTags, key: string): ReadonlySet<string> {
  return tags.get(key) ?? new Set();
}

const starts = (set: ReadonlySet<string>, ...prefixes: string[]) =>
  [...set].some((t) => prefixes.some((p) => t.startsWith(p)));

function painLevel(tag: string): number {
  const rest = tag.slice('pain.'.length);
  return /^\d+$/.test(rest) ? Number(rest) : 0;
}

function _score(
  spans: readonly CycleSpan[],
  index: number,
  ongoing: boolean,
  inputs: { tags: CycleDayTags; value: (day: Date) => number | null; valuedDays: ReadonlySet<string> },
): CycleScore {
  const span = spans[index];
  const days: Date[] = [];
  for (let i = 0; i < span.length; i++) days.push(cycleAddDays(span.start, i));
  const keys = days.map(cycleDayKey);
  // Starting at the index scores a cycle against itself and older ones, not against newer ones.
  // The current span is left out because its length still grows.
  const recent = spans
    .slice(index)
    .filter((s) => !s.current)
    .map((s) => s.length)
    .slice(0, 6);

  // Pattern
  const parts: [number, number][] = [];
  // A current cycle is judged by its own length once that passes 35 days; before that the latest
  // completed length stands in. A length of 38 earns 40 - 5 × 3 = 25 of 40 points.
  const L = span.current && span.length > 35 ? span.length : recent[0];
  if (L !== undefined) parts.push([clamp(40 - 5 * _outside(L, 21, 35), 0, 40), 40]);
  if (recent.length >= 2) {
    const spread = Math.max(...recent) - Math.min(...recent);
    // A spread of up to 7 days costs nothing; lengths of 25 and 35 differ by 10, which leaves 35 -
    // 15 = 20 points.
    parts.push([clamp(35 - 5 * clamp(spread - 7, 0, 99), 0, 35), 35]);
  }
  // An ongoing period of up to 7 days is not judged yet, as its final length is unknown. Past 7
  // days it is already long, so it is scored.
  if (!(ongoing && span.periodDays <= 7))
    parts.push([clamp(25 - 8 * _outside(span.periodDays, 2, 7), 0, 25), 25]);
  const pattern = parts.length
    ? roundHalfAwayFromZero((100 * parts.reduce((a, [p]) => a + p, 0)) / parts.reduce((a, [, w]) => a + w, 0))
    : null;

  // Symptoms
  const burdens: number[] = [];
  for (const key of keys) {
    const set = _on(inputs.tags, key);
    // Days without any of these tags are skipped, not counted as symptom-free. A day tagged just
    // symptom.fine passes and adds a burden of 0, which improves the mean.
    if (!starts(set, 'flow.', 'symptom.', 'pain.', 'digestion.')) continue;
    let pain = 0;
    let count = 0;
    for (const tag of set) {
      if (tag.startsWith('pain.')) pain = Math.max(pain, painLevel(tag));
      if (tag.startsWith('digestion.') || (tag.startsWith('symptom.') && tag !== 'symptom.fine')) count += 1;
    }
    // Each half is capped at 3, so a day's burden is at most 6, the divisor used below. One day
    // with pain.2 and two symptoms has burden 4 and scores 33.
    burdens.push(clamp(pain, 0, 3) + clamp(count, 0, 3));
  }
  const symptoms = burdens.length
    ? roundHalfAwayFromZero((1 - burdens.reduce((a, b) => a + b, 0) / burdens.length / 6) * 100)
    : null;

  // Sleep
  const values = days.map((d) => inputs.value(d)).filter((v): v is number => v !== null && v !== undefined);
  // Fewer than three values give no sleep part, so one or two nights cannot sway the total.
  const sleep =
    values.length < 3 ? null : roundHalfAwayFromZero(values.reduce((a, b) => a + b, 0) / values.length);

  // Logging
  const periodKeys = keys.slice(0, span.periodDays);
  const flowDays = periodKeys.filter((k) => starts(_on(inputs.tags, k), 'flow.')).length;
  const periodPain = periodKeys.some((k) => starts(_on(inputs.tags, k), 'pain.'));
  const logged = keys.filter((k) => _on(inputs.tags, k).size > 0 || inputs.valuedDays.has(k)).length;
  // Full coverage needs just half of the days: in a 28-day span, 14 logged days give 1 and 7 give
  // 0.5. A day counts if it has a tag or is in valuedDays.
  const coverage = clamp(logged / (keys.length / 2), 0, 1);
  const logging = roundHalfAwayFromZero(
    (40 * flowDays) / Math.max(1, periodKeys.length) + (periodPain ? 20 : 0) + 40 * coverage,
  );
  // Missing flow comes first, then missing pain, then coverage. With flow on 4 of 5 period days,
  // pain logged and coverage 0.5, logging is 32 + 20 + 20 = 72 and the tip is 'flow'.
  const tip: CycleScoreTip | null =
    flowDays < periodKeys.length ? 'flow' : periodPain ? (coverage < 1 ? 'days' : null) : 'pain';
  return new CycleScore(pattern, symptoms, sleep, logging, tip);
}
