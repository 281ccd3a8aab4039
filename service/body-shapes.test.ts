import { randomUUID } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_HISTORY, MAX_QUESTION, MAX_SAVED_ANSWER } from '../src/core/api/endpoints/assistant';
import { MAX_MEAL_PHOTO_BYTES } from '../src/core/api/endpoints/meals';
import { MAX_RECORDING_BASE64 } from '../src/core/api/endpoints/ring-services';
import { BODY_LIMITS, type BodyRules } from './guard';
import { BODY_BOUNDS } from './json-shape';
import { startTestService, type TestService } from './testing';
import { readBodyText } from './validation';

// Bodies at each route family's bounds, as an attacker shapes them and as the
// app sends its largest: the hostile ones are answered at about the cost of a
// plain body of their size, whatever their shape, and hold no one else; the
// largest the app sends are taken.

/** Arrays `depth` deep around `width` numbers, as long as `bytes` allows. */
function deepAndWide(bytes: number, depth: number): string {
  const width = Math.max(1, Math.floor((bytes - 2 * depth - 1) / 2));
  return `${'['.repeat(depth)}${'0,'.repeat(width)}0${']'.repeat(depth)}`;
}

/** Objects inside one another, 8 KiB in all. */
const NESTED_8K = `${'{"a":'.repeat(1637)}0${'}'.repeat(1637)}`;

/** A flat body of the given size: a plain text the parser reads at once, refused by the schemas. */
const plainOf = (bytes: number) => `{"pad":"${'x'.repeat(Math.max(0, bytes - 10))}"}`;

/** A route of each family to post to. */
const ROUTE: Record<string, [method: string, path: string]> = {
  'health sync': ['POST', '/health/sync'],
  'raw ring rows': ['POST', '/health/raw-callbacks'],
  'other health routes': ['PUT', '/health/days/2026-02-28/sleep-edit'],
  'raw recordings': ['POST', '/recordings'],
  auth: ['POST', '/auth/login'],
  'meal analysis': ['POST', '/meals/analyze'],
  'meal day summary': ['POST', '/meals/day-summary'],
  account: ['PATCH', '/me'],
  devices: ['POST', '/devices'],
  'practice records': ['POST', '/explore/history/batch?timezone=UTC'],
  'advisor chat': ['POST', '/assistant/chat'],
  'advisor saved answers': ['POST', '/assistant/history'],
  cycle: ['PATCH', '/cycle/profile'],
  'everything else': ['PUT', '/assistant/messages/m-1/feedback'],
};

async function account(svc: TestService, name: string) {
  const session = await svc.signUp(`${name}@example.com`);
  const ring = await svc.call<{ id: string }>('POST', '/devices', {
    token: session.access_token,
    body: { vendor: 'k9', identifier: `sim-k9-${name}` },
  });
  return { token: session.access_token, ring: ring.body.data?.id as string };
}

/** How long a cheap request waits when it arrives just behind the given one: the least of a few runs, so a pause of the machine's does not count. */
async function held(svc: TestService, send: () => Promise<unknown>): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    const request = send();
    await svc.call('GET', '/auth/methods');
    least = Math.min(least, performance.now() - start);
    await request;
  }
  return least;
}

describe('bodies at each route family’s bounds', () => {
  const cases = BODY_LIMITS.flatMap((rules) => [
    [rules.family, 'deep and wide at its byte limit', rules, deepAndWide(rules.maxBytes - 64, 8000)] as const,
    [rules.family, 'nested 8 KiB', rules, NESTED_8K] as const,
  ]);

  it.each(cases)('%s, %s: refused by its shape, holding no one', async (family, _, rules, raw) => {
    const svc = startTestService();
    const { token } = await account(svc, 'mallory');
    const [method, path] = ROUTE[family];
    const send = (body: string) => svc.call(method, path, { token, raw: body });
    const before = process.memoryUsage().heapUsed;
    const res = await send(raw);
    const grown = process.memoryUsage().heapUsed - before;
    // Deeper than any route but a sync takes; a sync's 8,000 levels are within its depth, not its items.
    const deepOk = raw === NESTED_8K && rules.shape.maxDepth >= 1637;
    expect([res.status, res.body.code]).toEqual(deepOk ? [400, 'INVALID_BODY'] : [413, 'PAYLOAD_TOO_LARGE']);
    expect(grown).toBeLessThan(64 * 1024 * 1024);
    const hostile = await held(svc, () => send(raw));
    const plain = await held(svc, () => send(plainOf(raw.length)));
    expect(hostile).toBeLessThan(8 * plain);
  });

  it('the checks are linear in the body: twice the body, about twice the time', () => {
    const once = (text: string) => {
      const start = performance.now();
      readBodyText(text, BODY_BOUNDS);
      return performance.now() - start;
    };
    // A text in every value, so the walk looks at each; depth times width was the old cost.
    const body = (n: number) => `${'['.repeat(n)}${'"t",'.repeat(20 * n)}"t"${']'.repeat(n)}`;
    const [small, large] = [body(2000), body(4000)];
    // The same texts side by side, as flat as JSON goes.
    const flat = `[${'"t",'.repeat(20 * 4000 + (2 * 4000) / 4)}"t"]`;
    once(small);
    // Taken in turns, so all see the same load; the least of each.
    let [a, b, c] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
    for (let run = 0; run < 11; run++) {
      a = Math.min(a, once(small));
      b = Math.min(b, once(large));
      c = Math.min(c, once(flat));
    }
    // Linear: about 2 (depth times width made it 4); and the shape costs about nothing of its own.
    expect(b / a).toBeLessThan(3.5);
    expect(b / c).toBeLessThan(4);
  });

  it('names the place of an ill-formed text at any depth', () => {
    const text = `{"a":${'['.repeat(3000)}"ok","bad\\u0000"${']'.repeat(3000)}}`;
    expect(() => readBodyText(text, BODY_BOUNDS)).toThrow(`"a.${'0.'.repeat(2999)}1"`);
  });
});

