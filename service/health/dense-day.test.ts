import { describe, expect, it } from 'vitest';
import { startTestService, TEST_START, type TestService } from '../testing';
import { isDense } from './rebuild';
import { DAY_METRIC_RECORDS_MAX, DAY_RECORDS_MAX, HealthStore } from './store';

// One ring's dense day: a ring may hold so many records a UTC day (of one
// metric, and of all together); past that an upload is refused whole with its
// code and nothing of it is kept. A day with that many records is read in
// steps, so other callers are answered while it is built, and its records page
// holds every record once, in order.

const NOW = Date.parse('2026-05-04T12:00:00Z');
const DAY = '2026-05-03';
const DAY_START = Date.parse(`${DAY}T00:00:00Z`);

const UNITS: Record<string, string> = { heart_rate: 'bpm', steps: 'steps', hrv: 'ms' };

/** n readings of a metric spread over the day, every one with its own source id. */
function readings(metric: string, n: number, from = 0, dayStart = DAY_START) {
  return Array.from({ length: n }, (_, i) => ({
    source_id: `${metric}-${dayStart}-${from + i}`,
    metric,
    value: metric === 'heart_rate' ? 60 + ((from + i) % 30) : metric === 'hrv' ? 40 : 3,
    unit: UNITS[metric],
    recorded_at: new Date(
      dayStart + Math.floor(((from + i) * 86_400_000) / (2 * DAY_METRIC_RECORDS_MAX)),
    ).toISOString(),
  }));
}

async function ringOf(service: TestService) {
  service.advance(NOW - TEST_START.getTime());
  const session = await service.signUp('dense@example.com');
  const ring = await service.call<{ id: string }>('POST', '/devices', {
    token: session.access_token,
    body: { vendor: 'k9', identifier: 'sim-k9-dense' },
  });
  const token = session.access_token;
  const id = (ring.body.data as { id: string }).id;
  const sync = (records: unknown[]) =>
    service.call<{ accepted: number; duplicates: number }>('POST', '/health/sync', {
      token,
      body: { device_id: id, records },
    });
  const upload = async (records: unknown[]) => {
    for (let i = 0; i < records.length; i += 500) {
      const res = await sync(records.slice(i, i + 500));
      expect(res.status).toBe(200);
    }
  };
  return { token, id, sync, upload };
}

/** Waits for an answer while another caller asks, one request after the other; answers it and how many were answered meanwhile. */
async function meanwhile<T>(service: TestService, answer: Promise<T>): Promise<[T, number]> {
  let done = false;
  const settled = answer.finally(() => {
    done = true;
  });
  let answered = 0;
  while (!done) {
    // A caller's next request arrives as I/O does, after the turns already due.
    await new Promise((next) => setImmediate(next));
    const res = await service.call('GET', '/auth/methods');
    expect(res.status).toBe(200);
    if (!done) answered += 1;
  }
  return [await settled, answered];
}

describe('a ring’s records per day', () => {
  it.each([
    ['one metric', [['heart_rate', DAY_METRIC_RECORDS_MAX]], 'heart_rate'],
    [
      'all metrics together',
      [
        ['heart_rate', DAY_METRIC_RECORDS_MAX],
        ['steps', DAY_RECORDS_MAX - DAY_METRIC_RECORDS_MAX],
      ],
      'hrv',
    ],
  ] as const)(
    'past the bound of %s: refused whole with its code, and nothing of the upload kept',
    async (_, fill, more) => {
      const service = startTestService();
      const ring = await ringOf(service);
      for (const [metric, n] of fill) await ring.upload(readings(metric, n));

      const nextDay = Date.parse('2026-05-04T00:00:00Z');
      const past = await ring.sync([
        ...readings('steps', 1, 0, nextDay),
        ...readings(more, 1, DAY_METRIC_RECORDS_MAX),
      ]);
      expect([past.status, past.body.code]).toEqual([507, 'DAY_RECORDS_FULL']);
      const kept = service.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM health_records WHERE recorded_us >= ?')
        .get(nextDay * 1000) as { n: number };
      expect(kept.n).toBe(0);

      // What is stored already is still answered as such, and another day takes records.
      const again = await ring.sync(readings(fill[0][0], 3));
      expect([again.status, again.body.data?.duplicates]).toEqual([200, 3]);
      const other = await ring.sync(readings('steps', 2, 0, nextDay));
      expect([other.status, other.body.data?.accepted]).toEqual([200, 2]);
    },
  );
});

