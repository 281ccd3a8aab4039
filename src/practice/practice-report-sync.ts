/**
 * Keeps the practice reports and the service's copies in step: fetches the
 * service's reports and merges them, then uploads every ended report whose
 * revision the service has not acknowledged, one per request, after the
 * course history went up (a report belongs to a session the service knows).
 */

import { ApiException } from '../core/api/api-exception';
import { readWholeDocument } from '../core/whole-document';
import type { CourseHistory, DocumentStore } from './course-history';
import { type Api, exploreReports } from './practice-api';
import type { PracticeFeedback } from './practice-feedback';
import type { PracticeReport } from './practice-report';

/**
 * Saved per user as a plain object of session id to the last acknowledged revision.
 */
export const REPORT_SYNC_DOCUMENT = 'practiceReportSyncV1';
export const REPORT_DEBOUNCE_MS = 2_000;
/**
 * After a full success, store changes start no new sync for this long unless a report is waiting.
 */
export const REPORT_SYNC_GAP_MS = 120_000;
export const REPORT_RETRY_MS = 30_000;

export interface PracticeReportSyncInputs {
  readonly api: Api;
  now(): Date;
  readonly feedback: PracticeFeedback;
  readonly history: CourseHistory;
  userId(): string | null;
  readonly store: DocumentStore;
  timezone(): string | null;
}

/** Answers that refuse one report on its own; any other failure ends the sync. */
const REFUSED_REPORT: readonly number[] = [400, 409, 413, 422];

/** A report the service did not take; it stays pending for the next sync. */
class NotAcknowledged extends Error {}

/**
 * A change in either store leads through `schedule` to a timer and then `sync`, which can also be
 * called directly. One run reads the saved revisions, merges the service's list, uploads what is
 * pending and saves the revisions again. The shared state belongs to one account at a time, named
 * by `owner`; work that waited checks through `current` whether it still applies.
 */
export class PracticeReportSync {
  private acknowledged = new Map<string, number>();
  private owner: string | null = null;
  private running: Promise<void> | null = null;
  private restoring: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /**
   * Starts suspended, so no timer is armed before `resume()`. A direct `sync()` doesn't look at
   * this.
   */
  private suspended = true;
  private unsupported = false;
  private removing = false;
  /**
   * Raised on a change of account and on reset, so that a run still waiting can tell its results
   * are out of date.
   */
  private generation = 0;
  private lastSuccess: number | null = null;
  /**
   * Kept in a field because `dispose` must remove the very same function that was added.
   */
  private readonly listener = () => this.schedule();

  constructor(private readonly inputs: PracticeReportSyncInputs) {
    inputs.feedback.addListener(this.listener);
    inputs.history.addListener(this.listener);
  }

  /** The reports that wait for the service, in the feedback's order. */
  get pending(): PracticeReport[] {
    const deleted = this.inputs.history.deletedIds;
    return this.inputs.feedback.reports.filter(
      (r) => !deleted.has(r.sessionId) && (r.finished || r.state === 'interrupted') && this.dirty(r),
    );
  }

  /**
   * A report with no entry counts as acknowledged at 0, so any positive revision is still to be
   * sent. Acknowledged at 1 and now at 2, it is sent again.
   */
  private dirty(report: PracticeReport): boolean {
    return (this.acknowledged.get(report.sessionId) ?? 0) < report.revision;
  }

  private current(user: string, generation: number): boolean {
    return (
      !this.disposed && this.inputs.userId() === user && this.owner === user && this.generation === generation
    );
  }

