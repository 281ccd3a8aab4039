/**
 * The signed-in user's courses, lessons and unguided sessions of the last
 * seven health days, kept on the phone first: every change is saved at once
 * in "courseHistoryV1" and marked pending with its revision; the sync sends
 * the deletions and the marked records, then merges the service's copy.
 */

import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { addDays } from '../core/day-key';
import { answerFailure } from '../core/failures';
import { sha256Hex } from '../core/ids';
import { formatIsoUtcMillis, parseIso } from '../core/iso-time';
import { isJsonMap } from '../core/json-map';
import { DocumentUnreadable, readWholeDocument } from '../core/whole-document';
import {
  type CourseKind,
  CourseRecord,
  type CourseStatus,
  isFinished,
  legacyUnguidedRecord,
  MAX_UNTARGETED_SECONDS,
} from './course-record';
import { type Api, exploreHistory } from './practice-api';

/**
 * The name under which the history is stored; under another name, histories already on the phone
 * would no longer be found.
 */
export const COURSE_HISTORY_DOCUMENT = 'courseHistoryV1';
export const LEGACY_SESSIONS_DOCUMENT = 'healthRedesignSessions';
export const HISTORY_CHUNK = 100;
/**
 * Applies when nothing is pending and the sync is not forced; a waiting change is sent without
 * regard to this gap.
 */
export const HISTORY_SYNC_GAP_MS = 120_000;
export const HISTORY_RETRY_MS = 30_000;

/**
 * A failed read must reject. If it resolved to null instead, the history would count as empty and
 * be saved over the stored one.
 */
export interface DocumentStore {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<unknown>;
}

/**
 * User, device, zone and time are functions because they can change while the history waits for
 * the store or the service; they are asked again when needed.
 */
export interface CourseHistoryInputs {
  readonly store: DocumentStore;
  readonly api: Api;
  userId(): string | null;
  deviceId(): string | null;
  timezone(): string | null;
  now(): Date;
  /** The current health day's key. */
  today(): string;
}

/**
 * When a stored, unfinished record is resumed, it keeps its own values and the other options here
 * go unused.
 */
export interface CourseStart {
  artwork: string | null;
  contentId: string;
  kind: CourseKind;
  /**
   * Just the session id is taken from it; the history goes on with its own copy of that session.
   */
  resume: CourseRecord | null;
  /**
   * In seconds; 0 means no target, and the practised time is then limited by
   * MAX_UNTARGETED_SECONDS.
   */
  targetSeconds: number;
  titles: readonly string[];
  endCue?: boolean;
  soundIndex?: number;
  soundVolume?: number;
}

/**
 * An unsigned 32-bit number, which tells apart two sessions started in the same millisecond.
 */
function randomPart(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0];
}

/**
 * The same owner and start give the same id each time, which is how a second import recognises a
 * session it already has.
 */
export function legacySessionId(owner: string, start: Date): string {
  return `legacy-${sha256Hex(`${owner}:${formatIsoUtcMillis(start)}`)}`;
}

/**
 * The maps hold the working state and `published` is the snapshot that pages see. Changes to the
 * records run one after another through `serial`, and after waiting for the store or the service
 * the code asks `current` again, since the user may have changed meanwhile.
 */
export class CourseHistory extends ChangeNotifier {
  /**
   * The user whose data the maps hold. It can differ from the signed-in user until the next
   * restore.
   */
  private owner: string | null = null;
  /** The owner's document was read: only then may it be written. */
  private loaded = false;
  private byId = new Map<string, CourseRecord>();
  /**
   * Session id to the revision that waits to be acknowledged by the service.
   */
  private pending = new Map<string, number>();
  /**
   * Session id to a day key. An id listed here is kept from coming back through the stored items,
   * the older list or a fetch, until its day leaves the window.
   */
  private deleted = new Map<string, string>();
  /**
   * Deletions the service has not confirmed yet. Each id must also be in `deleted`, or pruning
   * drops it.
   */
  private pendingDeletes = new Set<string>();
  private published: readonly CourseRecord[] = Object.freeze([]);
  /**
   * Set while the first read for this owner is under way, so that callers in that time share one
   * job.
   */
  private firstRestore: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private running: Promise<void> | null = null;
  /**
   * Asks for another sync after the running one, for changes that came too late for it.
   */
  private syncAgain = false;
  private _syncFailed = false;
  /**
   * When the last sync ran through to its end, in milliseconds; null if none has since the last
   * reset.
   */
  private lastSync: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Survives a reset, so a suspended history stays suspended for the next user as well.
   */
  private suspended = false;
  private _disposed = false;

