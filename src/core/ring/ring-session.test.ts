/*
 * Runs a `RingSession` against a scripted ring module and a fake host, and checks both what the
 * session sends and what it changes. Before each test a fresh bed supplies the three shared
 * variables, with one bound "k9" ring on the account. A test scripts the module's answers by
 * method name, sets host or session state directly where it needs a starting point, and calls the
 * session. It then compares the recorded module calls with the host's selection, stored batches
 * and sync requests. Answers must be scripted before the session call that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channels';
import type { WireMap } from '../../platform/ring-contract';
import type { RingSession } from './ring-session';
import { closeRingBed, type FakeRingHost, openRingBed, type ScriptedRing } from './ring-test-fixtures';

let host: FakeRingHost;
let ring: ScriptedRing;
let session: RingSession;

/**
 * The `identifier` key makes `connect` use this object as the account record itself instead of
 * looking one up. With a null `hardware_id` no address comes from the record, so only a scan entry
 * can supply one.
 */
const bound = {
  id: 'r1',
  identifier: 'k9-a',
  vendor: 'k9',
  is_bound: true,
  name: 'My ring',
  hardware_id: null,
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  ({ host, ring, session } = openRingBed());
  host.records = [bound];
});

afterEach(() => {
  // The bed closes while the clock is still faked; real timers return last.
  closeRingBed({ host, ring, session });
  vi.useRealTimers();
});

/**
 * `n` goes into the source id, the value and the batch id, so two different numbers never give the
 * same event, while repeating a number gives an exact duplicate.
 */
const recordsEvent = (n: number, userId = 'u1'): WireMap => ({
  type: 'records',
  userId,
  vendor: 'k9',
  deviceIdentifier: 'k9-a',
  records: [
    { source_id: `s${n}`, metric: 'steps', value: n, unit: 'steps', recorded_at: '2026-03-10T08:00:00Z' },
  ],
  batchId: `b${n}`,
});

/** A module whose inbox answers pages in turn. */
function pages(...sizes: number[]) {
  // Numbering runs on across pages, so no event repeats and the drain's duplicate check never ends
  // it early.
  let next = 0;
  let answered = 0;
  ring.answer('drainRecords', () => {
    // Once the listed sizes are used up, further answers are empty, which ends a drain.
    const size = sizes[answered] ?? 0;
    answered += 1;
    return Array.from({ length: size }, () => {
      next += 1;
      return recordsEvent(next);
    });
  });
}

describe('the inbox drain', () => {
  it('asks again after an answer of 100 events and stops after 99', async () => {
    pages(100, 99, 50);
    await session.drainRecords();
    // 100 events reach `DRAIN_PAGE`, so the drain asks again; 99 fall short and end it. The page
    // of 50 is never requested, and the acknowledgements add up to 100 + 99 = 199.
    expect(ring.called('drainRecords')).toHaveLength(2);
    expect(ring.called('ackRecords')).toHaveLength(199);
    // The sync is asked once after the whole drain, not per page or per event.
    expect(host.syncRequests).toEqual([{ reason: 'ringRecords' }]);
    expect(host.log.filter((l) => l.startsWith('upload'))).toEqual([]);
    expect(session.draining).toBe(false);
  });

  it('ends quietly without a module', async () => {
    // The call now fails as a missing plugin, which `drainInbox` treats as an empty inbox; its
    // `finally` still clears `draining`.
    ring.uninstall();
    await expect(session.drainRecords()).resolves.toBeUndefined();
    expect(session.draining).toBe(false);
  });

  it('ends when a full answer holds nothing new, as a module re-offering unacknowledged events does', async () => {
    // The answer is always full, so page size alone would keep the drain asking forever. The first
    // round counts 100 fresh events; the second finds all 100 fingerprints already seen, counts 0
    // and stops. That makes two calls.
    const foreign = Array.from({ length: 100 }, (_, i) => recordsEvent(i, 'someone-else'));
    ring.answer('drainRecords', () => foreign);
    await session.drainRecords();
    expect(ring.called('drainRecords')).toHaveLength(2);
    expect(host.store.batches).toEqual([]);
  });

  it('does not stop for good at a malformed event', async () => {
    const bad = {
      type: 'device_info',
      userId: 'u1',
      vendor: 'k9',
      deviceIdentifier: 'k9-a',
      observedAt: 'never',
      batchId: 'x',
    };
    let round = 0;
    ring.answer('drainRecords', () => (round++ === 0 ? [bad, recordsEvent(1)] : []));
    await session.drainRecords();
    // The malformed event is neither acknowledged nor thrown out of the loop, so the valid event
    // behind it is still stored and acknowledged.
    expect(ring.called('ackRecords')).toEqual([{ batchId: 'b1' }]);
    expect(host.store.batches).toHaveLength(1);
  });

  it('stops before the next event once the user signed out', async () => {
    ring.answer('drainRecords', () => [recordsEvent(1), recordsEvent(2)]);
    // Signing out during the first acknowledgement puts the change between two events. The first
    // batch is already stored by then, and the user check at the top of the loop keeps the second
    // out.
    ring.answer('ackRecords', () => {
      host.user = null;
      return null;
    });
    await session.drainInbox();
    expect(host.store.batches).toHaveLength(1);
    expect(session.draining).toBe(false);
  });

  it('raises a storage failure, leaving the batch unacknowledged', async () => {
    // Storing comes before acknowledging, so a failed write leaves the module still holding the
    // batch. The error passes through the drain, whose `finally` resets `draining`; otherwise
    // every later drain would return at once.
    host.store.failEnqueue = new Error('disk');
    ring.answer('drainRecords', () => [recordsEvent(1)]);
    await expect(session.drainRecords()).rejects.toThrow('disk');
    expect(ring.called('ackRecords')).toEqual([]);
    expect(session.draining).toBe(false);
  });

  it('runs once at a time', async () => {
    pages(1);
    // The first call sets `draining` before its first await, so the second returns at the guard
    // without asking the module.
    await Promise.all([session.drainInbox(), session.drainInbox()]);
    expect(ring.called('drainRecords')).toHaveLength(1);
  });
});

