/**
 * The rules of the detection candidates in the activity store, as pure
 * functions of the lists: which bouts are offered, how a report of bouts
 * merges into the stored ones, and which pending ones a finished record
 * suppresses. The store applies them and saves the result.
 */

import { overlaps } from './activity-formats';
import type { ActivityRecord, DetectionCandidate } from './activity-models';

export const OFFER_WINDOW_MS = 604_800_000;
const MIN_BOUT_MINUTES = 10;
const MAX_BOUT_MS = 10_800_000;

interface Span {
  readonly startedAt: Date;
  readonly endedAt: Date;
}

/** The span overlaps an interval of one of the records. */
export function overlapsAny(span: Span, records: readonly ActivityRecord[]): boolean {
  return records.some((record) =>
    record.intervals.some((i) => overlaps(span.startedAt, span.endedAt, i.startedAt, i.endedAt)),
  );
}

/** The span overlaps the unfinished live record: its intervals and, while active, its open span to now. */
export function overlapsLive(span: Span, current: ActivityRecord | null, now: Date): boolean {
  if (current === null) return false;
  if (overlapsAny(span, [current])) return true;
  return (
    current.status === 'active' &&
    current.resumedAt !== null &&
    overlaps(span.startedAt, span.endedAt, current.resumedAt, now)
  );
}

function finished(records: readonly ActivityRecord[]): ActivityRecord[] {
  return records.filter((r) => r.status === 'finished');
}

/** Every pending candidate that overlaps a finished record becomes suppressed; the list stays as it is otherwise. */
export function suppressOverlapping(
  candidates: readonly DetectionCandidate[],
  records: readonly ActivityRecord[],
): readonly DetectionCandidate[] {
  const done = finished(records);
  let out: DetectionCandidate[] | null = null;
  candidates.forEach((c, i) => {
    if (c.resolution !== 'pending' || !overlapsAny(c, done)) return;
    out ??= [...candidates];
    out[i] = c.copyWith({ resolution: 'suppressed' });
  });
  return out ?? candidates;
}

/** The pending bouts to offer, latest end first: ended within the last 7 days, clear of every activity. */
export function pendingOf(
  candidates: readonly DetectionCandidate[],
  records: readonly ActivityRecord[],
  current: ActivityRecord | null,
  now: Date,
): DetectionCandidate[] {
  const done = finished(records);
  const t = now.getTime();
  return candidates
    .filter(
      (c) =>
        c.resolution === 'pending' &&
        c.endedAt.getTime() <= t &&
        c.endedAt.getTime() > t - OFFER_WINDOW_MS &&
        !overlapsLive(c, current, now) &&
        !overlapsAny(c, done),
    )
    .sort((a, b) => b.endedAt.getTime() - a.endedAt.getTime());
}

/** An incoming bout the store takes: pending, 10 whole minutes to 3 hours, over by now, with its key and ring. */
export function acceptableBout(c: DetectionCandidate, now: Date): boolean {
  const length = c.endedAt.getTime() - c.startedAt.getTime();
  return (
    c.resolution === 'pending' &&
    c.confirmedRecordId === null &&
    Math.trunc(length / 60_000) >= MIN_BOUT_MINUTES &&
    length <= MAX_BOUT_MS &&
    c.endedAt.getTime() <= now.getTime() &&
    c.detectionKey !== '' &&
    c.deviceID !== '' &&
    Number.isInteger(c.steps) &&
    c.steps >= 0
  );
}

/**
 * The stored list with a report of bouts merged in: a bout is matched by its
 * key, else by an overlapping bout of the same ring and origin; a match that
 * is still pending takes the new times, steps and kind under its own id and
 * key, a resolved one stays; an unmatched bout is appended. Null when
 * nothing changed.
 */
export function mergeBouts(
  stored: readonly DetectionCandidate[],
  incoming: readonly DetectionCandidate[],
): DetectionCandidate[] | null {
  const working = [...stored];
  let changed = false;
  for (const c of incoming) {
    let at = working.findIndex((w) => w.detectionKey === c.detectionKey);
    if (at < 0) {
      at = working.findIndex(
        (w) =>
          w.deviceID === c.deviceID &&
          w.origin === c.origin &&
          overlaps(w.startedAt, w.endedAt, c.startedAt, c.endedAt),
      );
    }
    if (at < 0) {
      working.push(c);
      changed = true;
      continue;
    }
    const entry = working[at];
    if (entry.resolution !== 'pending') continue;
    if (
      entry.startedAt.getTime() === c.startedAt.getTime() &&
      entry.endedAt.getTime() === c.endedAt.getTime() &&
      entry.steps === c.steps &&
      entry.kind === c.kind
    ) {
      continue;
    }
    working[at] = entry.copyWith({
      startedAt: c.startedAt,
      endedAt: c.endedAt,
      steps: c.steps,
      kind: c.kind,
    });
    changed = true;
  }
  return changed ? working : null;
}
