import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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

/**
 * The pieces' UTF-8 bytes, written once into a buffer of their own, as the
 * body of an answer: handed over as they are, in a stream of one chunk with
 * their length, since an answer made from text encodes it again and one made
 * from bytes copies them.
 */
function bodyOf(pieces: readonly string[]): { stream: ReadableStream<Uint8Array>; length: number } {
  let length = 0;
  for (const piece of pieces) length += Buffer.byteLength(piece);
  // Not a slice of the shared pool: the chunk is the reader's to keep.
  const bytes = Buffer.allocUnsafeSlow(length);
  let at = 0;
  for (const piece of pieces) at += bytes.write(piece, at);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  return { stream, length };
}

export function ok<T>(c: Context, data: T | JsonText<T>, status: ContentfulStatusCode = 200) {
  if (data instanceof JsonText) {
    const { stream, length } = bodyOf(['{"code":"0","msg":"ok","data":', ...data.pieces, '}']);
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
