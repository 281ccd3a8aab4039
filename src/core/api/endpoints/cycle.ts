import { z } from 'zod';
import { hasControlCharacters } from './text-fields';

// The account's cycle data under /cycle: every write carries the concurrency
// fields and every route answers the whole state document.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A canonical "yyyy-MM-dd" day that exists on the calendar. */
export function isCanonicalDay(text: unknown): text is string {
  const m = typeof text === 'string' ? DAY.exec(text) : null;
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

export const isPeriodId = (text: unknown): text is string => typeof text === 'string' && UUID.test(text);

const day = z.string().refine(isCanonicalDay, 'A day as "yyyy-MM-dd"');
const operationId = z.string().regex(UUID, 'A version-4 UUID');
const concurrency = {
  epoch: z.number().int().min(0),
  revision: z.number().int().min(0),
  operation_id: operationId,
};

export const CYCLE_FLOWS = ['none', 'spotting', 'light', 'medium', 'heavy'] as const;
export const CYCLE_SYMPTOMS = [
  'cramps',
  'breast_tenderness',
  'headache',
  'backache',
  'fatigue',
  'bloating',
] as const;
export const CYCLE_MOODS = ['calm', 'happy', 'irritable', 'low', 'anxious'] as const;

/** A day-log option id kept as a tag: a category prefix, a dot and an option name. */
const TAG =
  /^(flow|symptom|mood|sex|drive|discharge|digestion|ovulation|pregnancy|activity|pill|peri|other)\.[a-z_]{1,40}$/;

const decimals = (places: number) => (v: number) =>
  Math.abs(v * 10 ** places - Math.round(v * 10 ** places)) < 1e-6;
const note = z
  .string()
  .max(1000, 'At most 1000 characters')
  .refine((t) => !hasControlCharacters(t.replace(/[\n\t]/g, ' ')), 'Control characters are not allowed');

export const cycleDailyLogBody = z.strictObject({
  ...concurrency,
  flow: z.enum(CYCLE_FLOWS).nullable().optional(),
  pain: z.number().int().min(0).max(3).nullable().optional(),
  symptoms: z.array(z.enum(CYCLE_SYMPTOMS)).max(CYCLE_SYMPTOMS.length).optional(),
  mood: z.enum(CYCLE_MOODS).nullable().optional(),
  note: note.optional(),
  tags: z.array(z.string().regex(TAG, 'A day-log option id')).max(100).optional(),
  water: z.number().int().min(1).max(30).nullable().optional(),
  weight_kg: z.number().min(20).max(300).refine(decimals(2), 'At most two decimals').nullable().optional(),
  bbt_c: z.number().min(34).max(42).refine(decimals(3), 'At most three decimals').nullable().optional(),
});

const endNotBeforeStart = (p: { start_date: string; end_date: string | null }) =>
  p.end_date === null || p.end_date >= p.start_date;

export const cycleNewPeriodBody = z
  .strictObject({ ...concurrency, id: operationId, start_date: day, end_date: day.nullable() })
  .refine(endNotBeforeStart, 'The end is before the start');

export const cyclePeriodPatchBody = z
  .strictObject({ ...concurrency, start_date: day, end_date: day.nullable() })
  .refine(endNotBeforeStart, 'The end is before the start');

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name.length <= 64;
  } catch {
    // Silent: a zone the runtime does not know is refused as a time zone, which the caller reports.
    return false;
  }
}

