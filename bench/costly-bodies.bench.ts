// Bodies within the service's bounds that still ask a lot of its one thread.
// For each, one account sends it in 4 loops, each sending the next as soon as
// the last is answered, for COSTLY_MS; meanwhile a second client calls GET
// /auth/methods every 10 ms. The figures are how long those calls wait,
// counted from the moment each was due, against the same client alone.
import { benchRing, percentile, startBystander, startTestService } from './bench-ring';
import { size } from './size';

const RUN_MS = Number(process.env.COSTLY_MS ?? size(2000, 300));
const TICK_MS = 10;
const LOOPS = 4;

const DAY_MS = 86_400_000;

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now().getTime();
  const ring = await benchRing(service, 'costly@bench.test', 1);
  const token = ring.api.session?.access_token as string;
  const today = new Date(now).toISOString().slice(0, 10);
  let n = 0;
  const records = () => {
    n += 1;
    return {
      device_id: ring.device.id,
      records: Array.from({ length: 500 }, (_, i) => ({
        source_id: `r${n}-${i}`,
        metric: 'heart_rate',
        value: 60 + (i % 20),
        unit: 'bpm',
        recorded_at: new Date(now - i * DAY_MS - n * 1000).toISOString(),
      })),
    };
  };
  const report = (over: Record<string, unknown>) => ({
    items: [
      {
        session_id: 'no-such-session',
        local_date: today,
        device_id: 'd1',
        identifier: 'ring-1',
        vendor: 'tq',
        started_at: new Date(now - 600_000).toISOString(),
        target_seconds: 300,
        supported: ['heart_rate'],
        samples: [],
        elapsed_ms: 300_000,
        state: 'completed',
        reason: null,
        feeling: null,
        finished: true,
        disconnected: false,
        revision: 2,
        references: {},
        ...over,
      },
    ],
  });
  const references = report({
    references: Object.fromEntries(
      Array.from({ length: 22_000 }, (_, i) => [`m${i}`, { value: 1, sessions: 1, days: 1, source: 'ring' }]),
    ),
  });
  const samples = report({
    samples: Array.from({ length: 9_500 }, (_, i) => ({
      id: `s${i}`,
      metric: 'heart_rate',
      source: 'ring',
      at: new Date(now - 600_000 + i * 30).toISOString(),
      elapsed_ms: i * 30,
      value: 61,
    })),
  });
  const item = '全麦面包配牛油果和水煮蛋，再加一小碗燕麦粥和一杯无糖豆浆以及一些新鲜蓝莓和坚果'
    .repeat(2)
    .slice(0, 80);
  const summary = {
    language: 'zh-Hans',
    date: today,
    grade: 'good',
    meals: Array.from({ length: 12 }, () => ({
      title: '早餐'.repeat(30),
      items: Array.from({ length: 20 }, () => item),
      meal_type: 'breakfast',
      eaten_at: `${today}T08:00:00+08:00`,
      grade: 'good',
    })),
  };
  const photo = {
    language: 'en',
    eaten_at: `${today}T08:00:00+08:00`,
    // The largest photo taken (600,000 bytes, 800 KB in Base64), and not a picture.
    photo: Buffer.alloc(600_000, 7).toString('base64'),
  };

  // Bodies go as texts made once, so the client's own work on this thread is small.
  const post = (path: string, body: () => string) => async () => {
    const res = await service.app.request(`/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body(),
    });
    await res.arrayBuffer();
    return res.status;
  };
  const text = (value: unknown) => {
    const made = JSON.stringify(value);
    return () => made;
  };
  const CASES: Array<[string, (() => Promise<number>) | null]> = [
    ['alone', null],
    ['500 records on 500 days', post('/health/sync', () => JSON.stringify(records()))],
    ['a report with 22,000 references', post('/explore/reports/batch', text(references))],
    ['a report of 9,500 samples', post('/explore/reports/batch', text(samples))],
    ['a meal day summary of 12 meals x 20 items', post('/meals/day-summary', text(summary))],
    ['an 800 KB meal photo', post('/meals/analyze', text(photo))],
  ];

  const lines: string[] = [];
  for (const [name, send] of CASES) {
    const statuses = new Set<number>();
    const until = performance.now() + RUN_MS;
    const bystander = startBystander(service, TICK_MS, RUN_MS);
    const loops = send
      ? Array.from({ length: LOOPS }, async () => {
          while (performance.now() < until) {
            statuses.add(await send());
            // The next request arrives as I/O does, after the turns already due.
            await new Promise((done) => setImmediate(done));
          }
        })
      : [];
    await Promise.all([bystander.ended, ...loops]);
    const waits = await bystander.stop();
    const sorted = [...waits].sort((a, b) => a - b);
    lines.push(
      `${name}${statuses.size ? ` (answered ${[...statuses].join(', ')})` : ''}: ${waits.length} calls, ` +
        `wait p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
  }
  for (const line of lines) console.log(line);
  console.log('costly-bodies: see the waits above');
}
