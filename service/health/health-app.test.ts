/*
 * Sends HTTP requests through the assembled service to check that health data stays with its
 * owner, lands on the ring record, goes away with the account and does not block other callers
 * while days are built. Users sign up and bind a ring first, since the health calls need both a
 * token and a ring id. The service variable is shared by the helpers, so a test must have started
 * a service before it uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

// The health routes in the whole service as createApp builds it: its sign-in,
// its rings and its database.

let service: TestService;

/**
 * Sends a signed-in request, with days cut in UTC, and lifts the body's code and data up beside
 * the HTTP status so that one object can be checked.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await service.app.request(`/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'X-Vorn-Timezone': 'UTC',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as { code: string; data: Record<string, unknown> }) };
}

async function userWithRing(email: string, identifier: string) {
  const session = await service.signUp(email);
  const bound = await call('POST', '/devices', session.access_token, {
    vendor: 'k9',
    identifier,
    name: 'Vorn M6 12345',
  });
  return { token: session.access_token, userId: session.user.id, ringId: bound.data.id as string };
}

/**
 * Readings ten minutes apart with rising values: record(1) is 61 bpm at 06:10 UTC. The source id
 * follows the number, so different numbers are different records.
 */
const record = (i: number) => ({
  source_id: `hr-${i}`,
  metric: 'heart_rate',
  value: 60 + i,
  unit: 'bpm',
  recorded_at: new Date(Date.parse('2026-03-01T06:00:00Z') + i * 600_000).toISOString(),
});

describe('health routes in the service', () => {
  beforeEach(() => {
    service = startTestService();
  });

  it("keeps one account out of another's ring", async () => {
    const alice = await userWithRing('alice@example.com', 'sim-k9-aaaa');
    const bob = await userWithRing('bob@example.com', 'sim-k9-bbbb');
    const mine = await call('POST', '/health/sync', alice.token, {
      device_id: alice.ringId,
      records: [record(1)],
    });
    expect(mine.data).toMatchObject({ accepted: 1, duplicates: 0 });
    // Bob's own token is valid here; only the ring is not his. The calls start together as the
    // array is built.
    const cases = [
      call('POST', '/health/sync', bob.token, { device_id: alice.ringId, records: [record(2)] }),
      call('GET', `/health/days?device_id=${alice.ringId}&from=2026-02-25&to=2026-03-01`, bob.token),
      call('GET', `/health/days/2026-03-01/detail?device_id=${alice.ringId}`, bob.token),
      call(
        'GET',
        `/health/trends?device_id=${alice.ringId}&metric=heart_rate&period=month&date=2026-03-01`,
        bob.token,
      ),
      call('PATCH', `/devices/${alice.ringId}`, bob.token, {
        battery: 50,
        observed_at: '2026-03-01T07:00:00Z',
      }),
    ];
    // The answer is 404 with the same code on reads and writes alike, so it does not tell Bob that
    // the ring exists.
    for (const res of await Promise.all(cases))
      expect([res.status, res.code]).toEqual([404, 'DEVICE_NOT_FOUND']);
    const page = await call(
      'GET',
      `/health/days?device_id=${alice.ringId}&from=2026-02-25&to=2026-03-01`,
      alice.token,
    );
    // Five days are asked for, but only the one with a reading is listed.
    expect((page.data.days as Array<{ date: string }>).map((d) => d.date)).toEqual(['2026-03-01']);
    // Goes past the call helper, which would add an Authorization header.
    const anonymous = await service.app.request(
      '/api/v1/health/days?device_id=x&from=2026-03-01&to=2026-03-01',
    );
    expect(anonymous.status).toBe(401);
  });

  it('records battery and firmware observations and the last sync on the ring record', async () => {
    const alice = await userWithRing('alice@example.com', 'sim-k9-aaaa');
    await call('POST', '/health/sync', alice.token, { device_id: alice.ringId, records: [record(1)] });
    const patched = await call('PATCH', `/devices/${alice.ringId}`, alice.token, {
      battery: 64,
      observed_at: '2026-03-01T07:00:00Z',
    });
    // The last sync is neither the reading's time, 06:10, nor the observation's, 07:00: it comes
    // from the sync itself.
    expect(patched.data).toMatchObject({
      id: alice.ringId,
      battery: 64,
      battery_observed_at: '2026-03-01T07:00:00.000Z',
      last_sync_at: '2026-03-01T08:00:00.000Z',
    });
    // The address report on the same path still reaches the device routes.
    const address = await call('PATCH', `/devices/${alice.ringId}`, alice.token, {
      hardware_id: 'd4:01:02:03:04:05',
    });
    // The address is sent in lower case and kept in upper case, and the battery observed before it
    // stays.
    expect(address.data).toMatchObject({ hardware_id: 'D4:01:02:03:04:05', battery: 64 });
  });

  it('removes the health data with the account', async () => {
    const alice = await userWithRing('alice@example.com', 'sim-k9-aaaa');
    await call('POST', '/health/sync', alice.token, {
      device_id: alice.ringId,
      records: [record(1), record(2)],
    });
    // Reading the page builds the day, so that health_days has something to lose when the account
    // goes.
    await call('GET', `/health/days?device_id=${alice.ringId}&from=2026-03-01&to=2026-03-01`, alice.token);
    service.ctx.deleteUser(alice.userId);
    // The counts take in whole tables, which works because Alice is the only user in this test's
    // fresh database.
    for (const table of ['health_records', 'health_days', 'health_rings']) {
      const row = service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
      expect(row.n).toBe(0);
    }
  });
});

