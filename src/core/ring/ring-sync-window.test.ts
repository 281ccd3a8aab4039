/*
 * Checks the rules that decide, from a state object and a given time, whether a ring sync is
 * running, when it ended, and what blocks a ring operation. Time is always passed in, so no clock
 * is faked. "tq" states are built by replaying timed events through `trackTqSync`, because their
 * window depends on history; "k9" states are written out directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type BlockerFacts,
  k9SyncInProgress,
  ringConnectionBlocker,
  ringSyncEndedAt,
  ringSyncing,
  type SyncWindowState,
  trackTqSync,
} from './ring-sync-window';

const t0 = new Date('2026-03-10T12:00:00Z');
const plus = (s: number) => new Date(t0.getTime() + s * 1000);

function tq(events: Array<[string, number]>): SyncWindowState {
  let state: SyncWindowState = {
    syncState: 'idle',
    connectedVendor: 'tq',
    tqSyncStartedAt: null,
    tqSyncActivityAt: null,
    syncCompletedAt: null,
  };
  for (const [value, second] of events) {
    // The new sync state is merged first, then the window fields that `trackTqSync` works out from
    // it.
    state = { ...state, syncState: value };
    state = { ...state, ...trackTqSync(state, value, plus(second)) };
  }
  return state;
}

describe('the tq sync window', () => {
  it('ends 8 s after the last sign of activity', () => {
    const state = tq([
      ['requested', 0],
      ['receiving', 5],
    ]);
    // Last activity at 5 s plus 8 s gives an end at 13 s. The end itself is outside the window:
    // 12.9 is still syncing, 13 is not.
    expect(ringSyncing(state, plus(12.9))).toBe(true);
    expect(ringSyncing(state, plus(13))).toBe(false);
    expect(ringSyncEndedAt(state, plus(14))).toEqual(plus(13));
    expect(ringSyncEndedAt(state, plus(10))).toBeNull();
  });

  it('ends 60 s after the request however much arrives', () => {
    const steps: Array<[string, number]> = [['requested', 0]];
    // Signs 5 s apart never leave an 8 s gap, so only the 60 s limit can close this window.
    for (let s = 5; s <= 70; s += 5) steps.push(['receiving', s]);
    expect(ringSyncing(tq(steps), plus(59))).toBe(true);
    expect(ringSyncing(tq(steps), plus(61))).toBe(false);
  });

  it('is not extended by activity after it closed', () => {
    const state = tq([
      ['requested', 0],
      ['receiving', 20],
    ]);
    // The sign at 20 s comes after the window has closed, so it is not recorded as activity and
    // cannot reopen it.
    expect(state.tqSyncActivityAt).toBeNull();
    expect(ringSyncing(state, plus(20))).toBe(false);
  });

  it('closes on any end state', () => {
    expect(
      tq([
        ['requested', 0],
        ['completed', 1],
      ]).tqSyncStartedAt,
    ).toBeNull();
  });
});

describe('k9 sync', () => {
  // A completion time is present in every state here, so the end-time test shows that the state
  // decides, not the field.
  const k9 = (syncState: string): SyncWindowState => ({
    syncState,
    connectedVendor: 'k9',
    tqSyncStartedAt: null,
    tqSyncActivityAt: null,
    syncCompletedAt: t0,
  });

  it('runs until the ring reports its end', () => {
    // Even an hour later the sync counts as running; the "tq" time limits do not apply.
    expect(ringSyncing(k9('receiving'), plus(3600))).toBe(true);
    expect(k9SyncInProgress(k9('requested'))).toBe(true);
    expect(k9SyncInProgress(k9('completed'))).toBe(false);
  });

  it('has an end time only once completed', () => {
    expect(ringSyncEndedAt(k9('receiving'), t0)).toBeNull();
    expect(ringSyncEndedAt(k9('completed'), t0)).toEqual(t0);
    expect(ringSyncEndedAt(k9('failed'), t0)).toBeNull();
  });
});

describe('ringConnectionBlocker', () => {
  const idle: BlockerFacts = {
    oxygenBusy: false,
    practiceActive: false,
    connectionState: 'connected',
    firmwareUpdating: false,
    recordingActive: false,
    measurementRunning: false,
    ringSyncing: false,
    k9SyncInProgress: false,
    activityCurrent: false,
  };

  it('names the first reason in order', () => {
    const all: BlockerFacts = {
      oxygenBusy: true,
      practiceActive: true,
      connectionState: 'connected',
      firmwareUpdating: true,
      recordingActive: true,
      measurementRunning: true,
      ringSyncing: true,
      k9SyncInProgress: true,
      activityCurrent: true,
    };
    // Each row removes the reason named by the row before it, uncovering the next in rank. Two
    // codes cover two facts each: MEASUREMENT_BUSY for practice and a measurement, SYNC_BUSY for
    // both sync flags.
    const order: Array<[Partial<BlockerFacts>, string | null]> = [
      [{}, 'OXYGEN_BUSY'],
      [{ oxygenBusy: false }, 'MEASUREMENT_BUSY'],
      [{ practiceActive: false }, 'FIRMWARE_BUSY'],
      [{ firmwareUpdating: false }, 'RECORDING_BUSY'],
      [{ recordingActive: false }, 'MEASUREMENT_BUSY'],
      [{ measurementRunning: false }, 'SYNC_BUSY'],
      [{ ringSyncing: false }, 'SYNC_BUSY'],
      [{ k9SyncInProgress: false }, 'ACTIVITY_BUSY'],
      [{ activityCurrent: false, connectionState: 'connecting' }, 'CONNECTION_BUSY'],
      [{ connectionState: 'disconnected' }, null],
    ];
    let facts = all;
    for (const [change, code] of order) {
      // Changes add up from row to row, so the order of the table matters.
      facts = { ...facts, ...change };
      expect(ringConnectionBlocker(facts)).toBe(code);
    }
  });

  it('lets practice block only while connected', () => {
    // With a connected ring the same flag gives MEASUREMENT_BUSY, as in the table above.
    expect(
      ringConnectionBlocker({ ...idle, practiceActive: true, connectionState: 'disconnected' }),
    ).toBeNull();
    expect(ringConnectionBlocker(idle)).toBeNull();
  });
});
