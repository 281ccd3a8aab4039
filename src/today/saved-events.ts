/** Which saved event the Today tab shows: the newest finished activity or tag of the day. */

import { parseStart, type StoredEntry, tagEventId } from './tags';
import type { TodayActivity } from './today-parts';

/** True when the time, in UTC or local time, falls on the day's calendar date. */
export function onDay(time: Date, day: Date, utc: boolean): boolean {
  return utc
    ? time.getUTCFullYear() === day.getFullYear() &&
        time.getUTCMonth() === day.getMonth() &&
        time.getUTCDate() === day.getDate()
    : time.getFullYear() === day.getFullYear() &&
        time.getMonth() === day.getMonth() &&
        time.getDate() === day.getDate();
}

export const activityEventId = (id: string) => `activity:${id}`;

interface Candidate {
  readonly id: string;
  readonly savedAt: number;
  readonly sequence: number;
}

/**
 * The event ids of the day, newest saved first (on equal times the one added
 * later first): finished activities that were not detected (the highlighted
 * one whatever its day), then tags started, or saved, on the day.
 */
export function savedEventOrder(
  activities: readonly TodayActivity[] | null,
  highlighted: string | null,
  tags: readonly StoredEntry[],
  day: Date,
  utc: boolean,
): string[] {
  const list: Candidate[] = [];
  for (const r of activities ?? []) {
    if (r.status !== 'finished' || r.source === 'detected') continue;
    const shows =
      r.id === highlighted ||
      onDay(r.startedAt, day, utc) ||
      (r.endedAt !== null && onDay(r.endedAt, day, utc));
    if (!shows) continue;
    list.push({
      id: activityEventId(r.id),
      savedAt: (r.savedAt ?? r.endedAt ?? r.startedAt).getTime(),
      sequence: list.length,
    });
  }
  tags.forEach((entry, position) => {
    const start = parseStart(entry.start);
    if (start === null) return;
    const created = parseStart(entry.created_at);
    if (!onDay(start, day, utc) && (created === null || !onDay(created, day, utc))) return;
    list.push({
      id: tagEventId(entry, position),
      savedAt: (created ?? start).getTime(),
      sequence: list.length,
    });
  });
  return list.sort((a, b) => b.savedAt - a.savedAt || b.sequence - a.sequence).map((c) => c.id);
}
