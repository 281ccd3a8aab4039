import type { z } from 'zod';
import { describeIssue } from '../validation';

// The cycle routes' checks, as pure functions: a value, or a refusal code
// with a readable message. The schemas are the contract's (src/core/api/endpoints/cycle.ts).

export type CycleCode = 'VALIDATION_ERROR' | 'INVALID_BODY' | 'INVALID_QUERY' | 'NOT_FOUND';
export type CycleChecked<T> = { ok: true; value: T } | { ok: false; code: CycleCode; message: string };

/** Parses a body: a value, "INVALID_BODY" for a body that is no JSON object, else "VALIDATION_ERROR". */
export function checkCycle<S extends z.ZodType>(
  schema: S,
  input: unknown,
  code: CycleCode = 'VALIDATION_ERROR',
): CycleChecked<z.output<S>> {
  if (code === 'VALIDATION_ERROR' && (typeof input !== 'object' || input === null || Array.isArray(input))) {
    return { ok: false, code: 'INVALID_BODY', message: 'The body must be a JSON object' };
  }
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, code, message: describeIssue(result.error) };
}