  private async restore(): Promise<void> {
    const user = this.inputs.userId();
    if (user === null || this.disposed) return;
    // For the same account the saved revisions are read once; a second caller just waits for a
    // read in progress.
    if (this.owner === user) {
      if (this.restoring) await this.restoring;
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.owner = user;
    this.acknowledged = new Map();
    this.unsupported = false;
    this.lastSuccess = null;
    const load = (async () => {
      const doc = await readWholeDocument(this.inputs.store, user, REPORT_SYNC_DOCUMENT);
      if (!this.current(user, generation)) return;
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return;
      // Entries that aren't whole numbers are dropped, which makes those reports count as unsent.
      for (const [id, revision] of Object.entries(doc))
        if (Number.isSafeInteger(revision)) this.acknowledged.set(id, revision as number);
    })();
    this.restoring = load;
    try {
      await load;
    } catch (error) {
      // Unread, the acknowledged revisions are not taken for none: the next sync reads them again.
      if (this.generation === generation) this.owner = null;
      throw error;
    } finally {
      if (this.restoring === load) this.restoring = null;
    }
  }

  private schedule(): void {
    const { feedback, history } = this.inputs;
    // Deleted sessions are removed even while syncing is suspended. The flag stops a change
    // announced during the removal from starting a second one.
    if (!this.disposed && !this.removing) {
      const deleted = history.deletedIds;
      if (feedback.reports.some((r) => deleted.has(r.sessionId))) {
        this.removing = true;
        feedback
          .removeSessions(deleted)
          .catch((error) => console.warn('[report sync] removing deleted sessions failed', error))
          .finally(() => {
            this.removing = false;
          });
      }
    }
    if (this.disposed || this.suspended || this.unsupported) return;
    // A change during a run arms nothing here; the end of the run arms a retry if reports are
    // still pending.
    if (this.inputs.userId() === null || history.records.length === 0 || this.running) return;
    // With a success 60 s ago and nothing pending, a change is let pass. After 120 s, or with a
    // report waiting, it arms the timer.
    if (
      this.lastSuccess !== null &&
      this.inputs.now().getTime() - this.lastSuccess < REPORT_SYNC_GAP_MS &&
      this.pending.length === 0
    )
      return;
    this.arm(REPORT_DEBOUNCE_MS);
  }

  /**
   * Each call replaces the previous timer, so a burst of changes ends in one sync, 2 s after the
   * last of them.
   */
  private arm(ms: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sync().catch((error) => console.warn('[report sync] sync failed', error));
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  sync(): Promise<void> {
    if (this.disposed || this.inputs.userId() === null || this.unsupported) return Promise.resolve();
    // Callers during a run share its promise, so two runs don't upload side by side.
    if (this.running) return this.running;
    const run = this.run();
    this.running = run;
    const clear = () => {
      // After a reset a newer run may hold this field, and the old one must not clear it.
      if (this.running === run) this.running = null;
    };
    // Silent: the run is returned to its caller, who hears its failure; this only forgets it.
    run.then(clear, clear);
    return run;
  }

  private async run(): Promise<void> {
    await this.restore();
    await this.inputs.feedback.restore();
    const user = this.inputs.userId();
    if (user === null) return;
    const generation = this.generation;
    if (!this.current(user, generation)) return;
    try {
      await this.steps(user, generation);
    } catch (error) {
      // Service errors and reports left unacknowledged end quietly, since the retry below deals
      // with them. Anything else reaches the caller.
      if (!(error instanceof ApiException || error instanceof NotAcknowledged)) throw error;
    } finally {
      if (this.current(user, generation) && !this.suspended && !this.unsupported && this.pending.length > 0)
        this.arm(REPORT_RETRY_MS);
    }
  }

  private async steps(user: string, generation: number): Promise<void> {
    const { api, feedback, history } = this.inputs;
    const zone = this.inputs.timezone();
    let page: Awaited<ReturnType<typeof exploreReports.fetch>>;
    try {
      page = await exploreReports.fetch(api, zone, (id) => history.deletedIds.has(id));
    } catch (error) {
      // Only the list's route tells whether the service offers reports to this user at all.
      if (
        error instanceof ApiException &&
        [404, 405, 501].includes(error.status) &&
        this.current(user, generation)
      )
        this.unsupported = true;
      throw error;
    }
    if (!this.current(user, generation)) return;
    // Taken before the list is applied: a session with unsent local changes keeps its old
    // acknowledged revision and is marked for the merge. Otherwise the service's copy could make
    // the local change look already sent.
    const dirty = new Set(feedback.reports.filter((r) => this.dirty(r)).map((r) => r.sessionId));
    for (const report of page.items)
      if (!dirty.has(report.sessionId)) this.acknowledged.set(report.sessionId, report.revision);
    await feedback.mergeRemote(page.items, (id) => dirty.has(id));
    if (!this.current(user, generation)) return;
    // Read after the merge, so a report the service already holds at the same revision isn't
    // uploaded.
    const pending = this.pending;
    if (pending.length > 0) {
      await history.sync({ force: true });
      if (!this.current(user, generation)) return;
      // Without the sessions on the service the reports would be refused, so none is tried until
      // the retry.
      if (history.syncFailed) throw new NotAcknowledged('Course history is not synchronized');
    }
    let refused = 0;
    for (const report of pending) {
      const revision = report.revision;
      let ack: Awaited<ReturnType<typeof exploreReports.upload>>;
      try {
        ack = await exploreReports.upload(api, report, zone);
      } catch (error) {
        // The service refused this one report (its body, its session): the ones behind it still go up.
        if (!(error instanceof ApiException && REFUSED_REPORT.includes(error.status))) throw error;
        refused += 1;
        continue;
      }
      if (!this.current(user, generation)) return;
      // Only the exact revision counts: sent at 3 and accepted at 1, the report stays pending. An
      // expired one is recorded as acknowledged, so it isn't offered again.
      if (ack.accepted.get(report.sessionId) === revision || ack.expired.includes(report.sessionId)) {
        this.acknowledged.set(report.sessionId, revision);
      } else {
        // Left pending; the reports behind it still go up.
        refused += 1;
      }
    }
    // Entries for reports no longer kept are dropped, so the saved document doesn't grow with
    // deleted sessions.
    const kept = new Set(feedback.reports.map((r) => r.sessionId));
    for (const id of [...this.acknowledged.keys()]) if (!kept.has(id)) this.acknowledged.delete(id);
    // Saved before the refusals are thrown, so the reports that did go up stay acknowledged after
    // a restart.
    await this.inputs.store.save(user, REPORT_SYNC_DOCUMENT, Object.fromEntries(this.acknowledged));
    if (refused > 0) throw new NotAcknowledged('Report was not acknowledged');
    // A list with skipped items doesn't start the quiet period, so the next change in a store may
    // fetch it again.
    if (this.current(user, generation) && page.skipped === 0) this.lastSuccess = this.inputs.now().getTime();
  }

  resume(): void {
    this.suspended = false;
    this.schedule();
  }

  /**
   * Stops the timer but not a run in progress, which finishes without arming a retry.
   */
  suspend(): void {
    this.suspended = true;
    this.cancelTimer();
  }

  /**
   * Forgets the account's state in memory but not the saved document, which the next sync reads
   * again. A run in progress finds its generation out of date at its next check. Suspension is
   * left as it was.
   */
  reset(): void {
    this.generation += 1;
    this.cancelTimer();
    this.owner = null;
    this.restoring = null;
    this.running = null;
    this.acknowledged = new Map();
    this.unsupported = false;
    this.lastSuccess = null;
  }

  /**
   * Final: `sync` then resolves without doing anything, and neither store holds on to this object
   * through its listener.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.inputs.feedback.removeListener(this.listener);
    this.inputs.history.removeListener(this.listener);
  }
}
