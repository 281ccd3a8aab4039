/*
 * Checks what finishing or abandoning the pairing of a ring does to the old ring. One fake state
 * is passed as both the app and the ring, and it logs each unbind and reconnect as text, so the
 * tests compare the log, the close count and the error code. The finishing cases cover when the
 * old ring is unbound and the page closes; the abandoning cases cover when the old ring is
 * connected again.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../core/devices/device-records';
import { finishAddRing, type RingFlowApp, restoreAfterAbandon, shouldRestore } from './ring-setup-flow';

const device = (id: string): Device => ({ id, identifier: `ring-${id}`, vendor: 'k9', is_bound: true });
const OLD = device('old');
const NEW = device('new');

/** The app and ring as the flow sees them; `unbind` fails when told to. */
function fake(
  over: Partial<{
    /**
     * Null is a real value here, meaning nothing selected, so only undefined falls back to 'new';
     * a `??` default would lose that case.
     */
    selectedDeviceId: string | null;
    bound: Device[];
    connected: boolean;
    failUnbind: boolean;
  }> = {},
) {
  const calls: string[] = [];
  // Strips readonly, so the fake can assign the fields the flow only reads.
  type Mutable<T> = { -readonly [K in keyof T]: T[K] };
  const state: Mutable<RingFlowApp> & { selectedDeviceConnected: boolean; errorCode: string | null } = {
    userId: 'u1',
    busy: false,
    selectedDeviceId: over.selectedDeviceId === undefined ? 'new' : over.selectedDeviceId,
    boundDevices: over.bound ?? [OLD, NEW],
    selectedDeviceConnected: over.connected ?? true,
    errorCode: null,
    async run(action: () => unknown) {
      // A call made while busy returns without running its action and without an error.
      if (state.busy) return;
      state.busy = true;
      try {
        await action();
      } catch {
        // The failure ends here as a code and is not rethrown, so the caller's await succeeds and
        // it has to look at the state to learn that the unbind failed.
        state.errorCode = 'SERVER_ERROR';
      }
      state.busy = false;
    },
    async unbind(record: Device) {
      // Logged before the possible throw, so refused attempts count too.
      calls.push(`unbind:${record.id}`);
      if (over.failUnbind) throw new Error('refused');
      state.boundDevices = state.boundDevices.filter((r) => r.id !== record.id);
    },
    async reconnectQueued(record: Device) {
      calls.push(`reconnect:${record.id}`);
    },
  };
  return { state, calls };
}

describe('finishing an added ring', () => {
  it('replacing: unbinds the old ring only on "Start", then closes', async () => {
    const { state, calls } = fake();
    let closed = 0;
    await finishAddRing(state, state, 'u1', OLD, () => closed++);
    expect(calls).toEqual(['unbind:old']);
    expect(closed).toBe(1);
  });

  it('keeps the page open when the unbind fails, and "Start" tries again', async () => {
    const { state, calls } = fake({ failUnbind: true });
    let closed = 0;
    await finishAddRing(state, state, 'u1', OLD, () => closed++);
    expect(closed).toBe(0);
    expect(state.errorCode).toBe('SERVER_ERROR');
    // The first failure left `busy` false, so this try gets through `run` again; the error code
    // still set from before must not stop it.
    await finishAddRing(state, state, 'u1', OLD, () => closed++);
    expect(calls).toEqual(['unbind:old', 'unbind:old']);
  });

  // Columns: ring to replace, selected id, connected, owner, expected log, expected closes. The
  // state's user is 'u1', so owner 'u2' neither unbinds nor closes. When the old ring is itself
  // the selected one, the page closes but the ring stays bound.
  it.each([
    ['adding', null, 'new', true, 'u1', [], 1],
    ['the new ring not connected yet', OLD, 'new', false, 'u1', [], 0],
    ['another user signed in', OLD, 'new', true, 'u2', [], 0],
    ['the old ring is the one selected', OLD, 'old', true, 'u1', [], 1],
  ] as const)('%s: unbinds %j', async (_name, replacing, selected, connected, owner, unbinds, closes) => {
    const { state, calls } = fake({ selectedDeviceId: selected, connected });
    let closed = 0;
    await finishAddRing(state, state, owner, replacing, () => closed++);
    expect(calls).toEqual(unbinds);
    expect(closed).toBe(closes);
  });
});

describe('leaving the pairing page before success', () => {
  // Columns: connected at the start, selected id, connected now, bound rings, expected restore.
  // Each refusing row breaks one condition: a lost connection to win back, nothing connected now,
  // the selection unchanged or cleared, and the old ring still bound.
  it.each([
    ['connected before, nothing connected now, still selected', true, 'old', false, [OLD, NEW], true],
    ['connected before, selection cleared', true, null, false, [OLD], true],
    ['not connected before', false, 'old', false, [OLD], false],
    ['a ring is connected now', true, 'old', true, [OLD], false],
    ['another ring was selected', true, 'new', false, [OLD, NEW], false],
    ['the old ring is no longer bound', true, 'old', false, [NEW], false],
  ] as const)('%s: reconnects %s', async (_name, wasConnected, selected, connectedNow, bound, restores) => {
    const { state, calls } = fake({ selectedDeviceId: selected, connected: connectedNow, bound: [...bound] });
    const start = { previous: OLD, wasConnected };
    // The decision is checked apart from the action, so a wrong condition and a missing reconnect
    // fail on different lines.
    expect(shouldRestore(start, state, state)).toBe(restores);
    await restoreAfterAbandon(start, state, state);
    expect(calls).toEqual(restores ? ['reconnect:old'] : []);
  });

  // A cleared selection with nothing connected does restore when there is a previous ring, so here
  // its absence alone decides.
  it('restores nothing without a previous ring', () => {
    const { state } = fake({ connected: false, selectedDeviceId: null });
    expect(shouldRestore({ previous: null, wasConnected: true }, state, state)).toBe(false);
  });
});
