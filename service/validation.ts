import type { Context } from 'hono';
import type { z } from 'zod';
import { accept, type Checked, type ErrorCode, refusal } from './errors';
import { BODY_BOUNDS, checkJsonShape } from './json-shape';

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
 * The request body as JSON; a missing or malformed body reads as undefined,
 * which schemas refuse. A body nested or itemised beyond BODY_BOUNDS is
 * refused (PAYLOAD_TOO_LARGE) before it is parsed.
 */
export async function jsonBody(c: Context): Promise<unknown> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return undefined;
  }
  accept(checkJsonShape(text, BODY_BOUNDS, 'The body'));
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