  constructor(private readonly inputs: CourseHistoryInputs) {
    super();
  }

  private get isOwner(): boolean {
    return this.owner !== null && this.inputs.userId() === this.owner;
  }

  /** The records, newest start first; empty unless the signed-in user is the owner. */
  get records(): readonly CourseRecord[] {
    return this.isOwner ? this.published : [];
  }

  /**
   * Returns a fresh set, so a caller cannot change the history through it.
   */
  get deletedIds(): ReadonlySet<string> {
    return this.isOwner ? new Set(this.deleted.keys()) : new Set();
  }

  get pendingCount(): number {
    return this.pending.size + this.pendingDeletes.size;
  }

  get syncFailed(): boolean {
    return this._syncFailed;
  }

  /** The pending revision of a session, for tests and the pages' sync marks. */
  pendingRevision(sessionId: string): number | undefined {
    return this.pending.get(sessionId);
  }

  /**
   * To be asked again after each await: a job begun for one user must not touch the maps once they
   * belong to another.
   */
  private current(user: string): boolean {
    return !this._disposed && this.inputs.userId() === user && this.owner === user;
  }

  /**
   * Runs the job after those already queued, whether they succeeded or failed. A job must not
   * await another call to `serial`, directly or through `restore`: that call would wait for the
   * job itself, and neither would end.
   */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const result = this.chain.then(job);
    // Silent: the chain only orders the jobs; each job's failure reaches its caller through `result`.
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * For a new user it clears the state and reads the document; during that read it returns the
   * same promise; after a failed read it tries again. Once loaded, it just prunes, saves and
   * publishes.
   */
  restore(): Promise<void> {
    const user = this.inputs.userId();
    if (user === null || this._disposed) return Promise.resolve();
    if (this.owner === user) {
      if (this.firstRestore) return this.firstRestore;
      if (!this.loaded) return this.beginFirstRestore(user);
      return this.serial(async () => {
        if (!this.current(user)) return;
        this.prune();
        await this.persist(user);
        if (this.current(user)) this.publish();
      });
    }
    // Clears the former user's maps before the new owner is set, so that no record passes from one
    // user to the other.
    this.reset();
    this.owner = user;
    return this.beginFirstRestore(user);
  }

  private beginFirstRestore(user: string): Promise<void> {
    const job = this.serial(() => this.firstRestoreJob(user));
    this.firstRestore = job;
    const clear = () => {
      // The job is compared as well, because a job that ends late must not clear the promise of a
      // newer one.
      if (this.owner === user && this.firstRestore === job) this.firstRestore = null;
    };
    // Silent: the job is returned to its caller, who hears its failure; this only forgets it.
    job.then(clear, clear);
    return job;
  }

  private async firstRestoreJob(user: string): Promise<void> {
    const doc = await readWholeDocument(this.inputs.store, user, COURSE_HISTORY_DOCUMENT);
    if (!this.current(user)) return;
    // A first restore that failed before may have left part of the document in memory.
    this.byId = new Map();
    this.pending = new Map();
    this.deleted = new Map();
    this.pendingDeletes = new Set();
    if (isJsonMap(doc)) this.load(doc);
    // After a first read no course can still be running, so one stored as in progress was cut off.
    // It becomes interrupted and is marked with its new revision, so the service hears of it.
    for (const [id, record] of this.byId) {
      if (record.status !== 'inProgress') continue;
      const interrupted = record.change('interrupted');
      this.byId.set(id, interrupted);
      this.pending.set(id, interrupted.revision);
    }
    // Read before `loaded` is set: if this fails, saving stays barred and the next restore starts
    // from the beginning.
    const legacy = await this.inputs.store.read(user, LEGACY_SESSIONS_DOCUMENT);
    if (!this.current(user)) return;
    this.importLegacy(user, legacy);
    this.loaded = true;
    this.prune();
    await this.persist(user);
    if (!this.current(user)) return;
    // Emptied after the import is saved, never before, or a failed save would lose the old
    // sessions. If this step fails, the list is read again at a later first restore and its known
    // ids are skipped.
    await this.inputs.store.save(user, LEGACY_SESSIONS_DOCUMENT, []);
    if (this.current(user)) this.publish();
  }

