/**
 * The app state's health road on the real parts: records stored in the real
 * local store as the ring intake stores them, announced to the upload queue,
 * sent to the service in process, pulled back by the scheduler into the
 * selected ring's repository, and all of it gone again at sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRing, harness, signedIn } from '../../test/app-state-harness';
import { ApiException } from '../core/api/api-exception';
import { dayKeyToLocalDate } from '../core/day-key';
import type { JsonMap } from '../health-records/health-day-json';
import { recordsBetween } from '../platform/browser/ring/readings';
import { defaultRings } from '../platform/browser/ring/virtual-rings';
import { DEBOUNCE_MS } from '../sync/upload-queue';
import { AppState, type AppStateOptions } from './app-state';
import { CORE_FEATURES } from './core-features';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock
/**
 * The last full day in Berlin before NOW. In winter Berlin is one hour ahead of UTC, so this day
 * runs from 23:00Z on 27 February to 23:00Z on 28 February.
 */
const DAY = '2026-02-28';
const RING_ZONE = 'Europe/Berlin';
/**
 * The en-CA format gives year-month-day, the same form as a day key. For example,
 * 2026-02-28T23:30Z is already 2026-03-01 here.
 */
const ringDayKey = (instant: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: RING_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);

type Item = { metric: string; value: number; recorded_at: string };

/**
 * Each test adds the states it creates, so that afterEach can dispose them even when an assertion
 * failed halfway.
 */
let open: AppState[] = [];
// Timers are fake: a test moves them on and waits for the background work they start.
beforeEach(() => {
  // Only the timer functions are replaced. Date and promises stay real, so advancing the timers
  // does not move the date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Disposing comes before the real timers return, so a timer cleared here is cleared by the same
  // fake functions that set it.
  for (const app of open) app.dispose();
  open = [];
  vi.useRealTimers();
});

/** A signed-in user with one bound, selected ring whose module reports the ring's zone. */
async function withRing(
  options: { unreachable?: (path: string) => boolean; features?: AppStateOptions['features'] } = {},
) {
  const h = harness({ now: () => NOW, features: options.features });
  open.push(h.app);
  if (options.unreachable) h.service.hooks.unreachable = options.unreachable;
  // Set before initialize, so the zone is in place from the first moment the app can ask the ring
  // for it.
  h.ring.capabilities = { timezone: RING_ZONE };
  await h.app.initialize();
  const userId = await signedIn(h);
  const ring = defaultRings(7)[0];
  // The ring is bound through the service directly, so the app does not know it yet. The account
  // refresh that follows loads it, and only then can it be selected by its id.
  const device = (await h.api.request('POST', '/devices', {
    body: { vendor: ring.vendor, identifier: ring.id, name: ring.name },
  })) as { id: string };
  await h.app._refreshAccount(userId);
  await h.app.selectDevice(device.id, { refresh: false });
  // Empties the log of the sign-in and binding requests, so that tests which check paths see only
  // what they caused themselves.
  h.service.requests.length = 0;
  // The device key, vendor and identifier joined by a colon, is what the tests file records under
  // in the local store.
  return { h, userId, ring, device, deviceKey: `${ring.vendor}:${ring.id}` };
}

