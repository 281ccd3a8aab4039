/**
 * The signed-in user's meal log: meals, favourites and photos as per-user
 * documents of the local store, on this phone only; the analysis and the day
 * summary asked of the service. It keeps no cache: every operation reads the
 * documents again, and every write first checks that the user it works for
 * is still the signed-in one.
 */

import { ApiException } from '../core/api/api-exception';
import type { Requester } from '../core/api/endpoint-call';
import { capGraphemes } from '../core/graphemes';
import {
  contentKey,
  DAY_SUMMARY_PREFIX,
  FAVORITES_DOCUMENT,
  gradeScore,
  keyOf,
  MEAL_GRADES,
  MEALS_DOCUMENT,
  Meal,
  type MealAnalysis,
  type MealAnalysisFailure,
  MealFavorite,
  type MealGrade,
  type MealInput,
  mealTypeNamed,
  PHOTO_PREFIX,
  readAnalysis,
  readStrings,
} from './meal-records';
import {
  type AnalyzeMealBody,
  type MealDaySummaryBody,
  postMealAnalysis,
  postMealDaySummary,
} from './meals-api';

/** What the log needs of the local store. */
export interface MealStore {
  read(userId: string, name: string): Promise<unknown>;
  saveSnapshots(userId: string, values: ReadonlyMap<string, unknown>): Promise<void>;
  removeSnapshots(userId: string, names: readonly string[]): Promise<void>;
}

export interface MealLogDeps {
  readonly api: Requester;
  readonly store: MealStore;
  /** The signed-in user at the moment of the call. */
  readonly userId: () => string | null;
  /** Meals are shown on the UTC clock (device time zone "UTC" or not reported). */
  readonly utcMode: () => boolean;
  readonly now?: () => Date;
  /** Told after each write of the meal list, so the pages that show meals (Today's timeline) read it again. */
  readonly changed?: () => void;
}

export interface MealDaySummary {
  readonly headline: string;
  readonly summary: string;
}

