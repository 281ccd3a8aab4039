/**
 * The one sync state a person is shown, derived in one place from the ring
 * session, the upload queue, the scheduler and the connectivity. The home's
 * sync card and the later sync panel draw only this; they never judge the
 * parts themselves, so two views can never contradict each other.
 *
 * The order of the checks is the point: nothing says "up to date" while a
 * record waits on the phone, the service is unreachable, a run failed or the
 * day is still being built.
 */
import { ApiException } from '../core/api/api-exception';
import { keptServiceCode } from '../core/api/service-codes';

export type SyncStateKind =
  'readOnly' | 'receiving' | 'offline' | 'failed' | 'uploading' | 'building' | 'upToDate' | 'notSynced';

export type SyncState =
  /** A second tab (or no private file system): the data is shown, no sync is offered here. */
  | { kind: 'readOnly'; reason: string }
  /** The ring sends; `received` records so far, and the whole when the module tells it. */
  | { kind: 'receiving'; received: number; total: number | null }
  /** The service cannot be reached; `waiting` records stay on the phone. */
  | { kind: 'offline'; waiting: number; lastSyncAt: Date | null }
  /** A run or an upload failed for a reason of its own (an error code). */
  | { kind: 'failed'; code: string; waiting: number }
  /** `done` of `total` records of this upload are with the service. */
  | { kind: 'uploading'; done: number; total: number }
  /** Everything is uploaded; the service's day is being fetched. */
  | { kind: 'building' }
  /** `setAside` readings are kept on the phone that will never be sent (refused, or unusable as they came). */
  | { kind: 'upToDate'; lastSyncAt: Date; setAside: number }
  | { kind: 'notSynced'; setAside: number };

/** What the state is derived from, read from the app state at one moment. */
export interface SyncFacts {
  /** Why the local store runs in memory ("DATABASE_IN_USE", "OPFS_UNAVAILABLE"), or null when it is durable. */
  storageFallback: string | null;
  /** The ring session. */
  ring: {
    /** The ring is sending (`ringSyncing`). */
    syncing: boolean;
    /** "receivedRecords" of its last "sync_state". */
    received: number;
    /** The records the ring will send in all, when its module says; else null. */
    total: number | null;
  };
  /** The upload queue. */
  upload: {
    /** Records waiting on the phone. */
    waiting: number;
    /** Records of this sync already dealt with: accepted, duplicates, skipped or refused. */
    done: number;
    /** A request is in flight, the debounce is armed, or a flush runs. */
    active: boolean;
    /** The last flush ended with an error. */
    failed: boolean;
  };
  /** The sync scheduler. */
  scheduler: {
    running: boolean;
    /** The error of the last finished run, or null. */
    error: unknown;
    /** A pull waits for the ring to go quiet. */
    handOverPending: boolean;
  };
  /**
   * Readings of the user the store keeps aside: refused by the service, or
   * unusable as the ring sent them. They are never sent, so they do not wait;
   * a settled state still says they exist.
   */
  setAside: number;
  /** The service was found unreachable (the app state's `offline`). */
  offline: boolean;
  /** The last time everything was with the service and the day was fetched; kept across reloads. */
  lastSyncAt: Date | null;
}

/**
 * The code of an error as the kit's error texts know it (a service code as the
 * app keeps it); "DEVICE_ERROR" for anything without one.
 */
export function errorCodeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof ApiException) {
    const kept = keptServiceCode(error.code);
    if (kept !== null) return kept;
  }
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code) ? code : 'DEVICE_ERROR';
}

/** The service was last found unreachable, by the app state or by the last run. */
function unreachable(f: SyncFacts): boolean {
  return f.offline || errorCodeOf(f.scheduler.error) === 'NETWORK';
}

/** Why a tab keeps nothing of its own and only shows: another tab holds the file, or the browser has none. */
const VIEW_ONLY = new Set(['DATABASE_IN_USE', 'OPFS_UNAVAILABLE', 'DATABASE_UNAVAILABLE']);

