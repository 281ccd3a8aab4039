/**
 * What stands in for the database while there is none: documents and health
 * caches in maps. Documents are kept as JSON text, so every read hands out a
 * fresh copy. Maps are nested by user, so one user's entries can never be
 * mistaken for another's, whatever characters the ids hold.
 */
import type { HealthDayDetail, HealthDayRow, HealthDaysWrite, HealthSyncState } from './health-cache';

/**
 * The outer key is the user id and the inner key the ring's device id.
 */
type PerRing<T> = Map<string, Map<string, T>>;

/**
 * Creates whichever levels are missing and returns the live entry, not a copy. Reads use optional
 * chaining instead, so asking about an unknown ring leaves no empty maps behind.
 */
function ringEntry<T>(map: PerRing<T>, userId: string, deviceId: string, create: () => T): T {
  let rings = map.get(userId);
  if (!rings) {
    rings = new Map();
    map.set(userId, rings);
  }
  let entry = rings.get(deviceId);
  if (entry === undefined) {
    entry = create();
    rings.set(deviceId, entry);
  }
  return entry;
}

export class MemoryFallback {
  private readonly documents = new Map<string, Map<string, string>>();
  private readonly days: PerRing<Map<string, HealthDayRow>> = new Map();
  private readonly sync: PerRing<HealthSyncState> = new Map();
  private readonly details: PerRing<Map<string, HealthDayDetail>> = new Map();

  readDocument(userId: string, name: string): unknown {
    const text = this.documents.get(userId)?.get(name);
    // A missing document and a stored JSON null both come back as null.
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  /** Stores already encoded documents. */
  saveDocuments(userId: string, entries: readonly (readonly [string, string])[]): void {
    let docs = this.documents.get(userId);
    if (!docs) {
      docs = new Map();
      this.documents.set(userId, docs);
    }
    for (const [name, text] of entries) docs.set(name, text);
  }

  removeDocuments(userId: string, names: readonly string[]): void {
    const docs = this.documents.get(userId);
    if (!docs) return;
    for (const name of names) docs.delete(name);
  }

  deleteUser(userId: string): void {
    this.documents.delete(userId);
    this.days.delete(userId);
    this.sync.delete(userId);
    this.details.delete(userId);
  }

  readHealthDays(userId: string, deviceId: string): HealthDayRow[] {
    // Rows come in map order, not date order. Each row is copied one level deep, so setting a
    // field on a result leaves the stored row alone.
    return [...(this.days.get(userId)?.get(deviceId)?.values() ?? [])].map((d) => ({ ...d }));
  }

  readHealthSync(userId: string, deviceId: string): HealthSyncState | null {
    const s = this.sync.get(userId)?.get(deviceId);
    return s ? { ...s } : null;
  }

  /** The same steps, in the same order, as the database write. */
  writeHealthDays(userId: string, deviceId: string, w: HealthDaysWrite): void {
    const days = ringEntry(this.days, userId, deviceId, () => new Map<string, HealthDayRow>());
    // Both ends of a range are included, and dates are compared as text, so they need a form that
    // sorts by time. With YYYY-MM-DD, the range 2024-01-02 to 2024-01-04 drops the 2nd, 3rd and
    // 4th.
    for (const date of [...days.keys()]) {
      if (w.replacedRanges.some(([from, to]) => date >= from && date <= to)) days.delete(date);
    }
    for (const date of w.removedDates) days.delete(date);
    // New days go in after the removals, so a day inside a replaced range survives with its new
    // row.
    for (const day of w.days) days.set(day.date, { ...day });
    // Trimming comes last, so a day just written is dropped too if it lies before the limit; a day
    // equal to the limit stays.
    for (const date of [...days.keys()]) if (date < w.daysKeepFrom) days.delete(date);
    // Looked up without creating: a write of days prunes existing details but never adds a details
    // map.
    const details = this.details.get(userId)?.get(deviceId);
    if (details) {
      if (w.dropAllDetails) details.clear();
      for (const date of w.staleDetailDates) details.delete(date);
      for (const date of [...details.keys()]) if (date < w.detailsKeepFrom) details.delete(date);
    }
    const rings = this.sync.get(userId) ?? new Map<string, HealthSyncState>();
    // The state is replaced whole, not merged with the previous one.
    rings.set(deviceId, { ...w.state });
    this.sync.set(userId, rings);
  }

  writeHealthDayDetail(userId: string, deviceId: string, date: string, detail: HealthDayDetail): void {
    ringEntry(this.details, userId, deviceId, () => new Map<string, HealthDayDetail>()).set(date, {
      ...detail,
    });
  }

  readHealthDayDetail(userId: string, deviceId: string, date: string): HealthDayDetail | null {
    const d = this.details.get(userId)?.get(deviceId)?.get(date);
    return d ? { ...d } : null;
  }
}
