/*
 * Drives whole upload runs against a fake host: one module method hands out batches of rows, a
 * POST route answers for the service, and another module method takes the acknowledgements.
 * Acknowledged rows leave the waiting list, so the next batch starts behind them; without an
 * acknowledgement the same rows are handed out again. The cases vary the service's reply and
 * compare the sizes asked for, the requests and the acknowledged ids.
 */
import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { base64ToBytes } from './base64';
import { packRows, RAW_MAX_BYTES, RingRawUpload } from './ring-raw-upload';
import { fakeHost } from './ring-services-fixtures';

type Row = { id: number; json: string };

/** A module holding rows; "rawBatch" hands out up to `perBatch` of them. */
function setUp(rows: Row[], reply: (body: Record<string, unknown>) => unknown, perBatch = 100) {
  const host = fakeHost();
  let waiting = [...rows];
  const asked: number[] = [];
  const acks: number[] = [];
  host.methods.set('rawBatch', (args) => {
    // The size is only recorded here and does not shorten the batch, which is limited by perBatch
    // as a count of rows.
    asked.push(Number(args?.maxBytes));
    if (waiting.length === 0) return null;
    return { rows: waiting.slice(0, perBatch), sourceId: 'src', platform: 'browser' };
  });
  host.methods.set('ackRaw', (args) => {
    const lastId = Number(args?.lastId);
    acks.push(lastId);
    // An acknowledgement covers every row up to and including its id.
    waiting = waiting.filter((r) => r.id > lastId);
    return null;
  });
  host.routes.set('POST /health/raw-callbacks', (body) => reply(body as Record<string, unknown>));
  return { host, upload: new RingRawUpload(host), asked, acks };
}

/**
 * Both ends are included, so rows(3, 9) makes seven rows.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, json: `[${from + i}]` }));
const lastOf = (body: Record<string, unknown>) => ({ last_id: body.last_id });
const refuse = (status: number) => () => {
  throw new ApiException('X', 'refused', status);
};

describe('packing', () => {
  // Row 8 is cut off in the middle of its JSON. It is handed back in setAside and the rows around
  // it are still packed, joined by a newline with none at the end.
  it('writes one line per row and sets aside rows whose text is no JSON', async () => {
    const packed = await packRows([
      { id: 7, json: '[1,2]' },
      { id: 8, json: '{"a":' },
      { id: 9, json: '"x"' },
    ]);
    expect(new TextDecoder().decode(gunzipSync(packed.content))).toBe(
      '{"id":7,"raw":[1,2]}\n{"id":9,"raw":"x"}',
    );
    expect(packed.setAside.map((r) => r.id)).toEqual([8]);
  });
});

describe('a run', () => {
  it('posts the batch and acknowledges what the service stored', async () => {
    const { host, upload, acks } = setUp(rows(3, 9), lastOf);
    await upload.send();
    const body = host.requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ source_id: 'src', platform: 'browser', first_id: 3, last_id: 9, rows: 7 });
    expect(gunzipSync(base64ToBytes(String(body.content_base64))).length).toBeGreaterThan(0);
    expect(acks).toEqual([9]);
    expect(upload.sending).toBe(false);
  });

  it.each([
    ['within the batch', 5, [5]],
    ['below its first row', 2, []],
    ['beyond its last row (clamped)', 20, [9]],
  ])('takes a "last_id" %s', async (_, lastId, expected) => {
    const { upload, acks } = setUp(rows(3, 9), () => ({ last_id: lastId }), 7);
    await upload.send();
    // Only the first acknowledgement is compared. After 5 is acknowledged, rows 6 to 9 still wait
    // while the service keeps answering 5, so what follows is left open.
    expect(acks.slice(0, 1)).toEqual(expected);
  });

  it('halves the size asked after a 413 and goes back to 2 MiB after an acknowledgement', async () => {
    let refused = false;
    const { upload, asked, acks } = setUp(rows(1, 2), (body) => {
      if (!refused) {
        refused = true;
        throw new ApiException('PAYLOAD_TOO_LARGE', 'too large', 413);
      }
      return lastOf(body);
    });
    await upload.send();
    // The first request is refused, the second asks for half of 2,097,152 bytes and is
    // acknowledged, and the third is back at the full size but finds no rows waiting.
    expect(asked.slice(0, 3)).toEqual([RAW_MAX_BYTES, 1_048_576, RAW_MAX_BYTES]);
    expect(acks).toEqual([2]);
  });

  // The row is acknowledged though it was not stored; otherwise it would be handed out again and
  // hold up the rows behind it.
  it('gives up a single row the service refuses as too large', async () => {
    const { upload, acks } = setUp(rows(4, 4), refuse(422));
    await upload.send();
    expect(acks).toEqual([4]);
  });

  it('stops for good in this process after a 404', async () => {
    const { host, upload } = setUp(rows(1, 3), refuse(404));
    await upload.send();
    expect(upload.disabled).toBe(true);
    await upload.send();
    // All three rows still wait, so the unchanged count shows that the second run posted nothing.
    expect(host.requests).toHaveLength(1);
  });

  it('ends without acknowledging on another failure, and after 8 acknowledgements', async () => {
    const failing = setUp(rows(1, 3), refuse(500));
    await failing.upload.send();
    expect(failing.acks).toEqual([]);
    // With one row to a batch, each acknowledgement removes one row. Rows 9 to 20 are still
    // waiting, so it is the limit of 8 that ends the run.
    const many = setUp(rows(1, 20), lastOf, 1);
    await many.upload.send();
    expect(many.acks).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('does not post or acknowledge once the user changed', async () => {
    const { host, upload, acks } = setUp(rows(1, 3), (body) => {
      // The user changes while the post is being answered, so a valid reply arrives for somebody
      // no longer signed in, and the rows must stay unacknowledged.
      host.userId = 'u2';
      return lastOf(body);
    });
    await upload.send();
    expect(acks).toEqual([]);
  });
});
