/**
 * The ring session wired to a real app state on the in-process service: a
 * ring that connects is bound, selected and its records stored and uploaded,
 * or, bound to another account, refused with the banner's code and
 * disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, serviceUnderTest, signedIn } from '../../test/app-state-harness';
import type { RingSession } from '../core/ring/ring-session';
import { ScriptedRing } from '../core/ring/ring-test-fixtures';
import { DEBOUNCE_MS } from '../sync/upload-queue';
import type { AppStateOptions } from './app-state';
import { ringOf, ringSessionFactory } from './ring-wiring';

/**
 * Held outside the tests so that `afterEach` can uninstall the ring even when a test fails
 * halfway.
 */
let module: ScriptedRing | null = null;

/** An app state on the service with the app's own ring wiring; pass `on` for a second phone. */
function wired(on = serviceUnderTest(), overrides: Partial<AppStateOptions> = {}) {
  // The harness's store is the real local store, which keeps ring records too.
  return harness({ ...overrides, ring: ringSessionFactory() }, on);
}

/**
 * The ring id follows the vendor, so the default gives "k9-a", and a binding made from this event
 * carries that id as its identifier. The `userId` must be the signed-in user's.
 */
const connected = (userId: string, vendor = 'k9') => ({
  type: 'connection',
  userId,
  state: 'connected',
  id: `${vendor}-a`,
  vendor,
  address: 'AA:BB:CC:DD:EE:01',
});

