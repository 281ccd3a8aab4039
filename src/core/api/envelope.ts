import { ApiException, invalidResponse } from './api-exception';

/** A complete HTTP answer: its head and the whole body, read once. */
export interface RawResponse {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** The "Retry-After" header as sent, when there is one. */
  retryAfter?: string | null;
}

/** A "Retry-After" given in whole seconds; null when absent or in another form. */
function retryAfterSeconds(header: string | null | undefined): number | null {
  if (!header || !/^\s*\d{1,9}\s*$/.test(header)) return null;
  return Number(header.trim());
}

/** The text form of an envelope field that may hold any JSON value. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Given an answer's text and what it decoded to, by a caller that keeps parts
 * of the text as they came (`keepElementTexts`, which loads with its caller's
 * code rather than with every answer's).
 */
export type TextKeeper = (text: string, value: unknown) => void;

/** Holds no state between calls: each decode is of a whole text. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes UTF-8 strictly and parses JSON; `undefined` when either step fails.
 * `keep` is given the text and its decoding.
 */
export function parseJsonBytes(bytes: Uint8Array, keep?: TextKeeper): unknown {
  let text: string;
  let value: unknown;
  try {
    text = strictUtf8.decode(bytes);
    value = JSON.parse(text) as unknown;
  } catch {
    // Silent: an answer that is not UTF-8 JSON is refused by the caller as INVALID_RESPONSE.
    return undefined;
  }
  keep?.(text, value);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Unwraps the service's {"code","msg","data"} envelope. Success is the text
 * "0" with a 2xx status; a numeric 0 is deliberately not success, so a
 * malformed service never passes for a working one. `keepTexts` is given the
 * answer's text and the whole envelope it decoded to.
 */
export function decodeResponse(response: RawResponse, keepTexts?: TextKeeper): unknown {
  const { status } = response;
  const decoded = parseJsonBytes(response.body, keepTexts);
  if (decoded === undefined) throw invalidResponse(status);
  if (!isJsonObject(decoded)) throw invalidResponse(status);
  if (decoded.code === '0' && status >= 200 && status <= 299) return decoded.data ?? null;
  const code = decoded.code === undefined || decoded.code === null ? 'HTTP_ERROR' : textOf(decoded.code);
  const msg = decoded.msg === undefined || decoded.msg === null ? 'Request failed' : textOf(decoded.msg);
  throw new ApiException(code, msg, status, retryAfterSeconds(response.retryAfter));
}
