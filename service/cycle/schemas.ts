import { z } from 'zod';
import { parseDayKey } from '../../src/core/day-key';
import { hasControlCharacters } from '../auth/schemas';
import { describeIssue } from '../validation';

// Request bodies and path values of the cycle routes, as pure checks: a value,
// or a refusal code with a readable message.

export type CycleCode = 'VALIDATION_ERROR' | 'INVALID_BODY' | 'INVALID_QUERY' | 'NOT_FOUND';
export type CycleChecked<T> = { ok: true; value: T } | { ok: false; code: CycleCode; message: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A canonical "yyyy-MM-dd" day that exists on the calendar. */
export const isCanonicalDay = (text: unknown): text is string =>
  typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && parseDayKey(text) !== null;

export const isPeriodId = (text: unknown): text is string => typeof text === 'string' && UUID.test(text);

const day = z.string().refine(isCanonicalDay, 'A day as "yyyy-MM-dd"');
const concurrency = {
  epoch: z.number().int().min(0),
  revision: z.number().int().min(0),
  operation_id: z.string().regex(UUID, 'A version-4 UUID'),
};

export const FLOWS = ['none', 'spotting', 'light', 'medium', 'heavy'] as const;
export const SYMPTOMS = [
  'cramps',
  'breast_tenderness',
  'headache',
  'backache',
  'fatigue',
  'bloating',
] as const;
export const MOODS = ['calm', 'happy', 'irritable', 'low', 'anxious'] as const;

/** The option ids a day keeps as tags: a category prefix and an option name. */
const TAG =
  /^(flow|symptom|mood|sex|drive|discharge|digestion|ovulation|pregnancy|activity|pill|peri|other)\.[a-z_]{1,40}$/;

const decimals = (places: number) => (v: number) =>
  Math.abs(v * 10 ** places - Math.round(v * 10 ** places)) < 1e-6;
const note = z
  .string()
  .max(1000, 'At most 1000 characters')
  .refine((t) => !hasControlCharacters(t.replace(/[\n\t]/g, ' ')), 'Control characters are not allowed');

export const dailyLogBody = z.strictObject({
  ...concurrency,
  flow: z.enum(FLOWS).nullable().optional(),
  pain: z.number().int().min(0).max(3).nullable().optional(),
  symptoms: z.array(z.enum(SYMPTOMS)).max(SYMPTOMS.length).optional(),
  mood: z.enum(MOODS).nullable().optional(),
  note: note.optional(),
  tags: z.array(z.string().regex(TAG, 'A day-log option id')).max(100).optional(),
  water: z.number().int().min(1).max(30).nullable().optional(),
  weight_kg: z.number().min(20).max(300).refine(decimals(2), 'At most two decimals').nullable().optional(),
  bbt_c: z.number().min(34).max(42).refine(decimals(3), 'At most three decimals').nullable().optional(),
});

const periodDates = {
  start_date: day,
  end_date: day.nullable(),
};
const endNotBeforeStart = (p: { start_date: string; end_date: string | null }) =>
  p.end_date === null || p.end_date >= p.start_date;

export const newPeriodBody = z
  .strictObject({ ...concurrency, id: z.string().regex(UUID, 'A version-4 UUID'), ...periodDates })
  .refine(endNotBeforeStart, 'The end is before the start');

export const periodPatchBody = z
  .strictObject({ ...concurrency, ...periodDates })
  .refine(endNotBeforeStart, 'The end is before the start');

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name.length <= 64;
  } catch {
    return false;
  }
}

export const settingsBody = z.strictObject({
  ...concurrency,
  enabled: z.boolean().optional(),
  mode: z.enum(['predict', 'record_only']).optional(),
  cycle_length: z.number().int().min(15).max(90).nullable().optional(),
  period_length: z.number().int().min(1).max(15).nullable().optional(),
  timezone: z.string().refine(isTimeZone, 'A time zone name').optional(),
  remind_period: z.boolean().optional(),
  remind_log: z.boolean().optional(),
  reminder_time: z
    .string()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Hours and minutes, 00:00 to 23:59')
    .optional(),
  reminder_days_before: z.number().int().min(0).max(7).optional(),
});

export const profileBody = z.strictObject({
  ...concurrency,
  data: z.record(z.string().max(64), z.unknown()),
});

export const deleteQuery = z.strictObject({
  epoch: z.coerce.number().int().min(0),
  revision: z.coerce.number().int().min(0),
  operation_id: z.string().regex(UUID, 'A version-4 UUID'),
});

/** Parses a body: a value, "INVALID_BODY" for a body that is no object, else "VALIDATION_ERROR". */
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
