/*
 * Drives the firmware, recording and raw-row routes through a service started anew in each test,
 * so no stored row carries over. The builders `recording` and `rawBody` return bodies that pass
 * every check, and a case spreads its overrides over them to break one thing at a time. Most tests
 * read the status and the refusal code; a few also query the database, because the answer to a
 * repeat looks the same whether or not a second row was written.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { compareVersions, FIRMWARE_RELEASES } from './firmware-catalogue';

/**
 * Gives two accounts, of which only ann has the ring, so bob's token serves for the cross-account
 * cases. The defaults make an offer due: 1.8.0 on a `tq` ring is older than the catalogue's 1.8.1.
 */
async function withRing(firmware: string | null = '1.8.0', vendor = 'tq') {
  const svc = startTestService();
  const ann = (await svc.signUp('ann@example.com')).access_token;
  const bob = (await svc.signUp('bob@example.com')).access_token;
  const bound = await svc.call<{ id: string }>('POST', '/devices', {
    token: ann,
    body: { vendor, identifier: `sim-${vendor}-1` },
  });
  const id = bound.body.data?.id as string;
  // With null the PATCH is left out, which leaves a ring that has never told its version.
  if (firmware !== null)
    await svc.call('PATCH', `/devices/${id}`, {
      token: ann,
      body: { firmware_version: firmware, observed_at: '2026-03-01T07:00:00.000Z' },
    });
  return { svc, ann, bob, id };
}

/**
 * Builds one packet entry in the layout `recordingPackets` walks: big-endian time at 0, length at
 * 8, packet from 10. A packet of `[1, 0, 1]` gives 13 bytes with 3 in the length field, the
 * shortest packet accepted.
 */
function entry(receivedAt: number, packet: number[]): Buffer {
  const out = Buffer.alloc(10 + packet.length);
  out.writeBigInt64BE(BigInt(receivedAt), 0);
  out.writeUInt16BE(packet.length, 8);
  Buffer.from(packet).copy(out, 10);
  return out;
}

/**
 * Holds letters in lower case, so `toUpperCase()` in the refusal cases yields a different string.
 */
const CLIENT = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The content is two entries of 13 and 14 bytes, 27 in all. Overrides are spread last, so they can
 * replace a field or add an unknown one.
 */
function recording(deviceId: string, overrides: Record<string, unknown> = {}) {
  return {
    device_id: deviceId,
    client_id: CLIENT,
    kind: 'ppg',
    mode: 3,
    note: 'sitting still',
    content_base64: Buffer.concat([entry(1, [1, 0, 1]), entry(2, [1, 0, 2, 9])]).toString('base64'),
    ...overrides,
  };
}

/**
 * `rows` follows the lines given, but the ids stay 3 and 4, so other lines need their own
 * `first_id` and `last_id`. The lines are joined without a trailing newline, since
 * `checkRawContent` would count the empty string after it as one more line.
 */
function rawBody(lines: string[], overrides: Record<string, unknown> = {}) {
  return {
    source_id: 'simulated-7',
    platform: 'browser',
    first_id: 3,
    last_id: 4,
    rows: lines.length,
    content_base64: gzipSync(Buffer.from(lines.join('\n'))).toString('base64'),
    ...overrides,
  };
}