describe('the largest bodies the app sends are taken', () => {
  const longText = (n: number) => '语'.repeat(n);
  const photo = () => {
    const bytes = Buffer.alloc(MAX_MEAL_PHOTO_BYTES, 7);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes.toString('base64');
  };
  const packets = () => {
    // Entries of 10 bytes of head and 240 of packet, up to the Base64 bound.
    const entries = Math.floor((MAX_RECORDING_BASE64 / 4) * 3) / 250;
    const content = Buffer.alloc(Math.floor(entries) * 250);
    for (let at = 0; at + 250 <= content.length; at += 250) content.writeUInt16BE(240, at + 8);
    return content.toString('base64');
  };
  const rawRows = () => {
    const lines = Array.from(
      { length: 6000 },
      (_, i) =>
        `{"id":${i + 1},"raw":${JSON.stringify({ at: i, values: [i % 4096, (i * 7) % 4096, 11, 12] })}}`,
    );
    return { rows: lines.length, content_base64: gzipSync(lines.join('\n')).toString('base64') };
  };

  const LARGEST: Array<[string, (ring: string) => unknown, number]> = [
    // Read to its end: the stand-in analyses no photos and says so.
    [
      'a meal photo of 600,000 bytes',
      () => ({ language: 'en', eaten_at: '2026-03-01T08:00:00+01:00', photo: photo() }),
      422,
    ],
    [
      'a day summary of 12 meals of 20 items',
      () => ({
        language: 'zh-Hant',
        date: '2026-03-01',
        grade: 'good',
        meals: Array.from({ length: 12 }, (_, m) => ({
          title: longText(60),
          items: Array.from({ length: 20 }, (_, i) => `${m}-${i} ${longText(70)}`),
          meal_type: 'lunch',
          eaten_at: '2026-03-01T12:00:00+01:00',
          grade: 'fair',
        })),
      }),
      200,
    ],
    [
      'a chat with its whole history',
      () => ({
        request_id: randomUUID(),
        conversation_id: randomUUID(),
        user_message_id: randomUUID(),
        assistant_message_id: randomUUID(),
        message: longText(MAX_QUESTION),
        history: Array.from({ length: 20 }, (_, i) => ({
          role: i % 2 === 0 ? 'user' : 'assistant',
          content: longText(MAX_HISTORY / 20),
        })),
        date: '2026-03-01',
        language: 'zh-Hans',
        style: 'natural',
        circumstances: [],
        scores: { sleep: 80, readiness: 70, activity: 60 },
        energy: { total: 2000, resting: 1500, steps: 9000, workouts: 300, goal: 500 },
      }),
      200,
    ],
    [
      'a saved answer at its longest',
      () => ({
        request_id: randomUUID(),
        conversation_id: randomUUID(),
        user_message_id: randomUUID(),
        assistant_message_id: randomUUID(),
        message: longText(MAX_QUESTION),
        answer: longText(MAX_SAVED_ANSWER),
      }),
      200,
    ],
    [
      'a recording of 300 s',
      (ring) => ({
        device_id: ring,
        client_id: randomUUID(),
        kind: 'ppg',
        mode: 2,
        note: longText(200),
        content_base64: packets(),
      }),
      201,
    ],
    [
      'a raw batch of 6,000 rows',
      () => ({ source_id: 'sim-k9-ada', platform: 'browser', first_id: 1, last_id: 6000, ...rawRows() }),
      200,
    ],
  ];
  const PATHS: Record<string, string> = {
    'a meal photo of 600,000 bytes': '/meals/analyze',
    'a day summary of 12 meals of 20 items': '/meals/day-summary',
    'a chat with its whole history': '/assistant/chat',
    'a saved answer at its longest': '/assistant/history',
    'a recording of 300 s': '/recordings',
    'a raw batch of 6,000 rows': '/health/raw-callbacks',
  };

  it.each(LARGEST)('%s', async (name, body, status) => {
    const svc = startTestService();
    const { token, ring } = await account(svc, 'ada');
    const raw = JSON.stringify(body(ring));
    const rules = BODY_LIMITS.find((l: BodyRules) => PATHS[name].startsWith(l.prefix)) as BodyRules;
    expect(raw.length).toBeLessThanOrEqual(rules.maxBytes);
    const res = await svc.app.request(`/api/v1${PATHS[name]}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: raw,
    });
    expect(res.status, await res.clone().text()).toBe(status);
    await res.arrayBuffer();
  });
});