export const cycleSettingsBody = z.strictObject({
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

// The women's-health profile's keys, each with its type and bounds: flags,
// short texts or lists of them, the pregnancy records and the log layout; null
// removes a key. The app's body check and the service's kept document share
// them. Other keys pass the body's check as they are, so a profile kept on a
// phone from an older version still uploads (the service drops them).

/** Entries of a list key, and past pregnancies. */
export const CYCLE_PROFILE_MAX_LIST = 100;

const text = z.string().max(64);
const list = z.array(text).max(CYCLE_PROFILE_MAX_LIST);
const flag = z.boolean();
/** A past pregnancy: its id, dates and outcome, as flat fields. */
const pregnancy = z
  .record(text, z.union([text, z.number(), z.boolean(), z.null()]))
  .refine((r) => Object.keys(r).length <= 16, 'A pregnancy record has at most 16 fields');

const FLAGS = [
  'consent',
  'configured',
  'opted_out',
  'dismissed',
  'show_fertile_window',
  'show_phases',
  'show_cycle_days',
  'show_peri',
  'remind_ovulation',
  'remind_pill',
  'remind_peri',
  'reminder_nudge_dismissed',
];
const TEXTS = [
  'consent_version',
  'consented_at',
  'hormonal',
  'non_hormonal',
  'cycle_context',
  'estimates_restart_after',
  'due_date',
  'due_date_source',
  'last_period_start',
  'remind_peri_since',
  'estimate_nudge_dismissed',
];
const LISTS = ['goals', 'hormones', 'estimated_periods', 'skipped_periods'];

export const CYCLE_PROFILE_KEYS: Readonly<Record<string, z.ZodType>> = {
  ...Object.fromEntries(FLAGS.map((k) => [k, flag])),
  ...Object.fromEntries(TEXTS.map((k) => [k, text])),
  ...Object.fromEntries(LISTS.map((k) => [k, list])),
  pregnancies: z.array(pregnancy).max(CYCLE_PROFILE_MAX_LIST),
  log_layout: z.strictObject({ order: list.optional(), hidden: list.optional() }),
};

export const cycleProfileBody = z.strictObject({
  ...concurrency,
  data: z.record(z.string().max(64), z.unknown()).superRefine((data, check) => {
    for (const [key, value] of Object.entries(data)) {
      const type = Object.hasOwn(CYCLE_PROFILE_KEYS, key) ? CYCLE_PROFILE_KEYS[key] : undefined;
      if (!type || value === null || type.safeParse(value).success) continue;
      check.addIssue({ code: 'custom', path: [key], message: `"${key}" has the wrong type` });
    }
  }),
});

/** The concurrency fields of a DELETE, sent as texts in the query. */
export const cycleDeleteQuery = z.strictObject({
  epoch: z.coerce.number().int().min(0),
  revision: z.coerce.number().int().min(0),
  operation_id: operationId,
});

export type CycleDeleteQuery = { epoch: string; revision: string; operation_id: string };

export type CyclePeriodWire = {
  id: string;
  start_date: string;
  end_date: string | null;
  revision: number;
  deleted: boolean;
};

/** A day's log: its logged fields as the service keeps them, with the row's revision. */
export type CycleDailyLogWire = { date: string; revision: number; deleted: boolean } & Record<
  string,
  unknown
>;

/** The state document every cycle route answers with. */
export type CycleStateWire = {
  settings: { epoch: number; revision: number } & Record<string, unknown>;
  periods: CyclePeriodWire[];
  daily_logs: CycleDailyLogWire[];
  summary: { status: string } & Record<string, unknown>;
  profile?: { data: Record<string, unknown>; revision: number };
};

export interface CycleEndpoints {
  'GET /cycle/state': { answer: CycleStateWire };
  'PATCH /cycle/daily-logs/{day}': { body: z.input<typeof cycleDailyLogBody>; answer: CycleStateWire };
  'POST /cycle/periods': { body: z.input<typeof cycleNewPeriodBody>; answer: CycleStateWire };
  'PATCH /cycle/periods/{id}': { body: z.input<typeof cyclePeriodPatchBody>; answer: CycleStateWire };
  'DELETE /cycle/periods/{id}': { query: CycleDeleteQuery; answer: CycleStateWire };
  'PATCH /cycle/settings': { body: z.input<typeof cycleSettingsBody>; answer: CycleStateWire };
  'PATCH /cycle/profile': { body: z.input<typeof cycleProfileBody>; answer: CycleStateWire };
  'DELETE /cycle/data': { query: CycleDeleteQuery; answer: CycleStateWire };
}
