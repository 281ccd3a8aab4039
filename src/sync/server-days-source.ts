/**
 * The REST side of the day store: pages of day records, one day's detail, the
 * sleep edit of one night and the month views. It checks the shape of what
 * comes back and keeps no state of its own.
 */
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { DaysQueryWire, DetailQueryWire, MonthQueryWire } from '../core/api/endpoints/health';
import { keepElementTexts, keptText } from '../core/api/json-texts';
import { type DayKey, dayKeyOf, daysBetween } from '../core/day-key';
import { formatIsoUtcMillis } from '../core/iso-time';
import { DETAIL_PARTS, type DetailPart } from '../health-records/day-detail';
import { HealthDay, HealthMethods, HealthToday, healthDate } from '../health-records/health-day';
import { dayKeyOfIsoText } from '../health-records/health-day-date';
import { isJsonMap, type JsonMap } from '../health-records/health-day-json';

/** Longest page without and with "since_revision", in days. */
export const PAGE_DAYS = 92;
export const CHANGES_PAGE_DAYS = 450;

export const invalidServerResponse = (): ApiException =>
  new ApiException('INVALID_RESPONSE', 'Invalid server response', 0);

/**
 * One answer of GET /health/days. A day record the app cannot read is refused
 * on its own ("INVALID_RESPONSE" for that day), and the rest of the page is
 * kept: `refused` names the days whose record was refused, and a record
 * without a readable date makes the page `incomplete`, as it cannot say
 * which day went missing.
 */
export class DaysPage {
  constructor(
    readonly deviceId: string,
    readonly from: Date,
    readonly to: Date,
    readonly revision: number,
    readonly methods: HealthMethods,
    readonly today: HealthToday,
    readonly pending: readonly DayKey[],
    readonly days: readonly HealthDay[],
    readonly tombstones: ReadonlySet<DayKey>,
    readonly refused: readonly DayKey[] = [],
    readonly incomplete = false,
    private readonly _texts: ReadonlyMap<HealthDay, string> = new Map(),
  ) {}

  /** The JSON text of a day's record: as it came when it was kept, else encoded again. */
  textOf(day: HealthDay): string {
    return this._texts.get(day) ?? JSON.stringify(day.json);
  }

  static fromJson(data: unknown): DaysPage {
    if (!isJsonMap(data) || typeof data.device_id !== 'string') throw invalidServerResponse();
    const from = healthDate(data.from);
    const to = healthDate(data.to);
    const methods = HealthMethods.fromJson(data.methods);
    const today = HealthToday.fromJson(data.today);
    if (
      from === null ||
      to === null ||
      !Number.isInteger(data.revision) ||
      methods === null ||
      today === null ||
      !Array.isArray(data.days)
    ) {
      throw invalidServerResponse();
    }
    const days: HealthDay[] = [];
    const texts = new Map<HealthDay, string>();
    const tombstones = new Set<DayKey>();
    const refused: DayKey[] = [];
    let incomplete = false;
    for (const entry of data.days) {
      // A record that came with its text is decoded again from it when read, and let go now.
      const text = typeof entry === 'object' && entry !== null ? keptText(entry) : undefined;
      const day = text === undefined ? HealthDay.fromJson(entry) : HealthDay.fromJsonText(entry, text);
      if (day !== null) {
        days.push(day);
        if (text !== undefined) texts.set(day, text);
        continue;
      }
      const key = dayKeyOfIsoText(isJsonMap(entry) ? entry.date : null);
      if (HealthDay.isTombstone(entry)) {
        if (key !== null) tombstones.add(key);
      } else if (key !== null) refused.push(key);
      else incomplete = true;
    }
    const pending: DayKey[] = [];
    for (const entry of Array.isArray(data.pending) ? data.pending : []) {
      const key = dayKeyOfIsoText(isJsonMap(entry) ? entry.date : entry);
      if (key !== null) pending.push(key);
    }
    return new DaysPage(
      data.device_id,
      from,
      to,
      data.revision as number,
      methods,
      today,
      pending,
      days,
      tombstones,
      refused,
      incomplete,
      texts,
    );
  }
}

export class ServerDaysSource {
  constructor(
    private readonly _client: ApiClient,
    private readonly _timezone: () => string | null | undefined,
  ) {}

  private get _headers(): Record<string, string> {
    const zone = this._timezone();
    return typeof zone === 'string' && zone !== '' ? { 'X-Vorn-Timezone': zone } : {};
  }

  /** One page of day records; the span is 1 to 92 days, or 1 to 450 with `since`. */
  async fetch(deviceId: string, from: Date, to: Date, since?: number | null): Promise<DaysPage> {
    const n = daysBetween(dayKeyOf(from), dayKeyOf(to));
    const limit = since == null ? PAGE_DAYS : CHANGES_PAGE_DAYS;
    if (n < 0 || n >= limit) {
      throw new RangeError(`/health/days covers 1 to ${limit} days, not ${n + 1}`);
    }
    const query: DaysQueryWire = { device_id: deviceId, from: dayKeyOf(from), to: dayKeyOf(to) };
    if (since != null) query.since_revision = String(since);
    // Each day is stored as the text it came as, not encoded again.
    const data = await callEndpoint(this._client, 'GET /health/days', {
      query,
      headers: this._headers,
      keepTexts: (text, value) => keepElementTexts(text, value, ['data', 'days']),
    });
    return DaysPage.fromJson(data);
  }

  /** The detail document of one day; without all three parts the wanted ones are named. */
  async detail(date: Date, deviceId: string, parts: ReadonlySet<DetailPart>): Promise<JsonMap> {
    const query: DetailQueryWire = { device_id: deviceId };
    if (!DETAIL_PARTS.every((p) => parts.has(p))) {
      query.parts = DETAIL_PARTS.filter((p) => parts.has(p)).join(',');
    }
    const data = await callEndpoint(this._client, 'GET /health/days/{day}/detail', {
      params: { day: dayKeyOf(date) },
      query,
      headers: this._headers,
    });
    if (!isJsonMap(data)) throw invalidServerResponse();
    return { ...data };
  }

  /** Sets one night's sleep window, or withdraws the edit without `start`. */
  async editSleep(
    date: Date,
    deviceId: string,
    start: Date | null,
    end: Date | null,
    migration = false,
  ): Promise<void> {
    const params = { day: dayKeyOf(date) };
    if (start === null) {
      await callEndpoint(this._client, 'DELETE /health/days/{day}/sleep-edit', {
        params,
        query: { device_id: deviceId },
        headers: this._headers,
      });
      return;
    }
    if (end === null) throw new RangeError('A sleep edit needs an end with its start');
    await callEndpoint(this._client, 'PUT /health/days/{day}/sleep-edit', {
      params,
      headers: this._headers,
      body: {
        device_id: deviceId,
        start: formatIsoUtcMillis(start),
        end: formatIsoUtcMillis(end),
        source: migration ? 'migration' : 'app',
      },
    });
  }
}

/**
 * One month of one metric for the long-term views (GET "/health/trends"), or
 * of the recorded sleep without a metric (GET "/health/sleep"); the view reads
 * the object itself.
 */
export async function fetchMonthView(
  client: Requester,
  query: MonthQueryWire,
): Promise<Record<string, unknown>> {
  const { metric } = query;
  const data =
    metric === undefined
      ? await callEndpoint(client, 'GET /health/sleep', { query })
      : await callEndpoint(client, 'GET /health/trends', { query: { ...query, metric } });
  if (!isJsonMap(data)) throw invalidServerResponse();
  return data;
}
