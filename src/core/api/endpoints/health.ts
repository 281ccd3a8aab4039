import { z } from 'zod';
import type { DayTombstoneWire, ServedDayRecordWire } from '../../../health-records/day-record-wire';

// The ring records the app uploads, the battery and firmware it observed, and
// the day records, details, sleep edits and month views built from them. The
// day record itself is typed in `src/health-records/day-record-wire.ts`.

/** The body of POST /health/sync. Records stay unknown here; each is read on its own. */
export const syncBody = z.object({
  device_id: z.string().min(1).max(200),
  records: z.array(z.unknown()).max(500),
});

const FIRMWARE_MAX = 80;

/** PATCH /devices/{id} with a battery level; "observed_at" is read on its own, as an instant. */
export const batteryObservation = z.strictObject({
  battery: z.number().int().min(0).max(100),
  observed_at: z.string(),
});

/** PATCH /devices/{id} with a firmware version (kept as sent, not trimmed). */
export const firmwareObservation = z.strictObject({
  firmware_version: z
    .string()
    .max(FIRMWARE_MAX)
    .refine((text) => text.trim() !== ''),
  observed_at: z.string(),
});

export type ObservationBody = z.input<typeof batteryObservation> | z.input<typeof firmwareObservation>;

/** One uploaded record the service set aside, by its place in the batch. */
export type RecordRefusalWire = {
  index: number;
  source_id: string | null;
  metric: string | null;
  code: string;
  message: string;
};

/** accepted + duplicates + refused = records sent. */
export type SyncAnswerWire = {
  accepted: number;
  duplicates: number;
  refused: RecordRefusalWire[];
};

/** PUT /health/days/{day}/sleep-edit: the person's own sleep window of one night. */
export const sleepEditBody = z.object({
  device_id: z.string().min(1).max(200),
  start: z.string(),
  end: z.string(),
  source: z.enum(['app', 'migration']).default('app'),
});

/** The queries, as texts; the service reads them by hand (`service/health/requests.ts`). */
export type DaysQueryWire = { device_id: string; from: string; to: string; since_revision?: string };
export type DetailQueryWire = { device_id: string; parts?: string };
export type RingQueryWire = { device_id: string };
export type MonthQueryWire = {
  device_id: string;
  metric?: string;
  period: 'month';
  date: string;
  timezone: string;
};

/** The day of "now" in the ring's zone. */
export type TodayWire = { date: string; start: string; end: string; timezone: string };

/** One page of day records; days being rebuilt are named in "pending". */
export type DaysPageWire = {
  device_id: string;
  from: string;
  to: string;
  revision: number;
  /** The method versions the records were built with, by name ("daytime", "nightly"). */
  methods: Readonly<Record<string, string>>;
  today: TodayWire;
  days: Array<ServedDayRecordWire | DayTombstoneWire>;
  pending: string[];
};

/** One day's detail: the parts asked for ("hourly", "sleep", "sleep_samples"), read by their own decoders. */
export type DayDetailWire = {
  device_id: string;
  date: string;
  revision: number;
  end: unknown;
  hourly?: unknown;
  sleep?: unknown;
  sleep_samples?: unknown;
};

export type SleepEditRemovedWire = { date: string; removed: boolean };

/** GET /health/trends: each day's latest reading of one metric in a month. */
export type TrendMonthWire = {
  device_id: string;
  metric: string;
  period: 'month';
  timezone: string;
  unit: string | null;
  start_date: string;
  end_date: string;
  sample_count: number;
  points: Array<{ date: string; value: number | null; sample_count: number }>;
};

/** GET /health/sleep: each day's recorded sleep in a month. */
export type SleepMonthWire = {
  device_id: string;
  period: 'month';
  timezone: string;
  start_date: string;
  end_date: string;
  recorded_sleep_minutes: number;
  points: Array<{ date: string; recorded_sleep_minutes: number | null; sleep_count: number }>;
};

/** GET /health/records: one metric's readings in [start, end), instants as UTC texts. */
export type RecordsQueryWire = {
  device_id: string;
  metric: string;
  start: string;
  end: string;
  page?: string;
  page_size?: string;
};

/** One page of readings, oldest first; "total" counts them over all pages. */
export type RecordsPageWire = {
  device_id: string;
  metric: string;
  start: string;
  end: string;
  page: number;
  page_size: number;
  total: number;
  items: Array<{
    metric: string;
    value: number;
    unit: string | null;
    recorded_at: string;
    end_at: string | null;
  }>;
};

export interface HealthEndpoints {
  'POST /health/sync': { body: z.input<typeof syncBody>; answer: SyncAnswerWire };
  'GET /health/days': { query: DaysQueryWire; answer: DaysPageWire };
  'GET /health/days/{day}/detail': { query: DetailQueryWire; answer: DayDetailWire };
  'PUT /health/days/{day}/sleep-edit': {
    body: z.input<typeof sleepEditBody>;
    answer: ServedDayRecordWire | DayTombstoneWire;
  };
  'DELETE /health/days/{day}/sleep-edit': { query: RingQueryWire; answer: SleepEditRemovedWire };
  'GET /health/trends': { query: MonthQueryWire & { metric: string }; answer: TrendMonthWire };
  'GET /health/sleep': { query: MonthQueryWire; answer: SleepMonthWire };
  'GET /health/records': { query: RecordsQueryWire; answer: RecordsPageWire };
}
