/*
 * Runs `HealthHooks` over an in-memory store and an `ApiClient` whose transport is a plain
 * function, so no request leaves the process. Each test calls `setUp`, changes fields of the
 * returned `host` and checks what the hooks answer; this works after construction because the
 * hooks read their parts at call time. `paths` holds the requests made and `notified` counts the
 * listener notifications. Each test ends by disposing the hooks, which closes the open repository
 * and the scheduler.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { BackgroundWork } from '../core/background-work';
import { dayKeyOf } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import { openMemoryStore } from '../core/local-store/testing';
import { HealthHooks } from './health-hooks';
import { UploadEnd } from './upload-queue';

const RINGS: Device[] = [
  { id: 'd1', vendor: 'tq', identifier: 'AA', is_bound: true },
  { id: 'd2', vendor: 'k9', identifier: 'BB', is_bound: true },
];

/**
 * `Hooks` is a parameter because the loaded repository code is kept in a module-level variable: a
 * class from a freshly imported module starts without it, whatever earlier tests have loaded.
 */
async function setUp(
  answer: (request: Request) => Response | Promise<Response> = () => ok({}),
  Hooks: typeof HealthHooks = HealthHooks,
) {
  const { store } = await openMemoryStore();
  const paths: string[] = [];
  const api = new ApiClient({
    baseUrl: 'http://service.test/api/v1',
    transport: async (request) => {
      // Noted before `answer` runs, so a request whose answer throws is recorded too.
      paths.push(
        `${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}${new URL(request.url).search}`,
      );
      return answer(request);
    },
  });
  let notified = 0;
  const clock = new Date('2026-03-09T23:30:00Z'); // 00:30 on the 10th in Berlin
  // Plain stand-ins of the state's small stores, with the same steps.
  const host = {
    selected: RINGS[0] as Device | null,
    session: { userId: 'u1' as string | null, disposed: false, work: new BackgroundWork() },
    rings: {
      devices: RINGS.map((r) => ({ ...r })),
      devicesGeneration: 0,
      selectionGeneration: 0,
      // Getters, so that one assignment to `host.selected` moves the record and its id together;
      // `host` itself is also not yet readable while its literal is being built.
      get selectedDevice() {
        return host.selected;
      },
      get selectedDeviceId() {
        return (host.selected?.id as string | undefined) ?? null;
      },
      report: () => {},
      applyObservations: () => {},
    },
    connectivity: {
      offline: false,
      accountStale: false,
      // A reached service does not clear `offline` while the account is stale.
      reached() {
        this.offline = this.accountStale;
      },
      unreachable() {
        this.offline = true;
      },
    },
    ring: {
      capabilities: { timezone: 'Europe/Berlin' } as Record<string, unknown>,
      ringSyncing: false,
      drainInbox: async () => {},
    },
  };
  const hooks = new Hooks({
    session: host.session,
    rings: host.rings,
    connectivity: host.connectivity,
    banner: { showFailure: () => {} },
    app: {
      now: () => clock,
      notifyListeners: () => {
        notified += 1;
      },
      _notifyActivity: () => {},
      _refreshAccount: async () => {},
      ring: host.ring,
    },
    client: api,
    store,
  });
  return { hooks, host, store, paths, notified: () => notified };
}

function ok(data: unknown): Response {
  return new Response(JSON.stringify({ code: '0', msg: 'ok', data }), {
    headers: { 'content-type': 'application/json' },
  });
}