describe('connect', () => {
  it('connects an unbound scan result by its id, clears the selection and asks no sync', async () => {
    // A selection is set beforehand so that its clearing shows. No bound record matches "tq-new",
    // so `connect` selects null and skips the sync that follows a bound ring. The address is sent
    // trimmed and in capitals.
    host.selectedId = 'r1';
    await session.connect({ id: 'tq-new', vendor: 'tq', address: ' aa:bb:cc:dd:ee:0f ' });
    expect(ring.called('connect')).toEqual([{ id: 'tq-new', vendor: 'tq', address: 'AA:BB:CC:DD:EE:0F' }]);
    expect(host.selectedId).toBeNull();
    expect(host.syncRequests).toEqual([]);
  });

  it('connects a bound record by its identifier, with its name, and asks a deviceSelected sync', async () => {
    // The module is given the record's `identifier`, "k9-a", while the host selects by the
    // record's `id`, "r1".
    await session.connect(bound);
    expect(ring.called('connect')).toEqual([{ id: 'k9-a', vendor: 'k9', name: 'My ring' }]);
    expect(host.selectedId).toBe('r1');
    expect(host.syncRequests).toEqual([{ reason: 'deviceSelected' }]);
  });

  it('leaves out an address without colons', async () => {
    // An address in the wrong form is omitted rather than failing the connect. The scan's own name
    // is not sent either, since names come only from an account record.
    await session.connect({ id: 'tq-new', vendor: 'tq', address: 'AABBCCDDEE0F', name: 'Scan name' });
    expect(ring.called('connect')).toEqual([{ id: 'tq-new', vendor: 'tq' }]);
  });

  it('sends the scan address when the matching record has no valid hardware id', async () => {
    // Without an `identifier` key the entry is matched to the account record, which supplies the
    // name; its null `hardware_id` lets the scan address through.
    await session.connect({ id: 'k9-a', vendor: 'k9', address: 'AA:BB:CC:DD:EE:0F' });
    expect(ring.called('connect')).toEqual([
      { id: 'k9-a', vendor: 'k9', address: 'AA:BB:CC:DD:EE:0F', name: 'My ring' },
    ]);
  });

  it('refuses a blank identifier with INVALID_DEVICE and sends nothing', async () => {
    await expect(session.connect({ ...bound, identifier: '  ' })).rejects.toMatchObject({
      code: 'INVALID_DEVICE',
    });
    expect(ring.calls).toEqual([]);
  });

  it('of a bound ring is refused with CONNECTION_BUSY while another connects', async () => {
    // The blocker is checked before anything is selected or sent.
    session.connectionState = 'connecting';
    await expect(session.connectBoundDevice(bound)).rejects.toMatchObject({ code: 'CONNECTION_BUSY' });
  });

  it('of the bound ring already connected only selects it', async () => {
    // All three fields must match the record for it to count as connected; `connectBoundDevice`
    // then returns after the selection, before any disconnect or connect.
    session.connectionState = 'connected';
    session.connectedIdentifier = 'k9-a';
    session.connectedVendor = 'k9';
    await session.connectBoundDevice(bound);
    expect(host.selectedId).toBe('r1');
    expect(ring.calls).toEqual([]);
  });
});

