import type { Context } from 'hono';
import type { z } from 'zod';
import { type Checked, type ErrorCode, refusal } from './errors';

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

/** The request body as JSON; a missing or malformed body reads as undefined, which schemas refuse. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}
