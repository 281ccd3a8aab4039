import { z } from 'zod';
import { describeIssue } from '../validation';

// The women's-health profile as the service keeps it: the keys the app's
// profile holds, each with its type and bounds, and nothing else. A patch's
// other keys are let through and dropped (an older phone's profile still
// uploads, and the day tags and values that live only on the phone never
// grow the account's document); a known key of the wrong type or past its
// bounds refuses the patch, as does a document that would outgrow its size.

/** The kept document's largest size, as JSON. */
export const PROFILE_MAX_BYTES = 16 * 1024;
/** Entries of a list key, and past pregnancies. */
export const PROFILE_MAX_LIST = 100;

const text = z.string().max(64);
const list = z.array(text).max(PROFILE_MAX_LIST);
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

export const PROFILE_KEYS: Readonly<Record<string, z.ZodType>> = {
  ...Object.fromEntries(FLAGS.map((k) => [k, flag])),
  ...Object.fromEntries(TEXTS.map((k) => [k, text])),
  ...Object.fromEntries(LISTS.map((k) => [k, list])),
  pregnancies: z.array(pregnancy).max(PROFILE_MAX_LIST),
  log_layout: z.strictObject({ order: list.optional(), hidden: list.optional() }),
};

/** The document with only its known keys (a profile kept before they were checked loses the rest). */
export function knownProfile(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data))
    if (Object.hasOwn(PROFILE_KEYS, key) && value !== null) out[key] = value;
  return out;
}

/** The stored document with a patch applied (null removes a key), or the refusal's message. */
export function patchedProfile(
  stored: Record<string, unknown>,
  patch: Record<string, unknown>,
): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  const data = knownProfile(stored);
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(PROFILE_KEYS, key)) continue;
    if (value === null) {
      delete data[key];
      continue;
    }
    const checked = PROFILE_KEYS[key].safeParse(value);
    if (!checked.success) {
      const issue = describeIssue(checked.error);
      return { ok: false, message: `"${key}": ${issue.replace(/^"[^"]*": /, '')}` };
    }
    data[key] = checked.data;
  }
  if (Buffer.byteLength(JSON.stringify(data)) > PROFILE_MAX_BYTES)
    return { ok: false, message: `The profile may be at most ${PROFILE_MAX_BYTES / 1024} KiB` };
  return { ok: true, value: data };
}