describe('firmware offers and packages', () => {
  it('offers the vendor release to an older ring, with a package matching its size and digest', async () => {
    const { svc, ann, id } = await withRing('1.8.0');
    const offer = await svc.call<{ update: Record<string, unknown> }>('GET', `/devices/${id}/firmware`, {
      token: ann,
    });
    const update = offer.body.data?.update as { id: string; bytes: number; sha256: string; version: string };
    expect(update).toMatchObject({
      id: 'tq-1.8.1',
      version: '1.8.1',
      notes: 'Faster syncing and more reliable raw recordings.',
    });
    // The handler reads the language from the users table on each request, so the next offer
    // changes its notes without the ring being touched.
    await svc.call('PATCH', '/me', { token: ann, body: { preferred_language: 'zh-Hant' } });
    const notes = await svc.call<{ update: { notes: string } }>('GET', `/devices/${id}/firmware`, {
      token: ann,
    });
    expect(notes.body.data?.update.notes).toBe('同步更快，原始資料採集更可靠。');
    const pkg = await svc.call<{ content_base64: string }>(
      'GET',
      `/devices/${id}/firmware/${update.id}/package`,
      {
        token: ann,
      },
    );
    // Size and digest are those of the decoded package, not of its Base64 text.
    const bytes = Buffer.from(pkg.body.data?.content_base64 ?? '', 'base64');
    expect(bytes.length).toBe(update.bytes);
    const { createHash } = await import('node:crypto');
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(update.sha256);
  });

  // Against 1.8.1 the first case compares as 0 and the second as 10 - 8 = 2, and only a negative
  // result brings an offer. Compared as text, 1.10.0 would sort before 1.8.1 and wrongly count as
  // older.
  it.each([
    ['the current version', '1.8.1'],
    ['a newer version', '1.10.0'],
    ['no version told yet', null],
  ])('offers nothing for %s', async (_, firmware) => {
    const { svc, ann, id } = await withRing(firmware);
    const offer = await svc.call('GET', `/devices/${id}/firmware`, { token: ann });
    expect(offer.body.data).toEqual({ update: null });
  });

  it('keeps rings and packages to their account and vendor, and refuses unsafe update ids', async () => {
    const { svc, ann, bob, id } = await withRing('1.8.0');
    // Another account's ring answers 404, just as a ring that does not exist would, so the status
    // does not tell bob that the id is in use.
    expect((await svc.call('GET', `/devices/${id}/firmware`, { token: bob })).status).toBe(404);
    expect((await svc.call('GET', `/devices/${id}/firmware/tq-1.8.1/package`, { token: bob })).status).toBe(
      404,
    );
    // This release exists in the catalogue; it is the vendor, `k9` against the ring's `tq`, that
    // turns it down.
    expect((await svc.call('GET', `/devices/${id}/firmware/k9-2.4.2/package`, { token: ann })).status).toBe(
      404,
    );
    // Encoding the slash keeps the id a single path segment, so the URL is not shortened to
    // another path before it reaches the route.
    const sneaky = encodeURIComponent('../tq-1.8.1');
    expect((await svc.call('GET', `/devices/${id}/firmware/${sneaky}/package`, { token: ann })).status).toBe(
      404,
    );
    expect((await svc.call('GET', `/devices/${id}/firmware`)).status).toBe(401);
  });

  it('compares dotted versions part by part', () => {
    // The second parts decide: 10 - 9 = 1.
    expect(compareVersions('1.10.0', '1.9.9')).toBeGreaterThan(0);
    // A part that is absent counts as 0, so the two are equal.
    expect(compareVersions('2.4', '2.4.0')).toBe(0);
    // Null rather than 0 keeps "cannot be compared" apart from "equal"; `offerFor` makes no offer
    // for either.
    expect(compareVersions('beta', '1.0')).toBeNull();
    expect(FIRMWARE_RELEASES.every((r) => /^[0-9a-f]{64}$/.test(r.sha256))).toBe(true);
  });
});

describe('POST /recordings', () => {
  it('keeps a recording once under its client id and answers the same record again', async () => {
    const { svc, ann, id } = await withRing();
    const first = await svc.call<{ id: string; created: boolean }>('POST', '/recordings', {
      token: ann,
      body: recording(id),
    });
    expect(first.status).toBe(201);
    const again = await svc.call<{ id: string; created: boolean }>('POST', '/recordings', {
      token: ann,
      body: recording(id),
    });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ id: first.body.data?.id, created: false });
    // Same client id and ring, but 13 bytes of content instead of 27, so this is a conflict and
    // not a repeat.
    const other = await svc.call('POST', '/recordings', {
      token: ann,
      body: recording(id, { content_base64: entry(1, [1, 0, 7]).toString('base64') }),
    });
    expect(other.status).toBe(409);
    expect(other.body.code).toBe('RECORDING_CONFLICT');
  });

  // The cut-off entry keeps 12 of its 13 bytes: its head promises a packet of 3 and only 2 follow.
  // The last four cases carry sound content, so their refusal has to come from the check of the
  // body's fields.
  it.each([
    ['a cut-off entry', { content_base64: entry(1, [1, 0, 1]).subarray(0, 12).toString('base64') }],
    ['no Base64', { content_base64: '***' }],
    ['another kind', { kind: 'ecg' }],
    ['a mode out of range', { mode: 4 }],
    ['an upper-case client id', { client_id: CLIENT.toUpperCase() }],
    ['an unknown field', { extra: 1 }],
  ])('refuses %s with INVALID_BODY', async (_, overrides) => {
    const { svc, ann, id } = await withRing();
    const res = await svc.call('POST', '/recordings', { token: ann, body: recording(id, overrides) });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_BODY');
  });

  it("refuses another account's ring", async () => {
    const { svc, bob, id } = await withRing();
    const res = await svc.call('POST', '/recordings', { token: bob, body: recording(id) });
    expect(res.status).toBe(404);
  });
});