/** The first n characters of a text as a reader sees them, as the service counts them. */
export const clip = capGraphemes;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local time as "yyyy-MM-ddTHH:mm:ss±HH:MM", with the phone's offset at that instant. */
export function withOffset(time: Date): string {
  const offset = Math.trunc(-time.getTimezoneOffset());
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const counts = (m: Meal): m is Meal & { analysis: MealAnalysis } => m.analysis !== null && !m.stale;

/** The mean grade score of the analysed, fresh meals; none without one. */
export function mealDayScore(meals: readonly Meal[]): number | null {
  const graded = meals.filter(counts);
  if (graded.length === 0) return null;
  return graded.reduce((sum, m) => sum + gradeScore(m.analysis.grade), 0) / graded.length;
}

/** The grade of a score: halves round up, kept within limited … nutritious. */
export function gradeOfScore(score: number): MealGrade {
  return MEAL_GRADES[Math.min(3, Math.max(0, Math.floor(score + 0.5)))];
}

export function mealDayGrade(meals: readonly Meal[]): MealGrade | null {
  const score = mealDayScore(meals);
  return score === null ? null : gradeOfScore(score);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function failureOf(error: ApiException): MealAnalysisFailure {
  switch (error.code) {
    case 'MEAL_NOT_RECOGNIZED':
      return 'notRecognized';
    case 'MEAL_PHOTO_NOT_CONFIGURED':
      return 'photoUnavailable';
    case 'NETWORK':
      return 'unavailable';
    default:
      return 'serviceUnavailable';
  }
}

export class MealLog {
  private readonly now: () => Date;

  constructor(private readonly deps: MealLogDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  private current(userId: string): boolean {
    return this.deps.userId() === userId;
  }

  private async readMeals(userId: string): Promise<unknown[]> {
    return list(await this.deps.store.read(userId, MEALS_DOCUMENT));
  }

  private async saveMeals(
    userId: string,
    meals: readonly Meal[],
    more: [string, unknown][] = [],
  ): Promise<void> {
    await this.deps.store.saveSnapshots(
      userId,
      new Map<string, unknown>([[MEALS_DOCUMENT, meals.map((m) => m.toJson())], ...more]),
    );
    this.deps.changed?.();
  }

  /** The meals, newest first; the first call for a user moves legacy favourite flags into their document. */
  async load(userId: string): Promise<Meal[]> {
    const stored = await this.deps.store.read(userId, FAVORITES_DOCUMENT);
    if (stored === null || stored === undefined) {
      const migrated = await this.favorites(userId);
      if (this.current(userId))
        await this.deps.store.saveSnapshots(
          userId,
          new Map([[FAVORITES_DOCUMENT, migrated.map((f) => MealFavorite.toJson(f))]]),
        );
    }
    const meals: Meal[] = [];
    for (const entry of await this.readMeals(userId)) {
      const meal = Meal.fromJson(entry);
      if (meal) meals.push(meal);
    }
    return meals.sort((a, b) => b.startMicros - a.startMicros);
  }

  async favorites(userId: string): Promise<MealFavorite[]> {
    const stored = await this.deps.store.read(userId, FAVORITES_DOCUMENT);
    if (Array.isArray(stored)) {
      const out: MealFavorite[] = [];
      for (const entry of stored) {
        const f = MealFavorite.fromJson(entry);
        if (f) out.push(f);
      }
      return out;
    }
    // Older logs flagged favourites on the meals themselves.
    const seen = new Set<string>();
    const out: MealFavorite[] = [];
    for (const entry of await this.readMeals(userId)) {
      if (!isObject(entry) || entry.favorite !== true) continue;
      const meal = Meal.fromJson(entry);
      if (!meal) continue;
      const key = keyOf(meal);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(MealFavorite.of(meal));
    }
    return out;
  }

  /**
   * Logs a meal now. Its id is the instant in microseconds, raised above
   * every stored id, so two meals logged within one millisecond never share
   * an id, nor a photo document.
   */
  async add(userId: string, input: MealInput): Promise<Meal | null> {
    const at = this.now();
    const loaded = await this.load(userId);
    if (!this.current(userId)) return null;
    let micros = at.getTime() * 1000;
    for (const m of loaded) {
      if (/^\d{1,16}$/.test(m.id)) micros = Math.max(micros, Number(m.id) + 1);
    }
    const id = String(micros);
    const photo = input.photoBytes ? PHOTO_PREFIX + id : input.photo;
    const meal = new Meal({
      id,
      startMicros: at.getTime() * 1000,
      note: input.note,
      photo,
      title: input.title,
      items: input.items,
      type: input.type,
      analysis: input.analysis,
      failure: null,
      stale: false,
      named: false,
    });
    const more: [string, unknown][] = input.photoBytes ? [[photo as string, toBase64(input.photoBytes)]] : [];
    await this.saveMeals(userId, [meal, ...loaded], more);
    return meal;
  }

  async update(userId: string, meal: Meal): Promise<void> {
    const loaded = await this.load(userId);
    if (!this.current(userId)) return;
    await this.saveMeals(
      userId,
      loaded.map((m) => (m.id === meal.id ? meal : m)),
    );
  }

  /**
   * Removes a meal, and its photo when no other meal or favourite uses it.
   * Only the meal list is written, so a star set meanwhile stays.
   */
  async delete(userId: string, id: string): Promise<void> {
    const loaded = await this.load(userId);
    const favorites = await this.favorites(userId);
    if (!this.current(userId)) return;
    const photo = loaded.find((m) => m.id === id)?.photo ?? null;
    const rest = loaded.filter((m) => m.id !== id);
    await this.saveMeals(userId, rest);
    if (
      photo?.startsWith(PHOTO_PREFIX) &&
      !rest.some((m) => m.photo === photo) &&
      !favorites.some((f) => f.photo === photo)
    )
      await this.deps.store.removeSnapshots(userId, [photo]);
  }

  static isFavorite(meal: Meal, favorites: readonly MealFavorite[]): boolean {
    const key = keyOf(meal);
    return favorites.some((f) => contentKey(f.items, f.note, f.photo) === key);
  }

  /** Stars or unstars the meal's food; true when it is a favourite now. */
  async toggleFavorite(userId: string, meal: Meal): Promise<boolean> {
    const favorites = await this.favorites(userId);
    const was = MealLog.isFavorite(meal, favorites);
    if (!this.current(userId)) return was;
    const key = keyOf(meal);
    const next = was
      ? favorites.filter((f) => contentKey(f.items, f.note, f.photo) !== key)
      : [MealFavorite.of(meal), ...favorites];
    await this.deps.store.saveSnapshots(
      userId,
      new Map([[FAVORITES_DOCUMENT, next.map((f) => MealFavorite.toJson(f))]]),
    );
    return !was;
  }

  /** The analysis request of a meal, keys in the order the service documents them. */
  async analysisBody(userId: string, meal: Meal, language: string): Promise<AnalyzeMealBody> {
    let photo: string | null = null;
    if (meal.items.length === 0 && meal.photo !== null) {
      const stored = await this.deps.store.read(userId, meal.photo);
      if (typeof stored === 'string') photo = stored;
    }
    const body: Record<string, unknown> = { language, eaten_at: withOffset(meal.start) };
    if (meal.type !== null) body.meal_type = meal.type;
    if (meal.items.length > 0) body.items = meal.items.slice(0, 30).map((i) => clip(i, 80));
    else if (meal.note.trim()) body.text = clip(meal.note.trim(), 500);
    if (photo !== null) body.photo = photo;
    return body as AnalyzeMealBody;
  }

  /**
   * Asks the service to analyse the meal and stores the answer or the
   * reason it failed. The result is laid over the meal as stored when it
   * arrives, so a name, type or time set meanwhile stays.
   */
  async analyze(userId: string, meal: Meal, language: string): Promise<Meal> {
    const body = await this.analysisBody(userId, meal, language);
    let reply: unknown;
    let failure: MealAnalysisFailure | null = null;
    try {
      reply = await postMealAnalysis(this.deps.api, body);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      failure = failureOf(error);
    }
    const analysis = failure === null && isObject(reply) ? readAnalysis(reply) : null;
    const items = isObject(reply) ? readStrings(reply.items) : [];
    if (failure === null && (analysis === null || items.length === 0)) failure = 'serviceUnavailable';

    const settle = (base: Meal): Meal => {
      if (failure !== null || analysis === null) {
        return base.copyWith({ failure: failure ?? 'serviceUnavailable', clearAnalysis: true, stale: false });
      }
      const r = reply as Record<string, unknown>;
      const title = typeof r.title === 'string' && r.title.trim() && !base.named ? r.title : undefined;
      const type = base.type ?? mealTypeNamed(r.meal_type) ?? undefined;
      return base.copyWith({ title, type, items, analysis, clearFailure: true, stale: false });
    };

    if (!this.current(userId)) return settle(meal);
    const stored = (await this.load(userId)).find((m) => m.id === meal.id);
    const result = settle(stored ?? meal);
    if (stored && this.current(userId)) await this.update(userId, result);
    return result;
  }

  /** The summary request of a day's meals (the analysed, fresh ones, at most 12), or null without a grade. */
  daySummaryBody(dayKey: string, meals: readonly Meal[], language: string): MealDaySummaryBody | null {
    const graded = meals.filter(counts);
    const grade = mealDayGrade(graded);
    if (grade === null) return null;
    const utc = this.deps.utcMode();
    return {
      language: language as MealDaySummaryBody['language'],
      date: dayKey,
      grade,
      meals: graded.slice(0, 12).map((m) => ({
        title: clip(m.title?.trim() || m.note.trim() || m.items.join(', '), 60),
        items: m.items.slice(0, 20).map((i) => clip(i, 80)),
        meal_type: m.shownType(utc),
        eaten_at: withOffset(m.start),
        grade: m.analysis.grade,
      })),
    };
  }

  /** The day's headline and summary; asked of the service only when the request differs from the cached one. */
  async daySummary(
    userId: string,
    dayKey: string,
    meals: readonly Meal[],
    language: string,
  ): Promise<MealDaySummary | null> {
    const body = this.daySummaryBody(dayKey, meals, language);
    if (body === null) return null;
    const hash = JSON.stringify(body);
    const name = DAY_SUMMARY_PREFIX + dayKey;
    const cached = await this.deps.store.read(userId, name);
    if (
      isObject(cached) &&
      cached.hash === hash &&
      typeof cached.headline === 'string' &&
      typeof cached.summary === 'string'
    )
      return { headline: cached.headline, summary: cached.summary };
    let reply: unknown;
    try {
      reply = await postMealDaySummary(this.deps.api, body);
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
    if (!isObject(reply) || typeof reply.headline !== 'string' || typeof reply.summary !== 'string')
      return null;
    const result = { headline: reply.headline, summary: reply.summary };
    if (this.current(userId))
      await this.deps.store.saveSnapshots(userId, new Map([[name, { hash, ...result }]]));
    return result;
  }
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bytes of a Base64 text, or null when it is not Base64. */
export function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    // Silent: a stored photo that is not base64 is shown as no photo; the meal keeps its other fields.
    return null;
  }
}
