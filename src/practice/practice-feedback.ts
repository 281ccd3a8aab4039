/**
 * Measures a practice with the ring: asks the ring module to measure, takes
 * in the readings it sends back as events, and keeps one report per
 * practice session for seven local days in "practiceFeedbackV1". When the
 * practice ends the report is frozen and gets its comparison references.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { addDays } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { parseIso } from '../core/iso-time';
import { isJsonMap } from '../core/json-map';
import { DocumentUnreadable, readWholeDocument } from '../core/whole-document';
import { MissingPluginException, PlatformException } from '../platform/channels';
import type { DocumentStore } from './course-history';
import type { CourseRecord } from './course-record';
import { practiceReferences } from './practice-references';
import {
  isPracticeMetric,
  PRACTICE_METRICS,
  type PracticeReference,
  PracticeReport,
  PracticeSample,
} from './practice-report';

export const PRACTICE_FEEDBACK_DOCUMENT = 'practiceFeedbackV1';
/**
 * Wait before `connect` is tried again; a newly armed wait replaces the one before it.
 */
export const RING_RETRY_MS = 2_000;
/** How far a reading may lie before the start or after now, in ms. */
const CLOCK_SLACK_MS = 2_000;
/** How far past the final practice time a reading of a finished practice may lie, in ms. */
const LATE_READING_MS = 250;

/**
 * `deviceId` is compared with the course record's device. `identifier` goes to the ring module as
 * `id`, and together with `vendor` it decides which events belong to a report.
 */
export interface PracticeRingSnapshot {
  readonly connected: boolean;
  readonly deviceId: string;
  readonly identifier: string;
  readonly vendor: string;
  readonly supported: readonly string[];
}

/**
 * Account, day, clock and ring are asked for at each use instead of being kept, so a changed
 * account shows up at the next check after an await.
 */
export interface PracticeFeedbackInputs {
  userId(): string | null;
  /** The current health day's key. */
  today(): string;
  now(): Date;
  ring(): PracticeRingSnapshot | null;
  ringCall(method: string, args: Record<string, unknown>): Promise<unknown>;
  drainInbox(): Promise<void>;
  nightReferences(report: PracticeReport): ReadonlyMap<string, PracticeReference>;
  readonly store: DocumentStore;
}

/** The practice time the player reports, in ms. */
export type ElapsedCallback = () => number;

/**
 * Thrown when the answer to `startPractice` carries no metrics list. `connect` treats it like a
 * missing plugin: the report becomes unavailable and no retry is armed.
 */