describe('POST /health/raw-callbacks', () => {
  // The ids match the `first_id` 3 and `last_id` 4 that `rawBody` fills in.
  const lines = ['{"id":3,"raw":[1,2]}', '{"id":4,"raw":{"a":1}}'];

  it('stores a batch and answers its last id, also when it comes again', async () => {
    const { svc, ann } = await withRing();
    // The second pass sends the identical batch, which meets the row stored by the first.
    for (let i = 0; i < 2; i += 1) {
      const res = await svc.call('POST', '/health/raw-callbacks', { token: ann, body: rawBody(lines) });
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual({ last_id: 4 });
    }
    const stored = svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM ring_raw_batches').get() as { n: number };
    expect(stored.n).toBe(1);
  });

  // Each body differs from an accepted one in a single respect. The cut JSON line, for instance,
  // still has the right count and valid gzip, so only reading the line itself can refuse it.
  it.each([
    ['a count that differs from the lines', rawBody(lines, { rows: 3 })],
    ['ids that are not the lines', rawBody(lines, { last_id: 5 })],
    ['a line that is no JSON', rawBody(['{"id":3,"raw":[1,2]}', '{"id":4,"raw":[1,'])],
    [
      'content that is not gzip',
      { ...rawBody(lines), content_base64: Buffer.from('plain').toString('base64') },
    ],
    ['a first id above the last', rawBody(lines, { first_id: 9 })],
  ])('refuses %s', async (_, body) => {
    const { svc, ann } = await withRing();
    const res = await svc.call('POST', '/health/raw-callbacks', { token: ann, body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_BODY');
  });

  // Each case is sized to reach one limit. A million and a half brackets each way unpack to about
  // 3 MB, under the 4 MiB cap, so the depth limit has to stop them. `'0,'` a million times and a
  // last 0 make 1,000,001 values. In the last case each row holds 600,001, which passes alone, and
  // the two exceed the limit only through the tally shared between lines.
  it.each([
    [
      'a million and a half nested arrays',
      [`{"id":3,"raw":${'['.repeat(15e5)}${']'.repeat(15e5)}}`],
      'nested deeper than 32',
    ],
    // 21 KiB compressed: eight million arrays inside one another, 16 MiB unpacked.
    [
      'eight million nested arrays',
      [`{"id":3,"raw":${'['.repeat(8e6)}${']'.repeat(8e6)}}`],
      'larger than 4 MiB',
    ],
    [
      'a row of over a million values',
      [`{"id":3,"raw":[${'0,'.repeat(1e6)}0]}`],
      'more than 1,000,000 values',
    ],
    [
      'rows of over a million values together',
      [`{"id":3,"raw":[${'0,'.repeat(6e5)}0]}`, `{"id":4,"raw":[${'0,'.repeat(6e5)}0]}`],
      'more than 1,000,000 values',
    ],
  ])('refuses %s by its structure and keeps the batches before it', async (_, bomb, message) => {
    const { svc, ann } = await withRing();
    expect(
      (await svc.call('POST', '/health/raw-callbacks', { token: ann, body: rawBody(lines) })).status,
    ).toBe(200);
    // A one-line batch starts and ends at id 3, so its ids agree and the refusal can come only
    // from its size or structure.
    const body = rawBody(bomb, { first_id: 3, last_id: bomb.length === 1 ? 3 : 4 });
    const res = await svc.call('POST', '/health/raw-callbacks', { token: ann, body });
    expect([res.status, res.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    // All four cases share status and code; the message alone shows which limit was reached.
    expect(res.body.msg).toContain(message);
    const stored = svc.ctx.db.prepare('SELECT last_id FROM ring_raw_batches').all();
    expect(stored).toEqual([{ last_id: 4 }]);
  });

  it('takes a body as large as the app sends', async () => {
    const { svc, ann } = await withRing();
    // Base64 turns these 737,280 bytes into 983,040 characters. A run of sevens is not gzip, so
    // INVALID_BODY shows that the content was reached and the request was not turned away for its
    // length.
    const big = Buffer.alloc(737_280, 7).toString('base64');
    const res = await svc.call('POST', '/health/raw-callbacks', {
      token: ann,
      body: rawBody(lines, { content_base64: big }),
    });
    // Past the body limit, to the content check.
    expect(res.body.code).toBe('INVALID_BODY');
  });
});

describe('each account’s share of the storage', () => {
  // Small enough that a handful of requests fills it to the exact byte.
  const QUOTA = 4096;
  // A single entry fills the whole content, so `bytes` must be at least 13: 10 of head and a
  // packet of 3.
  const packets = (bytes: number) => {
    // One entry of 10 bytes of head and the rest its packet.
    const content = Buffer.alloc(bytes);
    content.writeUInt16BE(bytes - 10, 8);
    return content.toString('base64');
  };

  it('takes recordings and raw rows up to the quota, refuses one byte more with its own code, and keeps repeats', async () => {
    const svc = startTestService({ limits: { storageBytesPerAccount: QUOTA } });
    const ann = (await svc.signUp('ann@example.com')).access_token;
    const bob = (await svc.signUp('bob@example.com')).access_token;
    const ring = async (token: string, name: string) =>
      (
        await svc.call<{ id: string }>('POST', '/devices', {
          token,
          body: { vendor: 'tq', identifier: name },
        })
      ).body.data?.id as string;
    const [annRing, bobRing] = [await ring(ann, 'sim-tq-1'), await ring(bob, 'sim-tq-2')];
    const raw = rawBody(['{"id":3,"raw":[1]}', '{"id":4,"raw":[2]}']);
    // The quota counts the content as stored, still compressed, so the size is taken from the
    // decoded gzip bytes and not from the lines.
    const rawBytes = Buffer.from(raw.content_base64, 'base64').length;
    expect((await svc.call('POST', '/health/raw-callbacks', { token: ann, body: raw })).status).toBe(200);
    // Leaves 100 bytes free: 4096 less the raw batch and this recording.
    const fill = recording(annRing, { content_base64: packets(QUOTA - rawBytes - 100) });
    expect((await svc.call('POST', '/recordings', { token: ann, body: fill })).status).toBe(201);
    // Each call needs a client id of its own; under a used one the route would answer a repeat or
    // a conflict before it looks at the quota.
    const last = (bytes: number, client: string) =>
      svc.call('POST', '/recordings', {
        token: ann,
        body: recording(annRing, { client_id: client, content_base64: packets(bytes) }),
      });
    // Exactly the 100 bytes left, then one more.
    expect((await last(100, '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')).status).toBe(201);
    // 13 bytes is the smallest valid recording, so it passes the content check and only the full
    // quota can refuse it.
    const past = await last(13, '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b');
    expect([past.status, past.body.code]).toEqual([507, 'STORAGE_QUOTA_EXCEEDED']);
    // Recordings took up most of the space, yet raw rows are refused too, since both draw on one
    // sum. Id 5 makes this a new batch and not a repeat.
    const moreRows = await svc.call('POST', '/health/raw-callbacks', {
      token: ann,
      body: rawBody(['{"id":5,"raw":[3]}'], { first_id: 5, last_id: 5 }),
    });
    expect([moreRows.status, moreRows.body.code]).toEqual([507, 'STORAGE_QUOTA_EXCEEDED']);
    // What was stored already is answered again as stored; another account has its own share.
    expect((await svc.call('POST', '/recordings', { token: ann, body: fill })).status).toBe(200);
    expect((await svc.call('POST', '/health/raw-callbacks', { token: ann, body: raw })).status).toBe(200);
    // Bob's sum counts only rows under his own user id, so ann's full share does not affect him.
    expect((await svc.call('POST', '/recordings', { token: bob, body: recording(bobRing) })).status).toBe(
      201,
    );
  });
});
