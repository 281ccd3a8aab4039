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
 * decoded and encoded again. The pieces are joined once, with the envelope,
 * into the text sent, so the text is copied once on its way to the answer's
 * bytes.
 */
export class JsonText<T> {
  /** Only carries the type of the value the text stands for. */
  declare readonly value?: T;
  constructor(readonly pieces: readonly string[]) {}

  get text(): string {
    return this.pieces.join('');
  }
}

export function ok<T>(c: Context, data: T | JsonText<T>, status: ContentfulStatusCode = 200) {
  if (data instanceof JsonText) {
    const text = ['{"code":"0","msg":"ok","data":', ...data.pieces, '}'].join('');
    return c.body(text, status, { 'Content-Type': 'application/json' });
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
