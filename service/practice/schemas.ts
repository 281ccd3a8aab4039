import { z } from 'zod';
import {
  type courseRecord,
  historyBatchBody,
  MAX_REPORT_REFERENCES,
  MAX_REPORT_SAMPLES,
  type practiceReport,
  practiceSample,
  reportBatchBody,
  SESSION_ID_PATTERN,
  sessionId,
} from '../../src/core/api/endpoints/practice';
import { type Checked, refusal } from '../errors';
import { isTimeZone } from '../health/zone';
import { check } from '../validation';

// The practice routes' checks: the bodies by the contract's schemas, the path's
// session id and the "timezone" query. Pure: a value or a refusal code.

export type CourseRecordBody = z.output<typeof courseRecord>;
export type PracticeReportBody = z.output<typeof practiceReport>;

export function checkHistoryBatch(input: unknown): Checked<z.output<typeof historyBatchBody>> {
  return check(historyBatchBody, input);
}

export function checkReportBatch(input: unknown): Checked<z.output<typeof reportBatchBody>> {
  return check(reportBatchBody, input);
}

/** Samples of a report checked between two turns of other work. */
const SAMPLE_STEP = 2_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The report of a batch as sent, before any check; null when the batch is no list of one object. */
function sentReport(input: unknown): Record<string, unknown> | null {
  if (!isObject(input) || !Array.isArray(input.items) || input.items.length !== 1) return null;
  return isObject(input.items[0]) ? input.items[0] : null;
}

/** The session id a report batch names, when it is one a record can have (read before the body is checked). */
export function sentSessionId(input: unknown): string | null {
  const id = sentReport(input)?.session_id;
  return typeof id === 'string' && SESSION_ID_PATTERN.test(id) ? id : null;
}

/**
 * `checkReportBatch` for a large report: too many references are refused
 * before anything is parsed, and the samples are checked in steps of
 * SAMPLE_STEP with `between` awaited after each, so others are answered
 * meanwhile. The same value or refusal as `checkReportBatch`.
 */
export async function checkReportBatchInSteps(
  input: unknown,
  between: () => Promise<void>,
): Promise<Checked<z.output<typeof reportBatchBody>>> {
  const report = sentReport(input);
  if (report === null || !Array.isArray(report.samples) || report.samples.length > MAX_REPORT_SAMPLES)
    return checkReportBatch(input);
  if (isObject(report.references) && Object.keys(report.references).length > MAX_REPORT_REFERENCES)
    return refusal('INVALID_BODY', `"items.0.references": At most ${MAX_REPORT_REFERENCES} references`);
  const samples: Array<z.output<typeof practiceSample>> = [];
  const step = z.array(practiceSample);
  for (let from = 0; from < report.samples.length; from += SAMPLE_STEP) {
    if (from > 0) await between();
    const part = step.safeParse(report.samples.slice(from, from + SAMPLE_STEP));
    if (!part.success) {
      const issue = part.error.issues[0];
      const [at, ...rest] = issue?.path ?? [];
      const field = ['items', 0, 'samples', from + Number(at ?? 0), ...rest].map(String).join('.');
      return refusal('INVALID_BODY', `"${field}": ${issue?.message ?? 'Invalid sample'}`);
    }
    samples.push(...part.data);
  }
  const rest = check(reportBatchBody, { items: [{ ...report, samples: [] }] });
  if (!rest.ok) return rest;
  rest.value.items[0].samples = samples;
  return rest;
}

/** A session id of the path; one no record can have is "not found". */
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