describe('the ring wiring', () => {
  // Timers are fake: a test moves them on and waits for the work the ring events start.
  beforeEach(() => {
    // Only the timer functions are replaced. Promises still settle by themselves, which lets
    // `whenIdle` be awaited without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    module?.uninstall();
    module = null;
    vi.useRealTimers();
  });

  it('binds and selects a ring that connects, and stores its records under the user', async () => {
    module = new ScriptedRing();
    // Has to be scripted before sign-in: the capabilities step held back at a signed-out start
    // runs then, and the time zone checked below comes from this answer.
    module.answer('status', () => ({ timezone: 'Europe/Berlin', vendors: { k9: { available: true } } }));
    const h = wired();
    await h.app.initialize();
    const userId = await signedIn(h);
    // Read only after sign-in, because `ringOf` gives null until the session's code has been
    // loaded.
    const session = ringOf(h.app) as RingSession;
    expect(session).not.toBeNull();
    expect(h.app.deviceTimezone).toBe('Europe/Berlin');

    module.emit(connected(userId));
    await h.app.whenIdle();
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
    await h.app.whenIdle();
    await h.store.idle();
    // Stored under the user once: still waiting on the phone, or already uploaded from it.
    const uploaded = h.service.requests
      .filter((r) => r.method === 'POST' && r.path === '/health/sync')
      .flatMap((r) => (r.body as { records: Array<{ source_id: string }> }).records.map((x) => x.source_id));
    // Checked apart from the count below, so a foreign record cannot make up the expected total.
    expect(uploaded.filter((id) => id !== 'k9-a:hr:1')).toEqual([]);
    // Either 0 uploaded and 1 pending, or 1 uploaded and 0 pending, depending on how far the
    // upload got. A record kept in both places or sent twice would give 2.
    expect(uploaded.length + (await h.store.pendingCount(userId))).toBe(1);
    // One acknowledgement, carrying the id of the batch that was emitted.
    expect(module.called('ackRecords')).toEqual([{ batchId: 'b1' }]);
  });

  // The second value is the quiet wait expected as the second argument of `requestSync`: none for
  // k9, 8000 for tq.
  it.each([
    ['k9', undefined],
    ['tq', 8000],
  ])(
    'a %s batch stored during a ring sync is scheduled for upload, hands over with its quiet wait and reaches the service',
    async (vendor, quiet) => {
      module = new ScriptedRing();
      module.answer('status', () => ({
        timezone: 'Europe/Berlin',
        vendors: { [vendor]: { available: true } },
      }));
      const h = wired();
      await h.app.initialize();
      const userId = await signedIn(h);
      module.emit(connected(userId, vendor));
      await h.app.whenIdle();
      await h.store.idle();
      expect(h.app.selectedDevice).toMatchObject({ identifier: `${vendor}-a`, vendor });
      // Both spies call through to the real hooks, so the upload they watch still happens.
      const scheduled = vi.spyOn(h.app.healthHooks, 'scheduleUpload');
      const asked = vi.spyOn(h.app.healthHooks, 'requestSync');
      // "requested" opens the ring's sync window for either vendor.
      module.emit({
        type: 'sync_state',
        userId,
        deviceIdentifier: `${vendor}-a`,
        vendor,
        state: 'requested',
      });
      await h.app.whenIdle();
      // The sync window must be open before the batch is emitted, or the case would not cover a
      // batch stored during a sync.
      expect(ringOf(h.app)?.ringSyncing).toBe(true);
      // Empties the service's request log in place, so the upload looked up at the end cannot be
      // one from sign-in or connecting.
      h.service.requests.length = 0;

      // Five minutes before the test service's clock.
      const recordedAt = '2026-03-01T07:55:00.000Z';
      module.emit({
        type: 'records',
        userId,
        vendor,
        deviceIdentifier: `${vendor}-a`,
        batchId: 'b1',
        records: [
          {
            source_id: `${vendor}-a:hr:1`,
            metric: 'heart_rate',
            value: 61,
            unit: 'bpm',
            recorded_at: recordedAt,
          },
          {
            source_id: `${vendor}-a:st:1`,
            metric: 'steps',
            value: 420,
            unit: 'count',
            recorded_at: recordedAt,
          },
        ],
      });
      await h.app.whenIdle();
      // The 2 is the size of the batch: one heart rate and one steps record.
      expect(scheduled).toHaveBeenCalledWith(2);
      expect(asked).toHaveBeenCalledWith('ringBatch', quiet);

      // The upload queue's debounce sends the batch without waiting for the hand-over.
      await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
      // Moving the clock starts the upload, and the counts below hold only once that work has
      // finished.
      await h.app.whenIdle();
      expect(h.app.uploadedRecords).toBe(2);
      // The store's own count and the app's are checked separately, since the app could show an
      // outdated number after the store was emptied.
      expect(await h.store.pendingCount(userId)).toBe(0);
      expect(h.app.pendingCount).toBe(0);
      const upload = h.service.requests.find((r) => r.method === 'POST' && r.path === '/health/sync');
      expect(JSON.stringify(upload?.body)).toContain(`${vendor}-a:st:1`);
      h.app.dispose();
    },
  );

  it('flushes the upload queue itself, and a sync asked inside a sync step returns at once', async () => {
    module = new ScriptedRing();
    const h = wired();
    await h.app.initialize();
    await signedIn(h);
    const session = ringOf(h.app) as RingSession;
    // Set after sign-in, so the single call expected below comes from `flushPending` alone.
    const flushed = vi.spyOn(h.app.healthHooks, 'flushUploads');
    await session.flushPending();
    expect(flushed).toHaveBeenCalledTimes(1);

    const asked = vi.spyOn(h.app.healthHooks, 'requestSync').mockReturnValue(new Promise<void>(() => {}));
    // `syncStepRunning` is a getter, hence the "get" argument. Reading true puts the next call
    // inside a running step, where waiting for a new sync could mean waiting for itself.
    vi.spyOn(h.app.healthHooks, 'syncStepRunning', 'get').mockReturnValue(true);
    await session.syncAsked('ringSyncEnded');
    expect(asked).not.toHaveBeenCalled();
    h.app.dispose();
  });

  it('refuses a ring bound to another account with the banner’s code and lets it go', async () => {
    module = new ScriptedRing();
    // Both apps share this one service, which is how the first account's binding is still there
    // when the second account connects.
    const on = serviceUnderTest();
    const first = harness({ ring: ringSessionFactory() }, on);
    await first.app.initialize();
    const firstUser = await signedIn(first, 'first@example.test');
    module.emit(connected(firstUser));
    await first.app.whenIdle();
    expect(first.app.boundDevices).toHaveLength(1);
    // The first app is done before the second starts, so the events emitted later are meant for
    // the second one only.
    first.app.dispose();

    const second = harness({ ring: ringSessionFactory() }, on);
    await second.app.initialize();
    const secondUser = await signedIn(second, 'second@example.test');
    // The same "k9-a" ring as before, now reported under the second user's id.
    module.emit(connected(secondUser));
    await second.app.whenIdle();
    expect(second.app.errorCode).toBe('DEVICE_IN_USE');
    // The refusal must leave no binding behind on the second account, not just show an error.
    expect(second.app.boundDevices).toHaveLength(0);
    expect(ringOf(second.app)?.connectionState).toBe('disconnected');
    // The ring itself has to be told to disconnect, exactly once; the state checked above could
    // read "disconnected" without that call.
    expect(module.called('disconnect')).toHaveLength(1);
  });
});
