import type { z } from 'zod';
import {
  type courseRecord,
  historyBatchBody,
  type practiceReport,
  reportBatchBody,
  sessionId,
} from '../../src/core/api/endpoints/practice';
import type { Checked } from '../errors';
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
