import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { FindRingSearch } from './find-ring';
import { RingFirmware } from './ring-firmware';
import { findRingHostOf, ringServiceHostOf } from './ring-service-host';

const RING = {
  id: 'dev-1',
  identifier: 'ring-1',
  vendor: 'tq',
  is_bound: true,
  hardware_id: null,
  name: 'Ring 1',
};

/** A signed-in app with one bound ring and an action that runs until released. */
async function busyApp() {
  const h = harness();
  await signedIn(h);
  h.app.rings.replace([RING]);
  let release = () => {};
  const action = h.app.run(() => new Promise<void>((r) => (release = r)));
  const connects = () => h.ring.calls.filter((c) => c.startsWith('connect:'));
  return { h, action, release: () => release(), connects };
}

describe('reconnecting while another action runs', () => {
  it('connects the ring right after the running action once a firmware update completed', async () => {
    const { h, action, release, connects } = await busyApp();
    const firmware = new RingFirmware(ringServiceHostOf(h.app), { reconnectDelayMs: 0 });
    firmware.progress = { deviceId: 'dev-1', version: '1.8.1', state: 'uploading', percent: 90, error: null };
    firmware.handle({ type: 'firmware', deviceIdentifier: 'ring-1', state: 'completed' });
    await new Promise((r) => setTimeout(r, 5));
    expect(connects()).toEqual([]);
    release();
    await action;
    await h.app.whenIdle();
    expect(connects()).toEqual(['connect:ring-1']);
    expect(h.app.busy).toBe(false);
    firmware.dispose();
  });

  it('connects the ring it let go right after the running action when the search ends', async () => {
    const { h, action, release, connects } = await busyApp();
    const search = new FindRingSearch(findRingHostOf(h.app), h.app.devices[0], h.app.userId);
    search.reconnectAfter = true;
    search.leave();
    await new Promise((r) => setTimeout(r, 5));
    expect(connects()).toEqual([]);
    release();
    await action;
    await h.app.whenIdle();
    expect(connects()).toEqual(['connect:ring-1']);
  });
});
