/**
 * The sync state of the app: the facts read from the app state and the ring
 * session at one moment, and the memory that keeps the upload's total and
 * the last sync (in the preferences, per user) across reloads.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { type SyncFacts, type SyncState, SyncStateMemory } from '../sync/sync-state';

const lastSyncKey = (userId: string) => `lastSync.${userId}`;

/** What the store last counted for the user: records waiting, and readings kept aside. */
export interface StoredCounts {
  waiting: number;
  setAside: number;
}

export function syncFactsOf(app: AppState, ring: RingSession, stored: StoredCounts | null): SyncFacts {
  const uploads = app.healthHooks.uploads;
  const scheduler = app.healthHooks.scheduler;
  const status = scheduler.status.value;
  // While it sends, the queue's own count is current; otherwise the larger of
  // it and the store's last count, so records stored since its last flush count.
  const waiting = app.uploading ? app.pendingCount : Math.max(app.pendingCount, stored?.waiting ?? 0);
  const ringFailure = ring.syncState === 'failed' ? (ring.syncReason ?? 'SYNC_INCOMPLETE') : null;
  return {
    storageFallback: app.store.fallbackReason ?? null,
    ring: { syncing: ring.ringSyncing, received: ring.receivedRecords, total: null },
    upload: {
      waiting,
      done: uploads.uploadedRecords + uploads.serverDuplicateRecords + uploads.locallySkippedRecords,
      active: app.uploadQueued || app.uploading,
      failed: app.uploadFailed,
    },
    scheduler: {
      running: status.running,
      error: status.error ?? (ringFailure === null ? null : { code: ringFailure }),
      handOverPending: scheduler.handOverPending,
    },
    setAside: stored?.setAside ?? 0,
    offline: app.offline,
    lastSyncAt: null,
  };
}

/** One per signed-in user: the state of the moment, remembering the last sync. */
export class AppSyncState {
  private readonly memory: SyncStateMemory;
  private readonly userId: string | null;

  constructor(
    private readonly app: AppState,
    private readonly ring: RingSession,
  ) {
    this.userId = app.userId;
    const stored = this.userId === null ? null : app.prefs?.getString(lastSyncKey(this.userId));
    const at = stored ? new Date(stored) : null;
    this.memory = new SyncStateMemory(at && !Number.isNaN(at.getTime()) ? at : null);
  }

  state(stored: StoredCounts | null): SyncState {
    const facts = syncFactsOf(this.app, this.ring, stored);
    const lastPull = this.app.healthHooks.scheduler.status.value.lastPull;
    const state = this.memory.stateOf(facts);
    // A pull that left nothing waiting and nothing failing is the last sync.
    if (lastPull !== null && (state.kind === 'upToDate' || state.kind === 'notSynced')) {
      if (this.memory.noteSynced(lastPull) && this.userId !== null && this.app.userId === this.userId) {
        this.app.prefs?.setString(lastSyncKey(this.userId), lastPull.toISOString()).catch(ignoreExpected);
      }
      return this.memory.stateOf(facts);
    }
    return state;
  }
}
