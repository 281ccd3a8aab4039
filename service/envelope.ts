import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { holdForReader } from './connections';

/** The answer envelope every route speaks: code "0" is success. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T | null;
}

/**
 * An answer's data already in its JSON text, as `JSON.stringify` would give
 * it, in pieces: a page put together from stored texts goes out without being
 * decoded and encoded again. The pieces are written once, with the envelope,
 * as the answer's bytes.
 */
export class JsonText<T> {
  /** Only carries the type of the value the text stands for. */
  declare readonly value?: T;
  constructor(readonly pieces: readonly string[]) {}

  get text(): string {
    return this.pieces.join('');
  }
}

/** The most of a body handed to the socket at once: the next piece goes once the socket has taken it. */
const BODY_PIECE_BYTES = 16 * 1024;

/**
 * The pieces' UTF-8 bytes, written once into a buffer of their own, as the
 * body of an answer with their length, since an answer made from text encodes
 * it again and one made from bytes copies them. The buffer goes to the socket
 * a slice at a time, each asked for once the last is taken, so a slow reader
 * holds no more than a slice in the socket's queue; the buffer itself is
 * counted among the bytes queued to readers (`holdForReader`) until it is all
 * sent or the answer is dropped.
 */
function bodyOf(
  pieces: readonly string[],
  reader: unknown,
): { stream: ReadableStream<Uint8Array>; length: number } {
  const bytes = asciiBytes(pieces) ?? utf8Bytes(pieces);
  const release = holdForReader(reader, bytes.length);
  let at = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= bytes.length) {
          release();
          controller.close();
          return;
        }
        const end = Math.min(bytes.length, at + BODY_PIECE_BYTES);
        // A view, not a copy: the chunk is the reader's to keep, and the buffer is its own.
        controller.enqueue(bytes.subarray(at, end));
        at = end;
      },
      cancel: release,
    },
    { highWaterMark: 0 },
  );
  return { stream, length: bytes.length };
}

/**
 * The pieces' bytes when every character is ASCII (as in a day page), written
 * in one pass with no count of their bytes beforehand; null otherwise. The
 * room is one byte a character and four more: a piece with another character
 * takes more bytes than it has characters, or, cut short at the end of the
 * room, more than the room left for it less the four (no character takes more
 * than four bytes), so it never writes exactly its length.
 */
function asciiBytes(pieces: readonly string[]): Buffer | null {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  // Not a slice of the shared pool: the chunk is the reader's to keep.
  const bytes = Buffer.allocUnsafeSlow(length + 4);
  let at = 0;
  for (const piece of pieces) {
    if (bytes.write(piece, at) !== piece.length) return null;
    at += piece.length;
  }
  return bytes.subarray(0, length);
}

/** The pieces' UTF-8 bytes, counted first. */
function utf8Bytes(pieces: readonly string[]): Buffer {
  let length = 0;
  for (const piece of pieces) length += Buffer.byteLength(piece);
  const bytes = Buffer.allocUnsafeSlow(length);
  let at = 0;
  for (const piece of pieces) at += bytes.write(piece, at);
  return bytes;
}

export function ok<T>(c: Context, data: T | JsonText<T>, status: ContentfulStatusCode = 200) {
  if (data instanceof JsonText) {
    // The adapter's Node response, whose socket the body goes to (none in a request made in a test).
    const outgoing = (c.env as { outgoing?: unknown } | undefined)?.outgoing;
    const { stream, length } = bodyOf(['{"code":"0","msg":"ok","data":', ...data.pieces, '}'], outgoing);
    return c.body(stream, status, { 'Content-Type': 'application/json', 'Content-Length': String(length) });
  }
  const body: Envelope<T> = { code: '0', msg: 'ok', data };
  return c.json(body, status);
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  msg: string,
  headers?: Readonly<Record<string, string>>,
) {
  const body: Envelope = { code, msg, data: null };
  return c.json(body, status, headers ? { ...headers } : undefined);
}

/** A refusal a route can throw; the app's error handler turns it into an envelope. */
export class ServiceError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    /** Headers the answer carries, e.g. "Retry-After" of a 429. */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}