describe('capabilities and sync', () => {
  it('keeps the previous capabilities when status fails', async () => {
    ring.answer('status', () => ({ vendors: { k9: { available: true } }, timezone: 'Europe/Berlin' }));
    await session.refreshCapabilities();
    // A failed status becomes a null answer, which leaves the capabilities map untouched. The time
    // zone is read from that same map, so it survives too.
    ring.answer('status', () => {
      throw new PlatformException('SERVICE_UNAVAILABLE');
    });
    await session.refreshCapabilities();
    expect(session.available('k9')).toBe(true);
    expect(session.deviceTimezone).toBe('Europe/Berlin');
  });

  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['', null],
    ['   ', null],
    [60, null],
  ])('reads the zone %j of a status answer as %j', async (timezone, expected) => {
    ring.answer('status', () => ({ timezone }));
    await session.refreshCapabilities();
    expect(session.deviceTimezone).toBe(expected);
  });

  it('asks a zoneChanged sync only when a known zone changes', async () => {
    // The scripted answer reads this variable at each call, so assigning it changes the next
    // status.
    let zone = '';
    ring.answer('status', () => ({ timezone: zone }));
    zone = 'Europe/Berlin';
    // The zone before this refresh is null, so learning it for the first time is not a change.
    await session.refreshCapabilities();
    expect(host.syncRequests).toEqual([]);
    zone = 'Asia/Shanghai';
    await session.refreshCapabilities();
    expect(host.syncRequests).toEqual([{ reason: 'zoneChanged' }]);
  });

  it('refuses to sync while a k9 sync runs, sending nothing', async () => {
    session.connectedVendor = 'k9';
    session.syncState = 'receiving';
    await expect(session.sync()).rejects.toMatchObject({ code: 'SYNC_BUSY' });
    expect(ring.calls).toEqual([]);
  });

  it('never syncs a tq ring by itself after it connected', async () => {
    // The connection matches the arguments fully, leaving the vendor as the only reason to skip
    // the sync.
    session.connectionState = 'connected';
    session.connectedIdentifier = 'tq-a';
    session.connectedVendor = 'tq';
    await session.syncAfterConnection('u1', 'tq-a', 'tq');
    expect(ring.called('sync')).toEqual([]);
  });

  it('syncs a k9 ring once per connection after it connected', async () => {
    session.connectionState = 'connected';
    session.connectedIdentifier = 'k9-a';
    session.connectedVendor = 'k9';
    await session.syncAfterConnection('u1', 'k9-a', 'k9');
    // The key "u1:k9:k9-a" is already remembered from the first call, so this one returns early.
    await session.syncAfterConnection('u1', 'k9-a', 'k9');
    expect(ring.called('sync')).toHaveLength(1);
    // Disconnecting forgets the key along with the connection fields, which are therefore set
    // again below before the same ring may sync once more.
    await session.disconnect();
    session.connectionState = 'connected';
    session.connectedIdentifier = 'k9-a';
    session.connectedVendor = 'k9';
    await session.syncAfterConnection('u1', 'k9-a', 'k9');
    expect(ring.called('sync')).toHaveLength(2);
  });

  it('does not wait for a sync inside the scheduler step', async () => {
    // A drain running inside the scheduler's step must not wait for a sync, because that step
    // would then be waiting on itself.
    host.syncSteps = 1;
    pages(0);
    await session.drainRecords();
    expect(host.syncRequests).toEqual([]);
  });
});

describe('connect and sync on open', () => {
  beforeEach(async () => {
    // Opening the app connects only vendors reported as available, and the manual metrics listed
    // here are what fills the sampling queue.
    ring.answer('status', () => ({
      vendors: { k9: { available: true, manualMetrics: ['heart_rate', 'hrv'] } },
    }));
    await session.refreshCapabilities();
  });

  it('connects the first bound ring when nothing is selected, then arms open sampling', async () => {
    // Connecting also selects "r1", and sampling is armed only if the selected ring is still the
    // one that was connected.
    await session.connectAndSyncOnOpen();
    expect(ring.called('connect')).toEqual([{ id: 'k9-a', vendor: 'k9', name: 'My ring' }]);
    expect(session.openSamplingScope).toBe('u1:0:r1');
    expect(session.openSamplingQueue).toEqual(['heart_rate', 'hrv']);
  });

  it('syncs a connected selected ring instead of connecting it', async () => {
    host.selectedId = 'r1';
    session.connectionState = 'connected';
    session.connectedIdentifier = 'k9-a';
    session.connectedVendor = 'k9';
    await session.connectAndSyncOnOpen();
    expect(ring.called('connect')).toEqual([]);
    expect(ring.called('sync')).toHaveLength(1);
  });

  it('does nothing for a vendor the module cannot serve', async () => {
    // The capabilities list only "k9", so "tq" is not available. Status calls are filtered out
    // because the setup above already made one.
    host.records = [{ ...bound, vendor: 'tq' }];
    await session.connectAndSyncOnOpen();
    expect(ring.calls.filter((c) => c.method !== 'status')).toEqual([]);
  });

  it('waits while an action runs and runs when asked again', async () => {
    host.isBusy = true;
    await session.connectAndSyncOnOpen();
    expect(ring.called('connect')).toEqual([]);
    // The flag records that a request was put off; the next call that gets through clears it.
    expect(session.connectOnOpenDeferred).toBe(true);
    host.isBusy = false;
    await session.connectAndSyncOnOpen();
    expect(ring.called('connect')).toHaveLength(1);
  });

  it('keeps a failure as the error code', async () => {
    ring.answer('connect', () => {
      throw new PlatformException('BLUETOOTH_OFF');
    });
    await session.connectAndSyncOnOpen();
    expect(host.errorCode).toBe('BLUETOOTH_OFF');
    // The running flag is reset even after a failure, or later attempts would be turned away.
    expect(session.connectOnOpenRunning).toBe(false);
  });
});