describe('HealthHooks', () => {
  it('opens one repository per user, ring and vendor when told to, and closes the old one on a change', async () => {
    // A fresh module: the repository's code is not here yet.
    vi.resetModules();
    const fresh = await import('./health-hooks');
    const { hooks, host, notified } = await setUp(undefined, fresh.HealthHooks);
    expect(hooks.health).toBeNull();
    // Asked for before its code is here, the repository opens once it is, with a notification.
    expect(hooks.followSelection()).toBeNull();
    const before = notified();
    await host.session.work.whenIdle();
    expect(notified()).toBe(before + 1);
    // Loading the code only notifies; this second call finds it loaded and opens the repository.
    const first = hooks.followSelection();
    expect(first?.deviceId).toBe('d1');
    expect(hooks.followSelection()).toBe(first);
    host.selected = RINGS[1];
    // A read while the selection has moved on opens and closes nothing.
    expect(hooks.health).toBe(first);
    expect(first?.isDisposed).toBe(false);
    // The device id in the key differs now, so the d1 repository is disposed before the one for d2
    // is built.
    const second = hooks.followSelection();
    expect(second?.deviceId).toBe('d2');
    expect(hooks.health).toBe(second);
    expect(first?.isDisposed).toBe(true);
    // Without a user there is no key: the open repository closes and none replaces it.
    host.session.userId = null;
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
    host.ring.capabilities = zone === null ? {} : { timezone: zone };
    expect(hooks.followSelection()).toBeNull();
    // A date-time string without an offset is read as local time, matching the local date `today`
    // returns. For the Berlin row a machine at UTC+1 expects the 10th and one at UTC-5 the 9th:
    // the ring's zone is only compared with "UTC", never used to convert.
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
    // The sync step drains the inbox only when the ring has capabilities, which `setUp` provides,
    // so this error reaches the scheduler.
    host.ring.drainInbox = async () => {
      // The code is not `NETWORK`, so the status alone decides: 503 is at least 500 and counts as
      // failed, 404 does not.
      throw new ApiException('RING_STEP', 'failed', status);
    };
    // The request resolves although its step threw; the error is kept in the scheduler's status.
    await hooks.scheduler.request('launch');
    expect(hooks.scheduler.status.value.error).toBeInstanceOf(ApiException);
    expect(hooks.dailyFailed).toBe(failed);
    hooks.dispose();
  });

  it('an upload ending unreachable marks the state offline and arms a retry; a success clears it', async () => {
    const { hooks, host } = await setUp();
    hooks.followSelection();
    hooks.scheduler.foreground(true);
    // Reading `uploads` builds the queue, and its private `_app` is the host object the hooks gave
    // it, so the callbacks can be called without a real upload.
    const callbacks = (hooks.uploads as unknown as { _app: { uploadEnded(u: string, e: UploadEnd): void } })
      ._app;
    // The user id must equal the session's, or the callback returns without doing anything.
    callbacks.uploadEnded('u1', UploadEnd.unreachable);
    expect(host.connectivity.offline).toBe(true);
    expect(hooks.scheduler.status.value.retryAt).not.toBeNull();
    callbacks.uploadEnded('u1', UploadEnd.succeeded);
    expect(host.connectivity.offline).toBe(false);
    // With a stale account the same success sets `offline` to true again, since `reached` copies
    // `accountStale`.
    host.connectivity.accountStale = true;
    callbacks.uploadEnded('u1', UploadEnd.succeeded);
    expect(host.connectivity.offline).toBe(true);
    hooks.dispose();
  });

  it('loads a month trend, keeps it, and serves the kept month when the network is down', async () => {
    let down = false;
    const { hooks, paths } = await setUp(() => {
      // The client reports this as an `ApiException` with code `NETWORK`, the one failure for
      // which the cached month is read.
      if (down) throw new TypeError('fetch failed');
      return ok({ days: [1, 2] });
    });
    const date = new Date(2026, 2, 5);
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'sleep_duration', date)).resolves.toEqual({
      days: [1, 2],
      from_cache: false,
    });
    // No repository was opened, so the trend is the first request. The sleep query carries no
    // `metric`, and month index 2 is written as 03.
    expect(paths[0]).toBe(
      'GET /health/sleep?device_id=d1&period=month&date=2026-03-05&timezone=Europe%2FBerlin',
    );
    down = true;
    // The same zone, metric and date give the same cache key, so the month saved by the first call
    // is found.
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'sleep_duration', date)).resolves.toMatchObject({
      from_cache: true,
    });
    // Nothing was saved under this metric's key, so the network error itself is thrown on.
    await expect(hooks.loadMonthTrend('Europe/Berlin', 'heart_rate', date)).rejects.toMatchObject({
      code: 'NETWORK',
    });
    hooks.dispose();
  });
});
