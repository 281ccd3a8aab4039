/*
 * Checks the course records and practice reports the app uploads, and types what the service
 * answers. Small builders for texts, counts, times and defaults make up the record and report
 * schemas, which the batch bodies wrap in an "items" list. Parsing drops keys a schema does not
 * name and fills in fields that were left out, so a parsed course record has every field of its
 * wire type. An upload is answered per session with the revision held.
 */
import { z } from 'zod';
import { hasControlCharacters } from './text-fields';

// Course records and practice reports under /explore/history and /explore/reports.

export const MAX_HISTORY_BATCH = 100;
export const MAX_REPORT_SAMPLES = 20_000;
/** A report's comparison references: one per metric it measures, as many as "supported" may name. */
export const MAX_REPORT_REFERENCES = 16;

/** Session ids as the app makes them: letters, digits and a few marks, so a path never changes. */
export const SESSION_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;
export const sessionId = z
  .string()
  .regex(SESSION_ID_PATTERN, 'A session id of letters, digits, ".", "_", ":" or "-"');

/**
 * The limit counts UTF-16 code units, so an emoji outside the basic plane takes two. Empty text
 * passes unless the caller adds min(1), and tabs and line feeds are refused.
 */
const plain = (max: number) =>
  z
    .string()
    .max(max, `At most ${max} characters`)
    .refine((t) => !hasControlCharacters(t), 'Control characters are not allowed');

/**
 * The pattern insists on an offset because Date.parse reads a time without one in the machine's
 * own zone; Date.parse then refuses values such as month 13. The text stays as sent, so one moment
 * can be written in several ways: compare parsed times, not texts.
 */
const instant = z
  .string()
  .refine(
    (t) =>
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(t) &&
      !Number.isNaN(Date.parse(t)),
    'An ISO-8601 time with an offset',
  );

/** A calendar day "yyyy-MM-dd" that exists. */
const dayKey = z.string().refine((t) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls an impossible day into another month, so "2023-02-30" comes back as 2 March and
  // is refused.
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}, 'A day as "yyyy-MM-dd"');

const count = (max: number) => z.number().int('A whole number').min(0, 'Not negative').max(max);
/**
 * Above MAX_SAFE_INTEGER neighbouring whole numbers can no longer be told apart, and the order of
 * revisions would be lost.
 */
const revision = z.number().int('A whole number').min(1, 'From 1').max(Number.MAX_SAFE_INTEGER);
/**
 * Turns both null and a missing value into the default, where zod's own default() replaces only a
 * missing one. With `??`, a sent 0 or false is kept: volume 0 stays silent instead of becoming
 * 0.5. A value out of range is refused, not defaulted.
 */
const withDefault = <T extends z.ZodType>(schema: T, value: z.output<T>) =>
  schema
    .nullable()
    .optional()
    .transform((v) => v ?? value);

/**
 * Fields are checked one by one, so a status of "completed" does not promise that "ended_at" is
 * set.
 */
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
  revision,
  status: z.enum(['in_progress', 'interrupted', 'completed', 'ended']),
  sound_index: withDefault(count(1_000), 0),
  sound_volume: withDefault(z.number().min(0).max(1), 0.5),
  end_cue: withDefault(z.boolean(), true),
});

/**
 * One invalid record fails the whole batch. Two records with the same session id pass this check.
 */
export const historyBatchBody = z.object({
  items: z
    .array(courseRecord)
    .min(1, 'From 1 to 100 records')
    .max(MAX_HISTORY_BATCH, 'From 1 to 100 records'),
});

export const practiceSample = z.object({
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

/**
 * Nullable fields without optional() must still be sent, as null if need be. Missing "references"
 * become {}, while null stays null.
 */
export const practiceReport = z.object({
  session_id: sessionId,
  local_date: dayKey,
  device_id: plain(64).nullable(),
  identifier: plain(128).nullable(),
  vendor: plain(32).nullable(),
  started_at: instant,
  target_seconds: count(86_400),
  supported: z.array(plain(32)).max(16),
  samples: z.array(practiceSample).max(MAX_REPORT_SAMPLES),
  elapsed_ms: count(86_400_000),
  state: plain(32),
  reason: plain(64).nullable(),
  feeling: z.number().int().min(0).max(4).nullable(),
  finished: z.boolean(),
  disconnected: z.boolean(),
  revision,
  references: z
    .record(plain(32), reference)
    .refine(
      (r) => Object.keys(r).length <= MAX_REPORT_REFERENCES,
      `At most ${MAX_REPORT_REFERENCES} references`,
    )
    .nullable()
    .optional()
    .default({}),
});

export const reportBatchBody = z.object({
  items: z.array(practiceReport).length(1, 'One report per request'),
});

/** A course record as both ends write it, keys in this order. */
export type CourseRecordWire = {
  session_id: string;
  content_id: string;
  kind: 'unguided' | 'meditation' | 'breathwork' | 'sleep' | 'edu';
  /**
   * Uploads must hold exactly three, in the order the schema names; this type does not enforce it.
   */
  titles: string[];
  artwork: string | null;
  device_id: string | null;
  started_at: string;
  ended_at: string | null;
  local_date: string;
  target_seconds: number;
  elapsed_seconds: number;
  position_seconds: number;
  page_index: number;
  revision: number;
  status: 'in_progress' | 'interrupted' | 'completed' | 'ended';
  sound_index: number;
  sound_volume: number;
  end_cue: boolean;
};

export type PracticeSampleWire = {
  id: string;
  metric: string;
  source: string;
  at: string;
  elapsed_ms: number;
  value: number;
};

export type PracticeReferenceWire = { value: number; sessions: number; days: number; source: string };

/** A practice report as the service keeps it: the phone's own list of rejected readings stays on the phone. */
export type PracticeReportWire = {
  session_id: string;
  local_date: string;
  device_id: string | null;
  identifier: string | null;
  vendor: string | null;
  started_at: string;
  target_seconds: number;
  supported: string[];
  samples: PracticeSampleWire[];
  elapsed_ms: number;
  state: string;
  reason: string | null;
  /**
   * 0 is a valid answer, so test for null and not for a falsy value.
   */
  feeling: number | null;
  finished: boolean;
  disconnected: boolean;
  revision: number;
  references: Record<string, PracticeReferenceWire>;
};

export type HistoryWire = { items: CourseRecordWire[]; deleted: string[] };
export type ReportsWire = { items: PracticeReportWire[] };
/** What the service kept of a batch: the revision it holds per session, and the sessions it will not keep. */
export type PracticeAckWire = { accepted: { session_id: string; revision: number }[]; expired: string[] };

/** The caller's time zone, when the ring told it. */
export type ZoneQueryWire = { timezone?: string };

export interface PracticeEndpoints {
  'GET /explore/history': { query: ZoneQueryWire; answer: HistoryWire };
  'POST /explore/history/batch': {
    query: ZoneQueryWire;
    /**
     * The input type is the sender's side: fields with a default may be left out here, but are
     * filled in once parsed.
     */
    body: z.input<typeof historyBatchBody>;
    answer: PracticeAckWire;
  };
  'DELETE /explore/history/{id}': { query: ZoneQueryWire; answer: null };
  'GET /explore/reports': { query: ZoneQueryWire; answer: ReportsWire };
  'POST /explore/reports/batch': {
    query: ZoneQueryWire;
    body: z.input<typeof reportBatchBody>;
    answer: PracticeAckWire;
  };
}
