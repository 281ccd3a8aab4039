/*
 * Exercises the firmware updater against a fake host, in-memory files and fake timers. The first
 * group covers which offers are taken and what blocks a start; the second runs updates from
 * download to completion, failure or sign-out. Tests call check() before start(), since a ring
 * without a stored offer is refused. Module events are fed in by hand through handle(), and time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { sha256Hex } from '../core/ids';
import { appDirectoriesOver } from '../platform/files';
import { MemoryFiles } from '../platform/platform-fixtures';
import { bytesToBase64 } from './base64';
import { FIRMWARE_INTERRUPTED_DOCUMENT, RingFirmware } from './ring-firmware';
import { type FakeHost, fakeHost, RING } from './ring-services-fixtures';

const PACKAGE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Length and digest are derived from PACKAGE, so this offer passes the integrity check; failing
 * cases alter one field of it.
 */
const OFFER = {
  id: 'tq-1.8.1',
  version: '1.8.1',
  bytes: PACKAGE.length,
  sha256: sha256Hex(PACKAGE),
  notes: 'Faster',
};

/**
 * Serves one offer and its package for ring d1 and returns the host, so a test can replace a route
 * or flip a state flag afterwards.
 */
function setUp(offer: Record<string, unknown> = OFFER, overrides: Partial<FakeHost> = {}) {
  const host = fakeHost(overrides);
  host.routes.set('GET /devices/d1/firmware', () => ({ update: offer }));
  // The id is encoded because one test offers an id with slashes in it.
  host.routes.set(`GET /devices/d1/firmware/${encodeURIComponent(String(offer.id))}/package`, () => ({
    id: offer.id,
    content_base64: bytesToBase64(PACKAGE),
  }));
  const files = new MemoryFiles();
  const firmware = new RingFirmware(host, { directories: () => appDirectoriesOver(files) });
  return { host, files, firmware };
}

const event = (state: string, extra: Record<string, unknown> = {}) => ({
  type: 'firmware',
  deviceIdentifier: RING.identifier,
  state,
  ...extra,
});

// The reconnect delay and the watchdog run for seconds to minutes, too long for real timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('offers and blockers', () => {
  // 30 is the lowest level that passes, and an unknown level counts as low. The last row shows
  // that a resume skips the battery rule.
  it.each([
    [30, false, null],
    [29, false, 'FIRMWARE_LOW_BATTERY'],
    [null, false, 'FIRMWARE_LOW_BATTERY'],
    [29, true, null],
  ])('battery %s (resume %s) gives %s', async (battery, resume, code) => {
    const { firmware } = setUp();
    await firmware.check();
    expect(firmware.blocker({ ...RING, battery }, resume)).toBe(code);
  });

  it('names the ring work that stands in the way, in order', async () => {
    const { host, firmware } = setUp();
    // Obstacles are added from the lowest rank to the highest and never cleared, so each
    // expectation proves that the newest one outranks those already set.
    await firmware.check();
    host.measuring = true;
    expect(firmware.blocker(RING, false)).toBe('MEASUREMENT_BUSY');
    host.syncing = true;
    expect(firmware.blocker(RING, false)).toBe('SYNC_BUSY');
    host.connectionState = 'disconnected';
    expect(firmware.blocker(RING, false)).toBe('NOT_CONNECTED');
    host.userId = null;
    expect(firmware.blocker(RING, false)).toBe('FIRMWARE_UNAVAILABLE');
  });

  it('takes no offer whose id could leave its path segment or file name', async () => {
    // This id starts with a dot and contains slashes, and the id pattern allows neither.
    const { firmware } = setUp({ ...OFFER, id: '../../etc/passwd' });
    await firmware.check();
    expect(firmware.offer(RING)).toBeNull();
  });

  it('keeps the offer of a ring whose query failed, and ignores an update installed in this run', async () => {
    const { host, firmware } = setUp();
    await firmware.check();
    // An ApiException makes check() skip the ring and leave its stored offer alone.
    host.routes.set('GET /devices/d1/firmware', () => {
      throw new ApiException('NETWORK', 'down', 0);
    });
    await firmware.check();
    expect(firmware.offer(RING)?.id).toBe('tq-1.8.1');
    // Stands in for a finished update: the service goes on offering the same id, and check() must
    // now drop it.
    firmware.installedIds.set('d1', 'tq-1.8.1');
    host.routes.set('GET /devices/d1/firmware', () => ({ update: OFFER }));
    await firmware.check();
    expect(firmware.offer(RING)).toBeNull();
  });

  it('keeps an interrupted mark across a restart unless the ring is connected', async () => {
    const { host, firmware } = setUp();
    // Seeds the stored document as an earlier run would have left it, under the user's id.
    host.documents.set(`u1/${FIRMWARE_INTERRUPTED_DOCUMENT}`, ['d1']);
    host.connectionState = 'disconnected';
    await firmware.check();
    expect(firmware.interrupted(RING)).toBe(true);
    host.connectionState = 'connected';
    await firmware.check();
    // Looks at the set itself, because interrupted() is false for a connected ring even while the
    // mark remains.
    expect(firmware.interruptedIds.has('d1')).toBe(false);
  });
});

