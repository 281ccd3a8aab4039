/**
 * The companion journal's records and their stored form. Times are written
 * in UTC with whole seconds ("2024-05-01T08:30:00Z", the fraction cut, not
 * rounded) and read from any ISO-8601 text. A record missing a required
 * member is invalid; the document reader decides what that means.
 */

import { graphemeCount } from '../graphemes';
import { formatIsoUtcSeconds, parseIso } from '../iso-time';

/**
 * Stored word for word. A kind that is not listed reads as 'evening_note', so renaming a value
 * here silently turns entries already saved under it into evening notes.
 */
export const COMPANION_ENTRY_KINDS = ['morning_choice', 'mood_checkin', 'evening_note'] as const;
export type CompanionEntryKind = (typeof COMPANION_ENTRY_KINDS)[number];

/**
 * Moods and the two lists below fall back differently from the kinds: a stored word they do not
 * hold, such as 'ecstatic', reads as null and the entry stays valid.
 */
export const COMPANION_MOODS = ['uneasy', 'low', 'neutral', 'calm', 'bright'] as const;
export type CompanionMood = (typeof COMPANION_MOODS)[number];

export const COMPANION_ENERGIES = ['depleted', 'low', 'steady', 'high'] as const;
export type CompanionEnergy = (typeof COMPANION_ENERGIES)[number];

export const RITUAL_CHOICES = ['focus', 'relax', 'connection'] as const;
export type RitualChoice = (typeof RITUAL_CHOICES)[number];

export const ZODIAC_SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export type ZodiacSign = (typeof ZODIAC_SIGNS)[number];

/**
 * The day and zone are kept as text beside the instants, since a time written in UTC no longer
 * tells the offset it came with. Reading checks only that both are texts, not that they fit
 * createdAt.
 */
export interface CompanionEntry {
  readonly id: string;
  readonly localDate: string;
  readonly timezoneIdentifier: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly kind: CompanionEntryKind;
  readonly text: string;
  readonly mood: CompanionMood | null;
  readonly energy: CompanionEnergy | null;
  readonly focus: RitualChoice | null;
  readonly ritualID: string | null;
}

export interface DailyRitual {
  readonly id: string;
  readonly localDate: string;
  readonly timezoneIdentifier: string;
  readonly openedAt: Date;
  readonly cardID: string;
  readonly revealed: boolean;
  readonly choice: RitualChoice | null;
}

export interface RitualParticipation {
  readonly id: string;
  readonly kind: string;
  /**
   * Must be the id of a ritual in the same document; the store drops the participation on loading
   * otherwise.
   */
  readonly ritualID: string;
  readonly targetID: string;
  readonly occurredAt: Date;
}

export interface TemplateResponse {
  readonly id: string;
  /**
   * Ties the response to an entry; on loading, the store drops one whose entry is absent.
   */
  readonly sourceEntryID: string;
  readonly templateID: string;
  readonly text: string;
  readonly createdAt: Date;
}

export interface CustomReminder {
  /**
   * 0..9 once valid, and the last part of the notification's id.
   */
  readonly slot: number;
  /**
   * Minutes since midnight: 600 is 10:00 and 1439 is 23:59.
   */
  readonly minutes: number;
  readonly text: string;
  readonly enabled: boolean;
}

export interface CompanionPreferences {
  readonly morningReminderEnabled: boolean;
  readonly eveningReminderEnabled: boolean;
  readonly morningReminderMinutes: number;
  readonly eveningReminderMinutes: number;
  readonly hapticsEnabled: boolean;
  readonly localeIdentifier: string | null;
  readonly regionCode: string | null;
  readonly zodiacSign: ZodiacSign | null;
  readonly customReminders: readonly CustomReminder[];
}

/**
 * Shared by the store's empty state and by reading preferences that are not an object, so a change
 * to it would show up everywhere at once; freezing prevents that. Object.freeze reaches one level
 * only, hence the list is frozen by itself. The times are 08:00 (480 / 60) and 21:00 (1260 / 60).
 */
export const DEFAULT_COMPANION_PREFERENCES: CompanionPreferences = Object.freeze({
  morningReminderEnabled: false,
  eveningReminderEnabled: false,
  morningReminderMinutes: 480,
  eveningReminderMinutes: 1260,
  hapticsEnabled: true,
  localeIdentifier: null,
  regionCode: null,
  zodiacSign: null,
  customReminders: Object.freeze([]) as readonly CustomReminder[],
});

