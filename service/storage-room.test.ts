import { describe, expect, it } from 'vitest';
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