describe('AppState health road', () => {
  it('uploads stored ring records, pulls the days back into the selected ring, and forgets it all at sign-out', async () => {
    const { h, userId, ring, deviceKey } = await withRing();
    const app = h.app;
    const stepRunning: boolean[] = [];
    h.ring.drainInbox = async () => {
      // Notes the flag at the very moment the inbox is drained; after the refresh it would be too
      // late to see it set.
      stepRunning.push(app.healthHooks.syncStepRunning);
    };
    expect(app.healthHooks.syncStepRunning).toBe(false);
    // Kept in a variable because app.health is null after sign-out, while the test still has to
    // check that this repository was disposed.
    const repo = app.health;
    expect(repo).not.toBeNull();
    expect(app.dailyDays.size).toBe(0);

    // Starts at midnight in Berlin, so DAY is covered from its first minute and its step total can
    // be compared in full.
    const items = recordsBetween(7, ring, Date.parse('2026-02-27T23:00:00Z'), NOW.getTime(), {
      oxygen: false,
    }) as unknown as Item[];
    // As the ring intake does: stored first, then announced.
    await h.store.enqueue(userId, deviceKey, items);
    let notified = 0;
    app.addListener(() => {
      notified += 1;
    });
    app.healthHooks.scheduleUpload(items.length);
    // Both flags must be set at once, before any timer has run.
    expect(app.uploadScheduled).toBe(true);
    expect(app.uploadQueued).toBe(true);

    // The debounced flush sends everything; the accepted upload asks for a sync, which pulls.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    // Nobody awaits the work a timer starts, so whenIdle is what waits for the upload and the pull
    // behind it.
    await app.whenIdle();
    expect(app.dailyDays.has(DAY)).toBe(true);
    expect(await h.store.pendingCount(userId)).toBe(0);
    expect(app.pendingCount).toBe(0);
    expect(app.uploadedRecords).toBe(items.length);
    expect(app.uploadFailed).toBe(false);
    expect(app.offline).toBe(false);
    expect(app.dailyFailed).toBe(false);
    expect(notified).toBeGreaterThan(0);
    // A pull-to-refresh runs the ring step: it drains the module's inbox, and ring sync requests can tell it runs.
    await app.refreshHealth();
    // This check has to stand beside the next one, because every() is true for an empty list.
    expect(stepRunning.length).toBeGreaterThan(0);
    expect(stepRunning.every(Boolean)).toBe(true);
    expect(app.healthHooks.syncStepRunning).toBe(false);

    // Works out the expected total from the raw records, by the ring's day and not the UTC day.
    // Steps recorded at 23:30Z on 28 February belong to 1 March and are left out.
    const steps = items
      .filter((i) => i.metric === 'steps' && ringDayKey(new Date(i.recorded_at)) === DAY)
      .reduce((sum, i) => sum + i.value, 0);
    // Rules out a match between two totals of zero or nearly so.
    expect(steps).toBeGreaterThan(1000);
    const day = app.health?.day(dayKeyToLocalDate(DAY));
    if (!day) throw new Error(`no day ${DAY}`);
    // The same total must appear in the repository's day and in the daily overview, as the two are
    // read separately.
    expect((day.json.metrics as Record<string, JsonMap>).steps.value).toBe(steps);
    expect(app.dailyDays.get(DAY)?.steps).toBe(steps);
    expect(app.dateKey(app.today)).toBe('2026-03-01');
    const paths = h.service.requests.map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('POST /health/sync');
    expect(paths.some((p) => p.startsWith('GET /health/days'))).toBe(true);

    await app.signOut();
    expect(app.health).toBeNull();
    expect(repo?.disposed).toBe(true);
    expect(app.dailyDays.size).toBe(0);
    expect(app.uploadedRecords).toBe(0);
    expect(app.pendingCount).toBe(0);
    // At NOW it is 1 March both in UTC and in Berlin, so the date holds whichever zone applies
    // after sign-out.
    expect(app.dateKey(app.today)).toBe('2026-03-01');
  });

  it('marks an unreachable upload offline and retries later; a clean upload clears it', async () => {
    let down = true;
    const { h, userId, ring, deviceKey } = await withRing({
      // The function reads the variable at each request, so setting it to false later brings the
      // service back. Only uploads fail; sign-in and binding still work.
      unreachable: (path) => down && path === '/health/sync',
    });
    const app = h.app;
    void app.health;
    const items = recordsBetween(7, ring, Date.parse('2026-02-28T20:00:00Z'), NOW.getTime(), {
      oxygen: false,
    }) as unknown as Item[];
    await h.store.enqueue(userId, deviceKey, items);

    // Sends straight away, without the debounce, so no timer has to be advanced.
    await app.healthHooks.flushUploads();
    expect(app.offline).toBe(true);
    expect(app.uploadFailed).toBe(true);
    expect(app.healthHooks.scheduler.status.value.retryAt).not.toBeNull();
    // A failed upload must leave every record in the store, or the later retry would have nothing
    // to send.
    expect(await h.store.pendingCount(userId)).toBe(items.length);

    down = false;
    // A direct flush goes out although a retry time is set.
    await app.healthHooks.flushUploads();
    expect(app.offline).toBe(false);
    expect(app.uploadFailed).toBe(false);
    expect(await h.store.pendingCount(userId)).toBe(0);
  });

  it('says offline as soon as the network is lost, and no more once the service answers', async () => {
    const { h } = await withRing();
    const app = h.app;
    void app.health;
    app.networkLost();
    expect(app.offline).toBe(true);
    // The network back: the service's first answer is all it takes, no sync run.
    await h.api.request('GET', '/auth/methods', { authenticated: false });
    // Gives the app one more promise turn to take note of the answer.
    await Promise.resolve();
    expect(app.offline).toBe(false);
    // The log was emptied in withRing, so this single entry proves that no sync ran.
    expect(h.service.requests.map((r) => r.path)).toEqual(['/auth/methods']);
  });

  it('while the service is missed, asks for it a few times a minute, sooner at first', async () => {
    const { h } = await withRing();
    const app = h.app;
    void app.health;
    h.service.hooks.unreachable = () => true;
    app.networkLost();
    const probes = () => h.service.requests.filter((r) => r.path === '/auth/methods').length;
    await vi.advanceTimersByTimeAsync(30_000);
    const firstHalfMinute = probes();
    await vi.advanceTimersByTimeAsync(30_000);
    const firstMinute = probes();
    // Nine more minutes at one request per 15 seconds make 540 / 15 = 36.
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    // Every 3 s for the first half-minute, then every 15 s.
    expect([firstHalfMinute, firstMinute, probes() - firstMinute]).toEqual([10, 12, 36]);
    // Once it answers, the asking stops.
    h.service.hooks.unreachable = () => false;
    // 15 seconds is the longest gap between two requests, so at least one falls into this time and
    // finds the service back.
    await vi.advanceTimersByTimeAsync(15_000);
    await app.whenIdle();
    expect(app.offline).toBe(false);
    const after = probes();
    // If the asking went on, this minute would add four more requests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probes()).toBe(after);
  });

  it('after an outage, a failure of the service itself is no outage: it waits for its backoff', async () => {
    // Switches between two kinds of failure for uploads: "network" gives no answer at all, "error"
    // gives an answer with status 500. Only the first counts as offline.
    let fault: 'network' | 'error' | null = 'network';
    const { h, userId, ring, deviceKey } = await withRing();
    h.service.hooks.unreachable = (path) => fault === 'network' && path === '/health/sync';
    // Returning null lets the request go on to the service; a Response takes the place of its
    // answer.
    h.service.hooks.intercept = (_request, path) =>
      fault === 'error' && path === '/health/sync'
        ? Response.json({ code: 'INTERNAL', msg: 'Internal error', data: null }, { status: 500 })
        : null;
    const app = h.app;
    void app.health;
    const items = recordsBetween(7, ring, Date.parse('2026-02-28T20:00:00Z'), NOW.getTime(), {
      oxygen: false,
    }) as unknown as Item[];
    await h.store.enqueue(userId, deviceKey, items);
    await app.healthHooks.scheduler.request('ringRecords');
    expect(app.offline).toBe(true);

    // The service answers again, but fails the upload: one catch-up, then the card names the failure.
    fault = 'error';
    // Any answer shows that the service can be reached, which clears the offline state and starts
    // the one catch-up run.
    await h.api.request('GET', '/auth/methods', { authenticated: false });
    await vi.advanceTimersByTimeAsync(0);
    await app.whenIdle();
    expect(app.offline).toBe(false);
    const status = app.healthHooks.scheduler.status.value;
    expect(status.error).toMatchObject({ code: 'INTERNAL', status: 500 });
    const uploads = () => h.service.requests.filter((r) => r.path === '/health/sync').length;
    // The count so far serves as the baseline, so the check below concerns only uploads started
    // after the failure.
    const tried = uploads();
    // Answers of the service start no further run before the backoff's time.
    for (let i = 0; i < 5; i++) await h.api.request('GET', '/auth/methods', { authenticated: false });
    await vi.advanceTimersByTimeAsync(10_000);
    await app.whenIdle();
    expect(uploads()).toBe(tried);
    expect(status.retryAt).not.toBeNull();
  });

  it('keeps the motivation record of the health day with its steps after a clean pull', async () => {
    // The motivation feature read at the end comes from this list, so it has to be passed in.
    const { h, userId, ring, deviceKey } = await withRing({ features: CORE_FEATURES });
    const app = h.app;
    // The goal is set before any steps arrive, so the day's record is made with 2000 and not with
    // another goal.
    await app.setStepGoal(2000);
    // 23:00Z is midnight in Berlin, so all these records fall on 1 March, the current health day.
    const items = recordsBetween(7, ring, Date.parse('2026-02-28T23:00:00Z'), NOW.getTime(), {
      oxygen: false,
    }) as unknown as Item[];
    await h.store.enqueue(userId, deviceKey, items);
    app.healthHooks.scheduleUpload(items.length);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    await app.whenIdle();
    const today = app.todayDateKey;
    expect(today).toBe('2026-03-01');
    const steps = app.dailyDays.get(today)?.steps ?? null;
    expect(steps).toBeGreaterThan(0);
    const record = app.features.get('motivation')?.days.get(today);
    // The crown is derived from the pulled steps, because the generated amount is not fixed here:
    // 2000 steps earn it, 1999 do not.
    expect(record).toMatchObject({ goalSteps: 2000, steps, earnedCrown: (steps ?? 0) >= 2000 });
  });

  it('answers the day rules and empty maps without a selected ring', async () => {
    // Half past midnight at +01:00 is 23:30Z on 4 March, an instant whose date differs between the
    // two zones.
    const h = harness({ now: () => new Date('2026-03-05T00:30:00+01:00') });
    open.push(h.app);
    await h.app.initialize();
    await signedIn(h);
    expect(h.app.health).toBeNull();
    expect(h.app.dailyDays.size).toBe(0);
    expect(h.app.movement.size).toBe(0);
    expect(h.app.dailyLoading).toBe(false);
    expect(h.app.dailyFailed).toBe(false);
    // No zone from the ring: the phone's date in UTC (still 4 March there).
    expect(h.app.timezone).toBe('UTC');
    expect(h.app.dateKey(h.app.today)).toBe('2026-03-04');
    // Without a ring the call must reject with an app code, which the banner can translate, and
    // not with an empty result.
    await expect(h.app.loadMonthTrend('UTC', 'steps', new Date(2026, 2, 5))).rejects.toEqual(
      new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0),
    );
  });
});

