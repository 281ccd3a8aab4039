import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { dayKeyOf } from '../core/day-key';
import type { DeviceRecord } from '../core/devices/device-records';
import { openMemoryStore } from '../core/local-store/testing';
import { HealthHooks, type HealthHost } from './health-hooks';
import { UploadEnd } from './upload-queue';

const RINGS: DeviceRecord[] = [
  { id: 'd1', vendor: 'tq', identifier: 'AA', is_bound: true },
  { id: 'd2', vendor: 'k9', identifier: 'BB', is_bound: true },
];

async function setUp(answer: (request: Request) => Response | Promise<Response> = () => ok({})) {
  const { store } = await openMemoryStore();
  const paths: string[] = [];
  const api = new ApiClient({
    baseUrl: 'http://service.test/api/v1',
    transport: async (request) => {
      paths.push(
        `${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}${new URL(request.url).search}`,
      );
      return answer(request);
    },
  });
  let notified = 0;
  const host: HealthHost & { selected: DeviceRecord | null; zone: string | null; clock: Date } = {
    _disposed: false,
    userId: 'u1' as string | null,
    selected: RINGS[0],
    zone: 'Europe/Berlin',
    clock: new Date('2026-03-09T23:30:00Z'), // 00:30 on the 10th in Berlin
    get selectedDevice() {
      return host.selected;
    },
    get selectedDeviceId() {
      return (host.selected?.id as string | undefined) ?? null;
    },
    selectionGeneration: 0,
    get deviceTimezone() {
      return host.zone;
    },
    capabilities: {},
    ringSyncing: false,
    devices: RINGS.map((r) => ({ ...r })),
    devicesGeneration: 0,
    offline: false,
    _accountStale: false,
    errorCode: null,
    pendingDeviceInfoCount: 0,
    now: () => host.clock,
    notifyListeners: () => {
      notified += 1;
    },
    _notifyActivity: () => {},
    errorMessage: (e) => (e instanceof ApiException ? e.code : 'UNEXPECTED'),
    _drainInbox: async () => {},
    _refreshAccount: async () => {},
  };
  const hooks = new HealthHooks(host, api, store);
  return { hooks, host, store, paths, notified: () => notified };
}

function ok(data: unknown): Response {
  return new Response(JSON.stringify({ code: '0', msg: 'ok', data }), {
    headers: { 'content-type': 'application/json' },
  });
}

describe('HealthHooks', () => {
  it('opens one repository per user, ring and vendor when told to, and closes the old one on a change', async () => {
    const { hooks, host } = await setUp();
    expect(hooks.health).toBeNull();
    const first = hooks.followSelection();
    expect(first?.deviceId).toBe('d1');
    expect(hooks.followSelection()).toBe(first);
    host.selected = RINGS[1];
    // A read while the selection has moved on opens and closes nothing.
    expect(hooks.health).toBe(first);
    expect(first?.isDisposed).toBe(false);
    const second = hooks.followSelection();
    expect(second?.deviceId).toBe('d2');
    expect(hooks.health).toBe(second);
    expect(first?.isDisposed).toBe(true);
    (host as { userId: string | null }).userId = null;
    expect(hooks.followSelection()).toBeNull();
    expect(second?.isDisposed).toBe(true);
    hooks.dispose();
  });

  // 23:30 UTC on the 9th: the phone's own date wherever it is, the UTC date in UTC mode.
  it.each([
    ['Europe/Berlin', dayKeyOf(new Date('2026-03-09T23:30:00Z'))],
    ['UTC', '2026-03-09'],
    [null, '2026-03-09'],
  ])('without a ring, today follows the phone: zone %s gives %s', async (zone, key) => {
    const { hooks, host } = await setUp();
    host.selected = null;
    host.zone = zone;
    expect(hooks.followSelection()).toBeNull();
    expect(hooks.today.toDateString()).toBe(new Date(`${key}T00:00:00`).toDateString());
    expect([hooks.dailyDays.size, hooks.movement.size, hooks.dailyLoading, hooks.dailyFailed]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    hooks.dispose();
  });

  it.each([
    [503, true],
    [404, false],
  ])('a scheduler failure with status %d makes dailyFailed %s', async (status, failed) => {
    const { hooks, host } = await setUp();
    host.selected = null;
    const seen = host as { capabilities: Record<string, unknown>; _drainInbox: () => Promise<void> };
    seen.capabilities = { timezone: 'Europe/Berlin' };
    seen._drainInbox = async () => {
      throw new ApiException('RING_STEP', 'failed', status);
    };
    await hooks.scheduler.request('launch');
    expect(hooks.scheduler.status.value.error).toBeInstanceOf(ApiException);
    expect(hooks.dailyFailed).toBe(failed);
    hooks.dispose();
  });

  it('an upload ending unreachable marks the state offline and arms a retry; a success clears it', async () => {
    const { hooks, host } = await setUp();
    hooks.followSelection();
    hooks.scheduler.foreground(true);
    const callbacks = (hooks.uploads as unknown as { _app: { uploadEnded(u: string, e: UploadEnd): void } })
      ._app;
    callbacks.uploadEnded('u1', UploadEnd.unreachable);
    expect(host.offline).toBe(true);
    expect(hooks.scheduler.status.value.retryAt).not.toBeNull();
    callbacks.uploadEnded('u1', UploadEnd.succeeded);
    expect(host.offline).toBe(false);
    host._accountStale = true;
    callbacks.uploadEnded('u1', UploadEnd.succeeded);
    expect(host.offline).toBe(true);
    hooks.dispose();
  });

  it('loads a month trend, keeps it, and serves the kept month when the network is down', async () => {
    let down = false;
    const { hooks, paths } = await setUp(() => {
      if (down) throw new TypeError('fetch failed');
      return ok({ days: [1, 2] });
    });
    const date = new Date(2026, 2, 5);
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'sleep_duration', date)).resolves.toEqual({
      days: [1, 2],
      from_cache: false,
    });
    expect(paths[0]).toBe(
      'GET /health/sleep?device_id=d1&period=month&date=2026-03-05&timezone=Europe%2FBerlin',
    );
    down = true;
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'sleep_duration', date)).resolves.toMatchObject({
      from_cache: true,
    });
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'heart_rate', date)).rejects.toMatchObject({
      code: 'NETWORK',
    });
    hooks.dispose();
  });
});
