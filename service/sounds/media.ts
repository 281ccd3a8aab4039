import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { fail, ok } from '../envelope';
import { accept } from '../errors';
import { addressOrigin } from '../origins';
import { check, jsonBody } from '../validation';

// The media file route: short-lived signed addresses of files the service
// makes on the fly. The route itself needs no token (a player or a download
// cannot always send one); the signature names the file and its expiry. It
// answers Range requests with 206 and 416 (a few ranges as the one that
// spans them, a larger set refused), never compresses (a browser
// cannot ask it not to), and its test hooks cut the next file short or
// refuse it with 503.

export const MEDIA_ADDRESS_SECONDS = 15 * 60;

/** A file the service can answer any byte range of. */
export interface MediaFile {
  readonly length: number;
  readonly type: string;
  range(start: number, end: number): Uint8Array;
  /** Makes what range needs without holding the process (a sound's loop); once per file. */
  prepare?(): Promise<void>;
  /** Makes what range(start, end) needs, in place of prepare when the file has it; before each chunk. */
  ready?(start: number, end: number): Promise<void>;
}

export type MediaResolver = (name: string) => MediaFile | null;

const NAME = /^[a-z]+\/[A-Za-z0-9._-]{1,160}$/;

const hooksBody = z.object({
  cutAfterBytes: z.number().int().min(0).nullable().optional(),
  failTimes: z.number().int().min(0).max(100).optional(),
});

export class MediaFiles {
  private readonly resolvers = new Map<string, MediaResolver>();
  private cutAfterBytes: number | null = null;
  private failTimes = 0;

  constructor(private readonly ctx: ServiceContext) {}

  /** Files of one kind ("sound/…", "explore/…"). */
  provide(kind: string, resolver: MediaResolver): void {
    this.resolvers.set(kind, resolver);
  }

  private sign(name: string, expires: number): string {
    return createHmac('sha256', this.ctx.mediaKey).update(`${name}\n${expires}`).digest('base64url');
  }

  /** A signed address of the file on the service's own origin (never one only the Host header names). */
  address(c: Context, name: string): { url: string; expires_at: string } {
    if (!NAME.test(name)) throw new Error(`Not a media name: ${name}`);
    const expires = this.ctx.now().getTime() + MEDIA_ADDRESS_SECONDS * 1000;
    const origin = addressOrigin(c, this.ctx.publicOrigins);
    const url = `${origin}/api/v1/media/${name}?exp=${expires}&sig=${this.sign(name, expires)}`;
    return { url, expires_at: new Date(expires).toISOString() };
  }

