/**
 * One course, lesson or unguided session of the last seven days: an
 * immutable value whose every change is a copy with the next revision.
 */

import type { CourseRecordWire } from '../core/api/endpoints/practice';
import { dayKeyOf } from '../core/day-key';
import { formatIsoUtcMillis, parseIso } from '../core/iso-time';

/**
 * The list gives both the type below and the runtime check in fromJson, so a new kind is added
 * here once.
 */
export const COURSE_KINDS = ['unguided', 'meditation', 'breathwork', 'sleep', 'edu'] as const;
export type CourseKind = (typeof COURSE_KINDS)[number];

export const COURSE_STATUSES = ['inProgress', 'interrupted', 'completed', 'ended'] as const;
export type CourseStatus = (typeof COURSE_STATUSES)[number];

/** The longest practice a record counts when it has no target, in seconds. */
export const MAX_UNTARGETED_SECONDS = 14_400;

/**
 * "interrupted" does not count as finished: such a record can still be resumed and written to.
 */
export function isFinished(status: CourseStatus): boolean {
  return status === 'completed' || status === 'ended';
}

/**
 * Only inProgress is spelled differently on the wire; the other statuses pass through unchanged.
 */
export function statusText(status: CourseStatus): CourseRecordWire['status'] {
  return status === 'inProgress' ? 'in_progress' : status;
}

/**
 * The reverse of statusText, with null for anything that is not a wire status.
 */
function statusOf(text: unknown): CourseStatus | null {
  if (text === 'in_progress') return 'inProgress';
  // The in-memory spelling is in COURSE_STATUSES, so without this line the check below would
  // accept it as wire text.
  if (text === 'inProgress') return null;
  return (COURSE_STATUSES as readonly unknown[]).includes(text) ? (text as CourseStatus) : null;
}

export interface CourseRecordFields {
  readonly sessionId: string;
  readonly contentId: string;
  /**
   * The day is kept as text beside startedAt, and is carried through copies and JSON without being
   * worked out again.
   */
  readonly localDate: string;
  readonly kind: CourseKind;
  readonly titles: readonly string[];
  readonly artwork: string | null;
  readonly deviceId: string | null;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly targetSeconds: number;
  /**
   * Practised time, kept apart from positionSeconds, the place to continue from. The two can
   * differ.
   */
  readonly elapsedSeconds: number;
  readonly positionSeconds: number;
  readonly pageIndex: number;
  /**
   * Goes up by one with each change; CourseProgress compares it to tell a newer copy from an older
   * one.
   */
  readonly revision: number;
  readonly status: CourseStatus;
  readonly soundIndex: number;
  readonly soundVolume: number;
  readonly endCue: boolean;
}

/**
 * A value left out keeps the old one. Zero counts as given, so positionSeconds: 0 moves a record
 * back to its beginning.
 */
export interface CourseChange {
  elapsedSeconds?: number;
  endedAt?: Date;
  pageIndex?: number;
  positionSeconds?: number;
}

/**
 * A type of its own, so callers can tell a record that cannot be read from other errors.
 */
export class CourseRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseRecordError';
  }
}

/**
 * Returns never, so it can stand as the last arm of an expression, as in the readers below,
 * without widening their types.
 */
function fail(key: string): never {
  throw new CourseRecordError(`Course record: "${key}" is missing or of the wrong type`);
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key);
}

/**
 * Number.isSafeInteger refuses numeric strings, fractions, NaN and values beyond 2^53 − 1, so 12.5
 * or "12" fails the key.
 */
function integer(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  return Number.isSafeInteger(value) ? (value as number) : fail(key);
}

/**
 * The fallback is for an absent or null value only. A page_index of "3" still fails; it does not
 * quietly become 0.
 */
function optionalInteger(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return Number.isSafeInteger(value) ? (value as number) : fail(key);
}

/**
 * The key is passed along only to name the field in the error when the value cannot be parsed.
 */
function instant(value: unknown, key: string): Date {
  const parsed = parseIso(value);
  return parsed ? parsed.date : fail(key);
}

/**
 * An instance is frozen once built, so holders can share it and see no change under them. New
 * states come from change, which returns another instance; toJson and fromJson translate to and
 * from the snake_case wire form.
 */
export class CourseRecord implements CourseRecordFields {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the compiler cannot
   * see.
   */
  readonly sessionId!: string;
  readonly contentId!: string;
  readonly localDate!: string;
  readonly kind!: CourseKind;
  readonly titles!: readonly string[];
  readonly artwork!: string | null;
  readonly deviceId!: string | null;
  readonly startedAt!: Date;
  readonly endedAt!: Date | null;
  readonly targetSeconds!: number;
  readonly elapsedSeconds!: number;
  readonly positionSeconds!: number;
  readonly pageIndex!: number;
  readonly revision!: number;
  readonly status!: CourseStatus;
  readonly soundIndex!: number;
  readonly soundVolume!: number;
  readonly endCue!: boolean;

  constructor(fields: CourseRecordFields) {
    // The titles come last so that the frozen copy replaces the caller's array. Object.freeze is
    // shallow: freezing the record alone would leave the list open to change.
    Object.assign(this, fields, { titles: Object.freeze([...fields.titles]) });
    // Must follow the assignment, since a frozen object takes no more fields.
    Object.freeze(this);
  }

