import { type DayKey, dayKeyOf } from '../core/day-key';
import { formatIsoUtcMillis } from '../core/iso-time';
import { DailyDay } from './daily-day';
import type { ServedDayRecordWire } from './day-record-wire';
import { healthDate } from './health-day-date';
import {
  instantOrNull,
  integerOrNull,
  isJsonMap,
  type JsonMap,
  mapsOf,
  textOrNull,
  type WireReads,
} from './health-day-json';
import { HealthDaytimeDay } from './health-daytime-day';
import { NightFactor, NightlyRecord, NightSummary } from './nightly-record';

export { healthDate } from './health-day-date';

/** The fields of a served day record that a day is decoded from. */
export const DAY_READS = {
  date: healthDate,
  revision: integerOrNull,
  end: instantOrNull,
  night: (value: unknown) => NightSummary.fromJson(value),
  factors: (value: unknown) => NightFactor.listFromJson(value),
} satisfies WireReads<ServedDayRecordWire>;

/** A day record as decoded JSON: only the wire's keys may be read, each of unknown content. */
export type DayRecordJson = { readonly [K in keyof ServedDayRecordWire]?: unknown };

/**
 * One day record of one ring, as the service computed it; never changed
 * after it is built. `fromJson` is the one check a record passes, and each
 * part (night, factors, daytime hours, the day summary) is decoded once, on
 * first use. `json` keeps the record as received: the local store keeps its
 * text, and the day summary and the today overlay read the metrics and
 * sleeps from it.
 */
export class HealthDay {
  private _daily: DailyDay | null | undefined;
  private _night: NightSummary | null | undefined;
  private _factors: readonly NightFactor[] | undefined;
  private _daytime: HealthDaytimeDay | null | undefined;
  private _end: Date | null | undefined;
  private _dayKey: DayKey | undefined;
  private _json: Readonly<DayRecordJson> | undefined;

  private constructor(
    json: Readonly<DayRecordJson> | undefined,
    /** Local midnight of the record's calendar date. */
    readonly date: Date,
    readonly revision: number,
    /** The text the record came as, decoded on first use when the record is not held. */
    private readonly _text?: string,
    private _factsVersion?: string,
  ) {
    this._json = json;
  }

  /** The record as received (a copy). */
  get json(): Readonly<DayRecordJson> {
    if (this._json === undefined) this._json = JSON.parse(this._text as string) as DayRecordJson;
    return this._json;
  }

  /** The record's "facts_version" when it is a text, else "": stored beside the record. */
  get factsVersion(): string {
    if (this._factsVersion === undefined) this._factsVersion = textOrNull(this.json.facts_version) ?? '';
    return this._factsVersion;
  }

  /** End of the health day, cutting its last daytime hour. */
  get end(): Date | null {
    if (this._end === undefined) this._end = DAY_READS.end(this.json.end);
    return this._end;
  }

  // The parts are decoded on first use and kept: a pull builds hundreds of
  // days, and most are only stored until a page reads them.

  get night(): NightSummary | null {
    if (this._night === undefined) this._night = DAY_READS.night(this.json.night);
    return this._night;
  }

  get factors(): readonly NightFactor[] {
    if (this._factors === undefined) this._factors = DAY_READS.factors(this.json.factors);
    return this._factors;
  }

  /** The day's stress and recovery reading, hour by hour. */
  get daytime(): HealthDaytimeDay | null {
    if (this._daytime === undefined) this._daytime = HealthDaytimeDay.fromJson(this.json.daytime, this.end);
    return this._daytime;
  }

  static isTombstone(json: unknown): boolean {
    return isJsonMap(json) && json.empty === true;
  }

  /** The one decoder of a day record: none for a tombstone, a value that is not an object, an unreadable date or a revision that is not an integer. */
  static fromJson(json: unknown): HealthDay | null {
    if (!isJsonMap(json) || HealthDay.isTombstone(json)) return null;
    const date = DAY_READS.date(json.date);
    const revision = DAY_READS.revision(json.revision);
    if (date === null || revision === null) return null;
    return new HealthDay({ ...json }, date, revision);
  }

