import { z } from 'zod';
import { isDayKey } from '../../src/core/day-key';
import { hasControlCharacters } from '../auth/schemas';
import type { Checked } from '../errors';
import { isTimeZone } from '../health/zone';
import { check } from '../validation';

// Bodies of the practice routes: course records and practice reports as the
// app writes them. Unknown keys are dropped; what is kept is checked.

export const MAX_HISTORY_BATCH = 100;
export const MAX_REPORT_SAMPLES = 20_000;

/** Session ids as the app makes them: digits, letters and a few marks, so a path never changes. */
const SESSION_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const sessionId = z.string().regex(SESSION_ID, 'A session id of letters, digits, ".", "_", ":" or "-"');

const plain = (max: number) =>
  z
    .string()
    .max(max, `At most ${max} characters`)
    .refine((t) => !hasControlCharacters(t), 'Control characters are not allowed');

const instant = z
  .string()
  .refine(
    (t) =>
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(t) &&
      !Number.isNaN(Date.parse(t)),
    'An ISO-8601 time with an offset',
  );

const dayKey = z.string().refine((t) => isDayKey(t), 'A day as "yyyy-MM-dd"');
const count = (max: number) => z.number().int('A whole number').min(0, 'Not negative').max(max);
const withDefault = <T extends z.ZodType>(schema: T, value: z.output<T>) =>
  schema
    .nullable()
    .optional()
    .transform((v) => v ?? value);

export const courseRecord = z.object({
  session_id: sessionId,
  content_id: plain(200).min(1, 'Enter the content id'),
  kind: z.enum(['unguided', 'meditation', 'breathwork', 'sleep', 'edu']),
  titles: z.tuple(
    [plain(200), plain(200), plain(200)],
    'Three titles: English, Simplified and Traditional Chinese',
  ),
  artwork: plain(200).nullable().optional().default(null),
  device_id: plain(64).nullable().optional().default(null),
  started_at: instant,
  ended_at: instant.nullable().optional().default(null),
  local_date: dayKey,
  target_seconds: count(86_400),
  elapsed_seconds: count(86_400),
  position_seconds: withDefault(count(86_400), 0),
  page_index: withDefault(count(10_000), 0),
  revision: z.number().int('A whole number').min(1, 'From 1').max(Number.MAX_SAFE_INTEGER),
  status: z.enum(['in_progress', 'interrupted', 'completed', 'ended']),
  sound_index: withDefault(count(1_000), 0),
  sound_volume: withDefault(z.number().min(0).max(1), 0.5),
  end_cue: withDefault(z.boolean(), true),
});

export type CourseRecordBody = z.output<typeof courseRecord>;

export const historyBatch = z.object({
  items: z
    .array(courseRecord)
    .min(1, 'From 1 to 100 records')
    .max(MAX_HISTORY_BATCH, 'From 1 to 100 records'),
});

const sample = z.object({
  id: plain(128).min(1),
  metric: plain(32),
  source: plain(64),
  at: instant,
  elapsed_ms: z.number().finite(),
  value: z.number().finite(),
});

const reference = z.object({
  value: z.number().finite(),
  sessions: count(10_000),
  days: count(10_000),
  source: plain(64),
});

export const practiceReport = z.object({
  session_id: sessionId,
  local_date: dayKey,
  device_id: plain(64).nullable(),
  identifier: plain(128).nullable(),
  vendor: plain(32).nullable(),
  started_at: instant,
  target_seconds: count(86_400),
  supported: z.array(plain(32)).max(16),
  samples: z.array(sample).max(MAX_REPORT_SAMPLES),
  elapsed_ms: count(86_400_000),
  state: plain(32),
  reason: plain(64).nullable(),
  feeling: z.number().int().min(0).max(4).nullable(),
  finished: z.boolean(),
  disconnected: z.boolean(),
  revision: z.number().int('A whole number').min(1, 'From 1').max(Number.MAX_SAFE_INTEGER),
  references: z.record(plain(32), reference).nullable().optional().default({}),
});

export type PracticeReportBody = z.output<typeof practiceReport>;

export const reportBatch = z.object({
  items: z.array(practiceReport).length(1, 'One report per request'),
});

export function checkHistoryBatch(input: unknown): Checked<z.output<typeof historyBatch>> {
  return check(historyBatch, input);
}

export function checkReportBatch(input: unknown): Checked<z.output<typeof reportBatch>> {
  return check(reportBatch, input);
}

export function checkSessionId(input: string): Checked<string> {
  return check(sessionId, input, 'NOT_FOUND');
}

/** The "timezone" query: a zone the service knows, or UTC when absent. */
export function checkZone(input: string | undefined): Checked<string> {
  if (input === undefined || input === '') return { ok: true, value: 'UTC' };
  if (!isTimeZone(input))
    return { ok: false, code: 'INVALID_TIMEZONE', message: 'An IANA time zone, e.g. "Asia/Shanghai"' };
  return { ok: true, value: input };
}