  /** Takes in what reads of the document; a part or entry that does not read is set aside alone. */
  private load(doc: Record<string, unknown>): void {
    // A missing part takes the fallback silently; one of the wrong shape does so with a warning,
    // and the other parts are still read.
    const part = <T>(key: string, check: (v: unknown) => v is T, fallback: T): T => {
      const value = doc[key];
      if (value === undefined || value === null) return fallback;
      if (check(value)) return value;
      console.warn(`[course history] "${key}" of the stored history does not read; set aside`);
      return fallback;
    };
    // Deletions come first because the items below are checked against them.
    const deleted = part('deleted', isJsonMap, {});
    for (const [id, day] of Object.entries(deleted)) if (typeof day === 'string') this.deleted.set(id, day);
    for (const id of part('pending_deletes', Array.isArray, [] as unknown[]))
      if (typeof id === 'string') this.pendingDeletes.add(id);
    for (const item of part('items', Array.isArray, [] as unknown[])) {
      try {
        const record = CourseRecord.fromJson(item);
        if (!this.deleted.has(record.sessionId)) this.byId.set(record.sessionId, record);
      } catch (error) {
        console.warn('[course history] a stored record does not read; set aside', error);
      }
    }
    for (const [id, revision] of Object.entries(part('pending', isJsonMap, {})))
      if (Number.isSafeInteger(revision)) this.pending.set(id, revision as number);
  }

