/*
 * Drives `ExploreFileCache` against an in-memory file store and a scripted server, without a
 * network. `cache()` builds the three together and hands back the Range headers received and the
 * waits asked for, which is how the tests count requests and retries. A test scripts the answers
 * as `Step`s, calls `file()`, then looks at the outcome and at what is left under `TARGET` and
 * `PART`. The partial file matters most: it must outlive cancels, timeouts and cut connections,
 * but not a failed verification.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/platform-fixtures';
import { ApiException } from '../api/api-exception';
import {
  downloadFraction,
  ExploreDownloadAddressError,
  type ExploreDownloadProgress,
  ExploreDownloadRequest,
  ExploreFileCache,
} from './file-cache';

/**
 * The values repeat after 251 bytes, which does not divide the 1000-byte pieces, so a piece
 * written at the wrong offset changes the content and the digest.
 */
const FILE = new Uint8Array(5000).map((_, i) => (i * 7) % 251);
const DIGEST = bytesToHex(sha256(FILE));
const TARGET = 'support/explore_media/x.m4a';
/**
 * Must match the name the cache gives its partial file, since tests both plant and inspect it
 * there.
 */
const PART = `${TARGET}.part`;

interface Step {
  status?: number;
  /** Break the body off after this many bytes. */
  cutAfter?: number;
  /** Keep the body open after the bytes (it never ends). */
  hang?: boolean;
  contentRange?: string;
  /**
   * Answers a Range request with status 200 and the body from byte 0.
   */
  ignoreRange?: boolean;
  contentLength?: boolean;
  bytes?: Uint8Array;
}

/** A server of FILE that answers each request by the next step (the last one repeats). */
function server(steps: Step[] = [{}]) {
  const ranges: Array<string | null> = [];
  const answer = (async (_url: string, init: RequestInit): Promise<Response> => {
    // The last step is never shifted out, so a single-step script answers retries the same way
    // without end.
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    const range = (init.headers as Record<string, string>).Range ?? null;
    ranges.push(range);
    const body = step.bytes ?? FILE;
    // A request for "bytes=2000-" starts the body at 2000, so a resumed transfer gets 3000 of the
    // 5000 bytes.
    const from = range && !step.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const status = step.status ?? (range && !step.ignoreRange ? 206 : 200);
    const headers = new Headers();
    if (status === 206)
      headers.set('content-range', step.contentRange ?? `bytes ${from}-${body.length - 1}/${body.length}`);
    if (status === 416 && step.contentRange) headers.set('content-range', step.contentRange);
    if (step.contentLength !== false && status < 300)
      headers.set('content-length', String(body.length - from));
    if (status >= 300) return new Response(null, { status, headers });
    let at = from;
    const end = step.cutAfter !== undefined ? Math.min(body.length, from + step.cutAfter) : body.length;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // `hang` is tested before `cutAfter`, so a step with both sends its bytes and then stalls;
        // `cutAfter` alone breaks the body with an error. The promise that never settles keeps the
        // stream from asking again.
        if (at >= end) {
          if (step.hang) return new Promise(() => {});
          if (step.cutAfter !== undefined) c.error(new TypeError('connection reset'));
          else c.close();
          return;
        }
        const next = Math.min(end, at + 1000);
        c.enqueue(body.slice(at, next));
        at = next;
      },
    });
    // `cancel()` rejects while a reader holds the stream; the catch keeps that from surfacing as
    // an unhandled rejection.
    init.signal?.addEventListener('abort', () => stream.cancel().catch(() => {}));
    return new Response(stream, { status, headers });
  }) as unknown as typeof fetch;
  return { fetch: answer, ranges };
}

function cache(steps?: Step[], more: Partial<ConstructorParameters<typeof ExploreFileCache>[0]> = {}) {
  const files = new MemoryFiles();
  const waits: number[] = [];
  const srv = server(steps);
  const c = new ExploreFileCache({
    files,
    fetch: srv.fetch,
    // Records the delay and returns at once, so retry tests check the waits without spending them.
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...more,
  });
  return { cache: c, files, waits, ranges: srv.ranges };
}
const address = async () => 'https://media.example/signed';

