import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail } from './envelope';
import { ERROR_STATUS } from './errors';
import { BODY_BOUNDS, type JsonBounds } from './json-shape';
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

/**
 * What a route family's bodies may be: their bytes (checked before anything is
 * read) and their structure (`json-shape.ts`, checked before the text is
 * parsed): as deep as the family's schemas nest, the outermost object counting
 * one, and as many items (arrays, objects, commas) as its largest body holds.
 * A sync keeps a generous depth so that one over-deep record is set aside on
 * its own beside the good ones of its batch; its walks are linear in the body.
 */
export interface BodyRules {
  readonly family: string;
  /** The path below /api/v1 the family's routes begin with; the first match counts. */
  readonly prefix: string;
  readonly maxBytes: number;
  readonly shape: JsonBounds;
}

const shape = (maxDepth: number, maxItems: number): JsonBounds => ({ maxDepth, maxItems });

export const BODY_LIMITS: readonly BodyRules[] = [
  { family: 'health sync', prefix: '/health/sync', maxBytes: SYNC_BODY_LIMIT, shape: BODY_BOUNDS },
  // A flat object: the rows travel compressed in one text.
  { family: 'raw ring rows', prefix: '/health/raw-callbacks', maxBytes: RAW_ROWS_LIMIT, shape: shape(1, 16) },
  // Observations and sleep edits: flat objects.
  { family: 'other health routes', prefix: '/health/', maxBytes: SMALL_BODY_LIMIT, shape: shape(1, 32) },
  { family: 'raw recordings', prefix: '/recordings', maxBytes: RECORDING_LIMIT, shape: shape(1, 16) },
  // Anonymous and flat: nothing deeper is read, let alone walked.
  { family: 'auth', prefix: '/auth/', maxBytes: SMALL_BODY_LIMIT, shape: shape(1, 32) },
  // Before the account's "/me", which "/meals" also begins with. The analysis: its list of items.
  { family: 'meal analysis', prefix: '/meals/analyze', maxBytes: MEAL_ANALYSIS_LIMIT, shape: shape(2, 64) },
  // Up to 12 meals of up to 20 items each.
  {
    family: 'meal day summary',
    prefix: '/meals/day-summary',
    maxBytes: MEAL_SUMMARY_LIMIT,
    shape: shape(4, 512),
  },
  { family: 'account', prefix: '/me', maxBytes: SMALL_BODY_LIMIT, shape: shape(1, 32) },
  { family: 'devices', prefix: '/devices', maxBytes: SMALL_BODY_LIMIT, shape: shape(1, 32) },
  // A report: its items, each with samples and references, each of those an object.
  { family: 'practice records', prefix: '/explore/', maxBytes: SYNC_BODY_LIMIT, shape: shape(5, 200_000) },
  // The question with up to 20 earlier turns, the circumstances, scores and energy.
  { family: 'advisor chat', prefix: '/assistant/chat', maxBytes: CHAT_LIMIT, shape: shape(3, 256) },
  {
    family: 'advisor saved answers',
    prefix: '/assistant/history',
    maxBytes: SAVED_ANSWER_LIMIT,
    shape: shape(1, 16),
  },
  // The women's-health profile nests 4 levels (its pregnancy records); keys of older versions pass as
  // they came (and are dropped), so the depth leaves them room.
  { family: 'cycle', prefix: '/cycle/', maxBytes: SMALL_BODY_LIMIT, shape: shape(64, 4096) },
  { family: 'everything else', prefix: '/', maxBytes: SMALL_BODY_LIMIT, shape: shape(8, 4096) },
];

const API_PREFIX = '/api/v1';

/** The rules of the family a path belongs to. */
export function bodyRulesOf(path: string): BodyRules {
  const below = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
  return BODY_LIMITS.find((l) => below.startsWith(l.prefix)) ?? BODY_LIMITS[BODY_LIMITS.length - 1];
}

export function bodyLimitOf(path: string): number {
  return bodyRulesOf(path).maxBytes;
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
