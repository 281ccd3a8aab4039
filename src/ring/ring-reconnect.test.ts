/*
 * Checks that a ring reconnect queued while another app action is running waits for that action,
 * and is dropped if a ring was connected in the meantime. Each case holds the app busy with a
 * promise the test resolves itself, queues the reconnect, then releases the action and waits for
 * the app to go idle. The fake ring's call log shows whether a connect was made.
 */
import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { FindRingSearch } from './find-ring';
import { RingFirmware } from './ring-firmware';
import { findRingHostOf } from './ring-service-host';
import { ringServiceHostOf } from './ring-services-fixtures';

const RING = {
  id: 'dev-1',
  identifier: 'ring-1',
  vendor: 'tq',
  is_bound: true,
  hardware_id: null,
  name: 'Ring 1',
};

const RING_2 = { ...RING, id: 'dev-2', identifier: 'ring-2', name: 'Ring 2' };

/** A signed-in app with two bound rings and an action that runs until released. */
async function busyApp() {
  const h = harness();
  await signedIn(h);
  h.app.rings.replace([RING, RING_2]);
  // Replaced by the promise's resolver once the action runs. The returned wrapper reads the
  // variable when called, so it never hands out this empty placeholder.
  let release = () => {};
  const action = h.app.run(() => new Promise<void>((r) => (release = r)));
  // Only connects and disconnects are kept, so other module calls cannot upset the exact
  // comparisons below.
  const ringCalls = () => h.ring.calls.filter((c) => c.startsWith('connect:') || c === 'disconnect');
  return { h, action, release: () => release(), ringCalls };
}

type App = Awaited<ReturnType<typeof busyApp>>['h']['app'];

/** The two reconnects that wait for a running action: after a firmware update, after a find-ring search. */
const reconnects: Array<{ name: string; queue: (app: App) => () => void }> = [
  {
    name: 'the firmware update completed',
    queue: (app) => {
      // With no delay the reconnect is due within the tests' 5 ms wait.
      const firmware = new RingFirmware(ringServiceHostOf(app), { reconnectDelayMs: 0 });
      firmware.progress = {
        deviceId: 'dev-1',
        version: '1.8.1',
        state: 'uploading',
        percent: 90,
        error: null,
      };
      firmware.handle({ type: 'firmware', deviceIdentifier: 'ring-1', state: 'completed' });
      return () => firmware.dispose();
    },
  },
  {
    name: 'the search that let the ring go ended',
    queue: (app) => {
      const search = new FindRingSearch(findRingHostOf(app), app.devices[0], app.userId);
      search.reconnectAfter = true;
      search.leave();
      return () => {};
    },
  },
];

describe('reconnecting while another action runs', () => {
  it.each(reconnects)('connects the ring right after the running action once $name', async ({ queue }) => {
    const { h, action, release, ringCalls } = await busyApp();
    const done = queue(h.app);
    // Gives a reconnect that fails to wait the time to show itself; checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 5));
    expect(ringCalls()).toEqual([]);
    release();
    await action;
    await h.app.whenIdle();
    expect(ringCalls()).toEqual(['connect:ring-1']);
    expect(h.app.busy).toBe(false);
    done();
  });

  it.each(reconnects)('keeps the ring the running action connected instead when $name', async ({ queue }) => {
    const { h, action, release, ringCalls } = await busyApp();
    const done = queue(h.app);
    await new Promise((r) => setTimeout(r, 5));
    // The user's own action connects the other ring meanwhile.
    h.ring.connectRing('ring-2', 'tq');
    release();
    await action;
    await h.app.whenIdle();
    // An empty list also rules out a disconnect of ring-2.
    expect(ringCalls()).toEqual([]);
    expect(h.ring.connectedIdentifier).toBe('ring-2');
    expect(h.app.busy).toBe(false);
    done();
  });
});