describe('an update', () => {
  it('downloads, checks and hands over the package, follows the events and reconnects after 6 s', async () => {
    const { host, files, firmware } = setUp();
    await firmware.check();
    // Resolves once the package is handed over; the later steps arrive only as events.
    await firmware.start(RING, false);
    const handOver = host.calls.find((c) => c.method === 'updateFirmware');
    expect(handOver?.args).toEqual({
      id: RING.identifier,
      vendor: 'tq',
      address: 'D4:00:11:22:33:44',
      path: 'tmp/ring-firmware-tq-1.8.1.zip',
      resume: false,
    });
    expect(await files.readBytes('tmp/ring-firmware-tq-1.8.1.zip')).toEqual(PACKAGE);
    firmware.handle(event('searching'));
    // The mark is written at the searching step, before any upload, so it would outlive an app
    // that stops there.
    expect(host.documents.get(`u1/${FIRMWARE_INTERRUPTED_DOCUMENT}`)).toEqual(['d1']);
    // Fractions are cut off, not rounded, so 42.9 shows as 42.
    firmware.handle(event('uploading', { percent: 42.9 }));
    expect(firmware.progress).toMatchObject({ state: 'uploading', percent: 42 });
    firmware.handle({ ...event('uploading', { percent: 90 }), deviceIdentifier: 'another-ring' });
    expect(firmware.progress?.percent).toBe(42);
    // The delayed reconnect acts only if the host is disconnected when its timer fires.
    host.connectionState = 'disconnected';
    firmware.handle(event('completed'));
    expect(firmware.progress).toMatchObject({ state: 'completed', percent: 100 });
    expect(firmware.offer(RING)).toBeNull();
    expect(host.documents.get(`u1/${FIRMWARE_INTERRUPTED_DOCUMENT}`)).toEqual([]);
    // 5,999 ms and then 1 ms more pin the delay to exactly 6,000 ms.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(host.connects).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.connects).toEqual([RING]);
    expect(await files.exists('tmp/ring-firmware-tq-1.8.1.zip')).toBe(false);
  });

  // The digest is compared as exact text, so upper case alone fails it. The second row claims 9
  // bytes for a package of 8.
  it.each([
    ['an upper-case digest', { ...OFFER, sha256: OFFER.sha256.toUpperCase() }],
    ['another length', { ...OFFER, bytes: 9 }],
  ])('fails with FIRMWARE_CORRUPT on %s and sends nothing to the ring', async (_, offer) => {
    const { host, firmware } = setUp(offer);
    await firmware.check();
    await firmware.start(RING, false);
    expect(firmware.progress).toMatchObject({ state: 'failed', error: 'FIRMWARE_CORRUPT' });
    expect(host.calls.some((c) => c.method === 'updateFirmware')).toBe(false);
  });

  it('checks the ring again after the download: a sync begun meanwhile stops the hand-over', async () => {
    const { host, firmware } = setUp();
    await firmware.check();
    // Setting the flag inside the response places the sync after the first blocker check and
    // before the second.
    host.routes.set('GET /devices/d1/firmware/tq-1.8.1/package', () => {
      host.syncing = true;
      return { id: OFFER.id, content_base64: bytesToBase64(PACKAGE) };
    });
    await firmware.start(RING, false);
    expect(firmware.progress).toMatchObject({ state: 'failed', error: 'SYNC_BUSY' });
    expect(host.calls.some((c) => c.method === 'updateFirmware')).toBe(false);
  });

  it('fails an update the module stopped answering, so the page can be left', async () => {
    const { firmware } = setUp();
    await firmware.check();
    await firmware.start(RING, false);
    firmware.handle(event('uploading', { percent: 10 }));
    // 149 s without an event is still within the 150 s window; the next second closes it.
    await vi.advanceTimersByTimeAsync(149_000);
    expect(firmware.updating).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(firmware.progress).toMatchObject({ state: 'failed', error: 'FIRMWARE_TIMEOUT' });
  });

  it('fails with the event code, DFU_FAILED without one, and the module refusal code', async () => {
    const { host, firmware } = setUp();
    await firmware.check();
    await firmware.start(RING, false);
    firmware.handle(event('failed', { code: 'DFU_TARGET_NOT_FOUND' }));
    expect(firmware.progress?.error).toBe('DFU_TARGET_NOT_FOUND');
    // A failed update keeps its offer and no longer counts as running, so it can be started again
    // at once.
    await firmware.start(RING, false);
    firmware.handle(event('failed'));
    expect(firmware.progress?.error).toBe('DFU_FAILED');
    host.methods.set('updateFirmware', () => {
      throw Object.assign(new Error('no'), { code: 'BLUETOOTH_OFF' });
    });
    await firmware.start(RING, false);
    expect(firmware.progress?.error).toBe('BLUETOOTH_OFF');
  });

  it('drops a download when the user signs out meanwhile and deletes its file', async () => {
    const { host, files, firmware } = setUp();
    await firmware.check();
    // The sign-out happens while the request is being answered, so start() finds its progress
    // replaced only after it has written the file.
    host.routes.set('GET /devices/d1/firmware/tq-1.8.1/package', () => {
      host.userId = null;
      firmware.reset(null);
      return { id: OFFER.id, content_base64: bytesToBase64(PACKAGE) };
    });
    await firmware.start(RING, false);
    // start() does not wait for the deletion, so pending work must settle before the folder is
    // listed.
    await vi.runAllTimersAsync();
    expect(firmware.progress).toBeNull();
    expect(host.calls.some((c) => c.method === 'updateFirmware')).toBe(false);
    expect(await files.list('tmp')).toEqual([]);
  });

  it('throws the blocker and starts nothing while one update runs', async () => {
    const { firmware } = setUp();
    await firmware.check();
    // No event follows the hand-over, so the state is still downloading and the second call meets
    // a running update.
    await firmware.start(RING, false);
    await expect(firmware.start(RING, false)).rejects.toMatchObject({ code: 'FIRMWARE_BUSY' });
  });
});
