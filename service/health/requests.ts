import { sleepEditBody } from '../../src/core/api/endpoints/health';
import type { DayKey } from '../../src/core/day-key';
import { addDays, daysBetween, isDayKey } from '../../src/core/day-key';
import { type Checked, type ErrorCode, refusal } from '../errors';
import { isPointMetric, isSumMetric, parseInstantUs } from './records';
import { isTimeZone } from './zone';

// Query and body readers of the health routes: pure, so that their refusals are
// tested without HTTP. Each answers a value or a refusal code with its message.

export type Parsed<T> = Checked<T>;

const refuse = <T>(code: ErrorCode, message: string): Parsed<T> => refusal(code, message);

export const DETAIL_PARTS = ['hourly', 'sleep', 'sleep_samples'] as const;
export type DetailPart = (typeof DETAIL_PARTS)[number];
/** Longest page: 92 days, or 450 for the changes since a revision. */
export const PAGE_DAYS = 92;
export const CHANGES_PAGE_DAYS = 450;

type Query = Record<string, string | undefined>;

/** The days a query may name: four-digit years the zone rules can cut into days. */
export const EARLIEST_DAY: DayKey = '1900-01-01';
export const LATEST_DAY: DayKey = '9998-12-31';

/**
 * A day of a query: "ok", "year" when it is written as a date but its year is
 * not four digits within EARLIEST_DAY..LATEST_DAY (or it is not a date at all
 * in such a year), or "malformed" when it is no date.
 */
export function readDay(text: unknown): 'ok' | 'year' | 'malformed' {
  if (typeof text !== 'string') return 'malformed';
  const dated = /^([+-]?\d+)-(\d{2})-(\d{2})$/.exec(text);
  if (!dated) return 'malformed';
  if (!/^\d{4}$/.test(dated[1]) || text < EARLIEST_DAY || text > LATEST_DAY) return 'year';
  return isDayKey(text) ? 'ok' : 'malformed';
}

function dayOf(text: unknown, field: string): Parsed<DayKey> {
  if (readDay(text) === 'ok') return { ok: true, value: text as DayKey };
  return refuse(
    'INVALID_DATE',
    `${field} must be a day written yyyy-MM-dd, from ${EARLIEST_DAY} to ${LATEST_DAY}`,
  );
}

function deviceOf(q: Query): Parsed<string> {
  const id = q.device_id;
  if (typeof id !== 'string' || id.trim() === '' || id.length > 200) {
    return refuse('INVALID_QUERY', 'A "device_id" is required');
  }
  return { ok: true, value: id };
}

/** The X-Vorn-Timezone header (or a "timezone" query): a zone Intl knows, or none when absent or empty. */
export function zoneOf(text: string | undefined | null): Parsed<string | null> {
  if (text === undefined || text === null || text.trim() === '') return { ok: true, value: null };
  const zone = text.trim();
  if (!isTimeZone(zone)) return refuse('INVALID_TIMEZONE', `Unknown time zone: ${zone.slice(0, 64)}`);
  return { ok: true, value: zone };
}

export interface DaysQuery {
  deviceId: string;
  from: DayKey;
  to: DayKey;
  since: number | null;
}

export function parseDaysQuery(q: Query): Parsed<DaysQuery> {
  const device = deviceOf(q);
  if (!device.ok) return device;
  const { from, to } = q;
  if (readDay(from) === 'year' || readDay(to) === 'year') {
    return refuse('INVALID_DATE', `"from" and "to" must be days from ${EARLIEST_DAY} to ${LATEST_DAY}`);
  }
  if (!from || !to || !isDayKey(from) || !isDayKey(to)) {
    return refuse('INVALID_RANGE', '"from" and "to" must be days written yyyy-MM-dd');
  }
  let since: number | null = null;
  if (q.since_revision !== undefined) {
    if (!/^\d{1,15}$/.test(q.since_revision))
      return refuse('INVALID_REVISION', '"since_revision" must be a whole number');
    since = Number(q.since_revision);
  }
  const span = daysBetween(from, to) + 1;
  const limit = since === null ? PAGE_DAYS : CHANGES_PAGE_DAYS;
  if (span < 1 || span > limit)
    return refuse('INVALID_RANGE', `A page covers 1 to ${limit} days, not ${span}`);
  return { ok: true, value: { deviceId: device.value, from, to, since } };
}

export function parseDetailQuery(
  day: string,
  q: Query,
): Parsed<{ deviceId: string; day: DayKey; parts: DetailPart[] }> {
  const device = deviceOf(q);
  if (!device.ok) return device;
  const checked = dayOf(day, 'The day');
  if (!checked.ok) return checked;
  let parts: DetailPart[] = [...DETAIL_PARTS];
  if (q.parts !== undefined) {
    const asked = q.parts.split(',').map((p) => p.trim());
    const unknown = asked.find((p) => !(DETAIL_PARTS as readonly string[]).includes(p));
    if (unknown !== undefined || asked.length === 0) {
      return refuse('INVALID_PARTS', `"parts" lists ${DETAIL_PARTS.join(', ')}`);
    }
    parts = DETAIL_PARTS.filter((p) => asked.includes(p));
  }
  return { ok: true, value: { deviceId: device.value, day, parts } };
}

