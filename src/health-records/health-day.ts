import { type DayKey, dayKeyOf } from '../core/day-key';
import { formatIsoUtcMillis, parseIso } from '../core/iso-time';
import { DailyDay } from './daily-day';
import { healthDate } from './health-day-date';
import { isJsonMap, type JsonMap, mapsOf, textOrNull } from './health-day-json';

export { healthDate } from './health-day-date';

const HOUR_MS = 3_600_000;

function instantUtc(value: unknown): Date | null {
  return parseIso(value)?.date ?? null;
}

/** One day record of one ring, as the service computed it. Never changed after it is built. */
export class HealthDay {
  private _daily: DailyDay | null | undefined;

  private constructor(
    /** The record as received (a copy). */
    readonly json: Readonly<JsonMap>,
    /** Local midnight of the record's calendar date. */
    readonly date: Date,
    readonly revision: number,
  ) {}

  static isTombstone(json: unknown): boolean {
    return isJsonMap(json) && json.empty === true;
  }

  static fromJson(json: unknown): HealthDay | null {
    if (!isJsonMap(json) || HealthDay.isTombstone(json)) return null;
    const date = healthDate(json.date);
    if (date === null || !Number.isInteger(json.revision)) return null;
    return new HealthDay({ ...json }, date, json.revision as number);
  }

  /** A day that exists only on the phone, before the service has a record for it. */
  static local(date: Date, metrics: JsonMap): HealthDay {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return new HealthDay({ date: dayKeyOf(day), metrics }, day, 0);
  }

  static noSleep(dayKey: DayKey, version: unknown): JsonMap {
    return { method_version: version ?? null, night: { date: dayKey, status: 'no_sleep' }, factors: [] };
  }

  get dayKey(): DayKey {
    return dayKeyOf(this.date);
  }

  /** The same day with its metrics replaced (the key keeps its place); the copy builds its own summary. */
  copyWith(options: { metrics?: JsonMap } = {}): HealthDay {
    if (options.metrics === undefined) return new HealthDay(this.json, this.date, this.revision);
    return new HealthDay({ ...this.json, metrics: options.metrics }, this.date, this.revision);
  }

  get night(): JsonMap | null {
    return isJsonMap(this.json.night) ? this.json.night : null;
  }
  get sleep(): JsonMap | null {
    return isJsonMap(this.json.sleep) ? this.json.sleep : null;
  }
  get daytime(): JsonMap | null {
    return isJsonMap(this.json.daytime) ? this.json.daytime : null;
  }
  get end(): Date | null {
    return instantUtc(this.json.end);
  }
  get metrics(): Map<string, JsonMap> {
    const out = new Map<string, JsonMap>();
    if (isJsonMap(this.json.metrics)) {
      for (const [key, value] of Object.entries(this.json.metrics)) if (isJsonMap(value)) out.set(key, value);
    }
    return out;
  }
  get naps(): JsonMap[] {
    return mapsOf(this.json.naps);
  }
  get factors(): JsonMap[] {
    return mapsOf(this.json.factors);
  }

  /** The day summary, built once; null when the day has nothing to summarise. */
  get daily(): DailyDay | null {
    if (this._daily === undefined) this._daily = this._buildDaily();
    return this._daily;
  }

  private _buildDaily(): DailyDay | null {
    if (this.metrics.size === 0 && this.sleep === null && this.naps.length === 0) return null;
    const json = this.json;
    return DailyDay.fromJson({
      date: this.dayKey,
      metrics: json.metrics ?? null,
      sleep: json.sleep ?? null,
      naps: json.naps ?? null,
      total_sleep_minutes: json.total_sleep_minutes ?? null,
      sleep_edited: isJsonMap(this.night?.edited),
      facts_version: json.facts_version ?? null,
    });
  }

  /** The map the score engine reads for this day's night. */
  nightly(version: unknown): JsonMap {
    const night = this.night;
    if (night === null) return HealthDay.noSleep(this.dayKey, version);
    return { method_version: version ?? null, night: { ...night, date: this.dayKey }, factors: this.factors };
  }

  /** "daytime" with its column-wise hours turned into one row per hour, clipped at the day's end. */
  get daytimeRow(): JsonMap | null {
    const daytime = this.daytime;
    if (daytime === null) return null;
    const hours = isJsonMap(daytime.hours) ? daytime.hours : {};
    const column = (key: string): unknown[] | null =>
      Array.isArray(hours[key]) ? (hours[key] as unknown[]) : null;
    const columns = {
      heart_rate: column('heart_rate'),
      hrv: column('hrv'),
      steps: column('steps'),
      state: column('state'),
    };
    const n = Math.max(0, ...Object.values(columns).map((c) => c?.length ?? 0));
    const dayEnd = this.end;
    let start = instantUtc(hours.start);
    const rows: JsonMap[] = [];
    for (let i = 0; i < n && start !== null; i++) {
      let hourEnd = new Date(start.getTime() + HOUR_MS);
      if (dayEnd !== null && dayEnd.getTime() < hourEnd.getTime()) hourEnd = dayEnd;
      if (start.getTime() >= hourEnd.getTime()) break;
      const at = (c: unknown[] | null): unknown => (c !== null && i < c.length ? (c[i] ?? null) : null);
      rows.push({
        start: formatIsoUtcMillis(start),
        end: formatIsoUtcMillis(hourEnd),
        heart_rate: at(columns.heart_rate),
        hrv: at(columns.hrv),
        steps: at(columns.steps),
        state: at(columns.state),
      });
      start = hourEnd;
    }
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(daytime)) if (key !== 'hours') out[key] = value;
    out.date = this.dayKey;
    out.hours = rows;
    return out;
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
    const start = instantUtc(value.start);
    const end = instantUtc(value.end);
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
