/*
 * Computes the cycle summary from settings, periods and a day given by the caller, with no clock
 * or database of its own. Starts after that day are dropped, the rest are sorted and turned into
 * lengths, and these or the entered values give the prediction. Days are compared as strings,
 * which needs the zero-padded "yyyy-MM-dd" form.
 */
import { addDays, daysBetween } from '../../src/core/day-key';

export interface SummaryPeriod {
  start_date: string;
  end_date: string | null;
}

/**
 * The account's cycle summary: the typical length from the user's own starts
 * (four starts or more: the median of the last six lengths, "history"), else
 * the entered length, else "insufficient_data". The prediction is one typical
 * length after the last start and is never rolled forward into a later cycle.
 */
export function cycleSummary(
  settings: Record<string, unknown>,
  periods: readonly SummaryPeriod[],
  asOf: string,
) {
  if (settings.enabled !== true) return { status: 'disabled', as_of: asOf };
  // filter returns a new array, so the sort leaves the caller's list as it was.
  const known = periods
    .filter((p) => p.start_date <= asOf)
    .sort((a, b) => (a.start_date < b.start_date ? -1 : 1));
  const lengths: number[] = [];
  for (let i = 1; i < known.length; i++)
    lengths.push(daysBetween(known[i - 1].start_date, known[i].start_date));
  const recent = lengths.slice(-6);
  // Counts both ends: the 1st to the 5th is five days. Open periods, and those ending after asOf,
  // have no length yet.
  const periodLengths = known
    .filter((p) => p.end_date !== null && p.end_date <= asOf)
    .map((p) => daysBetween(p.start_date, p.end_date as string) + 1)
    .slice(-6);
  const last = known.at(-1) ?? null;
  const base: Record<string, unknown> = {
    as_of: asOf,
    history_lengths: recent,
    last_period_start: last?.start_date ?? null,
    last_period_end: last?.end_date ?? null,
    cycle_day: last ? daysBetween(last.start_date, asOf) + 1 : null,
  };
  if (settings.mode === 'record_only') return { status: 'paused', ...base };
  let typical: number | null = null;
  let basis: string | null = null;
  // Four starts leave at least three lengths, so median never gets an empty list here.
  if (known.length >= 4) {
    typical = median(recent);
    basis = 'history';
  } else if (Number.isInteger(settings.cycle_length)) {
    typical = settings.cycle_length as number;
    basis = 'entered';
  }
  const typicalPeriod =
    periodLengths.length >= 3
      ? median(periodLengths)
      : Number.isInteger(settings.period_length)
        ? (settings.period_length as number)
        : null;
  if (!last || typical === null) {
    return {
      status: 'insufficient_data',
      ...base,
      typical_cycle_length: typical,
      typical_period_length: typicalPeriod,
      basis,
    };
  }
  const predicted = addDays(last.start_date, typical);
  // Lengths of 26, 28 and 31 spread over 5 days, so range_start lies 3 days before the predicted
  // start.
  const spread = recent.length >= 2 ? Math.max(...recent) - Math.min(...recent) : 0;
  return {
    status: 'predicted',
    ...base,
    predicted_start: predicted,
    predicted_end: addDays(predicted, Math.max(1, typicalPeriod ?? 5) - 1),
    range_start: addDays(predicted, -Math.ceil(spread / 2)),
    typical_cycle_length: typical,
    typical_period_length: typicalPeriod,
    basis,
  };
}

/**
 * Needs at least one value. A half is rounded up: 27 and 30 give 28.5, returned as 29.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : Math.floor((sorted[mid - 1] + sorted[mid]) / 2 + 0.5);
}