/** Longest sleep window a user may set. */
const MAX_SLEEP_EDIT_MS = 24 * 3600 * 1000;

export interface SleepEditBody {
  deviceId: string;
  startUs: number;
  endUs: number;
  source: 'app' | 'migration';
}

export function parseSleepEdit(day: string, body: unknown): Parsed<SleepEditBody> {
  const checked = dayOf(day, 'The day');
  if (!checked.ok) return checked;
  const parsed = sleepEditBody.safeParse(body);
  if (!parsed.success)
    return refuse('INVALID_BODY', 'A sleep edit needs "device_id", "start", "end" and "source"');
  const startUs = parseInstantUs(parsed.data.start);
  const endUs = parseInstantUs(parsed.data.end);
  if (startUs === null || endUs === null) {
    return refuse('INVALID_SLEEP_EDIT', '"start" and "end" must be ISO-8601 instants with an offset');
  }
  if (endUs <= startUs || endUs - startUs > MAX_SLEEP_EDIT_MS * 1000) {
    return refuse('INVALID_SLEEP_EDIT', 'The sleep window must end after it starts and last at most a day');
  }
  return { ok: true, value: { deviceId: parsed.data.device_id, startUs, endUs, source: parsed.data.source } };
}

export interface MonthQuery {
  deviceId: string;
  metric: string | null;
  first: DayKey;
  last: DayKey;
  zone: string | null;
}

/** GET /health/trends (metric required) and GET /health/sleep (no metric): one calendar month. */
export function parseMonthQuery(q: Query, withMetric: boolean): Parsed<MonthQuery> {
  const device = deviceOf(q);
  if (!device.ok) return device;
  let metric: string | null = null;
  if (withMetric) {
    metric = q.metric ?? '';
    if (!isSumMetric(metric) && !isPointMetric(metric)) return refuse('INVALID_METRIC', 'Unknown metric');
  }
  if ((q.period ?? 'month') !== 'month') return refuse('INVALID_PERIOD', 'Only "month" is offered');
  const checked = dayOf(q.date, '"date"');
  if (!checked.ok) return checked;
  const date = checked.value;
  const zone = zoneOf(q.timezone);
  if (!zone.ok) return zone;
  const first = `${date.slice(0, 8)}01`;
  const nextMonth = addDays(first, 32);
  const last = addDays(`${nextMonth.slice(0, 8)}01`, -1);
  return { ok: true, value: { deviceId: device.value, metric, first, last, zone: zone.value } };
}

/** Longest window of a records query, and the largest page it may ask for. */
export const RECORDS_WINDOW_DAYS = 31;
export const RECORDS_PAGE_MAX = 500;
export const RECORDS_PAGE_DEFAULT = 100;
/** The last page a query may ask for, so that a loop of pages always ends. */
export const RECORDS_PAGE_LAST = 10_000;

export interface RecordsQuery {
  deviceId: string;
  metric: string;
  startUs: number;
  endUs: number;
  page: number;
  pageSize: number;
}

function wholeIn(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** GET /health/records: one metric's raw readings in [start, end), a page at a time, oldest first. */
export function parseRecordsQuery(q: Query): Parsed<RecordsQuery> {
  const device = deviceOf(q);
  if (!device.ok) return device;
  const metric = q.metric ?? '';
  if (!isSumMetric(metric) && !isPointMetric(metric)) return refuse('INVALID_METRIC', 'Unknown metric');
  const startUs = parseInstantUs(q.start);
  const endUs = parseInstantUs(q.end);
  if (startUs === null || endUs === null) {
    return refuse('INVALID_RANGE', '"start" and "end" must be ISO-8601 instants with an offset');
  }
  if (endUs <= startUs || endUs - startUs > RECORDS_WINDOW_DAYS * 86_400 * 1_000_000) {
    return refuse(
      'INVALID_RANGE',
      `The window must end after it starts and last at most ${RECORDS_WINDOW_DAYS} days`,
    );
  }
  const page = wholeIn(q.page, 1, 1, RECORDS_PAGE_LAST);
  const pageSize = wholeIn(q.page_size, RECORDS_PAGE_DEFAULT, 1, RECORDS_PAGE_MAX);
  if (page === null || pageSize === null) {
    return refuse(
      'INVALID_QUERY',
      `"page" is 1 to ${RECORDS_PAGE_LAST} and "page_size" 1 to ${RECORDS_PAGE_MAX}`,
    );
  }
  return { ok: true, value: { deviceId: device.value, metric, startUs, endUs, page, pageSize } };
}
