/*
 * Sends ill-formed texts through the service's real routes and checks both the answer and what the
 * database or a later read shows. Whole-body refusal is covered for single fields and for bytes
 * that are not UTF-8, while a sync is judged record by record. One test covers the opposite side:
 * line breaks and tabs in free text must pass. Every test starts its own service with one
 * signed-in account and one ring, so rows never carry over.
 */
import { describe, expect, it } from 'vitest';
import { startTestService } from './testing';

// Ill-formed texts in every kind of field: refused with a clear code, never
// stored, and never the 500 a lone surrogate once caused (stored as U+FFFD,
// two identifiers became one).

const BAD: Array<[string, string]> = [
  ['NUL', 'ring\u0000one'],
  ['a right-to-left override', 'ring\u202Eeno'],
  ['a lone surrogate', 'ring\uD800'],
];

async function signedInWithRing() {
  const svc = startTestService();
  const token = (await svc.signUp('texts@example.com')).access_token;
  const ring = await svc.call<{ id: string }>('POST', '/devices', {
    token,
    body: { vendor: 'k9', identifier: 'sim-k9-texts' },
  });
  return { svc, token, ringId: ring.body.data!.id };
}

describe('ill-formed texts', () => {
  it.each(BAD)('with %s are refused in every field', async (_, bad) => {
    const { svc, token, ringId } = await signedInWithRing();
    // Well-formed ids, so in the chat cases the one bad text is the only reason for a refusal.
    const ids = {
      request_id: 'r1',
      conversation_id: 'c1',
      user_message_id: 'q1',
      assistant_message_id: 'a1',
    };
    // Each entry is label, method, path, body and expected code, with a single bad text per body.
    const cases: Array<[string, string, string, Record<string, unknown>, string]> = [
      ['ring identifier', 'POST', '/devices', { vendor: 'tq', identifier: bad }, 'INVALID_BODY'],
      ['ring name', 'POST', '/devices', { vendor: 'tq', identifier: 'r2', name: bad }, 'INVALID_BODY'],
      ['ring size', 'POST', '/devices', { vendor: 'tq', identifier: 'r3', size: bad }, 'INVALID_BODY'],
      ['ring colour', 'POST', '/devices', { vendor: 'tq', identifier: 'r4', color: bad }, 'INVALID_BODY'],
      [
        'firmware version',
        'PATCH',
        `/devices/${ringId}`,
        { firmware_version: bad, observed_at: '2026-03-01T07:00:00Z' },
        'INVALID_BODY',
      ],
      [
        'chat id',
        'POST',
        '/assistant/history',
        { ...ids, conversation_id: bad, message: 'hi', answer: 'hello' },
        'INVALID_BODY',
      ],
      ['saved answer', 'POST', '/assistant/history', { ...ids, message: 'hi', answer: bad }, 'INVALID_BODY'],
      ['account name', 'PATCH', '/me', { display_name: bad }, 'INVALID_BODY'],
    ];
    const answers: string[] = [];
    for (const [, method, path, body] of cases) {
      const res = await svc.call(method, path, { token, body });
      answers.push(res.body.code);
    }
    // Compared as one labelled line, such as "ring name: INVALID_BODY", so a failure shows which
    // field answered differently and the remaining fields are still seen.
    expect(answers.map((a, i) => `${cases[i][0]}: ${a}`).join('; ')).toBe(
      cases.map((c) => `${c[0]}: ${c[4]}`).join('; '),
    );
    // Four of the cases try to add a ring and one to set a firmware version. Finding just the ring
    // from the setup, with its version still null, shows that none of them wrote anything.
    const rings = svc.ctx.db
      .prepare('SELECT identifier, name, size, color, firmware_version FROM devices')
      .all();
    expect(rings).toEqual([
      { identifier: 'sim-k9-texts', name: null, size: null, color: null, firmware_version: null },
    ]);
  });

  it('in a synced record set that record aside and keep the good one beside it', async () => {
    const { svc, token, ringId } = await signedInWithRing();
    const record = (source_id: string, unit: string) => ({
      source_id,
      metric: 'steps',
      value: 10,
      unit,
      recorded_at: '2026-03-01T06:00:00Z',
    });
    // The lone surrogate survives the trip because JSON.stringify writes it as an escape; the
    // service's JSON.parse then restores it inside the second record's unit.
    const res = await svc.call<{ accepted: number; refused: Array<{ index: number; code: string }> }>(
      'POST',
      '/health/sync',
      {
        token,
        body: { device_id: ringId, records: [record('good', 'steps'), record('bad', 'steps\uDC00')] },
      },
    );
    expect(res.body.data?.accepted).toBe(1);
    // The index is the record's place in the sent array, so 1 names the second record.
    expect(res.body.data?.refused.map((r) => [r.index, r.code])).toEqual([[1, 'INVALID_RECORD']]);
  });

  it('keep tabs and line breaks in free text', async () => {
    const { svc, token } = await signedInWithRing();
    const res = await svc.call('POST', '/assistant/history', {
      token,
      body: {
        request_id: 'r9',
        conversation_id: 'c9',
        user_message_id: 'q9',
        assistant_message_id: 'a9',
        message: 'How did I sleep?\n',
        answer: '**Well**\n\n- deep\tsleep',
      },
    });
    expect(res.body.code).toBe('0');
  });

  it('refuse a body that is not UTF-8, storing nothing in its place', async () => {
    const { svc, token } = await signedInWithRing();
    const before = await svc.call<{ display_name: string }>('GET', '/me', { token });
    // Built from raw bytes because 0xff and 0xfe never occur in UTF-8, and a string body would be
    // encoded to valid UTF-8 before it was sent.
    const bytes = Buffer.concat([
      Buffer.from('{"display_name":"Ann'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    // Goes to the app directly, since the call helper sends only strings; the path prefix and the
    // token header must therefore be written out here.
    const res = await svc.app.request('/api/v1/me', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: bytes,
    });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([400, 'INVALID_BODY']);
    // Compared with the name read before the request, so a partly decoded "Ann" would show up.
    const after = await svc.call<{ display_name: string }>('GET', '/me', { token });
    expect(after.body.data?.display_name).toBe(before.body.data?.display_name);
  });
});
