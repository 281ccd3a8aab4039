/**
 * The user's tag entries: the local document "healthRedesignTags" (a JSON
 * array of entries, in the order they were saved), the 24 built-in tags and
 * their labels, and the writes. Every write (a save of new entries, a delete)
 * runs on one queue per app state and reads the list afresh at its turn, so
 * interleaved writes neither lose nor bring back an entry.
 */

import { readHealthTags, type StoredEntry, TAG_DOCUMENT, type TagHost } from '../app-state/health-tags';
import { answerFailure } from '../core/failures';
import { capGraphemes } from '../core/graphemes';
import { formatIsoUtcMillis, parseIso } from '../core/iso-time';
import { SerialQueue } from '../core/serial-queue';
import { CATALOG_IDS, healthTagLabel } from '../kit/texts/health-tag-labels';

// The document, its read and the catalogue are shared with the other readers of the tags.
export { readHealthTags, type StoredEntry, TAG_DOCUMENT, type TagHost } from '../app-state/health-tags';
export {
  CATALOG_IDS,
  catalogIdsFor,
  HEALTH_TAG_CATALOG,
  healthTagLabel,
} from '../kit/texts/health-tag-labels';

/** A stored entry, its keys in the order writers put them. */
export interface TagEntry {
  tag: string;
  start: string;
  end: string | null;
  repeat: boolean;
  note: string;
  created_at: string;
  [key: string]: unknown;
}

const queues = new WeakMap<object, SerialQueue>();

/** Runs a write of the tag list after every write already queued for this app state. */
export function tagWrite<T>(host: object, job: () => Promise<T>): Promise<T> {
  let queue = queues.get(host);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(host, queue);
  }
  return queue.run(job);
}

/** A draft's stored form without "created_at". */
export interface TagDraftJson {
  tag: string;
  start: string;
  end: string | null;
  repeat: boolean;
  note: string;
}

export function draftJson(draft: {
  tag: string;
  start: Date;
  end: Date | null;
  repeat: boolean;
  note: string;
}): TagDraftJson {
  return {
    tag: draft.tag,
    start: formatIsoUtcMillis(draft.start),
    end: draft.end === null ? null : formatIsoUtcMillis(draft.end),
    repeat: draft.repeat,
    note: capGraphemes(draft.note.trim(), 500),
  };
}

/**
 * Appends the drafts behind the stored entries, each with its own
 * "created_at"; false (nothing written) when the user changed meanwhile.
 */
export function appendTags(
  host: TagHost,
  userId: string,
  drafts: readonly TagDraftJson[],
  now: () => Date = () => new Date(),
): Promise<boolean> {
  return tagWrite(host, async () => {
    const entries = await readHealthTags(host, userId);
    if (host.userId !== userId) return false;
    const list = [...entries, ...drafts.map((d) => ({ ...d, created_at: formatIsoUtcMillis(now()) }))];
    await host.store.save(userId, TAG_DOCUMENT, list);
    return true;
  });
}

/** The event id of a tag entry at a position of the stored list. */
export function tagEventId(entry: StoredEntry, position: number): string {
  return `tag:${String(entry.tag)}:${String(entry.start)}:${position}`;
}

function sameEntry(a: StoredEntry, b: StoredEntry): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * The marks that move when the entry at `position` goes: its own is cleared,
 * and each later dismissed entry's mark moves one place down (from → to).
 */
export function movedMarks(
  entries: readonly StoredEntry[],
  position: number,
  dismissed: (id: string) => boolean,
): { own: string | null; moves: { from: string; to: string }[] } {
  const own = tagEventId(entries[position], position);
  const moves: { from: string; to: string }[] = [];
  for (let p = position + 1; p < entries.length; p++) {
    const from = tagEventId(entries[p], p);
    if (dismissed(from)) moves.push({ from, to: tagEventId(entries[p], p - 1) });
  }
  return { own: dismissed(own) ? own : null, moves };
}

/** What a delete needs of the dismissal marks. */
export interface DismissalMarks {
  dismissed(id: string): boolean;
  write(id: string, value: boolean): Promise<void>;
}

/**
 * Removes the entry at a position when it still stands there (compared key by
 * key); true when removed. The dismissal marks of the later entries move down
 * with it: every mark is written on its own, so one that fails does not keep
 * the others from moving, and a mark whose new place could not be written
 * stays where it was rather than being lost.
 */
export function deleteTag(
  host: TagHost,
  marks: DismissalMarks,
  position: number,
  entry: StoredEntry,
  refresh: () => void,
): Promise<boolean> {
  const userId = host.userId;
  if (userId === null) return Promise.resolve(false);
  return tagWrite(host, async () => {
    try {
      const entries = await readHealthTags(host, userId);
      if (host.userId !== userId) return false;
      if (position < 0 || position >= entries.length || !sameEntry(entries[position], entry)) return false;
      const { own, moves } = movedMarks(entries, position, (id) => marks.dismissed(id));
      await host.store.save(
        userId,
        TAG_DOCUMENT,
        entries.filter((_, i) => i !== position),
      );
      // Each mark on its own: an old mark goes only once its new one is written, and a
      // failed write leaves the others to move.
      const written = await Promise.allSettled(moves.map((m) => marks.write(m.to, true)));
      const landed = new Set(moves.filter((_, i) => written[i].status === 'fulfilled').map((m) => m.to));
      const stale = [
        ...(own !== null ? [own] : []),
        ...moves.filter((m) => landed.has(m.to)).map((m) => m.from),
      ];
      await Promise.allSettled(stale.filter((id) => !landed.has(id)).map((id) => marks.write(id, false)));
      refresh();
      return true;
    } catch (error) {
      return answerFailure(error, false, 'moving a tag entry');
    }
  });
}

/** The custom tags of the stored entries, the one first used latest first. */
export function customTags(entries: readonly StoredEntry[]): string[] {
  const seen: string[] = [];
  for (const e of entries) {
    if (typeof e.tag !== 'string' || CATALOG_IDS.includes(e.tag) || seen.includes(e.tag)) continue;
    seen.push(e.tag);
  }
  return seen.reverse();
}

/** The tag a typed name stands for: a custom tag, then a built-in one, by id or label in any letter case. */
export function matchTag(text: string, custom: readonly string[]): string | null {
  const wanted = text.toLowerCase();
  for (const id of [...custom, ...CATALOG_IDS]) {
    if (id.toLowerCase() === wanted || healthTagLabel(id).toLowerCase() === wanted) return id;
  }
  return null;
}

/** Whether a chip shows for a search: its shown label contains the query (trimmed, any case). */
export function tagMatchesQuery(tag: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || healthTagLabel(tag).toLowerCase().includes(q);
}

export function parseStart(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIso(String(value))?.date ?? null;
}