/** The sync state of the facts. Pure: the same facts give the same state. */
export function syncStateOf(f: SyncFacts): SyncState {
  if (f.storageFallback !== null)
    return VIEW_ONLY.has(f.storageFallback)
      ? { kind: 'readOnly', reason: f.storageFallback }
      : // The file failed in this session: a failure of the storage, what is entered kept in its copy.
        { kind: 'failed', code: 'DATABASE_FAILED', waiting: Math.max(0, f.upload.waiting) };
  if (f.ring.syncing) {
    const total = f.ring.total !== null && f.ring.total >= f.ring.received ? f.ring.total : null;
    return { kind: 'receiving', received: f.ring.received, total };
  }
  const waiting = Math.max(0, f.upload.waiting);
  if (unreachable(f)) return { kind: 'offline', waiting, lastSyncAt: f.lastSyncAt };
  if (f.scheduler.error != null && !f.scheduler.running)
    return { kind: 'failed', code: errorCodeOf(f.scheduler.error), waiting };
  // The upload's own failure, before (or without) a failed run: the records wait on the phone.
  if (f.upload.failed && waiting > 0 && !f.upload.active)
    return { kind: 'failed', code: 'UPLOAD_FAILED', waiting };
  if (waiting > 0) {
    const done = Math.max(0, f.upload.done);
    return { kind: 'uploading', done, total: done + waiting };
  }
  if (f.scheduler.running || f.scheduler.handOverPending || f.upload.active) return { kind: 'building' };
  const setAside = Math.max(0, f.setAside);
  if (f.lastSyncAt !== null) return { kind: 'upToDate', lastSyncAt: f.lastSyncAt, setAside };
  return { kind: 'notSynced', setAside };
}

/**
 * Keeps what the pure function cannot know: the total of the upload under
 * way, so its "n of m" never climbs while it runs (records that arrive
 * meanwhile are counted in the next one), and never stands below the records
 * the ring sent in its sync, which the upload takes up as the phone stores
 * them (the waiting count at the upload's start holds only those stored by
 * then, so a first sync's total would otherwise be passed and follow the
 * count up to its end); whether the service has taken
 * records since it was found unreachable (the app state and the last run
 * say so only once the upload or the run has ended, so until then the
 * upload under way is shown, not "offline"); and the last sync time.
 */
export class SyncStateMemory {
  private uploadTotal: number | null = null;
  /** The upload's `done` when the service was found unreachable; null while it is reachable. */
  private doneWhenUnreachable: number | null = null;

  constructor(private lastSync: Date | null = null) {}

  get lastSyncAt(): Date | null {
    return this.lastSync;
  }

  /** The state of the facts, with the upload's total held while it runs. */
  stateOf(facts: SyncFacts): SyncState {
    const state = syncStateOf(this.withReach({ ...facts, lastSyncAt: facts.lastSyncAt ?? this.lastSync }));
    if (state.kind !== 'uploading') {
      this.uploadTotal = null;
      return state;
    }
    this.uploadTotal = this.uploadTotal === null ? state.total : Math.min(this.uploadTotal, state.total);
    // The counters and the ring's count start together with each ring sync.
    const total = Math.max(this.uploadTotal, facts.ring.received, state.done);
    return { kind: 'uploading', done: Math.min(state.done, total), total };
  }

  /** The facts with the unreachable marks dropped while an upload gets records through again. */
  private withReach(facts: SyncFacts): SyncFacts {
    if (!unreachable(facts)) {
      this.doneWhenUnreachable = null;
      return facts;
    }
    const done = facts.upload.done;
    // The counts start again with each sync asked for.
    if (this.doneWhenUnreachable === null || done < this.doneWhenUnreachable) this.doneWhenUnreachable = done;
    if (!facts.upload.active || done === this.doneWhenUnreachable) return facts;
    const error = errorCodeOf(facts.scheduler.error) === 'NETWORK' ? null : facts.scheduler.error;
    return { ...facts, offline: false, scheduler: { ...facts.scheduler, error } };
  }

  /** A run ended with everything with the service: remembers when. Answers whether it changed. */
  noteSynced(at: Date): boolean {
    if (this.lastSync !== null && this.lastSync.getTime() >= at.getTime()) return false;
    this.lastSync = at;
    return true;
  }
}
