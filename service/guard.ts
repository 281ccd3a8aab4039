import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail } from './envelope';
import { ERROR_STATUS } from './errors';
import { ownOrigins } from './origins';

// What every API request passes before a route sees it, and what every API
// answer carries. Requests from web pages: a page of another origin can make a
// browser send a "simple" request (a form's text/plain or url-encoded body)
// without asking first, so JSON routes take nothing but application/json and a
// request whose Origin is neither the service's own nor a configured one is
// refused. Bodies: each route family has a limit, checked against
// Content-Length before anything is read, and counted while a body without one
// arrives.

const KIB = 1024;

/** One record of a sync at its largest (see health/records.ts), times 500 with room for the wrapper. */
export const SYNC_BODY_LIMIT = 1280 * KIB;
export const SMALL_BODY_LIMIT = 8 * KIB;
/** A meal photo of 600,000 bytes in Base64 (800,000 characters) with its items and note. */
export const MEAL_ANALYSIS_LIMIT = 1024 * KIB;
export const MEAL_SUMMARY_LIMIT = 64 * KIB;
/** A raw batch of 720 KiB compressed, in Base64, with its wrapper. */
export const RAW_ROWS_LIMIT = 1024 * KIB;
/** A recording of 1,000,000 Base64 characters with its note and wrapper. */
export const RECORDING_LIMIT = 1000 * KIB;
/** Bytes of UTF-8 one code point of a text may take, at most. */
const UTF8_MAX = 4;
/**
 * A chat request: the question (500 code points) and the history the app sends
 * (at most 16,000 code points over all its turns), with the ids, the scores and
 * the JSON around them.
 */
export const CHAT_LIMIT = (500 + 16_000) * UTF8_MAX + 8 * KIB;
/** A saved exchange: the question (500 code points) and the answer (4,000), with the ids. */
export const SAVED_ANSWER_LIMIT = (500 + 4_000) * UTF8_MAX + 4 * KIB;

/** The body limit per route family, by path below /api/v1; the first match counts. */
export const BODY_LIMITS: ReadonlyArray<{ family: string; prefix: string; maxBytes: number }> = [
  { family: 'health sync', prefix: '/health/sync', maxBytes: SYNC_BODY_LIMIT },
  { family: 'raw ring rows', prefix: '/health/raw-callbacks', maxBytes: RAW_ROWS_LIMIT },
  { family: 'other health routes', prefix: '/health/', maxBytes: SMALL_BODY_LIMIT },
  { family: 'raw recordings', prefix: '/recordings', maxBytes: RECORDING_LIMIT },
  { family: 'auth', prefix: '/auth/', maxBytes: SMALL_BODY_LIMIT },
  // Before the account's "/me", which "/meals" also begins with.
  { family: 'meal analysis', prefix: '/meals/analyze', maxBytes: MEAL_ANALYSIS_LIMIT },
  { family: 'meal day summary', prefix: '/meals/day-summary', maxBytes: MEAL_SUMMARY_LIMIT },
  { family: 'account', prefix: '/me', maxBytes: SMALL_BODY_LIMIT },
  { family: 'devices', prefix: '/devices', maxBytes: SMALL_BODY_LIMIT },
  { family: 'practice records', prefix: '/explore/', maxBytes: SYNC_BODY_LIMIT },
  { family: 'advisor chat', prefix: '/assistant/chat', maxBytes: CHAT_LIMIT },
  { family: 'advisor saved answers', prefix: '/assistant/history', maxBytes: SAVED_ANSWER_LIMIT },
  { family: 'everything else', prefix: '/', maxBytes: SMALL_BODY_LIMIT },
];

const API_PREFIX = '/api/v1';

export function bodyLimitOf(path: string): number {
  const below = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
  return (BODY_LIMITS.find((l) => below.startsWith(l.prefix)) ?? BODY_LIMITS[BODY_LIMITS.length - 1])
    .maxBytes;
}

function sizeText(bytes: number): string {
  return bytes >= KIB * KIB ? `${(bytes / (KIB * KIB)).toFixed(2)} MiB` : `${Math.round(bytes / KIB)} KiB`;
}

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Whether a request of another method (DELETE, GET) sends a body: by its
 * headers, since the Node adapter gives every such request a body stream,
 * empty or not.
 */
function declaresBody(c: Context): boolean {
  const length = c.req.header('Content-Length');
  if (length !== undefined) return length.trim() !== '0';
  return c.req.header('Transfer-Encoding') !== undefined;
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Headers of every API answer: nothing is cached, nothing is sniffed into another type. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The API's gate: Origin (403 FORBIDDEN_ORIGIN), Content-Type (415
 * UNSUPPORTED_MEDIA_TYPE), body size (413 PAYLOAD_TOO_LARGE), then the route;
 * the answer, whatever it is, gets API_HEADERS.
 */
export function guardApi(
  allowedOrigins: readonly string[],
  publicOrigins: readonly string[] = [],
): MiddlewareHandler {
  const allowed = new Set(allowedOrigins);
  const limiters = new Map<number, MiddlewareHandler>();
  const limiterOf = (maxBytes: number) => {
    let limiter = limiters.get(maxBytes);
    if (!limiter) {
      limiter = bodyLimit({
        maxSize: maxBytes,
        onError: (c) =>
          fail(
            c,
            ERROR_STATUS.PAYLOAD_TOO_LARGE,
            'PAYLOAD_TOO_LARGE',
            `The body may be at most ${sizeText(maxBytes)} here`,
            // The rest of the body is not wanted; the connection ends after this answer.
            { Connection: 'close' },
          ),
      });
      limiters.set(maxBytes, limiter);
    }
    return limiter;
  };

  return async (c, next) => {
    try {
      const origin = c.req.header('Origin');
      if (origin !== undefined && !allowed.has(origin) && !ownOrigins(c, publicOrigins).includes(origin)) {
        c.res = fail(
          c,
          ERROR_STATUS.FORBIDDEN_ORIGIN,
          'FORBIDDEN_ORIGIN',
          'Requests from other sites are refused',
        );
        return;
      }
      const hasBody = c.req.raw.body !== null;
      const sendsBody = WITH_BODY.has(c.req.method) || (hasBody && declaresBody(c));
      if (sendsBody && !isJson(c.req.header('Content-Type'))) {
        c.res = fail(
          c,
          ERROR_STATUS.UNSUPPORTED_MEDIA_TYPE,
          'UNSUPPORTED_MEDIA_TYPE',
          'Send the body as application/json',
        );
        return;
      }
      if (!hasBody) {
        await next();
        return;
      }
      const limited = await limiterOf(bodyLimitOf(c.req.path))(c, next);
      if (limited instanceof Response) c.res = limited;
    } finally {
      for (const [name, value] of Object.entries(API_HEADERS)) c.res.headers.set(name, value);
    }
  };
}