class InvalidCapabilities extends Error {
  constructor() {
    super('Invalid practice capability response');
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Holds the reports of one account in memory and writes them as one document. Work on the map is
 * queued through `serial`, and since the account can change at any await, the queued jobs check
 * `current` first. `begin` sets the running practice, `connect` starts the ring and repeats until
 * it answers, `handle` takes the events in, and `stop` freezes the report.
 */
export class PracticeFeedback extends ChangeNotifier {
  private owner: string | null = null;
  private byId = new Map<string, PracticeReport>();
  private activeId: string | null = null;
  private elapsed: ElapsedCallback | null = null;
  private paused = false;
  private connecting = false;
  private collecting = false;
  private _disposed = false;
  /**
   * Goes up when a practice begins, pauses, resumes, stops, loses its ring or is reset. `connect`
   * remembers the value it started with and ignores an answer that comes back under another one.
   */
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private restoring: Promise<void> | null = null;
  /**
   * True only once the stored document was read for this owner; until then `save` refuses to
   * write.
   */
  private loaded = false;
  private chain: Promise<unknown> = Promise.resolve();
  /** Readings of the ring that did not read as a sample; dropped and acknowledged. */
  droppedEvents = 0;

  constructor(private readonly inputs: PracticeFeedbackInputs) {
    super();
  }

  /**
   * Turns false as soon as another account is signed in, even before `reset` has cleared the old
   * practice.
   */
  get active(): boolean {
    return this.activeId !== null && this.inputs.userId() === this.owner;
  }

  get activeSessionId(): string | null {
    return this.active ? this.activeId : null;
  }

  /**
   * The array is a frozen copy, but the reports in it are the live objects that later events
   * change.
   */
  get reports(): readonly PracticeReport[] {
    if (this.owner === null || this.inputs.userId() !== this.owner) return [];
    return Object.freeze([...this.byId.values()]);
  }

  report(sessionId: string): PracticeReport | null {
    if (this.owner === null || this.inputs.userId() !== this.owner) return null;
    return this.byId.get(sessionId) ?? null;
  }

  /**
   * True while `user` is signed in, owns the loaded reports and the object is not disposed. Ask
   * again after every await, because each of the three can change meanwhile.
   */
  private current(user: string | null): boolean {
    return user !== null && !this._disposed && this.inputs.userId() === user && this.owner === user;
  }

  /**
   * Runs jobs one after another, a failed one not holding up the next. A job must not await
   * another `serial` call: that call waits for the job to end, and neither would finish. This is
   * why `save` does not queue itself and has to be called from inside a job.
   */
  private serial<T>(job: () => Promise<T> | T): Promise<T> {
    const result = this.chain.then(job);
    // Silent: the chain only orders the jobs; each job's failure reaches its caller through `result`.
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * Keeps the reports from six days before today on. Reports dated after
   * today stay: the health day can move back, and an unsent report must
   * not go with it.
   */
  private prune(): void {
    // If today is the 10th, the first day kept is the 4th, which makes seven days with today. The
    // comparison is between strings, so it relies on day keys that sort in date order.
    const first = addDays(this.inputs.today(), -6);
    for (const [id, report] of this.byId) if (report.localDate < first) this.byId.delete(id);
  }

  private async persist(user: string): Promise<void> {
    await this.inputs.store.save(
      user,
      PRACTICE_FEEDBACK_DOCUMENT,
      [...this.byId.values()].map((r) => r.toJson()),
    );
  }

  private publish(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Writes the whole list and tells listeners only after the write succeeded. When the write
   * fails, the change stays in memory and goes out with the next save that works.
   */
  private async save(user: string): Promise<void> {
    if (!this.current(user)) return;
    // Never over a document not read yet (its read failed): the next restore reads it again.
    if (!this.loaded) throw new DocumentUnreadable(PRACTICE_FEEDBACK_DOCUMENT);
    await this.persist(user);
    this.publish();
  }

  /**
   * Brings the signed-in account's reports into memory. For a new owner it clears everything and
   * reads; for the same owner it joins a read under way, repeats one that failed, or just prunes
   * and saves again.
   */
  restore(): Promise<void> {
    const user = this.inputs.userId();
    if (user === null || this._disposed) return Promise.resolve();
    if (this.owner === user) {
      if (this.restoring) return this.restoring;
      if (!this.loaded) return this.beginRestore(user);
      return this.serial(async () => {
        if (!this.current(user)) return;
        this.prune();
        await this.save(user);
      });
    }
    // Must come before the new owner is set: it stops the earlier account's practice and drops its
    // reports, so they cannot be saved under the new account.
    this.reset();
    this.owner = user;
    return this.beginRestore(user);
  }

  private beginRestore(user: string): Promise<void> {
    const job = this.serial(async () => {
      // If the read throws, `loaded` stays false, and the next `restore` comes back here instead
      // of taking the map for complete.
      const doc = await readWholeDocument(this.inputs.store, user, PRACTICE_FEEDBACK_DOCUMENT);
      if (!this.current(user)) return;
      for (const entry of Array.isArray(doc) ? doc : []) {
        if (!isJsonMap(entry)) continue;
        try {
          const report = PracticeReport.fromJson(entry);
          // A report that was running when it was stored cannot still be running after a load, so
          // it is marked interrupted. The reason "reopened" makes this happen once: a collecting
          // report at revision 3 becomes 4, and the next load leaves it at 4.
          if (!report.finished && (report.state !== 'interrupted' || report.reason !== 'reopened')) {
            // Readings taken since the last upload must go up again.
            if (report.state !== 'interrupted') report.revision += 1;
            report.state = 'interrupted';
            report.reason = 'reopened';
          }
          this.byId.set(report.sessionId, report);
        } catch (error) {
          console.warn('[practice] a stored report does not read; set aside', error);
        }
      }
      // Set before the save below, which would otherwise throw.
      this.loaded = true;
      this.prune();
      await this.save(user);
    });
    this.restoring = job;
    const clear = () => {
      // `reset` and a later `restore` may already have put another job here; only the own one is
      // cleared.
      if (this.restoring === job) this.restoring = null;
    };
    // Silent: the job is returned to its caller, who hears its failure; this only forgets it.
    job.then(clear, clear);
    return job;
  }

  /**
   * Starts or continues the practice of `record`. `connect` runs after the queued job, not in it,
   * because it queues a save of its own and would wait for itself.
   */
  async begin(record: CourseRecord, elapsed: ElapsedCallback): Promise<void> {
    await this.restore();
    const user = this.inputs.userId();
    if (!this.current(user)) return;
    // Only one practice runs at a time; another one still open is ended as interrupted before its
    // id is replaced.
    if (this.activeId !== null && this.activeId !== record.sessionId) await this.stop(false);
    const ring = this.inputs.ring();
    const started = await this.serial(async () => {
      if (!this.current(user) || user === null) return false;
      let report = this.byId.get(record.sessionId);
      if (report) {
        // A continued practice: its new readings must reach the service.
        report.revision += 1;
      } else {
        // The ring's identity is taken only if the ring belongs to the record's device. Otherwise
        // `identifier` stays null, and `connect` reports "no_device" without asking the ring.
        const mine = ring !== null && ring.deviceId === record.deviceId;
        report = new PracticeReport({
          sessionId: record.sessionId,
          localDate: record.localDate,
          deviceId: record.deviceId,
          identifier: mine ? ring.identifier : null,
          vendor: mine ? ring.vendor : null,
          startedAt: record.startedAt,
          targetSeconds: record.targetSeconds,
          supported: mine ? PRACTICE_METRICS.filter((m) => ring.supported.includes(m)) : [],
        });
        this.byId.set(report.sessionId, report);
      }
      report.elapsedMs = Math.max(0, Math.trunc(elapsed()));
      report.finished = false;
      report.state = 'waiting';
      this.activeId = record.sessionId;
      this.elapsed = elapsed;
      this.paused = false;
      this.collecting = false;
      this.generation += 1;
      await this.save(user);
      return true;
    });
    if (started) await this.connect();
  }

  /**
   * Asks the ring to measure for the rest of the practice. It returns at once while another
   * attempt runs, while paused, or when readings are already being collected, so calling it too
   * often does no harm.
   */
  private async connect(): Promise<void> {
    if (this.connecting || !this.active || this.paused || this.collecting || this._disposed) return;
    const sessionId = this.activeId;
    const user = this.owner;
    const generation = this.generation;
    const report = sessionId === null ? undefined : this.byId.get(sessionId);
    if (!report || user === null) return;
    this.connecting = true;
    let failure: unknown = null;
    // Whether the practice this attempt was made for is still in the same phase; asked after the
    // await, before the report is touched.
    const fresh = () => this.current(user) && this.generation === generation;
    try {
      if (report.identifier === null) {
        report.reason = 'no_device';
      } else {
        const ring = this.inputs.ring();
        if (
          ring === null ||
          ring.deviceId !== report.deviceId ||
          ring.identifier !== report.identifier ||
          !ring.connected
        ) {
          report.state = 'waiting';
          report.reason = 'not_connected';
          this.retryLater();
        } else {
          const offset = Math.max(0, Math.trunc(this.elapsed?.() ?? 0));
          report.elapsedMs = offset;
          // With a target of 600 s and 45,000 ms already practised, the ring is asked for the
          // remaining 555,000 ms. At zero or below it is not asked at all.
          const remaining = report.targetSeconds * 1000 - offset;
          if (remaining > 0) {
            const answer = await this.inputs.ringCall('startPractice', {
              sessionId,
              id: report.identifier,
              vendor: report.vendor,
              offsetMs: offset,
              remainingMs: remaining,
            });
            if (fresh() && this.activeId === sessionId) {
              if (!isJsonMap(answer) || !Array.isArray(answer.metrics)) throw new InvalidCapabilities();
              // Only practice metrics: another reading of the ring has no place in a report.
              report.supported = PRACTICE_METRICS.filter((m) => (answer.metrics as unknown[]).includes(m));
              report.reason = null;
              report.state = 'collecting';
              this.collecting = true;
            }
          }
        }
      }
    } catch (error) {
      if (fresh()) {
        // Neither case arms a retry, since waiting alone would not change the answer; a resume or
        // a connection change can still lead to a new attempt.
        if (error instanceof MissingPluginException || error instanceof InvalidCapabilities) {
          report.state = 'unavailable';
          report.reason = 'unavailable';
        } else if (error instanceof PlatformException) {
          // The platform's code is kept as the reason and the start is tried again. The exception
          // is an unsupported measurement: its empty metric list makes `takeSample` refuse
          // readings.
          report.state = 'waiting';
          report.reason = error.code;
          if (error.code === 'MEASUREMENT_UNSUPPORTED') report.supported = [];
          else this.retryLater();
        } else failure = error;
      } else if (!(error instanceof MissingPluginException || error instanceof PlatformException))
        failure = error;
    } finally {
      this.connecting = false;
      // While this attempt was waiting, a `connect` made by `resume`, for example, returned at the
      // `connecting` check. Without this retry the resumed practice would never ask the ring again
      // by itself.
      if (this.generation !== generation && this.active && !this.paused && !this.collecting)
        this.retryLater();
      if (fresh()) await this.serial(() => this.save(user));
    }
    if (failure !== null) throw failure;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Arms a single timer. As `connect` calls this again while the ring is not connected, the
   * attempts repeat until one succeeds or the practice pauses or ends.
   */
  private retryLater(): void {
    this.cancelRetry();
    if (!this.active || this.paused || this._disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().catch((error) => console.warn('[practice] the ring did not start measuring', error));
    }, RING_RETRY_MS);
  }

  /**
   * Takes one event of the ring module into its report. The batch is acknowledged only after the
   * save, so when the write fails the acknowledgement is not sent.
   */
  async handle(event: Record<string, unknown>): Promise<void> {
    const user = this.inputs.userId();
    if (user === null || event.userId !== user) return;
    // Without the stored reports an event for an earlier session would find none and be
    // acknowledged unused.
    if (this.owner !== user || this.restoring) await this.restore();
    await this.serial(async () => {
      if (!this.current(user)) return;
      const report = typeof event.sessionId === 'string' ? this.byId.get(event.sessionId) : undefined;
      // Leaves only the queued job: an event with no matching report is still acknowledged below.
      if (!report || report.identifier !== event.deviceIdentifier || report.vendor !== event.vendor) return;
      // Taken over before the reading is judged, because `takeSample` accepts only supported
      // metrics.
      if (Array.isArray(event.metrics)) report.supported = event.metrics.filter(isPracticeMetric);
      if (event.type === 'practice_sample') this.takeSample(report, event);
      else if (!report.finished && !this.paused) {
        report.reason = text(event.code);
        if (event.state === 'disconnected') {
          report.disconnected = true;
          this.collecting = false;
          this.retryLater();
        }
      }
      // `stop` has already raised the revision for the final report, so whatever arrives
      // afterwards needs a higher one.
      if (report.finished) report.revision += 1;
      this.prune();
      await this.save(user);
    });
    if (this.current(user) && event.batchId !== undefined && event.batchId !== null)
      await this.inputs.ringCall('ackRecords', { batchId: event.batchId });
  }

  private takeSample(report: PracticeReport, event: Record<string, unknown>): void {
    const at = parseIso(event.recordedAt);
    const id = text(event.sampleId);
    const metric = text(event.metric);
    const source = text(event.source);
    if (
      at === null ||
      id === null ||
      metric === null ||
      source === null ||
      typeof event.elapsedMs !== 'number' ||
      typeof event.value !== 'number'
    ) {
      // A reading that does not read is dropped on its own; its batch is still acknowledged.
      this.droppedEvents += 1;
      console.warn('[practice] a ring reading does not read; dropped');
      return;
    }
    const sample = new PracticeSample(id, metric, source, at.date, Math.trunc(event.elapsedMs), event.value);
    const atMs = sample.at.getTime();
    // A reading has to be valid, of a supported metric, within the target time and near the real
    // clock. For a report finished at 300,000 ms, readings up to 300,250 ms still count. The id
    // check makes a batch delivered twice add nothing.
    const accepted =
      sample.valid &&
      report.supported.includes(metric) &&
      sample.elapsedMs <= report.targetSeconds * 1000 &&
      atMs >= report.startedAt.getTime() - CLOCK_SLACK_MS &&
      atMs <= this.inputs.now().getTime() + CLOCK_SLACK_MS &&
      (!report.finished || sample.elapsedMs <= report.elapsedMs + LATE_READING_MS) &&
      !report.samples.some((s) => s.id === id);
    if (accepted) {
      report.samples.push(sample);
      // Readings may arrive out of order; the maximum keeps an older one from turning the practice
      // time back.
      report.elapsedMs = Math.max(report.elapsedMs, sample.elapsedMs);
    } else if (
      !sample.valid &&
      metric === 'heart_rate' &&
      report.supported.includes('heart_rate') &&
      !report.finished
    ) {
      // A set of ids, so the same invalid heart rate delivered twice counts once.
      report.rejectedHeartRate.add(id);
    }
  }

  /**
   * To be called when the ring's connection may have changed. With the right ring connected it
   * arms a retry, which ends at the guard in `connect` if collecting goes on; otherwise the report
   * goes back to waiting.
   */
  connectionChanged(): void {
    if (!this.active || this.activeId === null) return;
    const report = this.byId.get(this.activeId);
    if (!report) return;
    const ring = this.inputs.ring();
    if (
      ring !== null &&
      ring.deviceId === report.deviceId &&
      ring.identifier === report.identifier &&
      ring.connected
    ) {
      this.retryLater();
      return;
    }
    // Makes an answer still under way count as outdated, so it cannot set the report to collecting
    // after the ring has gone.
    this.generation += 1;
    this.collecting = false;
    report.disconnected = true;
    report.reason = 'not_connected';
    report.state = this.paused ? 'paused' : 'waiting';
    // Shown to listeners at once but not stored here; the next save writes it.
    this.publish();
    this.retryLater();
  }

  /**
   * The flag and the generation change first, so no retry or late answer restarts the ring during
   * the awaits. The first checkpoint stores the practice time, the second the paused state and any
   * reason `endNative` noted.
   */
  async pause(id: string): Promise<void> {
    if (!this.active || this.paused || id !== this.activeId) return;
    this.paused = true;
    this.generation += 1;
    this.cancelRetry();
    await this.checkpoint(id);
    if (id !== this.activeId) return;
    const report = this.byId.get(id);
    if (report) report.state = 'paused';
    await this.endNative(id);
    await this.checkpoint(id);
  }

  async resume(id: string): Promise<void> {
    if (!this.active || !this.paused || id !== this.activeId) return;
    this.paused = false;
    this.generation += 1;
    await this.connect();
  }

  /**
   * Stores the practice time, limited to the target: 600,400 ms of a 600 s practice is kept as
   * 600,000. The callback and owner are taken before queueing, and the job does nothing if the
   * practice has changed by its turn.
   */
  checkpoint(id: string): Promise<void> {
    const elapsed = this.elapsed;
    const user = this.owner;
    return this.serial(async () => {
      if (user === null || !this.current(user) || id !== this.activeId || elapsed === null) return;
      const report = this.byId.get(id);
      if (!report) return;
      report.elapsedMs = Math.min(report.targetSeconds * 1000, Math.max(0, Math.trunc(elapsed())));
      await this.save(user);
    });
  }

  /**
   * Tells the ring to stop. A missing plugin has nothing to stop, and a platform error is only
   * noted as the reason, so neither keeps the practice from pausing or ending.
   */
  private async endNative(id: string): Promise<void> {
    if (id === this.activeId) this.collecting = false;
    try {
      await this.inputs.ringCall('stopPractice', { sessionId: id });
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (error instanceof PlatformException) {
        const report = this.byId.get(id);
        if (report) report.reason = error.code;
        return;
      }
      throw error;
    }
  }

  /**
   * Ends the running practice as completed or interrupted. The order matters: stop the ring, let
   * its last readings come in, then freeze the report.
   */
  async stop(finished: boolean, options: { sessionId?: string } = {}): Promise<void> {
    if (!this.active) return;
    if (options.sessionId !== undefined && options.sessionId !== this.activeId) return;
    const id = this.activeId as string;
    const user = this.owner;
    const elapsed = this.elapsed;
    this.cancelRetry();
    this.generation += 1;
    let checkpointFailure: unknown = null;
    try {
      await this.checkpoint(id);
    } catch (error) {
      // Held back so the ring is still told to stop. It is thrown afterwards, which leaves the
      // practice active, and `stop` can be called again.
      checkpointFailure = error;
    }
    await this.endNative(id);
    if (checkpointFailure !== null) throw checkpointFailure;
    // Awaited outside the chain, because `handle` needs the chain to take readings in. The report
    // is not finished yet, so they are judged by the rules of a running practice.
    await this.inputs.drainInbox();
    await this.serial(async () => {
      if (!this.current(user) || user === null || this.activeId !== id) return;
      const report = this.byId.get(id);
      if (!report) return;
      if (elapsed)
        report.elapsedMs = Math.min(report.targetSeconds * 1000, Math.max(0, Math.trunc(elapsed())));
      report.finished = finished;
      report.state = finished ? 'completed' : 'interrupted';
      report.revision += 1;
      // References are worked out once; a report that already has some keeps them. A night
      // reference replaces the practice reference of the same metric.
      if (finished && report.references.size === 0) {
        const references = practiceReferences(report, [...this.byId.values()]);
        for (const [metric, reference] of this.inputs.nightReferences(report))
          references.set(metric, reference);
        report.references = references;
      }
      await this.save(user);
    });
    // Cleared only after the save went through; a failed write leaves the practice active.
    if (this.activeId === id && this.current(user)) {
      this.activeId = null;
      this.elapsed = null;
      this.paused = false;
      this.publish();
    }
  }

  /** Stores the feeling in the session's report; false when there is no report to store it in. */
  feel(id: string, feeling: number | null): Promise<boolean> {
    // The owner at the time of the call; if the account changes before the job's turn, the result
    // is false and nothing is stored.
    const user = this.owner;
    return this.serial(async () => {
      if (user === null || !this.current(user)) return false;
      const report = this.byId.get(id);
      if (!report) return false;
      if (feeling !== null && (!Number.isInteger(feeling) || feeling < 0 || feeling > 4))
        throw new RangeError('A feeling is a whole number from 0 to 4');
      report.feeling = feeling;
      report.revision += 1;
      await this.save(user);
      return true;
    });
  }

  async removeSessions(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await this.restore();
    const user = this.inputs.userId();
    if (user === null) return;
    await this.serial(async () => {
      if (!this.current(user)) return;
      const before = this.byId.size;
      // The running practice is kept even when its id is listed, as `connect` and `stop` still
      // need its report.
      for (const id of ids) if (id !== this.activeId) this.byId.delete(id);
      if (this.byId.size !== before) await this.save(user);
    });
  }

  /**
   * Joins reports from the service with the local ones. `dirty` tells whether the local revision
   * still has changes to send; the running practice is left alone.
   */
  async mergeRemote(
    remote: readonly PracticeReport[],
    dirty: (sessionId: string, revision: number) => boolean,
  ): Promise<void> {
    await this.restore();
    const user = this.inputs.userId();
    if (user === null) return;
    await this.serial(async () => {
      if (!this.current(user)) return;
      for (const r of remote) {
        if (r.sessionId === this.activeId) continue;
        const local = this.byId.get(r.sessionId);
        if (!local) {
          this.byId.set(r.sessionId, r);
          continue;
        }
        // The same session id with another device, start or target is not the same practice, so
        // the local report stays as it is.
        if (
          local.deviceId !== r.deviceId ||
          local.vendor !== r.vendor ||
          local.startedAt.getTime() !== r.startedAt.getTime() ||
          local.targetSeconds !== r.targetSeconds
        )
          continue;
        if (dirty(local.sessionId, local.revision)) {
          // Both sides are kept: samples are joined by id, the longer time wins, and finished
          // never goes back to unfinished.
          const known = new Set(local.samples.map((s) => s.id));
          for (const s of r.samples) if (!known.has(s.id)) local.samples.push(s);
          for (const id of r.rejectedHeartRate) local.rejectedHeartRate.add(id);
          local.elapsedMs = Math.max(local.elapsedMs, r.elapsedMs);
          if (r.finished) local.finished = true;
          if (local.finished) local.state = 'completed';
          if (local.references.size === 0) local.references = r.references;
          // Higher than both sides, so the joined report counts as new: local 4 and remote 6 give
          // 7.
          local.revision = Math.max(local.revision, r.revision) + 1;
        } else if (r.revision >= local.revision) {
          this.byId.set(r.sessionId, r);
        }
      }
      this.prune();
      await this.save(user);
    });
  }

  /**
   * Drops everything held for the account without writing. `connecting` is not touched, because an
   * attempt under way clears it itself when it ends.
   */
  reset(): void {
    if (this.activeId !== null) {
      const id = this.activeId;
      // Called inside `then` so that an error thrown directly by the call also reaches the catch.
      // Nobody waits for the result.
      Promise.resolve()
        .then(() => this.inputs.ringCall('stopPractice', { sessionId: id }))
        .catch(ignoreExpected);
    }
    // The next account's jobs need not wait for the old ones, whose `current` check fails once the
    // owner differs.
    this.chain = Promise.resolve();
    this.generation += 1;
    this.cancelRetry();
    this.activeId = null;
    this.owner = null;
    this.loaded = false;
    this.elapsed = null;
    this.byId = new Map();
    this.restoring = null;
    this.paused = false;
    this.collecting = false;
  }

  override dispose(): void {
    this.reset();
    // From here on `current` is false, so jobs still waiting write nothing and `publish` stays
    // silent.
    this._disposed = true;
    super.dispose();
  }
}
