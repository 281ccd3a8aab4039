import { statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountSmallFolder, type SmallFolder } from './full-folder';
import { DISK_RESERVE_BYTES, diskReserveOf } from './storage-room';
import { startTestService, TEST_START } from './testing';

// A database that may grow no more (its page count capped, as a full disk
// leaves it): writes are answered with their own code, never a 500; what was
// acknowledged before stays; sign-ins, refreshes and day reads go on; the log
// says so once, and once more when there is room again.

const NOW = Date.parse('2026-05-04T12:00:00Z');

function heartRates(batch: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    source_id: `hr-${batch}-${i}`,
    metric: 'heart_rate',
    value: 60 + (i % 30),
    unit: 'bpm',
    recorded_at: new Date(NOW - 86_400_000 + (batch * n + i) * 1000).toISOString(),
  }));
}

describe('a full database', () => {
  it('answers STORAGE_FULL on a sync, keeps every acknowledged record, and still signs in', async () => {
    const service = startTestService();
    service.advance(NOW - TEST_START.getTime());
    const session = await service.signUp('full@example.com', 'right-password');
    const token = session.access_token;
    const ring = await service.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'k9', identifier: 'sim-k9-full' },
    });
    const deviceId = (ring.body.data as { id: string }).id;
    const db = service.ctx.db;
    db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 60}`);

    let acknowledged = 0;
    const refusals: Array<{ status: number; code: string }> = [];
    for (let batch = 0; batch < 60 && refusals.length < 3; batch++) {
      const res = await service.call<{ accepted: number }>('POST', '/health/sync', {
        token,
        body: { device_id: deviceId, records: heartRates(batch, 200) },
      });
      if (res.status === 200) acknowledged += (res.body.data as { accepted: number }).accepted;
      else refusals.push({ status: res.status, code: res.body.code });
    }
    expect(refusals).toEqual(Array(3).fill({ status: 507, code: 'STORAGE_FULL' }));
    expect(acknowledged).toBeGreaterThan(0);
    const kept = db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number };
    expect(kept.n).toBe(acknowledged);

    // Reads, a sign-in and a refresh go on.
    const login = await service.call<{ refresh_token: string }>('POST', '/auth/login', {
      body: { email: 'full@example.com', password: 'right-password' },
    });
    expect({ status: login.status, code: login.body.code }).toEqual({ status: 200, code: '0' });
    const refresh = await service.call('POST', '/auth/refresh', {
      body: { refresh_token: (login.body.data as { refresh_token: string }).refresh_token },
    });
    expect(refresh.body.code).toBe('0');
    const days = await service.call(
      'GET',
      `/health/days?device_id=${deviceId}&from=2026-05-01&to=2026-05-04`,
      {
        token,
      },
    );
    expect(days.body.code).toBe('0');
    // An account is not made on the room kept for sign-ins.
    const other = await service.call('POST', '/auth/register', {
      body: {
        email: 'new@example.com',
        password: 'a-password',
        display_name: 'New',
        preferred_language: 'en',
      },
    });
    expect({ status: other.status, code: other.body.code }).toEqual({ status: 507, code: 'STORAGE_FULL' });
    expect(service.logs.filter((line) => line.includes('database is full'))).toHaveLength(1);

    // Room again: said once, and the next upload is taken.
    db.pragma('max_page_count = 1000000');
    expect(service.ctx.storage.tryAgain()).toBe(true);
    expect(service.logs.filter((line) => line.includes('has room again'))).toHaveLength(1);
    const after = await service.call('POST', '/health/sync', {
      token,
      body: { device_id: deviceId, records: heartRates(99, 200) },
    });
    expect(after.status).toBe(200);
  });
});

describe('a full disk', () => {
  let folder: SmallFolder;
  beforeAll(() => {
    folder = mountSmallFolder(24 * 1024 * 1024);
  });
  afterAll(() => folder?.remove());

  it('still signs in, refreshes and signs out while it stays full, and after a start on it; every acknowledged record stays', async () => {
    const start = () => {
      const service = startTestService({ dataDir: folder.path });
      service.advance(NOW - TEST_START.getTime());
      return service;
    };
    let service = start();
    const emails = Array.from({ length: 5 }, (_, i) => `full-${i}@example.com`);
    for (const email of emails) await service.signUp(email, 'right-password');
    const signIn = (email: string) =>
      service.call<{ access_token: string; refresh_token: string }>('POST', '/auth/login', {
        body: { email, password: 'right-password' },
      });
    const rings = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const token = (await signIn(emails[i % 5])).body.data?.access_token ?? '';
        const ring = await service.call<{ id: string }>('POST', '/devices', {
          token,
          body: { vendor: 'k9', identifier: `sim-k9-full-${i}` },
        });
        return { token, id: (ring.body.data as { id: string }).id };
      }),
    );

    // Eight uploaders until each is refused, then the last of the disk taken by another file.
    let acknowledged = 0;
    const refusals = new Set<string>();
    await Promise.all(
      rings.map(async (ring, u) => {
        for (let batch = 0; batch < 400; batch++) {
          const records = Array.from({ length: 500 }, (_, i) => ({
            source_id: `hr-${u}-${batch}-${i}`,
            metric: 'heart_rate',
            value: 60 + (i % 30),
            unit: 'bpm',
            recorded_at: new Date(NOW - ((batch * 500 + i) * 60_000 + u)).toISOString(),
          }));
          const res = await service.call<{ accepted: number }>('POST', '/health/sync', {
            token: ring.token,
            body: { device_id: ring.id, records },
          });
          if (res.status !== 200) {
            refusals.add(`${res.status} ${res.body.code}`);
            return;
          }
          acknowledged += (res.body.data as { accepted: number }).accepted;
        }
      }),
    );
    expect([...refusals]).toEqual(['507 STORAGE_FULL']);
    expect(acknowledged).toBeGreaterThan(0);
    folder.fill('other-files');
    const kept = () =>
      (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number }).n;

    /** Every account signs in, refreshes and signs out again. */
    const signInAll = async () => {
      for (const email of emails) {
        const login = await signIn(email);
        expect({ email, status: login.status, code: login.body.code }).toEqual({
          email,
          status: 200,
          code: '0',
        });
        const refresh = await service.call<{ refresh_token: string }>('POST', '/auth/refresh', {
          body: { refresh_token: login.body.data?.refresh_token },
        });
        expect({ email, refresh: refresh.status }).toEqual({ email, refresh: 200 });
        const out = await service.call('POST', '/auth/logout', {
          body: { refresh_token: refresh.body.data?.refresh_token },
        });
        expect({ email, logout: out.status }).toEqual({ email, logout: 200 });
      }
    };
    await signInAll();
    const code = await service.call('POST', '/auth/sms/code', { body: { phone: '+8613800138000' } });
    expect(code.status).toBe(200);
    // Left full past the retries for room: none takes the room the sign-ins go on with.
    for (let retry = 0; retry < 3; retry++) {
      service.advance(30_000);
      expect(service.ctx.storage.tryAgain()).toBe(false);
      await signInAll();
    }
    expect(kept()).toBe(acknowledged);
    const sync = await service.call('POST', '/health/sync', {
      token: rings[0].token,
      body: { device_id: rings[0].id, records: [] },
    });
    expect(sync.body.code).toBe('STORAGE_FULL');

    // Started again on the disk still full.
    service.ctx.close();
    service = start();
    await signInAll();
    expect(kept()).toBe(acknowledged);

    // Room again: the reserve is whole again and uploads are taken.
    unlinkSync(join(folder.path, '..', 'other-files'));
    await service.call('POST', '/health/sync', {
      token: rings[0].token,
      body: { device_id: rings[0].id, records: [] },
    });
    expect(service.ctx.storage.tryAgain()).toBe(true);
    expect(statSync(diskReserveOf(join(folder.path, 'service.db'))).size).toBe(DISK_RESERVE_BYTES);
    service.ctx.close();
  });
});
