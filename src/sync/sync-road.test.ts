/**
 * The whole road of ring data in one test: the simulated ring's records are
 * stored in the real local store (SQLite in memory), uploaded by the upload
 * queue to the real service in process, built into days there, pulled back by
 * the day store in one scheduler run and kept in the local cache.
 */
import { describe, expect, it } from 'vitest';
import { serviceUnderTest } from '../../test/app-state-harness';
import { ApiClient } from '../core/api/api-client';
import { dayKeyToLocalDate } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import { openMemoryStore } from '../core/local-store/testing';
import type { JsonMap } from '../health-records/health-day-json';
import { recordsBetween } from '../platform/browser/ring/readings';
import { defaultRings } from '../platform/browser/ring/virtual-rings';
import type { SqlEngine } from '../platform/database/sql-engine';
import { HealthRepository } from './health-repository';
import { DaysPage, ServerDaysSource } from './server-days-source';
import { SyncReason, SyncScheduler } from './sync-scheduler';
import { quietUploadHost } from './testing';
import { TodayOverlay } from './today-overlay';
import { UploadQueue } from './upload-queue';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock
const DAY = '2026-02-28';

type Item = { metric: string; value: number; recorded_at: string };

// The service cuts days in the ring's zone, whatever the phone's zone is.
const RING_ZONE = 'Europe/Berlin';
const ringDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: RING_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const ringDayKey = (instant: Date) => ringDay.format(instant);

/** What the records say about one ring day: summed steps, the last heart rate, the night's sleep. */
function expected(items: readonly Item[], day: string) {
  const onDay = (i: Item) => ringDayKey(new Date(i.recorded_at)) === day;
  const steps = items.filter((i) => i.metric === 'steps' && onDay(i)).reduce((sum, i) => sum + i.value, 0);
  const heart = items.filter((i) => i.metric === 'heart_rate' && onDay(i) && i.value >= 25 && i.value <= 240);
  const epochs = items.filter((i) => i.metric === 'sleep_stage');
  // A night is a run of five-minute epochs; it belongs to the day it ends on.
  const nights: Item[][] = [];
  for (const e of epochs) {
    const last = nights.at(-1)?.at(-1);
    if (last && Date.parse(e.recorded_at) - Date.parse(last.recorded_at) < 3_600_000) nights.at(-1)?.push(e);
    else nights.push([e]);
  }
  const night = nights.find((n) => {
    const end = Date.parse(n[n.length - 1].recorded_at) + 300_000;
    return ringDayKey(new Date(end)) === day;
  });
  return {
    steps,
    heartRate: heart[heart.length - 1].value,
    sleepMinutes: (night ?? []).filter((e) => e.value !== 0).length * 5,
  };
}

/** The service in process with a new account signed in on a client, and the ring bound to it. */
async function signedInRing(email: string, ring: { vendor: string; id: string; name: string }) {
  const { service, transport } = serviceUnderTest();
  const session = await service.signUp(email);
  const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport });
  api.session = session;
  const device = (await api.request('POST', '/devices', {
    body: { vendor: ring.vendor, identifier: ring.id, name: ring.name },
  })) as Device;
  return { service, transport, session, api, device };
}