  private verified(name: string, exp: string | undefined, sig: string | undefined): boolean {
    if (!exp || !sig || !/^\d{1,16}$/.test(exp)) return false;
    const expected = Buffer.from(this.sign(name, Number(exp)));
    const given = Buffer.from(sig);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  register(api: Hono): void {
    api.get('/media/:kind/:id', (c) => {
      const kind = c.req.param('kind');
      const name = `${kind}/${c.req.param('id')}`;
      const exp = c.req.query('exp');
      if (!NAME.test(name) || !this.verified(name, exp, c.req.query('sig'))) {
        return fail(c, 404, 'NOT_FOUND', 'No such file');
      }
      if (Number(exp) < this.ctx.now().getTime())
        return fail(c, 403, 'MEDIA_EXPIRED', 'This address has expired');
      const file = this.resolvers.get(kind)?.(name.slice(kind.length + 1)) ?? null;
      if (file === null) return fail(c, 404, 'NOT_FOUND', 'No such file');
      if (this.failTimes > 0) {
        this.failTimes -= 1;
        return fail(c, 503, 'MEDIA_UNAVAILABLE', 'Media is unavailable for a moment');
      }
      return this.answer(c, file);
    });

    if (!this.ctx.testHooks) return;
    api.post('/test/media', async (c) => {
      const body = accept(check(hooksBody, await jsonBody(c), 'INVALID_BODY'));
      if (body.cutAfterBytes !== undefined) this.cutAfterBytes = body.cutAfterBytes;
      if (body.failTimes !== undefined) this.failTimes = body.failTimes;
      return ok(c, { cutAfterBytes: this.cutAfterBytes, failTimes: this.failTimes });
    });
  }

  private answer(c: Context, file: MediaFile): Response {
    const total = file.length;
    const headers: Record<string, string> = {
      'Accept-Ranges': 'bytes',
      'Content-Type': file.type,
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    const range = parseRange(c.req.header('Range'), total);
    if (range === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${total}` },
      });
    }
    const [start, end] = range ?? [0, total];
    if (range) headers['Content-Range'] = `bytes ${start}-${end - 1}/${total}`;
    headers['Content-Length'] = String(end - start);
    if (c.req.method === 'HEAD') return new Response(null, { status: range ? 206 : 200, headers });
    const cut = this.cutAfterBytes;
    this.cutAfterBytes = null;
    const body = streamOf(file, start, end, cut);
    return new Response(body, { status: range ? 206 : 200, headers });
  }
}

/** The most handed to the socket at once: the next is made once the socket has taken it. */
const PIECE = 16 * 1024;
/** Bytes made between two turns of the event loop. */
const TURN_BYTES = 64 * 1024;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/**
 * The bytes in chunks, made as they are read; with a cut, the stream breaks
 * after that many bytes. Each chunk waits for a turn of the event loop: the
 * server asks for the next chunk as soon as the socket takes one, and a fast
 * reader on a free line would otherwise keep the process to itself until the
 * whole file is sent. A slow reader holds the chunks back (the server waits for
 * the socket to drain before it asks again). The chunks are of 16 KiB, a turn
 * waited for every 64 KiB, so a slow reader's answer holds no more than a
 * piece here (beside the kernel's small send buffer, `connections.ts`) and a
 * fast one is not held a turn per piece.
 */
function streamOf(
  file: MediaFile,
  start: number,
  end: number,
  cut: number | null,
): ReadableStream<Uint8Array> {
  let at = start;
  let sent = 0;
  let prepared = false;
  let madeInTurn = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (!file.ready && !prepared) {
          prepared = true;
          await file.prepare?.();
        }
        if (madeInTurn === 0 || madeInTurn >= TURN_BYTES) {
          await nextTurn();
          madeInTurn = 0;
        }
        if (at >= end) {
          controller.close();
          return;
        }
        let size = Math.min(PIECE, end - at);
        if (cut !== null) {
          if (sent >= cut) {
            // Let the bytes sent so far reach the client before the connection breaks.
            return new Promise<void>((done) =>
              setTimeout(() => {
                controller.error(new Error('cut by the test hook'));
                done();
              }, 300),
            );
          }
          size = Math.min(size, cut - sent);
        }
        await file.ready?.(at, at + size);
        controller.enqueue(file.range(at, at + size));
        madeInTurn += size;
        at += size;
        sent += size;
      },
    },
    // No chunk is made before it is asked for.
    { highWaterMark: 0 },
  );
}

/** Ranges one Range header may ask for; a player or a resumed download asks for one. */
export const MAX_RANGES = 4;

type Span = [number, number] | null | 'unsatisfiable';

/** One range of a set as [start, end), null when malformed or reversed, or unsatisfiable. */
function spanOf(item: string, total: number): Span {
  const m = /^(\d*)-(\d*)$/.exec(item.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, total - suffix), total];
  }
  const start = Number(m[1]);
  if (start >= total) return 'unsatisfiable';
  if (m[2] !== '' && Number(m[2]) < start) return null;
  const last = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  return [start, last + 1];
}

/**
 * The "bytes=" range asked for as [start, end): null for none (or a single
 * range of a form we do not serve, answered whole), or unsatisfiable. A set
 * of a few ranges is answered as the one range that spans them; a set of more
 * than MAX_RANGES, or one with a malformed or reversed member, or with none
 * that falls inside the file, is unsatisfiable.
 */
export function parseRange(header: string | undefined, total: number): Span {
  if (!header) return null;
  const text = header.trim();
  if (!text.startsWith('bytes=')) return null;
  const items = text.slice('bytes='.length).split(',');
  if (items.length === 1) return spanOf(items[0], total);
  if (items.length > MAX_RANGES) return 'unsatisfiable';
  let from = Number.POSITIVE_INFINITY;
  let to = -1;
  for (const item of items) {
    const span = spanOf(item, total);
    if (span === null) return 'unsatisfiable';
    if (span === 'unsatisfiable') continue;
    from = Math.min(from, span[0]);
    to = Math.max(to, span[1]);
  }
  return to < 0 ? 'unsatisfiable' : [from, to];
}

const shared = new WeakMap<ServiceContext, MediaFiles>();

/** The service's one media file route, registered with the first family that asks for it. */
export function mediaFilesOf(api: Hono, ctx: ServiceContext): MediaFiles {
  let files = shared.get(ctx);
  if (!files) {
    files = new MediaFiles(ctx);
    files.register(api);
    shared.set(ctx, files);
  }
  return files;
}