  get finished(): boolean {
    return isFinished(this.status);
  }

  /** A copy with the status, the next revision and each given value in place of the old one. */
  change(status: CourseStatus, values: CourseChange = {}): CourseRecord {
    // The spread copies the stored fields; the finished getter lives on the prototype and is
    // worked out from the new status. A record at revision 4 gives a copy at revision 5, and the
    // old one stays as it was.
    return new CourseRecord({
      ...this,
      status,
      revision: this.revision + 1,
      elapsedSeconds: values.elapsedSeconds ?? this.elapsedSeconds,
      endedAt: values.endedAt ?? this.endedAt,
      pageIndex: values.pageIndex ?? this.pageIndex,
      positionSeconds: values.positionSeconds ?? this.positionSeconds,
    });
  }

  /**
   * Key names and the status spelling must match what fromJson reads. The titles are copied
   * because the record's own list is frozen.
   */
  toJson(): CourseRecordWire {
    return {
      session_id: this.sessionId,
      content_id: this.contentId,
      kind: this.kind,
      titles: [...this.titles],
      artwork: this.artwork,
      device_id: this.deviceId,
      started_at: formatIsoUtcMillis(this.startedAt),
      ended_at: this.endedAt ? formatIsoUtcMillis(this.endedAt) : null,
      local_date: this.localDate,
      target_seconds: this.targetSeconds,
      elapsed_seconds: this.elapsedSeconds,
      position_seconds: this.positionSeconds,
      page_index: this.pageIndex,
      revision: this.revision,
      status: statusText(this.status),
      sound_index: this.soundIndex,
      sound_volume: this.soundVolume,
      end_cue: this.endCue,
    };
  }

  /** Reads a record; a missing or mistyped required key fails the whole record. */
  static fromJson(value: unknown): CourseRecord {
    // Arrays and null also have typeof "object", so each needs its own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new CourseRecordError('Course record: not an object');
    const json = value as Record<string, unknown>;
    const kind = json.kind;
    if (!(COURSE_KINDS as readonly unknown[]).includes(kind)) fail('kind');
    const titles = json.titles;
    // An empty list passes; courseTitle then shows an empty string.
    if (!Array.isArray(titles) || !titles.every((t) => typeof t === 'string')) fail('titles');
    const status = statusOf(json.status) ?? fail('status');
    const volume = json.sound_volume;
    // The volume may be a fraction, so the integer readers do not fit. Absent or null is accepted
    // here and becomes 0.5 below; a value of another type fails the record.
    if (volume !== undefined && volume !== null && (typeof volume !== 'number' || !Number.isFinite(volume)))
      fail('sound_volume');
    const endCue = json.end_cue;
    if (endCue !== undefined && endCue !== null && typeof endCue !== 'boolean') fail('end_cue');
    const endedAt = json.ended_at;
    // Each reader throws on its first bad value, so no half-read record is ever returned.
    // Position, page and sound index fall back to 0 and the end cue to true, while target, elapsed
    // time and revision must be present.
    return new CourseRecord({
      sessionId: text(json, 'session_id'),
      contentId: text(json, 'content_id'),
      localDate: text(json, 'local_date'),
      kind: kind as CourseKind,
      titles: titles as string[],
      artwork: optionalText(json, 'artwork'),
      deviceId: optionalText(json, 'device_id'),
      startedAt: instant(text(json, 'started_at'), 'started_at'),
      endedAt: endedAt === undefined || endedAt === null ? null : instant(endedAt, 'ended_at'),
      targetSeconds: integer(json, 'target_seconds'),
      elapsedSeconds: integer(json, 'elapsed_seconds'),
      positionSeconds: optionalInteger(json, 'position_seconds', 0),
      pageIndex: optionalInteger(json, 'page_index', 0),
      revision: integer(json, 'revision'),
      status,
      soundIndex: optionalInteger(json, 'sound_index', 0),
      soundVolume: typeof volume === 'number' ? volume : 0.5,
      endCue: typeof endCue === 'boolean' ? endCue : true,
    });
  }
}

/** The record of one session of the older session list, imported once. */
export function legacyUnguidedRecord(sessionId: string, start: Date, seconds: number): CourseRecord {
  // The older session gives just a start and a length, so the rest is derived or fixed. A start at
  // 08:00:00 with 125 seconds ends at 08:02:05, and the day is that of the start even when the
  // session runs past midnight. Target and elapsed time are equal, and the status "ended" makes
  // the record finished, so CourseProgress will not write to it.
  return new CourseRecord({
    sessionId,
    contentId: 'unguided',
    localDate: dayKeyOf(start),
    kind: 'unguided',
    titles: ['Unguided session', '自由练习', '自由練習'],
    artwork: 'bg-unguided-water-stone-v1',
    deviceId: null,
    startedAt: start,
    endedAt: new Date(start.getTime() + seconds * 1000),
    targetSeconds: seconds,
    elapsedSeconds: seconds,
    positionSeconds: 0,
    pageIndex: 0,
    revision: 1,
    status: 'ended',
    soundIndex: 0,
    soundVolume: 0.5,
    endCue: true,
  });
}