  private importLegacy(owner: string, legacy: unknown): void {
    if (!Array.isArray(legacy)) return;
    for (const entry of legacy) {
      if (!isJsonMap(entry)) continue;
      const start = parseIso(typeof entry.start === 'string' ? entry.start : String(entry.start));
      if (!start) continue;
      const id = legacySessionId(owner, start.date);
      if (this.byId.has(id) || this.deleted.has(id)) continue;
      const raw = entry.seconds ?? 0;
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        console.warn('[course history] an older session without a number of seconds; set aside');
        continue;
      }
      // Whole seconds between 0 and the limit: 59.9 gives 59, -5 gives 0 and 20000 gives 14400.
      const seconds = Math.min(MAX_UNTARGETED_SECONDS, Math.max(0, Math.trunc(raw)));
      this.byId.set(id, legacyUnguidedRecord(id, start.date, seconds));
      this.pending.set(id, 1);
    }
  }

  /**
   * Resolves to null when nobody is signed in or the user changes on the way. The restore is
   * awaited before `serial`, not inside the job, where it would block the chain.
   */
  async start(options: CourseStart): Promise<CourseRecord | null> {
    await this.restore();
    const user = this.inputs.userId();
    if (user === null || user !== this.owner) return null;
    return this.serial(async () => {
      if (!this.current(user)) return null;
      this.prune();
      const resumeId = options.resume?.sessionId ?? null;
      // Keeps at most one course in progress. The record to be resumed is left out, so it does not
      // gain an extra revision.
      for (const [id, record] of this.byId) {
        if (record.status !== 'inProgress' || id === resumeId) continue;
        const interrupted = record.change('interrupted');
        this.byId.set(id, interrupted);
        this.pending.set(id, interrupted.revision);
      }
      // An id that is no longer held, or whose record is finished, leads to a new record.
      const stored = resumeId === null ? undefined : this.byId.get(resumeId);
      // One reading of the clock serves both the id and the start. At 2024-05-10T08:00:00Z the id
      // begins with 1715328000000000.
      const now = this.inputs.now();
      const record =
        stored && !isFinished(stored.status)
          ? stored.change('inProgress')
          : new CourseRecord({
              sessionId: `${now.getTime() * 1000}-${randomPart()}`,
              contentId: options.contentId,
              localDate: this.inputs.today(),
              kind: options.kind,
              titles: options.titles,
              artwork: options.artwork,
              deviceId: this.inputs.deviceId(),
              startedAt: now,
              endedAt: null,
              targetSeconds: options.targetSeconds,
              elapsedSeconds: 0,
              positionSeconds: 0,
              pageIndex: 0,
              revision: 1,
              status: 'inProgress',
              soundIndex: options.soundIndex ?? 0,
              soundVolume: options.soundVolume ?? 0.5,
              endCue: options.endCue ?? true,
            });
      this.byId.set(record.sessionId, record);
      this.pending.set(record.sessionId, record.revision);
      await this.persist(user);
      if (this.current(user)) {
        this.publish();
        this.scheduleSync();
      }
      return record;
    });
  }

  /**
   * Just the id of `record` is used; values are compared with the stored copy, so a caller may
   * hold an outdated one. Resolves to null for another owner or an unknown session.
   */
  update(
    owner: string,
    record: CourseRecord,
    elapsedSeconds: number,
    status: CourseStatus | null,
    values: { pageIndex?: number; positionSeconds?: number } = {},
  ): Promise<CourseRecord | null> {
    return this.serial(async () => {
      if (!this.current(owner)) return null;
      const stored = this.byId.get(record.sessionId);
      if (!stored) return null;
      // A finished record no longer changes, but it is saved again: if the save failed when it was
      // finished, repeating the call still gets it onto the phone.
      if (isFinished(stored.status)) {
        await this.persist(owner);
        if (this.current(owner)) {
          this.publish();
          this.scheduleSync();
        }
        return stored;
      }
      const next = status ?? stored.status;
      const cap = stored.targetSeconds > 0 ? stored.targetSeconds : MAX_UNTARGETED_SECONDS;
      // The time never falls and never passes the cap. With 300 stored and a target of 600, 100
      // gives 300 and 900 gives 600.
      const elapsed = Math.min(cap, Math.max(0, Math.max(stored.elapsedSeconds, Math.trunc(elapsedSeconds))));
      const changed = stored.change(next, {
        elapsedSeconds: elapsed,
        endedAt: isFinished(next) ? this.inputs.now() : undefined,
        pageIndex: values.pageIndex,
        positionSeconds: values.positionSeconds,
      });
      this.byId.set(changed.sessionId, changed);
      this.pending.set(changed.sessionId, changed.revision);
      // If the record's day has left the window, this drops the record just changed; the caller
      // still receives it.
      this.prune();
      await this.persist(owner);
      if (this.current(owner)) {
        this.publish();
        this.scheduleSync();
      }
      return changed;
    });
  }

  /**
   * Rejects for a course in progress and does nothing for an unknown id. The id stays in
   * `deleted`, so a fetch cannot bring the record back.
   */
  async deleteRecord(sessionId: string): Promise<void> {
    await this.restore();
    const user = this.inputs.userId();
    if (user === null) return;
    await this.serial(async () => {
      if (!this.current(user)) return;
      const record = this.byId.get(sessionId);
      if (!record) return;
      if (record.status === 'inProgress') throw new Error('Finish the course before deleting it');
      const mark = this.pending.get(sessionId);
      this.byId.delete(sessionId);
      this.pending.delete(sessionId);
      // Filed under the record's own day, so the deletion is forgotten when the record would have
      // left the window anyway.
      this.deleted.set(sessionId, record.localDate);
      this.pendingDeletes.add(sessionId);
      try {
        await this.persist(user);
      } catch (error) {
        // The stored document still has the record, so memory takes it back along with its pending
        // mark, and the caller hears the error.
        this.byId.set(sessionId, record);
        if (mark !== undefined) this.pending.set(sessionId, mark);
        this.deleted.delete(sessionId);
        this.pendingDeletes.delete(sessionId);
        throw error;
      }
      if (this.current(user)) {
        this.publish();
        this.scheduleSync();
      }
    });
  }

  /**
   * Drops what left the seven-day window's start. Records dated after the
   * health day stay: the day can move back (the service's today), and an
   * unsent practice must not go with it.
   */
  private prune(): void {
    // With 2024-05-10 as the health day this is 2024-05-04, the first day kept. Day keys are
    // compared as text, which follows the calendar for this form.
    const first = addDays(this.inputs.today(), -6);
    for (const [id, record] of this.byId) if (record.localDate < first) this.byId.delete(id);
    // Marks are pruned after the records and waiting deletions after `deleted`, since each is kept
    // just as long as its counterpart exists.
    for (const id of this.pending.keys()) if (!this.byId.has(id)) this.pending.delete(id);
    for (const [id, day] of this.deleted) if (day < first) this.deleted.delete(id);
    for (const id of this.pendingDeletes) if (!this.deleted.has(id)) this.pendingDeletes.delete(id);
  }

  private async persist(user: string): Promise<void> {
    // Never over a document not read yet (its read failed): the next restore reads it again.
    if (!this.loaded) throw new DocumentUnreadable(COURSE_HISTORY_DOCUMENT);
    await this.inputs.store.save(user, COURSE_HISTORY_DOCUMENT, {
      items: [...this.byId.values()].map((r) => r.toJson()),
      pending: Object.fromEntries(this.pending),
      deleted: Object.fromEntries(this.deleted),
      pending_deletes: [...this.pendingDeletes],
    });
  }

  /**
   * Sorts a copy and freezes it, so a snapshot already handed out does not change under its
   * reader.
   */
  private publish(): void {
    this.published = Object.freeze(
      [...this.byId.values()].sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime()),
    );
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Queued jobs are not cancelled; they stop at `current` once the owner differs. Forgetting
   * `running` lets the next user's sync begin without waiting for the former one.
   */
  reset(): void {
    this.cancelRetry();
    this.running = null;
    this.syncAgain = false;
    this.owner = null;
    this.loaded = false;
    this.firstRestore = null;
    this.byId = new Map();
    this.pending = new Map();
    this.deleted = new Map();
    this.pendingDeletes = new Set();
    this.published = Object.freeze([]);
    this.lastSync = null;
    this._syncFailed = false;
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    this.cancelRetry();
    super.dispose();
  }

  // ---- sync ----

  resumeSync(): void {
    this.suspended = false;
    if (this.pendingCount > 0) this.scheduleSync();
  }

  /**
   * A sync already running goes on, and a direct call to `sync` still works; what stops is
   * scheduling and the retry.
   */
  suspendSync(): void {
    this.suspended = true;
    this.cancelRetry();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Not awaited by its callers: they are inside a `serial` job, and the sync needs the chain
   * itself, so waiting for it would block both.
   */
  private scheduleSync(): void {
    if (this._disposed || this.suspended) return;
    this.sync().catch((error) => console.warn('[course history] sync failed', error));
  }

  /**
   * During a running sync it returns that one and asks for another. Otherwise it starts one,
   * unless nothing is pending and the last sync is less than the gap ago.
   */
  sync(options: { force?: boolean } = {}): Promise<void> {
    if (this._disposed || this.inputs.userId() === null) return Promise.resolve();
    if (this.running) {
      this.syncAgain = true;
      return this.running;
    }
    if (
      !options.force &&
      this.pendingCount === 0 &&
      this.lastSync !== null &&
      this.inputs.now().getTime() - this.lastSync < HISTORY_SYNC_GAP_MS
    )
      return Promise.resolve();
    const worker = this.worker();
    // Set after the worker has begun, because its restore may call `reset` straight away, which
    // clears `running`.
    this.running = worker;
    const done = () => {
      if (this.running === worker) this.running = null;
      // After a failure the retry timer takes over; syncing again at once would most likely meet
      // the same failure.
      if (!this.syncAgain || this._syncFailed) return;
      if (this.pendingCount === 0) return;
      if (!this._disposed && !this.suspended) {
        this.syncAgain = false;
        this.scheduleSync();
      }
    };
    return worker.finally(done);
  }

  /**
   * Sends deletions, then marked records, then fetches. The requests are made outside `serial`, so
   * a course can be saved while the service is slow; just the handling of each answer is queued.
   */
  private async worker(): Promise<void> {
    await this.restore();
    const user = this.inputs.userId();
    if (user === null || !this.current(user)) return;
    this.publish();
    const zone = this.inputs.timezone();
    const api = this.inputs.api;
    let failure: unknown = null;
    try {
      // Works through a copy because confirmed ids leave the set. Each one is saved by itself, so
      // a failure midway leaves just the rest waiting.
      for (const id of [...this.pendingDeletes]) {
        await exploreHistory.remove(api, id, zone);
        if (!this.current(user)) return;
        await this.serial(async () => {
          if (!this.current(user)) return;
          this.pendingDeletes.delete(id);
          await this.persist(user);
        });
      }
      // The records as they are now. One changed during the upload gets a higher mark and stays
      // pending for a later sync.
      const marked = [...this.pending.keys()]
        .map((id) => this.byId.get(id))
        .filter((r): r is CourseRecord => r !== undefined);
      for (let i = 0; i < marked.length; i += HISTORY_CHUNK) {
        const ack = await exploreHistory.upload(api, marked.slice(i, i + HISTORY_CHUNK), zone);
        if (!this.current(user)) return;
        await this.serial(async () => {
          if (!this.current(user)) return;
          for (const [id, revision] of ack.accepted) {
            const mark = this.pending.get(id);
            // With mark 4, an acknowledged revision 3 leaves the mark, while 4 or higher removes
            // it.
            if (mark !== undefined && revision >= mark) this.pending.delete(id);
          }
          for (const id of ack.expired) {
            this.byId.delete(id);
            this.pending.delete(id);
          }
          await this.persist(user);
        });
      }
      const page = await exploreHistory.fetch(api, zone);
      if (!this.current(user)) return;
      await this.serial(async () => {
        if (!this.current(user)) return;
        for (const id of page.deleted) {
          this.byId.delete(id);
          this.pending.delete(id);
          // The service names ids without a day here, so today is used, which keeps the deletion
          // remembered for the full window.
          this.deleted.set(id, this.inputs.today());
        }
        for (const item of page.items) {
          const local = this.byId.get(item.sessionId);
          // A change not yet acknowledged wins over the service's copy, whatever its revision, and
          // a deleted record does not return.
          if (this.deleted.has(item.sessionId) || this.pending.has(item.sessionId)) continue;
          // At equal revisions the service's copy is taken.
          if (local && item.revision < local.revision) continue;
          this.byId.set(item.sessionId, item);
        }
        this.prune();
        await this.persist(user);
      });
      if (this.current(user)) {
        this._syncFailed = false;
        // Reached when the whole run succeeded, so a failed sync does not start the gap.
        this.lastSync = this.inputs.now().getTime();
      }
    } catch (error) {
      // Errors from the service set the failure state and end here; others, such as a failed save,
      // are kept and thrown after the cleanup.
      if (error instanceof ApiException) {
        if (this.current(user)) this._syncFailed = answerFailure(error, true, 'syncing the course history');
      } else failure = error;
    } finally {
      // This also runs after the early returns above, where the state may already belong to
      // another user and must be left alone.
      if (this.current(user)) {
        this.cancelRetry();
        // One timer at a time: the old one is cancelled first, and none is set when nothing waits
        // or the sync is suspended.
        if (this._syncFailed && this.pendingCount > 0 && !this.suspended) {
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            this.sync({ force: true }).catch((error) => console.warn('[course history] retry failed', error));
          }, HISTORY_RETRY_MS);
        }
        this.publish();
      }
    }
    if (failure !== null) throw failure;
  }
}