  /**
   * The day of a decoded record that came as `text`, checked as `fromJson`
   * checks it. It holds the text, not the decoded record, and decodes the
   * text again when the record is first read: a page's decoded records can
   * then be let go as soon as it is read, where a pull of a year of days
   * would otherwise keep every one of them, though it only stores their texts.
   */
  static fromJsonText(json: unknown, text: string): HealthDay | null {
    if (!isJsonMap(json) || HealthDay.isTombstone(json)) return null;
    const date = DAY_READS.date(json.date);
    const revision = DAY_READS.revision(json.revision);
    if (date === null || revision === null) return null;
    return new HealthDay(undefined, date, revision, text, textOrNull(json.facts_version) ?? '');
  }

  /** A day that exists only on the phone, before the service has a record for it. */
  static local(date: Date, metrics: JsonMap): HealthDay {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return new HealthDay({ date: dayKeyOf(day), metrics }, day, 0);
  }

  /** Kept once made: a pull and its merge ask each day for its key several times. */
  get dayKey(): DayKey {
    if (this._dayKey === undefined) this._dayKey = dayKeyOf(this.date);
    return this._dayKey;
  }

  /** The same day with its metrics replaced (the key keeps its place); the copy builds its own summary. */
  copyWith(options: { metrics?: JsonMap } = {}): HealthDay {
    if (options.metrics === undefined) return new HealthDay(this.json, this.date, this.revision);
    return new HealthDay({ ...this.json, metrics: options.metrics }, this.date, this.revision);
  }

  /** The day summary, built once; null when the day has nothing to summarise. */
  get daily(): DailyDay | null {
    if (this._daily === undefined) this._daily = this._buildDaily();
    return this._daily;
  }

  private _buildDaily(): DailyDay | null {
    const json = this.json;
    const hasMetric = isJsonMap(json.metrics) && Object.values(json.metrics).some(isJsonMap);
    if (!hasMetric && !isJsonMap(json.sleep) && mapsOf(json.naps).length === 0) return null;
    return DailyDay.fromJson({
      date: this.dayKey,
      metrics: json.metrics ?? null,
      sleep: json.sleep ?? null,
      naps: json.naps ?? null,
      total_sleep_minutes: json.total_sleep_minutes ?? null,
      sleep_edited: this.night?.edited != null,
      facts_version: json.facts_version ?? null,
    });
  }

  /** The record the score engine reads for this day's night. */
  nightly(version: string | null): NightlyRecord {
    if (this.night === null) return NightlyRecord.noSleep(version);
    return { methodVersion: version, night: this.night, factors: this.factors };
  }
}

/** The method versions the service used for a page of day records. */
export class HealthMethods {
  private readonly _encoded: string;

  private constructor(readonly versions: Readonly<JsonMap>) {
    const sorted: JsonMap = {};
    for (const key of Object.keys(versions).sort(compareCodeUnits)) sorted[key] = versions[key];
    this._encoded = JSON.stringify(sorted);
  }

  static fromJson(value: unknown): HealthMethods | null {
    return isJsonMap(value) ? new HealthMethods({ ...value }) : null;
  }

  static decode(text: string | null | undefined): HealthMethods | null {
    if (text === null || text === undefined) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Silent: stored methods that are no JSON are none, and are asked of the service again.
      return null;
    }
    return HealthMethods.fromJson(parsed);
  }

  /** Keys sorted by code unit, so the same versions always give the same text. */
  encode(): string {
    return this._encoded;
  }

  equals(other: HealthMethods | null | undefined): boolean {
    return other != null && other._encoded === this._encoded;
  }

  get nightly(): string | null {
    return textOrNull(this.versions.nightly);
  }
  get daytime(): string | null {
    return textOrNull(this.versions.daytime);
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The service's current health day for the ring. */
export class HealthToday {
  private constructor(
    readonly date: Date,
    readonly start: Date,
    readonly end: Date,
    readonly timezone: string | null,
  ) {}

  static fromJson(value: unknown): HealthToday | null {
    if (!isJsonMap(value)) return null;
    const date = healthDate(value.date);
    const start = instantOrNull(value.start);
    const end = instantOrNull(value.end);
    if (date === null || start === null || end === null || end.getTime() <= start.getTime()) return null;
    return new HealthToday(date, start, end, textOrNull(value.timezone));
  }

  toJson(): JsonMap {
    return {
      date: dayKeyOf(this.date),
      start: formatIsoUtcMillis(this.start),
      end: formatIsoUtcMillis(this.end),
      timezone: this.timezone,
    };
  }
}
