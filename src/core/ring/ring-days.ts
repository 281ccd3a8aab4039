/**
 * The days this phone received a ring's records for: the per-user document "ring-days-v1:" and
 * the ring's record id. A day of the account's ring that this phone holds nothing of came
 * through another phone, with the activities, tags and meals recorded there. A phone that
 * synced the ring before it kept this list presumes every day up to `heldThrough` its own.
 */
import { addDays, type DayKey, dayKeyOf, isDayKey } from '../day-key';
import { parseIso } from '../iso-time';
import { asWireMap } from './ring-event-rules';

export const ringDaysDocument = (deviceId: string) => `ring-days-v1:${deviceId}`;

/** How many days before today the list keeps. */
export const RING_DAYS_KEEP = 30;

export interface RingDays {
  readonly days: ReadonlySet<DayKey>;
  /** Every day up to this one counts as held here; null when none is presumed. */
  readonly heldThrough: DayKey | null;
}

/** The document as read; entries of the wrong kind are skipped. Null when there is no document. */
export function readRingDays(stored: unknown): RingDays | null {
  const doc = asWireMap(stored);
  if (doc === null) return null;
  const days = new Set<DayKey>();
  if (Array.isArray(doc.days)) {
    for (const day of doc.days) if (typeof day === 'string' && isDayKey(day)) days.add(day);
  }
  const through = doc.heldThrough;
  return { days, heldThrough: typeof through === 'string' && isDayKey(through) ? through : null };
}

export const holdsRingDay = (held: RingDays, day: DayKey): boolean =>
  held.days.has(day) || (held.heldThrough !== null && day <= held.heldThrough);

/** The local days of the records' "recorded_at", in order; records without a readable time are skipped. */
export function recordDays(records: readonly unknown[]): DayKey[] {
  const days = new Set<DayKey>();
  for (const record of records) {
    const at = asWireMap(record)?.recorded_at;
    const date = typeof at === 'string' ? (parseIso(at)?.date ?? null) : null;
    if (date !== null) days.add(dayKeyOf(date));
  }
  return [...days].sort();
}

/**
 * The document with the new days added and those older than the kept window dropped; null when
 * nothing would change, so a batch of days already listed writes nothing.
 */
export function mergeRingDays(
  held: RingDays | null,
  newDays: readonly DayKey[],
  today: DayKey,
  heldThrough: DayKey | null,
): { days: DayKey[]; heldThrough: DayKey | null } | null {
  const keepFrom = addDays(today, -RING_DAYS_KEEP);
  const through = held?.heldThrough ?? heldThrough;
  const added = newDays.filter((day) => day >= keepFrom && !held?.days.has(day));
  if (held !== null && added.length === 0) return null;
  const days = [...(held?.days ?? []), ...added].filter((day) => day >= keepFrom).sort();
  return { days, heldThrough: through !== null && through >= keepFrom ? through : null };
}