describe('ExploreFileCache', () => {
  it('shares one transfer between two callers and verifies it', async () => {
    const { cache: c, files, ranges } = cache();
    const a: ExploreDownloadProgress[] = [];
    const b: ExploreDownloadProgress[] = [];
    const [one, two] = await Promise.all([
      c.file(address, DIGEST, new ExploreDownloadRequest((p) => a.push(p)), TARGET, FILE.length),
      c.file(address, DIGEST, new ExploreDownloadRequest((p) => b.push(p)), TARGET, FILE.length),
    ]);
    expect([one, two, ranges.length]).toEqual([TARGET, TARGET, 1]);
    expect(await files.readBytes(TARGET)).toEqual(FILE);
    expect(await files.exists(PART)).toBe(false);
    // The 5000 bytes arrive as five pieces of 1000, giving five "downloading" reports besides the
    // one that is not tied to a piece.
    expect(a.map((p) => p.stage)).toEqual([
      'connecting',
      'downloading',
      ...Array(5).fill('downloading'),
      'verifying',
    ]);
    expect(b.at(-1)).toEqual(a.at(-1));
    // Already there: no request at all.
    await c.file(address, DIGEST, null, TARGET, FILE.length);
    expect(ranges.length).toBe(1);
  });

  it('goes on while one request holds it, stops at the last cancel and keeps the partial file', async () => {
    const { cache: c, files, ranges } = cache([{ cutAfter: 2000, hang: true }, {}]);
    const first = new ExploreDownloadRequest();
    const second = new ExploreDownloadRequest();
    const got: ExploreDownloadProgress[] = [];
    const seen = new ExploreDownloadRequest((p) => got.push(p));
    const one = c.file(address, DIGEST, first, TARGET);
    const two = c.file(address, DIGEST, second, TARGET);
    const three = c.file(address, DIGEST, seen, TARGET);
    // Cancelling only after 2000 bytes have been reported makes the size of the partial file
    // predictable.
    await expect.poll(() => got.at(-1)?.received).toBe(2000);
    first.cancel();
    await expect(one).rejects.toMatchObject({ name: 'ExploreDownloadCancelled' });
    second.cancel();
    seen.cancel();
    await expect(two).rejects.toMatchObject({ name: 'ExploreDownloadCancelled' });
    await expect(three).rejects.toMatchObject({ name: 'ExploreDownloadCancelled' });
    // Polled because the callers may be rejected before the partial file has settled.
    await expect.poll(() => files.size(PART)).toBe(2000);
    // The next call resumes by Range.
    expect(await c.file(address, DIGEST, null, TARGET)).toBe(TARGET);
    // Two entries for four calls: the first three shared one request, and the fourth continued
    // from its 2000 bytes.
    expect(ranges).toEqual([null, 'bytes=2000-']);
    expect(await files.readBytes(TARGET)).toEqual(FILE);
  });

  // In the first row, appending the full answer to the 100 bytes held would give 5100. In the
  // second, the held size equals the 5000 of the 416, and since that step repeats, success can
  // only come from the partial file. In the third, 9 does not match the 100 bytes held.
  it.each<[string, Step[], Uint8Array]>([
    ['a 200 to a Range rewrites the file', [{ ignoreRange: true }], FILE.slice(0, 100)],
    [
      'a matching 416 verifies what is there',
      [{ status: 416, contentRange: `bytes */${FILE.length}` }],
      FILE,
    ],
    ['another 416 starts again from 0', [{ status: 416, contentRange: 'bytes */9' }, {}], FILE.slice(0, 100)],
  ])('%s', async (_, steps, partial) => {
    const { cache: c, files } = cache(steps);
    await files.writeBytes(PART, partial);
    await expect(c.file(address, DIGEST, null, TARGET)).resolves.toBe(TARGET);
    expect(await files.readBytes(TARGET)).toEqual(FILE);
  });

  it('retries a 503 after 1 s and 3 s, and fails a 404 at once', async () => {
    const { cache: c, waits } = cache([{ status: 503 }]);
    const got: ExploreDownloadProgress[] = [];
    await expect(
      c.file(address, DIGEST, new ExploreDownloadRequest((p) => got.push(p)), TARGET),
    ).rejects.toMatchObject({
      status: 503,
      message: 'Explore media HTTP 503',
    });
    // Two waits mean three attempts in all; the error of the last one reaches the caller.
    expect(waits).toEqual([1000, 3000]);
    expect(got.filter((p) => p.stage === 'retrying').map((p) => p.attempt)).toEqual([1, 2]);
    const other = cache([{ status: 404 }]);
    await expect(other.cache.file(address, DIGEST, null, TARGET)).rejects.toMatchObject({ status: 404 });
    expect(other.waits).toEqual([]);
  });

  it('resumes a cut transfer on the next attempt', async () => {
    const { cache: c, ranges, waits } = cache([{ cutAfter: 3000 }, {}]);
    expect(await c.file(address, DIGEST, null, TARGET)).toBe(TARGET);
    // Here the resume happens inside one call: the reset after 3000 bytes costs one wait, and the
    // second attempt asks only for the rest.
    expect([ranges, waits]).toEqual([[null, 'bytes=3000-'], [1000]]);
  });

  it('deletes a partial file that fails verification, and never retries it', async () => {
    const { cache: c, files, ranges } = cache();
    // A well-formed digest that does not match the file. Were the partial file kept, a later call
    // would resume from the same bad bytes.
    await expect(c.file(address, 'f'.repeat(64), null, TARGET)).rejects.toThrow(
      'Explore media failed verification',
    );
    expect([await files.exists(PART), ranges.length]).toEqual([false, 1]);
  });

  it('caps what it takes by the expected size, the claimed total and 96 MiB', async () => {
    // Without a content length, the one byte over the limit can only be noticed by counting what
    // arrives.
    const big = cache([{ contentLength: false }], { maxBytes: 4999 });
    await expect(big.cache.file(address, DIGEST, null, TARGET)).rejects.toThrow('Explore media is too large');
    // Exactly 5000 bytes under a limit of 5000 pass, so the limit is inclusive.
    const claimed = cache([{ contentLength: true }], { maxBytes: 5000 });
    await expect(claimed.cache.file(address, DIGEST, null, TARGET)).resolves.toBe(TARGET);
    const lying = cache([{ bytes: new Uint8Array(6000), contentLength: true }], { maxBytes: 5000 });
    await expect(lying.cache.file(address, DIGEST, null, TARGET)).rejects.toThrow(
      'Explore media is too large',
    );
  });

  it('fails an unusable address at once and keeps the partial file', async () => {
    const { cache: c, files, waits } = cache();
    await files.writeBytes(PART, FILE.slice(0, 10));
    await expect(
      c.file(async () => Promise.reject(new ExploreDownloadAddressError()), DIGEST, null, TARGET),
    ).rejects.toThrow('Invalid Explore media URL');
    expect([await files.size(PART), waits]).toEqual([10, []]);
    // A network failure while getting the address is retried with the same two waits, unlike the
    // unusable address above.
    const offline = cache();
    await expect(
      offline.cache.file(
        async () => Promise.reject(new ApiException('NETWORK', 'Unable to connect')),
        DIGEST,
        null,
        TARGET,
      ),
    ).rejects.toMatchObject({ code: 'NETWORK' });
    expect(offline.waits).toEqual([1000, 3000]);
  });

  it('gives up after the overall limit, keeping the partial file', async () => {
    // The idle limit is set far above the 80 ms overall limit, so the stalled body can only end by
    // the overall one.
    const { cache: c, files } = cache([{ cutAfter: 1000, hang: true }], {
      overallMs: 80,
      idleTimeoutMs: 10_000,
    });
    await expect(c.file(address, DIGEST, null, TARGET)).rejects.toMatchObject({
      name: 'ExploreDownloadTimeout',
      overall: true,
    });
    expect(await files.size(PART)).toBe(1000);
  });

  it('reads a fraction only against a total', () => {
    const p = (received: number, total: number | null) => ({
      received,
      total,
      stage: 'downloading' as const,
      attempt: 0,
    });
    // An unknown or zero total gives no fraction, and 9 of 4 is capped at 1 instead of 2.25.
    expect([downloadFraction(p(5, null)), downloadFraction(p(5, 0)), downloadFraction(p(9, 4))]).toEqual([
      null,
      null,
      1,
    ]);
  });
});
