/**
 * Decides when the selected ring's health data is synchronised and runs each
 * synchronisation as fixed steps: ring (drain what the ring module queued),
 * upload, pull, backfill. Requests are merged into at most one running and
 * one queued run per repository session; failed runs are retried with
 * backoff; a periodic pull runs while the app is in the foreground, and after
 * ring batches a quiet period passes before the pull.
 */
import { ApiException } from '../core/api/api-exception';
import { addDays, type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import type { HealthRepository } from './health-repository';
import type { UploadResult } from './upload-queue';
import { ValueNotifier } from './value-notifier';

export const SyncReason = {
  launch: 'launch',
  resume: 'resume',
  deviceSelected: 'deviceSelected',
  ringBatch: 'ringBatch',
  ringSyncEnded: 'ringSyncEnded',
  ringRecords: 'ringRecords',
  uploadAccepted: 'uploadAccepted',
  pullToRefresh: 'pullToRefresh',
  periodic: 'periodic',
  coverageNeeded: 'coverageNeeded',
  zoneChanged: 'zoneChanged',
  serverPending: 'serverPending',
} as const;
export type SyncReason = (typeof SyncReason)[keyof typeof SyncReason];

/** The reasons whose purpose is a pull: each waits out a failed run's backoff (`_waitsOut`). */
const PULL_REASONS: ReadonlySet<SyncReason> = new Set([
  SyncReason.launch,
  SyncReason.resume,
  SyncReason.deviceSelected,
  SyncReason.pullToRefresh,
  SyncReason.periodic,
  SyncReason.coverageNeeded,
  SyncReason.zoneChanged,
  SyncReason.serverPending,
]);

export interface SyncStatus {
  readonly running: boolean;
  readonly error: unknown;
  readonly retryAt: Date | null;
  readonly lastPull: Date | null;
}

export const PERIODIC_MS = 900_000;
export const RESUME_AFTER_MS = 300_000;
export const HAND_OVER_MS = 120_000;
const FIRST_PULL_DAYS = 91;

/** 30 s × 2^(n−1), capped at 600 s. */
export function backoffMs(n: number): number {
  return Math.min(30_000 * 2 ** Math.min(Math.max(n, 1) - 1, 5), 600_000);
}

/** Only a network failure or a server error (status 500 or more) is worth a retry. */
export function retryable(error: unknown): boolean {
  return error instanceof ApiException && (error.code === 'NETWORK' || error.status >= 500);
}

export interface SyncUploads {
  upload(fullBatchesOnly: boolean): Promise<UploadResult>;
}

export interface SyncSchedulerOptions {
  clock?: () => Date;
  /** The ring step: drains what the ring module queued. */
  syncStep: () => Promise<void>;
  /** The app state's open repository, or null. */
  repository: () => HealthRepository | null;
  uploads: SyncUploads;
}

interface Run {
  readonly reasons: Set<SyncReason>;
  readonly done: Promise<void>;
  complete(): void;
  pastUpload: boolean;
  error: unknown;
  hasError: boolean;
  retryable: boolean;
  backfillFailed: boolean;
}

interface Session {
  readonly repository: HealthRepository | null;
  current: Run | null;
  next: Run | null;
  lastPull: Date | null;
  retryAt: Date | null;
  pullWanted: boolean;
  handOverPending: boolean;
  quietMs: number;
  lastError: unknown;
  failures: number;
  pendingPulls: number;
  retryReasons: Set<SyncReason> | null;
}

function newRun(reasons: Iterable<SyncReason>): Run {
  let complete: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return {
    reasons: new Set(reasons),
    done,
    complete,
    pastUpload: false,
    error: null,
    hasError: false,
    retryable: false,
    backfillFailed: false,
  };
}

export class SyncScheduler {
  readonly status = new ValueNotifier<SyncStatus>({
    running: false,
    error: null,
    retryAt: null,
    lastPull: null,
  });

  private readonly _clock: () => Date;
  private readonly _syncStep: () => Promise<void>;
  private readonly _repository: () => HealthRepository | null;
  private readonly _uploads: SyncUploads;
  private _session: Session;
  private _foreground = true;
  private _periodicOn = false;
  private _disposed = false;
  private _periodicTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _handOverTimer: ReturnType<typeof setTimeout> | null = null;

  /** The current session waits for the ring to go quiet before it pulls. */
  get handOverPending(): boolean {
    return this._session.handOverPending;
  }

  constructor(options: SyncSchedulerOptions) {
    this._clock = options.clock ?? (() => new Date());
    this._syncStep = options.syncStep;
    this._repository = options.repository;
    this._uploads = options.uploads;
    this._session = this._newSession(this._repository());
  }

  addListener(listener: () => void): void {
    this.status.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.status.removeListener(listener);
  }

  private _newSession(repository: HealthRepository | null): Session {
    return {
      repository,
      current: null,
      next: null,
      lastPull: null,
      retryAt: null,
      pullWanted: false,
      handOverPending: false,
      quietMs: HAND_OVER_MS,
      lastError: null,
      failures: 0,
      pendingPulls: 0,
      retryReasons: null,
    };
  }

  private _sessionNow(): Session {
    const repository = this._repository();
    if (repository !== this._session.repository) this._begin(repository);
    return this._session;
  }

  private _begin(repository: HealthRepository | null): void {
    this._cancel('_retryTimer');
    this._cancel('_handOverTimer');
    this._session = this._newSession(repository);
    this._armPeriodic();
    this._publish();
  }

  private _isCurrent(session: Session): boolean {
    return !this._disposed && this._sessionNow() === session;
  }

  request(reason: SyncReason | string, quietMs?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const s = this._sessionNow();
    const r = reason as SyncReason;
    if (this._waitsOut(s, r)) return Promise.resolve();
    switch (r) {
      case SyncReason.ringBatch:
        s.handOverPending = true;
        s.quietMs = quietMs ?? HAND_OVER_MS;
        this._armHandOver(s);
        break;
      case SyncReason.ringSyncEnded:
        this._cancel('_handOverTimer');
        break;
      case SyncReason.uploadAccepted:
        s.pullWanted = true;
        if (s.current && !s.current.pastUpload) return s.current.done;
        break;
      case SyncReason.coverageNeeded:
        if (s.current && !s.current.pastUpload) {
          s.current.reasons.add(r);
          return s.current.done;
        }
        break;
      default:
        break;
    }
    return this._enqueue(s, [r]);
  }

  refresh(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const s = this._sessionNow();
    if (this._waitsOut(s, SyncReason.pullToRefresh)) return Promise.resolve();
    if (s.current && !s.current.pastUpload) {
      s.current.reasons.add(SyncReason.pullToRefresh);
      return s.current.done;
    }
    return this._enqueue(s, [SyncReason.pullToRefresh]);
  }

  /**
   * A pull asked for while a failed run waits out its backoff joins the armed retry and answers at
   * once: whatever asks (the periodic timer, a resume, a page or a report missing days, a pull to
   * refresh, a zone change), the service is asked again only when the backoff says, or as soon as
   * it can be reached (`reachable`). The failure stays published meanwhile. A run already going
   * takes the ask as before, and the run queued behind it waits too when that run failed; the
   * ring's and the upload's own reasons are never held back.
   */
  private _waitsOut(s: Session, ...reasons: SyncReason[]): boolean {
    if (s.current !== null || s.failures === 0 || s.retryReasons === null || s.retryAt === null) return false;
    if (!reasons.every((reason) => PULL_REASONS.has(reason))) return false;
    for (const reason of reasons) s.retryReasons.add(reason);
    return true;
  }

  retryLater(): void {
    if (this._disposed) return;
    const s = this._sessionNow();
    if (s.current || s.retryReasons) return;
    s.lastError = new ApiException('NETWORK', 'Unable to connect', 0);
    s.failures += 1;
    s.retryReasons = new Set([SyncReason.ringRecords]);
    this._armRetry(s);
    this._publish();
  }

  /** The last run of the current session, or the upload after it, found the service unreachable. */
  get waitsForService(): boolean {
    if (this._disposed) return false;
    const error = this._sessionNow().lastError;
    return error instanceof ApiException && error.code === 'NETWORK';
  }

  /**
   * The service can be reached again (the network came back, or a request went through): a run
   * that waits for the service runs now, not at the end of its backoff. It takes the armed retry's
   * reasons as it starts. With a run going, that run settles it. Answers the task of the run.
   */
  reachable(): Promise<void> {
    if (this._disposed || !this.waitsForService) return Promise.resolve();
    const s = this._sessionNow();
    if (s.current) return s.current.done;
    this._cancel('_retryTimer');
    s.retryAt = null;
    return this._enqueue(s, []);
  }

  foreground(active: boolean): void {
    if (this._disposed) return;
    if (this._foreground === active && this._periodicOn === active) return;
    const cameBack = active && !this._foreground;
    this._periodicOn = active;
    this._foreground = active;
    const s = this._sessionNow();
    if (active) {
      this._armPeriodic();
      if (cameBack) {
        this._armRetry(s);
        this._armHandOver(s);
      }
    } else {
      this._cancel('_periodicTimer');
      this._cancel('_retryTimer');
      this._cancel('_handOverTimer');
      s.retryAt = null;
    }
    this._publish();
  }

  reset(): void {
    if (!this._disposed) this._begin(this._repository());
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancel('_periodicTimer');
    this._cancel('_retryTimer');
    this._cancel('_handOverTimer');
    this.status.dispose();
  }

  private _cancel(timer: '_periodicTimer' | '_retryTimer' | '_handOverTimer'): void {
    const t = this[timer];
    if (t !== null) clearTimeout(t);
    this[timer] = null;
  }

  private _enqueue(s: Session, reasons: Iterable<SyncReason>): Promise<void> {
    if (!s.current) {
      const run = newRun(reasons);
      this._start(s, run);
      return run.done;
    }
    s.next ??= newRun([]);
    for (const reason of reasons) s.next.reasons.add(reason);
    return s.next.done;
  }

  private _start(s: Session, run: Run): void {
    s.current = run;
    if (this._foreground && s.retryReasons) {
      for (const reason of s.retryReasons) run.reasons.add(reason);
      s.retryReasons = null;
      this._cancel('_retryTimer');
      s.retryAt = null;
    }
    this._publish();
    this._execute(s, run).catch(ignoreExpected);
  }

  private async _execute(s: Session, run: Run): Promise<void> {
    try {
      await this._sync(s, run);
    } catch {
      // Silent: Every step records its own failure; nothing further reaches the waiters.
    } finally {
      s.current = null;
      const next = s.next;
      s.next = null;
      const current = this._isCurrent(s);
      if (next) {
        if (current && !this._waitsOut(s, ...next.reasons)) this._start(s, next);
        else next.complete();
      }
      if (current) {
        this._armPeriodic();
        this._publish();
      }
      run.complete();
    }
  }

  private _fail(run: Run, error: unknown, backfill = false): void {
    const isRetryable = retryable(error);
    if (!run.hasError || (isRetryable && !run.retryable)) {
      run.error = error;
      run.hasError = true;
      run.retryable = isRetryable;
    }
    if (backfill) run.backfillFailed = true;
  }

  private async _sync(s: Session, run: Run): Promise<void> {
    const isCurrent = () => this._isCurrent(s);
    if (run.reasons.has(SyncReason.ringSyncEnded)) s.handOverPending = false;
    const onlyAccepted =
      run.reasons.size > 0 && [...run.reasons].every((r) => r === SyncReason.uploadAccepted);
    let mayPull = true;
    if (!onlyAccepted) {
      try {
        await this._syncStep();
      } catch (error) {
        if (!isCurrent()) return;
        this._fail(run, error);
      }
      if (!isCurrent()) return;
      const fullBatchesOnly =
        run.reasons.size > 0 && [...run.reasons].every((r) => r === SyncReason.ringBatch);
      try {
        const result = await this._uploads.upload(fullBatchesOnly);
        if (!isCurrent()) return;
        if (result.accepted > 0) s.pullWanted = true;
        if (result.error) {
          this._fail(run, result.error);
          mayPull = !retryable(result.error);
        }
      } catch (error) {
        if (!isCurrent()) return;
        this._fail(run, error);
        mayPull = !retryable(error);
      }
    }
    run.pastUpload = true;
    const repository = s.repository;
    if (mayPull && repository && this._pulls(s, run.reasons)) {
      const wanted = s.pullWanted;
      s.pullWanted = false;
      let pulled = false;
      try {
        const today = repository._todayOf(repository.today).key;
        const from: DayKey =
          repository.coveredFrom !== null && repository.coveredTo !== null
            ? repository.coveredFrom
            : addDays(today, -FIRST_PULL_DAYS);
        await repository.pull(isCurrent, dayKeyToLocalDate(from), dayKeyToLocalDate(today));
        if (!isCurrent()) return;
        s.lastPull = this._clock();
        s.pendingPulls = repository.hasPending ? s.pendingPulls + 1 : 0;
        pulled = true;
      } catch (error) {
        if (!isCurrent()) return;
        s.pullWanted = wanted || s.pullWanted;
        this._fail(run, error);
      }
      if (pulled) {
        try {
          await this._backfill(repository, isCurrent);
        } catch (error) {
          if (!isCurrent()) return;
          this._fail(run, error, true);
        }
        if (!isCurrent()) return;
      }
    }
    this._settle(s, run);
  }

  private _pulls(s: Session, reasons: ReadonlySet<SyncReason>): boolean {
    const elapsed = s.lastPull === null ? null : this._clock().getTime() - s.lastPull.getTime();
    for (const reason of reasons) {
      switch (reason) {
        case SyncReason.launch:
        case SyncReason.deviceSelected:
        case SyncReason.pullToRefresh:
        case SyncReason.coverageNeeded:
        case SyncReason.zoneChanged:
        case SyncReason.serverPending:
          return true;
        case SyncReason.resume:
          return elapsed === null || elapsed > RESUME_AFTER_MS;
        case SyncReason.periodic:
          return elapsed === null || elapsed >= PERIODIC_MS;
        default:
          break;
      }
    }
    return s.pullWanted && !s.handOverPending;
  }

  /** Older pages, one at a time, until the kept history is complete or stops growing. */
  private async _backfill(repository: HealthRepository, isCurrent: () => boolean): Promise<void> {
    while (isCurrent()) {
      const keep = repository._keepFrom(repository._todayOf(repository.today).key);
      if (repository._covers(keep, keep)) return;
      const oldest = repository.coverage?.from;
      if (oldest === undefined || keep >= oldest) return;
      const to = addDays(oldest, -1);
      const earliest = addDays(to, -FIRST_PULL_DAYS);
      // biome-ignore lint/complexity/useMathMinMax: the later of two day keys, texts that sort by date
      const from = keep > earliest ? keep : earliest;
      await repository.pull(isCurrent, dayKeyToLocalDate(from), dayKeyToLocalDate(to));
      const now = repository.coverage?.from;
      if (now === undefined || now >= oldest) return;
    }
  }

  private _settle(s: Session, run: Run): void {
    this._cancel('_retryTimer');
    s.retryAt = null;
    s.lastError = run.hasError ? run.error : null;
    if (!run.hasError || !run.retryable) {
      s.failures = 0;
      s.retryReasons = !run.hasError && s.pendingPulls > 0 ? new Set([SyncReason.serverPending]) : null;
    } else {
      s.failures += 1;
      s.retryReasons = new Set(run.reasons);
      if (run.backfillFailed) s.retryReasons.add(SyncReason.coverageNeeded);
    }
    this._armRetry(s);
  }

  private _armRetry(s: Session): void {
    this._cancel('_retryTimer');
    s.retryAt = null;
    if (!s.retryReasons || !this._foreground || this._disposed) return;
    const n = s.failures >= 1 ? s.failures : s.pendingPulls;
    const delay = backoffMs(n);
    s.retryAt = new Date(this._clock().getTime() + delay);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._isCurrent(s)) return;
      s.retryAt = null;
      this._enqueue(s, []).catch(ignoreExpected);
    }, delay);
  }

  private _armPeriodic(): void {
    this._cancel('_periodicTimer');
    const s = this._session;
    // A run going arms it as it ends, from where its pull and its retry left the session.
    if (!this._periodicOn || this._disposed || s.current !== null) return;
    const now = this._clock().getTime();
    // Never before an armed retry: after a failed run the last pull stays where it was, so the
    // periodic pull would be due at once after every failure, and each failure would ask again.
    const due = Math.max((s.lastPull?.getTime() ?? now) + PERIODIC_MS, s.retryAt?.getTime() ?? 0);
    const delay = Math.max(0, due - now);
    this._periodicTimer = setTimeout(() => {
      this._periodicTimer = null;
      if (this._isCurrent(s)) this.request(SyncReason.periodic).catch(ignoreExpected);
    }, delay);
  }

  private _armHandOver(s: Session): void {
    this._cancel('_handOverTimer');
    if (!s.handOverPending || !this._foreground || this._disposed) return;
    this._handOverTimer = setTimeout(() => {
      this._handOverTimer = null;
      if (this._isCurrent(s) && s.handOverPending)
        this.request(SyncReason.ringSyncEnded).catch(ignoreExpected);
    }, s.quietMs);
  }

  private _publish(): void {
    if (this._disposed) return;
    const s = this._session;
    this.status.value = {
      running: s.current !== null,
      error: s.lastError,
      retryAt: s.retryAt,
      lastPull: s.lastPull,
    };
  }
}
