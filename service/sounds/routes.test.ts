/*
 * Exercises the sound routes through the app in-process: signing an address, then fetching the
 * media file it names. Most tests start their own service and sign in through one helper, get an
 * address with a token, then read the file without one, since the signature alone admits the
 * reader. The range parser is also checked directly against a table, and the last test runs two
 * services in turn on one data folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { parseRange } from './media';
import { wavLength } from './synth';

async function signedIn() {
  const service = startTestService();
  const session = await service.signUp('sounds@example.com');
  const token = session.access_token;
  // Signed addresses are absolute, so the origin is dropped and only path and query go to the app;
  // the query must stay, as it carries the expiry and signature.
  const get = (path: string, headers: Record<string, string> = {}) =>
    service.app.request(path.startsWith('http') ? new URL(path).pathname + new URL(path).search : path, {
      headers,
    });
  // Returns the whole response, not just the url, so a test can also check the 404 of an unknown
  // id.
  const address = async (id: string) => {
    const res = await service.call<{ url: string }>(
      'GET',
      `/sounds/tracks/${encodeURIComponent(id)}/stream`,
      { token },
    );
    return res;
  };
  return { service, token, get, address };
}

describe('the sound routes', () => {
  it('answer our scenes to a signed-in caller only', async () => {
    const { service, token } = await signedIn();
    expect((await service.call('GET', '/sounds')).status).toBe(401);
    const res = await service.call<{ scenes: Array<{ category: string }> }>('GET', '/sounds', { token });
    expect(res.body.data?.scenes.map((s) => s.category)).toEqual(['meditation', 'sleep', 'focus']);
  });

  it('sign a short-lived address whose file answers ranges', async () => {
    const { service, get, address } = await signedIn();
    expect((await address('no-such-track')).status).toBe(404);
    const res = await address('focus.quiet-room-noise-25');
    const url = res.body.data!.url;
    expect(url).toMatch(
      /^http:\/\/localhost\/api\/v1\/media\/sound\/focus\.quiet-room-noise-25\.wav\?exp=\d+&sig=/,
    );
    const total = wavLength(1500 * 16_000);

    const whole = await get(url);
    expect([
      whole.status,
      whole.headers.get('content-length'),
      whole.headers.get('content-encoding'),
    ]).toEqual([200, String(total), null]);
    // One chunk is enough to see the header. Cancelling stops the stream, whose chunks are made
    // only as they are read, so the rest of the 25 minutes is never sent.
    const reader = whole.body!.getReader();
    const head = (await reader.read()).value!;
    expect(new TextDecoder().decode(head.subarray(0, 4))).toBe('RIFF');
    await reader.cancel();

    const part = await get(url, { Range: 'bytes=100-199' });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${total}`]);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const beyond = await get(url, { Range: `bytes=${total}-` });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${total}`]);

    // The signature covers both name and expiry, so a forged one and a valid one moved to another
    // name both fail, before expiry or the file is looked at.
    expect((await get(url.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(404);
    expect((await get(url.replace('noise-25', 'noise-26'))).status).toBe(404);
    // Sixteen minutes passes the 15 an address lives. The signature still matches, hence 403 and
    // not 404.
    service.advance(16 * 60_000);
    expect((await get(url)).status).toBe(403);
  });

  it('refuse a set of many ranges and answer a few as the one that spans them', async () => {
    const { get, address } = await signedIn();
    const url = (await address('sleep.night-rain-60')).body.data!.url;
    const total = wavLength(3600 * 16_000);
    // Gives 0-0, 1-2, 4-2, 3-6 and so on, many of them reversed; the count alone, over MAX_RANGES,
    // refuses the set before one is parsed.
    const many = `bytes=${Array.from({ length: 1000 }, (_, i) => (i % 2 ? `${i}-${i * 2}` : `${i * 2}-${i}`)).join(',')}`;
    const refused = await get(url, { Range: many });
    expect([refused.status, refused.headers.get('content-range')]).toEqual([416, `bytes */${total}`]);
    // [200, 300) and [0, 100) span [0, 300), so the 100 bytes between them are sent too.
    const few = await get(url, { Range: 'bytes=200-299,0-99' });
    expect([few.status, few.headers.get('content-range'), (await few.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 0-299/${total}`,
      300,
    ]);
  });

  it('cut the next file short or refuse it on the test hooks', async () => {
    const { service, get, address } = await signedIn();
    const url = (await address('sleep.night-rain-30')).body.data!.url;
    // Both hooks are set at once: the 503 is returned before the cut is taken up, so the cut waits
    // for the following request.
    await service.call('POST', '/test/media', { body: { failTimes: 1, cutAfterBytes: 1000 } });
    expect((await get(url)).status).toBe(503);
    // The status goes out before the body breaks, so it is still 206; the failure shows only when
    // the body is read.
    const cut = await get(url, { Range: 'bytes=0-99999' });
    expect(cut.status).toBe(206);
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // The cut was cleared when the previous answer took it, so this one is complete.
    const again = await get(url, { Range: 'bytes=0-99999' });
    expect((await again.arrayBuffer()).byteLength).toBe(100_000);
  });

  // Expected ranges are [start, end) of a 1000-byte file, so -10 gives [990, 1000]. A reversed
  // range alone gives null, but makes a whole set unsatisfiable.
  it.each([
    [undefined, null],
    ['bytes=0-', [0, 1000]],
    ['bytes=-10', [990, 1000]],
    ['bytes=5-2', null],
    ['bytes=999-5000', [999, 1000]],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=0-1,5-6', [0, 7]],
    ['bytes=500-599, 100-199,-10', [100, 1000]],
    ['bytes=0-9,2000-', [0, 10]],
    ['bytes=2000-,3000-3001', 'unsatisfiable'],
    ['bytes=0-9,5-2', 'unsatisfiable'],
    ['bytes=0-0,1-1,2-2,3-3,4-4', 'unsatisfiable'],
  ])('reads the range %s', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });

  it('keep an address signed before a restart on the same data folder playing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vorn-media-'));
    try {
      const first = startTestService({ dataDir: dir, dbPath: join(dir, 'service.db') });
      const token = (await first.signUp('again@example.com')).access_token;
      const res = await first.call<{ url: string }>(
        'GET',
        '/sounds/tracks/focus.quiet-room-noise-25/stream',
        {
          token,
        },
      );
      const url = new URL(res.body.data?.url as string);
      first.ctx.close();
      // Passes only if the second service signs with the same key as the first, which it can have
      // only from the shared folder or a fixed setting.
      const second = startTestService({ dataDir: dir, dbPath: join(dir, 'service.db') });
      const played = await second.app.request(`${url.pathname}${url.search}`, {
        headers: { Range: 'bytes=0-9' },
      });
      expect(played.status).toBe(206);
      second.ctx.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