describe('start-up with records waiting', () => {
  it('is ready before the launch sync has uploaded the backlog, which goes on in the background', async () => {
    const { h, userId, ring, deviceKey } = await withRing();
    const items = recordsBetween(7, ring, Date.parse('2026-02-28T20:00:00Z'), NOW.getTime(), {
      oxygen: false,
    }) as unknown as Item[];
    await h.store.enqueue(userId, deviceKey, items);

    // The phone starts again with the same storage, while the service is slow to take uploads.
    let release: () => void = () => {};
    // The executor runs at once, so release already points to the real function when the promise
    // has been created.
    const held = new Promise<void>((done) => {
      release = done;
    });
    h.service.hooks.intercept = async (_request, path) => {
      // Only uploads wait for the release; other requests go through, so that start-up can finish.
      if (path === '/health/sync') await held;
      return null;
    };
    // A second state over the same storage and service stands for the restarted app. It gets a
    // ring of its own, as nothing in memory survives a restart.
    const again = new AppState(h.api, h.store, {
      preferences: () => h.prefs,
      secureStorage: h.secure,
      lifecycle: h.lifecycle,
      ring: fakeRing(),
      languageTag: () => 'en',
    });
    open.push(again);
    // If initialize waited for the upload, this line would never return, because release is called
    // only further down.
    await again.initialize();
    expect(again.initialized).toBe(true);
    expect(again.userId).toBe(userId);
    expect(await h.store.pendingCount(userId)).toBe(items.length);

    release();
    await again.whenIdle();
    expect(await h.store.pendingCount(userId)).toBe(0);
  });

  it('shows the battery the ring reported since the last account answer before the account answers', async () => {
    const { h, userId, device, deviceKey } = await withRing();
    // The reading is dated one minute after NOW, which makes it newer than the account's last
    // answer.
    await h.store.enqueueDeviceInfo(userId, deviceKey, { battery: 17 }, new Date(NOW.getTime() + 60_000));

    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    h.service.hooks.intercept = async (_request, path) => {
      // With both account requests held back, a battery value can only come from local storage.
      if (path === '/me' || path === '/devices') await held;
      return null;
    };
    const again = new AppState(h.api, h.store, {
      preferences: () => h.prefs,
      secureStorage: h.secure,
      lifecycle: h.lifecycle,
      ring: fakeRing(),
      languageTag: () => 'en',
      now: () => NOW,
    });
    open.push(again);
    // Not awaited here, since start-up cannot finish while the account's answers are held.
    const started = again.initialize();
    await expect.poll(() => again.devices.find((d) => d.id === device.id)?.battery).toBe(17);
    // Shows that the value was on display before start-up had ended.
    expect(again.initialized).toBe(false);
    release();
    await started;
    // The account's answer, once it arrives, must not replace the newer reading.
    expect(again.devices.find((d) => d.id === device.id)?.battery).toBe(17);
  });
});
