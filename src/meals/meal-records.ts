/**
 * The meal records and their stored JSON. The meal document is read by the
 * Today timeline too ("id", "start" and "note" of each entry), so its layout
 * is kept exactly: keys in the order written below, "start" as UTC text with
 * milliseconds (and microseconds when there are any).
 */

import { formatIsoUtc, parseIso } from '../core/iso-time';

export const MEAL_TYPES = ['other', 'breakfast', 'lunch', 'dinner', 'snack', 'beverage'] as const;
export type MealType = (typeof MEAL_TYPES)[number];
export const MEAL_GRADES = ['limited', 'fair', 'good', 'nutritious'] as const;
export type MealGrade = (typeof MEAL_GRADES)[number];
export const MEAL_FAILURES = [
  'notRecognized',
  'photoUnavailable',
  'unavailable',
  'serviceUnavailable',
] as const;
export type MealAnalysisFailure = (typeof MEAL_FAILURES)[number];

export const MEALS_DOCUMENT = 'healthRedesignMeals';
export const FAVORITES_DOCUMENT = 'healthRedesignMealFavorites';
export const PHOTO_PREFIX = 'healthMealPhoto:';
export const DAY_SUMMARY_PREFIX = 'healthMealDaySummary:';

function member<T extends string>(members: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : null;
}

export const mealTypeNamed = (value: unknown): MealType | null => member(MEAL_TYPES, value);
export const mealGradeNamed = (value: unknown): MealGrade | null => member(MEAL_GRADES, value);
export const mealFailureNamed = (value: unknown): MealAnalysisFailure | null => member(MEAL_FAILURES, value);

/** The grade's score: its position, limited 0 … nutritious 3. */
export const gradeScore = (grade: MealGrade): number => MEAL_GRADES.indexOf(grade);

/** Texts of a stored list: non-texts skipped, each trimmed, empty ones dropped. */
export function readStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const t = entry.trim();
    if (t) out.push(t);
  }
  return out;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as stored: any JSON value but null, as its text. */
function idOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The meal type guessed from the hour of a clock time (the shown clock, not the phone's). */
export function mealTypeAt(time: Date): MealType {
  const h = time.getHours();
  if (h >= 5 && h <= 9) return 'breakfast';
  if (h >= 11 && h <= 13) return 'lunch';
  if (h >= 17 && h <= 20) return 'dinner';
  return 'snack';
}

/**
 * The clock a meal is shown at, as a date whose local fields are that clock:
 * in UTC mode the instant's UTC fields, else the instant itself.
 */
export function shownClock(instant: Date, utcMode: boolean): Date {
  if (!utcMode) return instant;
  return new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
}

export interface MealAnalysis {
  readonly grade: MealGrade;
  readonly comment: string;
  readonly highlights: readonly string[];
  readonly suggestions: readonly string[];
}

export function readAnalysis(value: unknown): MealAnalysis | null {
  if (!isObject(value)) return null;
  const grade = mealGradeNamed(value.grade);
  if (grade === null || typeof value.comment !== 'string') return null;
  return {
    grade,
    comment: value.comment,
    highlights: readStrings(value.highlights),
    suggestions: readStrings(value.suggestions),
  };
}

export function analysisJson(a: MealAnalysis): Record<string, unknown> {
  return {
    grade: a.grade,
    comment: a.comment,
    highlights: [...a.highlights],
    suggestions: [...a.suggestions],
  };
}

export interface MealFields {
  readonly id: string;
  /** Whole microseconds since the epoch of when the meal was eaten. */
  readonly startMicros: number;
  readonly note: string;
  readonly photo: string | null;
  readonly title: string | null;
  readonly items: readonly string[];
  readonly type: MealType | null;
  readonly analysis: MealAnalysis | null;
  readonly failure: MealAnalysisFailure | null;
  readonly stale: boolean;
  readonly named: boolean;
}

export interface MealChanges {
  start?: Date;
  title?: string;
  items?: readonly string[];
  type?: MealType;
  stale?: boolean;
  named?: boolean;
  analysis?: MealAnalysis;
  clearAnalysis?: boolean;
  failure?: MealAnalysisFailure;
  clearFailure?: boolean;
}

/** One logged meal. Its time is held in UTC; `mealLocalTime` turns it into the clock shown. */
export class Meal implements MealFields {
  readonly id: string;
  readonly startMicros: number;
  readonly note: string;
  readonly photo: string | null;
  readonly title: string | null;
  readonly items: readonly string[];
  readonly type: MealType | null;
  readonly analysis: MealAnalysis | null;
  readonly failure: MealAnalysisFailure | null;
  readonly stale: boolean;
  readonly named: boolean;

  constructor(f: MealFields) {
    this.id = f.id;
    this.startMicros = f.startMicros;
    this.note = f.note;
    this.photo = f.photo;
    this.title = f.title;
    this.items = f.items;
    this.type = f.type;
    this.analysis = f.analysis;
    this.failure = f.failure;
    this.stale = f.stale;
    this.named = f.named;
  }

  get start(): Date {
    return new Date(Math.floor(this.startMicros / 1000));
  }

  /** The title trimmed, else the note trimmed, else none. */
  get name(): string | null {
    const title = this.title?.trim() ?? '';
    if (title) return title;
    const note = this.note.trim();
    return note || null;
  }

  /** The stored type, else the one guessed from the clock the meal is shown at. */
  shownType(utcMode: boolean): MealType {
    return this.type ?? mealTypeAt(shownClock(this.start, utcMode));
  }

  copyWith(c: MealChanges): Meal {
    return new Meal({
      ...this,
      startMicros: c.start ? c.start.getTime() * 1000 : this.startMicros,
      title: c.title ?? this.title,
      items: c.items ?? this.items,
      type: c.type ?? this.type,
      stale: c.stale ?? this.stale,
      named: c.named ?? this.named,
      analysis: c.clearAnalysis ? null : (c.analysis ?? this.analysis),
      failure: c.clearFailure ? null : (c.failure ?? this.failure),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      start: formatIsoUtc(this.startMicros),
      note: this.note,
      photo: this.photo,
    };
    if (this.title !== null) json.title = this.title;
    if (this.items.length > 0) json.items = [...this.items];
    if (this.type !== null) json.type = this.type;
    if (this.analysis !== null) json.analysis = analysisJson(this.analysis);
    if (this.failure !== null) json.failure = this.failure;
    if (this.stale) json.stale = true;
    if (this.named) json.named = true;
    return json;
  }

  /** A stored entry, or null when it is no object, has no id or its start does not parse. */
  static fromJson(value: unknown): Meal | null {
    if (!isObject(value)) return null;
    const id = idOf(value.id);
    const start = parseIso(value.start === undefined || value.start === null ? null : String(value.start));
    if (id === null || start === null) return null;
    return new Meal({
      id,
      startMicros: start.micros,
      note: typeof value.note === 'string' ? value.note : '',
      photo: typeof value.photo === 'string' ? value.photo : null,
      title: typeof value.title === 'string' ? value.title : null,
      items: readStrings(value.items),
      type: mealTypeNamed(value.type),
      analysis: readAnalysis(value.analysis),
      failure: mealFailureNamed(value.failure),
      stale: value.stale === true,
      named: value.named === true,
    });
  }
}

/** A template for logging a meal again. */
export interface MealFavorite {
  readonly id: string;
  readonly title: string | null;
  readonly note: string;
  readonly items: readonly string[];
  readonly photo: string | null;
  readonly type: MealType | null;
  readonly analysis: MealAnalysis | null;
}

export const MealFavorite = {
  /** The meal as a favourite; a stale meal's analysis no longer counts and is left out. */
  of(meal: Meal): MealFavorite {
    return {
      id: meal.id,
      title: meal.title,
      note: meal.note,
      items: meal.items,
      photo: meal.photo,
      type: meal.type,
      analysis: meal.stale ? null : meal.analysis,
    };
  },

  toJson(f: MealFavorite): Record<string, unknown> {
    const json: Record<string, unknown> = { id: f.id };
    if (f.title !== null) json.title = f.title;
    json.note = f.note;
    if (f.items.length > 0) json.items = [...f.items];
    if (f.photo !== null) json.photo = f.photo;
    if (f.type !== null) json.type = f.type;
    if (f.analysis !== null) json.analysis = analysisJson(f.analysis);
    return json;
  },

  fromJson(value: unknown): MealFavorite | null {
    if (!isObject(value)) return null;
    const id = idOf(value.id);
    if (id === null) return null;
    return {
      id,
      title: typeof value.title === 'string' ? value.title : null,
      note: typeof value.note === 'string' ? value.note : '',
      items: readStrings(value.items),
      photo: typeof value.photo === 'string' ? value.photo : null,
      type: mealTypeNamed(value.type),
      analysis: readAnalysis(value.analysis),
    };
  },
};

/** A meal about to be logged, as the entry page gives it. */
export interface MealInput {
  readonly analysis: MealAnalysis | null;
  readonly items: readonly string[];
  readonly note: string;
  /** A photo document shared with an earlier meal or a favourite. */
  readonly photo: string | null;
  /** The bytes of a new photo. */
  readonly photoBytes: Uint8Array | null;
  readonly title: string | null;
  readonly type: MealType | null;
}

/** The text by which two meals, or a meal and a favourite, count as the same food. */
export function contentKey(items: readonly string[], note: string, photo: string | null): string {
  if (items.length > 0) {
    const keys = items.map((i) => i.trim().toLowerCase());
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `items:${keys.join('|')}`;
  }
  const n = note.trim().toLowerCase();
  if (n) return `note:${n}`;
  if (photo !== null) return `photo:${photo}`;
  return '';
}

export const keyOf = (m: { items: readonly string[]; note: string; photo: string | null }) =>
  contentKey(m.items, m.note, m.photo);

/** The recent meals for logging again: newest first, one per content, at most 30. */
export function recentMeals(meals: readonly Meal[]): Meal[] {
  const sorted = [...meals].sort((a, b) => b.startMicros - a.startMicros);
  const seen = new Set<string>();
  const out: Meal[] = [];
  for (const meal of sorted) {
    const key = keyOf(meal);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(meal);
    if (out.length === 30) break;
  }
  return out;
}