const MAX_REMINDER_TEXT = 80;

/** A reminder the phone may schedule: slot 0..9, a minute of the day, a text neither blank nor over 80 characters. */
export function isValidCustomReminder(r: CustomReminder): boolean {
  // Number.isInteger also turns down NaN and fractions such as 7.5. The blank test trims but the
  // length test does not, so spaces around the text count towards the 80.
  return (
    Number.isInteger(r.slot) &&
    r.slot >= 0 &&
    r.slot <= 9 &&
    Number.isInteger(r.minutes) &&
    r.minutes >= 0 &&
    r.minutes <= 1439 &&
    r.text.trim().length > 0 &&
    graphemeCount(r.text) <= MAX_REMINDER_TEXT
  );
}

/** Thrown for a stored object that is not a valid record of its kind. */
export class InvalidCompanionRecord extends Error {}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An absent key reads as undefined and throws like any other non-text; an empty text passes.
 */
function text(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new InvalidCompanionRecord(`"${key}" is not a text`);
  return v;
}

function time(json: Json, key: string): Date {
  const parsed = parseIso(json[key]);
  if (!parsed) throw new InvalidCompanionRecord(`"${key}" is not a time`);
  return parsed.date;
}

function wholeNumber(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new InvalidCompanionRecord(`"${key}" is not a whole number`);
  return v;
}

/**
 * Never throws, unlike text and time: an absent, mistyped or unlisted value becomes null. The
 * widening cast is needed because includes on a readonly T[] accepts only a T.
 */
function member<T extends string>(values: readonly T[], v: unknown): T | null {
  return typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : null;
}

const optionalText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Names the store's backup documents too. As the fraction is cut, two times within one second give
 * the same text.
 */
export const writeTime = (date: Date): string => formatIsoUtcSeconds(date);

function object(v: unknown): Json {
  if (!isObject(v)) throw new InvalidCompanionRecord('Not an object');
  return v;
}

export function entryFromJson(v: unknown): CompanionEntry {
  const json = object(v);
  const createdAt = time(json, 'createdAt');
  // The older name is read only when the newer one is absent. A null timezoneIdentifier counts as
  // present, so it throws below even if timezone holds a text.
  const zone = json.timezoneIdentifier !== undefined ? json.timezoneIdentifier : json.timezone;
  if (typeof zone !== 'string') throw new InvalidCompanionRecord('"timezoneIdentifier" is not a text');
  // Only id, localDate, the zone and createdAt are required. An absent updatedAt takes createdAt,
  // but a present one that cannot be parsed throws.
  return {
    id: text(json, 'id'),
    localDate: text(json, 'localDate'),
    timezoneIdentifier: zone,
    createdAt,
    updatedAt: json.updatedAt === undefined ? createdAt : time(json, 'updatedAt'),
    kind: member(COMPANION_ENTRY_KINDS, json.kind) ?? 'evening_note',
    text: typeof json.text === 'string' ? json.text : '',
    mood: member(COMPANION_MOODS, json.mood),
    energy: member(COMPANION_ENERGIES, json.energy),
    focus: member(RITUAL_CHOICES, json.focus),
    ritualID: optionalText(json.ritualID),
  };
}

export function entryToJson(e: CompanionEntry): Json {
  const json: Json = {
    id: e.id,
    localDate: e.localDate,
    timezoneIdentifier: e.timezoneIdentifier,
    createdAt: writeTime(e.createdAt),
    updatedAt: writeTime(e.updatedAt),
    kind: e.kind,
    text: e.text,
  };
  // Null members are left out rather than written as null; entryFromJson turns their absence back
  // into null, so the entry survives the round trip.
  if (e.mood !== null) json.mood = e.mood;
  if (e.energy !== null) json.energy = e.energy;
  if (e.focus !== null) json.focus = e.focus;
  if (e.ritualID !== null) json.ritualID = e.ritualID;
  return json;
}

export function ritualFromJson(v: unknown): DailyRitual {
  const json = object(v);
  // revealed must be the literal true: 'yes', 1 or an absent member all read as false without
  // making the ritual invalid.
  return {
    id: text(json, 'id'),
    localDate: text(json, 'localDate'),
    timezoneIdentifier: text(json, 'timezoneIdentifier'),
    openedAt: time(json, 'openedAt'),
    cardID: text(json, 'cardID'),
    revealed: json.revealed === true,
    choice: member(RITUAL_CHOICES, json.choice),
  };
}

