/**
 * Pure checks over the event maps the ring module sends. Nothing here trusts
 * the contract types: every field is read as unknown and refused on its own,
 * so one malformed field or block never takes good data down with it.
 */

import type { WireMap } from '../../platform/ring-contract';
import { ApiException } from '../api/api-exception';
import { addDays, type DayKey, dayKeyOf } from '../day-key';
import { parseIso } from '../iso-time';

/** A plain object copied into a text-keyed map, or null when the value is no map. */
export function asWireMap(value: unknown): WireMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (value instanceof Date || ArrayBuffer.isView(value)) return null;
  const copy: WireMap = {};
  for (const [key, entry] of Object.entries(value)) copy[String(key)] = entry;
  return copy;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);
export const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

// ---- device_info ----------------------------------------------------------

/** Observations earlier than this are refused as a ring clock that was never set. */
export const EARLIEST_OBSERVATION_MS = Date.UTC(2000, 0, 1);
/** How far ahead of the phone's clock a ring's clock may run. */
export const OBSERVATION_LEAD_MS = 600_000;
export const FIRMWARE_VERSION_MAX = 80;

/** The refusal of a device observation: "INVALID_DEVICE_INFO" with the reason as its message. */
export const deviceInfoRefusal = (message: string): ApiException =>
  new ApiException('INVALID_DEVICE_INFO', message, 0);

export const isDeviceInfoRefusal = (error: unknown): boolean =>
  error instanceof ApiException && error.code === 'INVALID_DEVICE_INFO';

/** A date-time that ends in a zone designator: "Z" or an offset. */
const ZONE_DESIGNATOR = /T\d{2}:\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The instant of an ISO-8601 text that carries a zone designator ("Z" or an
 * offset); null for a local time or anything unparsable.
 */
export function parseZonedInstant(text: string): Date | null {
  const trimmed = text.trim();
  if (!ZONE_DESIGNATOR.test(trimmed)) return null;
  return parseIso(trimmed)?.date ?? null;
}

export interface DeviceObservation {
  observedAt: Date;
  info: { battery?: number; firmware_version?: string };
}

/**
 * Validates a "device_info" event's time and fields; throws
 * `deviceInfoRefusal` with the message the user sees. One bad field refuses
 * the whole observation, as the local store's transaction would.
 */
export function readDeviceObservation(event: WireMap, now: Date): DeviceObservation {
  const observedAt = parseZonedInstant(textOrNull(event.observedAt) ?? '');
  if (
    observedAt === null ||
    observedAt.getTime() < EARLIEST_OBSERVATION_MS ||
    observedAt.getTime() > now.getTime() + OBSERVATION_LEAD_MS
  ) {
    throw deviceInfoRefusal('Invalid device observation time');
  }
  const raw = asWireMap(event.info) ?? {};
  const info: DeviceObservation['info'] = {};
  if ('battery' in raw) {
    const battery = raw.battery;
    if (typeof battery !== 'number' || !Number.isInteger(battery) || battery < 0 || battery > 100) {
      throw deviceInfoRefusal('Invalid battery reading');
    }
    info.battery = battery;
  }
  if ('firmware_version' in raw) {
    const version = raw.firmware_version;
    if (typeof version !== 'string' || version.trim() === '' || version.length > FIRMWARE_VERSION_MAX) {
      throw deviceInfoRefusal('Invalid firmware version');
    }
    info.firmware_version = version;
  }
  return { observedAt, info };
}

// ---- activity_minutes -----------------------------------------------------

/** One minute of ring steps, as activity detection takes them. */
export interface MinuteSteps {
  time: Date;
  steps: number;
  /** Server id of the ring's device record. */
  deviceId: string;
  origin: 'ringSteps';
}

export const MINUTE_STEPS_MAX = 300;

/**
 * The minute samples of the usable blocks of an "activity_minutes" event. A
 * block is used only when it is a map whose "start" parses, whose "steps" is
 * a number and whose "minutes" are exactly ten numbers in 0..300 adding up to
 * the steps; other blocks are skipped on their own.
 */
export function minuteStepsOf(blocks: unknown, deviceId: string, parse: (text: string) => Date | null) {
  const samples: MinuteSteps[] = [];
  let skipped = 0;
  for (const entry of Array.isArray(blocks) ? blocks : []) {
    const block = asWireMap(entry);
    const start = block === null ? null : parse(textOrNull(block.start) ?? '');
    const minutes = block?.minutes;
    if (
      block === null ||
      start === null ||
      !isNumber(block.steps) ||
      !Array.isArray(minutes) ||
      minutes.length !== 10 ||
      !minutes.every((m) => isNumber(m) && m >= 0 && m <= MINUTE_STEPS_MAX) ||
      (minutes as number[]).reduce((sum, m) => sum + m, 0) !== block.steps
    ) {
      skipped += 1;
      continue;
    }
    (minutes as number[]).forEach((steps, i) => {
      samples.push({
        time: new Date(start.getTime() + i * 60_000),
        steps: Math.trunc(steps),
        deviceId,
        origin: 'ringSteps',
      });
    });
  }
  return { samples, skipped };
}

/** Day key → minute of the day (as text) → steps. */
export type MinuteStepsDocument = Record<DayKey, Record<string, number>>;

/** How many days before today the minute-steps document keeps. */
export const MINUTE_STEPS_KEEP_DAYS = 14;

/**
 * The stored minute-steps document with the samples written in: unreadable
 * entries dropped, a minute's earlier value replaced, days before today − 14
 * removed.
 */
export function mergeMinuteSteps(stored: unknown, samples: readonly MinuteSteps[], today: DayKey) {
  const doc: MinuteStepsDocument = {};
  for (const [day, minutes] of Object.entries(asWireMap(stored) ?? {})) {
    const entries = asWireMap(minutes);
    if (entries === null) continue;
    const kept: Record<string, number> = {};
    for (const [minute, steps] of Object.entries(entries)) {
      if (typeof steps === 'number' && Number.isFinite(steps)) kept[minute] = Math.trunc(steps);
    }
    doc[day] = kept;
  }
  for (const sample of samples) {
    const day = dayKeyOf(sample.time);
    const minute = sample.time.getHours() * 60 + sample.time.getMinutes();
    doc[day] ??= {};
    doc[day][String(minute)] = sample.steps;
  }
  const keepFrom = addDays(today, -MINUTE_STEPS_KEEP_DAYS);
  for (const day of Object.keys(doc)) {
    if (day < keepFrom) delete doc[day];
  }
  return doc;
}

/** Stable text of an event, so a drain can tell an event it has already seen. */
export function eventFingerprint(value: unknown): string {
  return JSON.stringify(value, (_key, entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(entry).sort()) sorted[key] = (entry as Record<string, unknown>)[key];
    return sorted;
  });
}