describe('one account rebuilding many days', () => {
  it('does not hold up an unrelated request', async () => {
    // The beforeEach above belongs to the other describe block, so this test starts its own
    // service.
    service = startTestService();
    const alice = await userWithRing('slow@example.com', 'sim-k9-slow');
    // One reading an hour, going back 2,160 hours from 16:00 on 1 March in Tokyo to 17:00 on 1
    // December.
    const records = Array.from({ length: 90 * 24 }, (_, i) => ({
      source_id: `hr-${i}`,
      metric: 'heart_rate',
      value: 60 + (i % 30),
      unit: 'bpm',
      recorded_at: new Date(Date.parse('2026-03-01T07:00:00Z') - i * 3_600_000).toISOString(),
    }));
    for (let i = 0; i < records.length; i += 500) {
      await call('POST', '/health/sync', alice.token, {
        device_id: alice.ringId,
        records: records.slice(i, i + 500),
      });
    }
    const order: string[] = [];
    // Not awaited here, so that the second request is sent while this one is still open. It asks
    // for Tokyo days, though the uploads named UTC.
    const days = Promise.resolve(
      service.app.request(`/api/v1/health/days?device_id=${alice.ringId}&from=2025-12-02&to=2026-03-01`, {
        headers: { Authorization: `Bearer ${alice.token}`, 'X-Vorn-Timezone': 'Asia/Tokyo' },
      }),
    ).then((res) => {
      order.push('days');
      return res.json() as Promise<{ data: { days: unknown[]; pending: unknown[] } }>;
    });
    const methods = Promise.resolve(service.app.request('/api/v1/auth/methods')).then((res) => {
      order.push('methods');
      return res.status;
    });
    expect(await methods).toBe(200);
    const page = await days;
    // The days were asked for first but must finish last, which holds only if the rebuild gives up
    // its turn along the way.
    expect(order).toEqual(['methods', 'days']);
    expect(page.data.pending).toEqual([]);
    // 2 December to 1 March is 90 days; the part day of 1 December falls outside the range. With
    // nothing pending, the quick answer to the other caller did not come from putting days off.
    expect(page.data.days).toHaveLength(90);
  });
});