export function ritualToJson(r: DailyRitual): Json {
  const json: Json = {
    id: r.id,
    localDate: r.localDate,
    timezoneIdentifier: r.timezoneIdentifier,
    openedAt: writeTime(r.openedAt),
    cardID: r.cardID,
    revealed: r.revealed,
  };
  if (r.choice !== null) json.choice = r.choice;
  return json;
}

/**
 * All five members are required and kind is open text. One record that throws here makes the store
 * move the whole document aside, not skip the record.
 */
export function participationFromJson(v: unknown): RitualParticipation {
  const json = object(v);
  return {
    id: text(json, 'id'),
    kind: text(json, 'kind'),
    ritualID: text(json, 'ritualID'),
    targetID: text(json, 'targetID'),
    occurredAt: time(json, 'occurredAt'),
  };
}

export const participationToJson = (p: RitualParticipation): Json => ({
  id: p.id,
  kind: p.kind,
  ritualID: p.ritualID,
  targetID: p.targetID,
  occurredAt: writeTime(p.occurredAt),
});

export function responseFromJson(v: unknown): TemplateResponse {
  const json = object(v);
  return {
    id: text(json, 'id'),
    sourceEntryID: text(json, 'sourceEntryID'),
    templateID: text(json, 'templateID'),
    text: text(json, 'text'),
    createdAt: time(json, 'createdAt'),
  };
}

export const responseToJson = (r: TemplateResponse): Json => ({
  id: r.id,
  sourceEntryID: r.sourceEntryID,
  templateID: r.templateID,
  text: r.text,
  createdAt: writeTime(r.createdAt),
});

function customReminderFromJson(v: unknown): CustomReminder {
  const json = object(v);
  // Checks types, not ranges, so an out-of-range reminder is kept and saved again but not planned.
  // An absent enabled means on, whereas null or a text means off.
  return {
    slot: wholeNumber(json, 'slot'),
    minutes: wholeNumber(json, 'minutes'),
    text: text(json, 'text'),
    enabled: json.enabled === undefined ? true : json.enabled === true,
  };
}

const booleanOr = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
/**
 * Takes every whole number, 1500 included; planCompanionReminders swaps minutes outside the day
 * for the default later.
 */
const wholeOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

/** The preferences as stored; a member that is absent or of another type takes its default. */
export function preferencesFromJson(v: unknown): CompanionPreferences {
  if (!isObject(v)) return DEFAULT_COMPANION_PREFERENCES;
  const d = DEFAULT_COMPANION_PREFERENCES;
  // A customReminders that is not a list reads as empty, but a malformed reminder inside a list
  // throws out of this function, and the store then treats the document as damaged.
  const reminders = Array.isArray(v.customReminders) ? v.customReminders.map(customReminderFromJson) : [];
  return {
    morningReminderEnabled: booleanOr(v.morningReminderEnabled, d.morningReminderEnabled),
    eveningReminderEnabled: booleanOr(v.eveningReminderEnabled, d.eveningReminderEnabled),
    morningReminderMinutes: wholeOr(v.morningReminderMinutes, d.morningReminderMinutes),
    eveningReminderMinutes: wholeOr(v.eveningReminderMinutes, d.eveningReminderMinutes),
    hapticsEnabled: booleanOr(v.hapticsEnabled, d.hapticsEnabled),
    localeIdentifier: optionalText(v.localeIdentifier),
    regionCode: optionalText(v.regionCode),
    zodiacSign: member(ZODIAC_SIGNS, v.zodiacSign),
    customReminders: reminders,
  };
}

export function preferencesToJson(p: CompanionPreferences): Json {
  const json: Json = {
    morningReminderEnabled: p.morningReminderEnabled,
    eveningReminderEnabled: p.eveningReminderEnabled,
    morningReminderMinutes: p.morningReminderMinutes,
    eveningReminderMinutes: p.eveningReminderMinutes,
    hapticsEnabled: p.hapticsEnabled,
  };
  if (p.localeIdentifier !== null) json.localeIdentifier = p.localeIdentifier;
  if (p.regionCode !== null) json.regionCode = p.regionCode;
  if (p.zodiacSign !== null) json.zodiacSign = p.zodiacSign;
  json.customReminders = p.customReminders.map((r) => ({
    slot: r.slot,
    minutes: r.minutes,
    text: r.text,
    enabled: r.enabled,
  }));
  return json;
}
