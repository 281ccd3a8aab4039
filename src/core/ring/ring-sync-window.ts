/**
 * When a ring counts as syncing. A "k9" ring reports the end of its sync; a
 * "tq" ring does not reliably, so the app closes its window itself: 8 s
 * after the last sign of activity, and at the latest 60 s after the request.
 */

export const TQ_QUIET_MS = 8_000;
export const TQ_LONGEST_MS = 60_000;

export interface SyncWindowState {
  syncState: string;
  connectedVendor: string | null;
  tqSyncStartedAt: Date | null;
  tqSyncActivityAt: Date | null;
  syncCompletedAt: Date | null;
}

const inFlight = (syncState: string) => syncState === 'requested' || syncState === 'receiving';

export function ringSyncEndsAt(state: SyncWindowState): Date | null {
  if (state.connectedVendor !== 'tq' || state.tqSyncStartedAt === null) return null;
  const started = state.tqSyncStartedAt.getTime();
  const last = (state.tqSyncActivityAt ?? state.tqSyncStartedAt).getTime();
  return new Date(Math.min(last + TQ_QUIET_MS, started + TQ_LONGEST_MS));
}

export function ringSyncing(state: SyncWindowState, now: Date): boolean {
  if (!inFlight(state.syncState)) return false;
  if (state.connectedVendor !== 'tq') return true;
  const endsAt = ringSyncEndsAt(state);
  return endsAt !== null && now.getTime() < endsAt.getTime();
}

export function ringSyncEndedAt(state: SyncWindowState, now: Date): Date | null {
  if (state.connectedVendor === 'tq') return ringSyncing(state, now) ? null : ringSyncEndsAt(state);
  return state.syncState === 'completed' ? state.syncCompletedAt : null;
}

export function k9SyncInProgress(state: SyncWindowState): boolean {
  return state.connectedVendor === 'k9' && inFlight(state.syncState);
}

/**
 * The "tq" window after a sync state: "requested" opens it, "receiving"
 * extends it while it is still open, anything else closes it.
 */
export function trackTqSync(state: SyncWindowState, syncStateNow: string, now: Date) {
  if (syncStateNow === 'requested') return { tqSyncStartedAt: now, tqSyncActivityAt: null };
  if (syncStateNow === 'receiving') {
    return {
      tqSyncStartedAt: state.tqSyncStartedAt,
      tqSyncActivityAt: ringSyncing(state, now) ? now : state.tqSyncActivityAt,
    };
  }
  return { tqSyncStartedAt: null, tqSyncActivityAt: null };
}

export interface BlockerFacts {
  oxygenBusy: boolean;
  practiceActive: boolean;
  connectionState: string;
  firmwareUpdating: boolean;
  recordingActive: boolean;
  measurementRunning: boolean;
  ringSyncing: boolean;
  k9SyncInProgress: boolean;
  activityCurrent: boolean;
}

/** The first reason an exclusive ring operation cannot start now, or null. */
export function ringConnectionBlocker(facts: BlockerFacts): string | null {
  if (facts.oxygenBusy) return 'OXYGEN_BUSY';
  if (facts.practiceActive && facts.connectionState === 'connected') return 'MEASUREMENT_BUSY';
  if (facts.firmwareUpdating) return 'FIRMWARE_BUSY';
  if (facts.recordingActive) return 'RECORDING_BUSY';
  if (facts.measurementRunning) return 'MEASUREMENT_BUSY';
  if (facts.ringSyncing || facts.k9SyncInProgress) return 'SYNC_BUSY';
  if (facts.activityCurrent) return 'ACTIVITY_BUSY';
  if (facts.connectionState === 'connecting') return 'CONNECTION_BUSY';
  return null;
}