describe('the road of ring data', () => {
  it('takes simulated-ring records from the store to the service and back into the day cache', async () => {
    const ring = defaultRings(7)[0];
    const { service, transport, session, api, device } = await signedInRing('road@example.test', ring);

    const items = recordsBetween(7, ring, Date.parse('2026-02-25T23:00:00Z'), NOW.getTime(), {
      oxygen: true,
    }) as unknown as Item[];
    const { store } = await openMemoryStore(undefined, () => NOW);
    const userId = session.user.id;
    const key = `${ring.vendor}:${ring.id}`;
    for (let i = 0; i < items.length; i += 250) await store.enqueue(userId, key, items.slice(i, i + 250));
    expect(await store.pendingCount(userId)).toBe(items.length);

    const host = quietUploadHost(userId, [device]);
    const uploads = new UploadQueue(store, api, host);
    const open = () =>
      new HealthRepository({
        userId,
        deviceId: String(device.id),
        vendor: ring.vendor,
        store,
        source: new ServerDaysSource(api, () => RING_ZONE),
        overlay: new TodayOverlay(),
        clock: () => NOW,
        phoneToday: () => dayKeyToLocalDate('2026-03-01'),
      });
    const repo = open();
    const scheduler = new SyncScheduler({
      clock: () => NOW,
      syncStep: async () => {},
      repository: () => repo,
      uploads,
    });
    await scheduler.request(SyncReason.launch);
    expect(scheduler.status.value.error).toBeNull();
    expect(await store.pendingCount(userId)).toBe(0);
    expect(uploads.uploadedRecords).toBe(items.length);

    const want = expected(items, DAY);
    expect(want.steps).toBeGreaterThan(1000);
    expect(want.sleepMinutes).toBeGreaterThan(240);
    const check = (r: HealthRepository) => {
      const day = r.day(dayKeyToLocalDate(DAY));
      if (day === null) throw new Error(`no day ${DAY}`);
      const metrics = day.json.metrics as Record<string, JsonMap>;
      expect(metrics.steps.value).toBe(want.steps);
      expect(metrics.heart_rate.value).toBe(want.heartRate);
      expect((day.json.sleep as JsonMap).recorded_sleep_minutes).toBe(want.sleepMinutes);
      expect(r.dailyDays.get(DAY)?.steps).toBe(want.steps);
    };
    check(repo);

    // Kept in the local cache: a new store for the same ring reads the same day without the network.
    const again = open();
    await again.load();
    check(again);

    // Another account can neither upload to this ring nor read its days.
    const other = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport });
    other.session = await service.signUp('eve@example.test');
    await expect(
      other.request('POST', '/health/sync', { body: { device_id: device.id, records: items.slice(0, 3) } }),
    ).rejects.toMatchObject({ code: 'DEVICE_NOT_FOUND', status: 404 });
    await expect(
      new ServerDaysSource(other, () => null).fetch(
        String(device.id),
        dayKeyToLocalDate(DAY),
        dayKeyToLocalDate(DAY),
      ),
    ).rejects.toMatchObject({ code: 'DEVICE_NOT_FOUND', status: 404 });
    scheduler.dispose();
  });
});

describe('the days kept by a pull', () => {
  it('are stored as the texts the service sent, the same rows as the days encoded again', async () => {
    const ring = defaultRings(5)[2];
    const { session, api, device } = await signedInRing('texts@example.test', ring);
    const upload = async (from: string, to: number) => {
      const items = recordsBetween(5, ring, Date.parse(from), to, { oxygen: true });
      for (let i = 0; i < items.length; i += 500) {
        await api.request('POST', '/health/sync', {
          body: { device_id: device.id, records: items.slice(i, i + 500) },
        });
      }
    };
    const sent = new ServerDaysSource(api, () => RING_ZONE);
    // The same pages with each day's record encoded again, as the days were stored before.
    const encodedAgain = {
      detail: sent.detail.bind(sent),
      editSleep: sent.editSleep.bind(sent),
      async fetch(deviceId: string, from: Date, to: Date, since?: number | null) {
        const p = await sent.fetch(deviceId, from, to, since);
        return new DaysPage(
          p.deviceId,
          p.from,
          p.to,
          p.revision,
          p.methods,
          p.today,
          p.pending,
          p.days,
          p.tombstones,
        );
      },
    };
    const pullInto = async (source: typeof encodedAgain) => {
      const { store, engine } = await openMemoryStore(undefined, () => NOW);
      const repo = new HealthRepository({
        userId: session.user.id,
        deviceId: String(device.id),
        vendor: ring.vendor,
        store,
        source,
        overlay: new TodayOverlay(),
        clock: () => NOW,
        phoneToday: () => dayKeyToLocalDate('2026-03-01'),
      });
      return { repo, engine };
    };
    const rows = async (engine: SqlEngine) => [
      await engine.all('SELECT * FROM health_days ORDER BY local_date'),
      await engine.all('SELECT * FROM health_sync_state'),
    ];

    await upload('2026-01-20T00:00:00Z', Date.parse('2026-02-26T00:00:00Z'));
    const kept = await pullInto(sent);
    const before = await pullInto(encodedAgain);
    // A window of two full pages, then, after a few more days, a page of changes.
    for (const { repo } of [kept, before]) {
      await repo.pull(() => true, dayKeyToLocalDate('2025-11-20'), dayKeyToLocalDate('2026-03-01'));
    }
    const cold = await rows(kept.engine);
    expect(cold[0].length).toBeGreaterThan(30);
    expect(cold).toEqual(await rows(before.engine));
    await upload('2026-02-26T00:00:00Z', NOW.getTime());
    for (const { repo } of [kept, before]) {
      const result = await repo.pull(
        () => true,
        dayKeyToLocalDate('2025-11-20'),
        dayKeyToLocalDate('2026-03-01'),
      );
      expect(result.changed).toBeGreaterThan(0);
    }
    expect(await rows(kept.engine)).toEqual(await rows(before.engine));
  });
});
