/**
 * One record per health day of the step goal, the steps reached, an optional
 * check-in and whether the goal was reached (the day's crown), kept as the
 * per-user document "motivation". The crown is computed when writing and
 * checked when reading; a document this version cannot read blocks writing
 * and is never written over.
 */

import { ChangeNotifier } from '../change-notifier';
import { type DayKey, parseDayKey } from '../day-key';
import { expectFailuresOf, ignoreExpected } from '../failures';
import { formatIsoUtcMillis, parseIso } from '../iso-time';
import { readWholeDocument } from '../whole-document';

export const MOTIVATION_DOCUMENT = 'motivation';
const SCHEMA_VERSION = 1;
/** A check-in this far after the phone's clock is a clock that was wrong: the document is not trusted. */
const FUTURE_CHECK_IN_MS = 60_000;

export interface MotivationDay {
  readonly dayKey: DayKey;
  readonly timezoneID: string;
  readonly goalSteps: number | null;
  readonly steps: number | null;
  readonly checkedInAt: Date | null;
  readonly earnedCrown: boolean;
}

export type MotivationError = 'persistenceBlocked' | 'scopeChanged';

export class MotivationException extends Error {
  constructor(readonly error: MotivationError) {
    super(error);
    this.name = 'MotivationException';
  }
}

// A blocked store or another owner meanwhile is the world's doing.
expectFailuresOf(MotivationException);

/** The part of the local store the record uses. */
export interface MotivationDocuments {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<unknown>;
}

export const crownOf = (goal: number | null, steps: number | null): boolean =>
  goal !== null && steps !== null && goal >= 1 && steps >= goal;

function countOrNull(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return undefined;
  return Math.trunc(v);
}

/** A stored day, or null when it is not a valid one. */
export function motivationDayFromJson(json: unknown): MotivationDay | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const j = json as Record<string, unknown>;
  if (typeof j.dayKey !== 'string' || typeof j.timezoneID !== 'string') return null;
  if (parseDayKey(j.dayKey) === null) return null;
  const goalSteps = countOrNull(j.goalSteps);
  const steps = countOrNull(j.steps);
  if (goalSteps === undefined || steps === undefined) return null;
  const checkedInAt = parseIso(j.checkedInAt)?.date ?? null;
  if (j.earnedCrown !== crownOf(goalSteps, steps)) return null;
  return {
    dayKey: j.dayKey,
    timezoneID: j.timezoneID,
    goalSteps,
    steps,
    checkedInAt,
    earnedCrown: j.earnedCrown,
  };
}

export const motivationDayToJson = (d: MotivationDay): Record<string, unknown> => ({
  dayKey: d.dayKey,
  timezoneID: d.timezoneID,
  goalSteps: d.goalSteps,
  steps: d.steps,
  checkedInAt: d.checkedInAt === null ? null : formatIsoUtcMillis(d.checkedInAt),
  earnedCrown: d.earnedCrown,
});

/** The days of a stored document, or null when it cannot be trusted as a whole. */
function parse(document: unknown, now: Date): Map<DayKey, MotivationDay> | null {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const d = document as Record<string, unknown>;
  if (d.schemaVersion !== SCHEMA_VERSION) return null;
  const records = Array.isArray(d.records) ? d.records : [];
  const days = new Map<DayKey, MotivationDay>();
  for (const raw of records) {
    const day = motivationDayFromJson(raw);
    if (!day || days.has(day.dayKey)) return null;
    if (day.checkedInAt && day.checkedInAt.getTime() - now.getTime() > FUTURE_CHECK_IN_MS) return null;
    days.set(day.dayKey, day);
  }
  return days;
}

export class MotivationStore extends ChangeNotifier {
  private store: MotivationDocuments | null = null;
  private readonly documents: MotivationDocuments;
  private owner: string | null = null;
  private generation = 0;
  private _days: ReadonlyMap<DayKey, MotivationDay> = new Map();
  private _blocked = false;
  private _loaded = false;

  /**
   * `afterPull` brings today's record up to date from the state when a pull
   * of the day records ended cleanly (the state's `_updateMotivation`).
   */
  constructor(
    documents: MotivationDocuments,
    private readonly now: () => Date = () => new Date(),
    private readonly afterPull: () => Promise<void> = async () => {},
  ) {
    super();
    this.documents = documents;
  }

  /** A pull of the day records ended cleanly. */
  pulled(): void {
    this.afterPull().catch(ignoreExpected);
  }

  get days(): ReadonlyMap<DayKey, MotivationDay> {
    return this._days;
  }
  get blocked(): boolean {
    return this._blocked;
  }
  get loaded(): boolean {
    return this._loaded;
  }

  async restore(userId: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const store = this.documents;
    this.store = store;
    this.owner = userId;
    this._days = new Map();
    this._blocked = false;
    this._loaded = false;
    this.notifyListeners();
    let document: unknown;
    let readFailed = false;
    try {
      document = await readWholeDocument(store, userId, MOTIVATION_DOCUMENT);
    } catch {
      // Silent: readWholeDocument has logged the failed read as ours.
      readFailed = true;
    }
    if (generation !== this.generation) return;
    if (readFailed) {
      this._blocked = true;
    } else if (document !== null && document !== undefined) {
      const days = parse(document, this.now());
      if (days === null) this._blocked = true;
      else this._days = days;
    }
    this._loaded = true;
    this.notifyListeners();
  }

  /**
   * Brings the health day's record up to date with the goal and the steps
   * and saves it. Never fails: a blocked document or a changed owner leaves
   * the days as they were.
   */
  async updateToday(
    goal: number | null,
    steps: number | null,
    timezone: string,
    today: DayKey,
  ): Promise<void> {
    if (!this._loaded || this._blocked || this.owner === null) return;
    const count =
      typeof steps === 'number' && Number.isFinite(steps) && steps >= 0 ? Math.trunc(steps) : null;
    const target = typeof goal === 'number' && goal >= 1 ? goal : null;
    const current = this._days.get(today);
    if (current && current.steps === count && current.goalSteps === target) return;
    const days = new Map(this._days);
    days.set(today, {
      dayKey: today,
      timezoneID: current?.timezoneID ?? timezone,
      goalSteps: target,
      steps: count,
      checkedInAt: current?.checkedInAt ?? null,
      earnedCrown: crownOf(target, count),
    });
    try {
      await this.save(days);
    } catch {
      // Silent: Blocked, another owner, or the write failed: the days in memory stay as they were.
    }
  }

  /** Forgets owner and days (sign-out). */
  reset(): void {
    this.generation += 1;
    this.store = null;
    this.owner = null;
    this._days = new Map();
    this._blocked = false;
    this._loaded = false;
    this.notifyListeners();
  }

  private async save(days: Map<DayKey, MotivationDay>): Promise<void> {
    if (this._blocked) throw new MotivationException('persistenceBlocked');
    const store = this.store;
    const owner = this.owner;
    if (!store || owner === null) throw new MotivationException('scopeChanged');
    const generation = this.generation;
    const keys = [...days.keys()].sort();
    const sorted = new Map(keys.map((k) => [k, days.get(k) as MotivationDay]));
    await store.save(owner, MOTIVATION_DOCUMENT, {
      schemaVersion: SCHEMA_VERSION,
      records: [...sorted.values()].map(motivationDayToJson),
    });
    if (generation !== this.generation) throw new MotivationException('scopeChanged');
    this._days = sorted;
    this.notifyListeners();
  }
}