describe('a dense day', () => {
  it('is built in steps while another caller is answered, and its records page holds each record once', async () => {
    const service = startTestService();
    const ring = await ringOf(service);
    await ring.upload([
      ...readings('heart_rate', DAY_METRIC_RECORDS_MAX),
      ...readings('steps', DAY_METRIC_RECORDS_MAX),
    ]);

    const [page, answeredMeanwhile] = await meanwhile(
      service,
      service.call<{ days: Array<{ date: string; metrics: Record<string, { sample_count: number }> }> }>(
        'GET',
        `/health/days?device_id=${ring.id}&from=${DAY}&to=${DAY}`,
        { token: ring.token, headers: { 'X-Vorn-Timezone': 'UTC' } },
      ),
    );
    expect(answeredMeanwhile).toBeGreaterThanOrEqual(3);
    // The month of one metric is read in steps too.
    const [month, monthMeanwhile] = await meanwhile(
      service,
      service.call<{ days: Array<{ date: string }> }>(
        'GET',
        `/health/trends?device_id=${ring.id}&metric=heart_rate&period=month&date=${DAY}`,
        { token: ring.token },
      ),
    );
    expect(month.status).toBe(200);
    expect(monthMeanwhile).toBeGreaterThanOrEqual(1);
    const day = page.body.data?.days.find((d) => d.date === DAY);
    expect(day?.metrics.heart_rate.sample_count).toBe(DAY_METRIC_RECORDS_MAX);
    expect(day?.metrics.steps.sample_count).toBe(DAY_METRIC_RECORDS_MAX);

    // A window that cuts the day and the day after: the pages, read to the end, give every record once, oldest first.
    const start = new Date(DAY_START + 6 * 3_600_000).toISOString();
    const end = new Date(DAY_START + 30 * 3_600_000).toISOString();
    await ring.upload(readings('heart_rate', 700, 0, Date.parse('2026-05-04T00:00:00Z')));
    const times: string[] = [];
    let total = -1;
    for (let p = 1; ; p++) {
      const res = await service.call<{ total: number; items: Array<{ recorded_at: string }> }>(
        'GET',
        `/health/records?device_id=${ring.id}&metric=heart_rate&start=${start}&end=${end}&page=${p}&page_size=500`,
        { token: ring.token },
      );
      expect(res.status).toBe(200);
      total = res.body.data?.total ?? -1;
      const items = res.body.data?.items ?? [];
      times.push(...items.map((i) => i.recorded_at));
      if (items.length < 500) break;
    }
    const expected = [
      ...readings('heart_rate', DAY_METRIC_RECORDS_MAX),
      ...readings('heart_rate', 700, 0, Date.parse('2026-05-04T00:00:00Z')),
    ]
      .map((r) => r.recorded_at)
      .filter((t) => t >= start && t < end)
      .sort();
    expect(total).toBe(expected.length);
    expect(times.map((t) => new Date(t).toISOString())).toEqual(expected);
  });

  it('counts the sleep stages of the nights around a day, so a day of stages alone is built in steps too', async () => {
    const service = startTestService();
    const ring = await ringOf(service);
    // As many stages as a ring may hold on each of three UTC days, and nothing else.
    const stages = [-1, 0, 1].flatMap((offset) => {
      const start = DAY_START + offset * 86_400_000;
      return Array.from({ length: DAY_METRIC_RECORDS_MAX }, (_, i) => ({
        source_id: `stage-${offset}-${i}`,
        metric: 'sleep_stage',
        value: i % 4,
        recorded_at: new Date(start + Math.floor((i * 86_400_000) / DAY_METRIC_RECORDS_MAX)).toISOString(),
        duration_seconds: 17,
      }));
    });
    await ring.upload(stages);
    const userId =
      (await service.call<{ id: string }>('GET', '/me', { token: ring.token })).body.data?.id ?? '';
    const store = new HealthStore(service.ctx.db);
    expect(isDense(store, { userId, deviceId: ring.id }, 'UTC', DAY)).toBe(true);

    const [page, answeredMeanwhile] = await meanwhile(
      service,
      service.call<{ days: Array<{ date: string }> }>(
        'GET',
        `/health/days?device_id=${ring.id}&from=${DAY}&to=${DAY}`,
        { token: ring.token, headers: { 'X-Vorn-Timezone': 'UTC' } },
      ),
    );
    expect(page.status).toBe(200);
    expect(answeredMeanwhile).toBeGreaterThanOrEqual(3);
    const kept = service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM health_records WHERE metric='sleep_stage'")
      .get() as {
      n: number;
    };
    expect(kept.n).toBe(stages.length);
  });
});
