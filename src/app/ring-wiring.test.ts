/**
 * The ring session wired to a real app state on the in-process service: a
 * ring that connects is bound, selected and its records stored, or, bound to
 * another account, refused with the banner's code and disconnected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { harness, serviceUnderTest, signedIn } from '../../test/app-state-harness';
import type { RingRecordStore } from '../core/ring/ring-host';
import type { RingSession } from '../core/ring/ring-session';
import { ScriptedRing, settle } from '../core/ring/ring-test-fixtures';
import { ringOf, ringSessionFactory } from './ring-wiring';

let module: ScriptedRing | null = null;

/** An app state on the service with the app's own ring wiring; pass `on` for a second phone. */
function wired(on = serviceUnderTest()) {
  // The harness's store is the real local store, which keeps ring records too.
  return harness({ ring: (app) => ringSessionFactory(app.store as unknown as RingRecordStore)(app) }, on);
}

const connected = (userId: string) => ({
  type: 'connection',
  userId,
  state: 'connected',
  id: 'k9-a',
  vendor: 'k9',
  address: 'AA:BB:CC:DD:EE:01',
});

describe('the ring wiring', () => {
  afterEach(() => {
    module?.uninstall();
    module = null;
  });

  it('binds and selects a ring that connects, and stores its records under the user', async () => {
    module = new ScriptedRing();
    module.answer('status', () => ({ timezone: 'Europe/Berlin', vendors: { k9: { available: true } } }));
    const h = wired();
    await h.app.initialize();
    const userId = await signedIn(h);
    const session = ringOf(h.app) as RingSession;
    expect(session).not.toBeNull();
    expect(h.app.deviceTimezone).toBe('Europe/Berlin');

    module.emit(connected(userId));
    await settle(200);
    await h.store.idle();
    expect(h.app.selectedDevice).toMatchObject({
      identifier: 'k9-a',
      vendor: 'k9',
      hardware_id: 'AA:BB:CC:DD:EE:01',
    });
    expect(session.selectedDeviceConnected).toBe(true);

    module.emit({
      type: 'records',
      userId,
      vendor: 'k9',
      deviceIdentifier: 'k9-a',
      batchId: 'b1',
      records: [
        {
          source_id: 'k9-a:hr:1',
          metric: 'heart_rate',
          value: 61,
          unit: 'bpm',
          recorded_at: '2024-03-01T08:00:00.000Z',
        },
      ],
    });
    await settle(200);
    await h.store.idle();
    expect(await h.store.pendingCount(userId)).toBe(1);
    expect(module.called('ackRecords')).toEqual([{ batchId: 'b1' }]);
  });

  it('refuses a ring bound to another account with the banner’s code and lets it go', async () => {
    module = new ScriptedRing();
    const on = serviceUnderTest();
    const first = harness(
      { ring: (app) => ringSessionFactory(app.store as unknown as RingRecordStore)(app) },
      on,
    );
    await first.app.initialize();
    const firstUser = await signedIn(first, 'first@example.test');
    module.emit(connected(firstUser));
    await settle(200);
    expect(first.app.boundDevices).toHaveLength(1);
    first.app.dispose();

    const second = harness(
      { ring: (app) => ringSessionFactory(app.store as unknown as RingRecordStore)(app) },
      on,
    );
    await second.app.initialize();
    const secondUser = await signedIn(second, 'second@example.test');
    module.emit(connected(secondUser));
    await settle(200);
    expect(second.app.errorCode).toBe('DEVICE_IN_USE');
    expect(second.app.boundDevices).toHaveLength(0);
    expect(ringOf(second.app)?.connectionState).toBe('disconnected');
    expect(module.called('disconnect')).toHaveLength(1);
  });
});
