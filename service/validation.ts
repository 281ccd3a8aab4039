import type { Context } from 'hono';
import type { z } from 'zod';
import { accept, type Checked, type ErrorCode, refusal, refuse } from './errors';
import { bodyRulesOf } from './guard';
import { checkJsonShape, type JsonBounds } from './json-shape';
import { illFormedTextIn, illFormedTextInSteps } from './texts';

/** The first problem zod found, as one readable line naming the field. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const field = issue.path.map(String).join('.');
  if (issue.code === 'unrecognized_keys')
    return `Unknown field ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  if (!field) return issue.code === 'invalid_type' ? 'The body must be a JSON object' : issue.message;
  if (issue.code === 'invalid_type' && issue.input === undefined) return `"${field}" is required`;
  return `"${field}": ${issue.message}`;
}

/** Parses a value with a schema: the parsed value, or a refusal with the given code. */
export function check<S extends z.ZodType>(
  schema: S,
  input: unknown,
  code: ErrorCode = 'INVALID_BODY',
): Checked<z.output<S>> {
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return { ok: true, value: result.data };
  return refusal(code, describeIssue(result.error));
}

/**
 * A body's text as JSON, judged as `jsonBody` says; a text that is no JSON
 * reads as undefined. Pure, so the checks' cost is measured without HTTP.
 */
export function readBodyText(
  text: string,
  bounds: JsonBounds,
  options: { textsPerItem?: boolean } = {},
): unknown {
  const value = parseBodyText(text, bounds);
  if (value !== undefined && !options.textsPerItem) {
    const illFormed = illFormedTextIn(value);
    if (illFormed !== null) throw refuse('INVALID_BODY', illFormed);
  }
  return value;
}

/** The text as JSON once its shape is within the bounds (PAYLOAD_TOO_LARGE past them); undefined when it is no JSON. */
function parseBodyText(text: string, bounds: JsonBounds): unknown {
  accept(checkJsonShape(text, bounds, 'The body'));
  try {
    return JSON.parse(text);
  } catch {
    // Silent: a body that is no JSON is refused by the caller with its own validation error.
    return undefined;
  }
}

/** Lets other requests be answered between two steps of a body's checks. */
export const nextTurn = () => new Promise<void>((done) => setImmediate(done));

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The request body as JSON; a missing or malformed body reads as undefined,
 * which schemas refuse; one that is not UTF-8 is refused (INVALID_BODY). A body nested or itemised beyond its route family's
 * bounds (`BODY_LIMITS`) is refused (PAYLOAD_TOO_LARGE) before it is parsed,
 * and one with an ill-formed text anywhere (texts.ts) is refused
 * (INVALID_BODY), unless the route judges the texts of each item on its own
 * (a sync's records, `textsPerItem`).
 */
export async function jsonBody(c: Context, options: { textsPerItem?: boolean } = {}): Promise<unknown> {
  let bytes: ArrayBuffer;
  try {
    bytes = await c.req.arrayBuffer();
  } catch {
    // Silent: a body the client stopped sending is refused by the caller as missing.
    return undefined;
  }
  let text: string;
  try {
    text = UTF8.decode(bytes);
  } catch {
    // Decoded leniently, each bad byte would be kept as U+FFFD in place of what was meant.
    throw refuse('INVALID_BODY', 'The body is not valid UTF-8');
  }
  const value = parseBodyText(text, bodyRulesOf(c.req.path).shape);
  // The texts of a large body are looked at in steps, with other requests answered between them.
  if (value !== undefined && !options.textsPerItem) {
    const illFormed = await illFormedTextInSteps(value, nextTurn);
    if (illFormed !== null) throw refuse('INVALID_BODY', illFormed);
  }
  return value;
}
