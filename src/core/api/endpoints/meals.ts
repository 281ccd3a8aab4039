import { z } from 'zod';
import { graphemeCount } from '../../graphemes';
import { hasControlCharacters, language, withinCharacters } from './text-fields';

// The meal analysis and day summary under /meals. The phone keeps the meal log;
// these bodies carry only what one answer needs and are kept nowhere.

export const MEAL_TYPES = ['other', 'breakfast', 'lunch', 'dinner', 'snack', 'beverage'] as const;
export const MEAL_GRADES = ['limited', 'fair', 'good', 'nutritious'] as const;
export type MealTypeName = (typeof MEAL_TYPES)[number];
export type MealGradeName = (typeof MEAL_GRADES)[number];

export const MAX_MEAL_ITEMS = 30;
export const MAX_SUMMARY_ITEMS = 20;
export const MAX_ITEM_LENGTH = 80;
export const MAX_MEAL_TEXT = 500;
export const MAX_SUMMARY_TITLE = 60;
export const MAX_SUMMARY_MEALS = 12;
/** The largest photo the analysis takes, in bytes once decoded. */
export const MAX_MEAL_PHOTO_BYTES = 600_000;

/** The length of a text in code points (a character outside the basic plane counts once). */
export function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

const text = (min: number, max: number) =>
  z
    .string()
    .refine((t) => !hasControlCharacters(t.replace(/[\n\r\t]/g, ' ')), 'Control characters are not allowed')
    .refine((t) => {
      // Any text that is not empty holds one character at least: only a longer minimum needs counting.
      const enough = min <= 1 ? t.length >= min : graphemeCount(t) >= min;
      return enough && withinCharacters(t, max);
    }, `From ${min} to ${max} characters`);

const OFFSET_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})([+-])(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm:ss±HH:MM": a real date and time, the offset within ±14:00. */
export function isOffsetTime(value: string): boolean {
  const m = OFFSET_TIME.exec(value);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const [oh, om] = [Number(m[8]), Number(m[9])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false;
  if (hour > 23 || minute > 59 || second > 59 || om > 59) return false;
  return oh * 60 + om <= 14 * 60;
}

const offsetTime = z.string().refine(isOffsetTime, 'A local time as "YYYY-MM-DDTHH:mm:ss±HH:MM"');

/** A calendar day "yyyy-MM-dd" that exists. */
const dayKey = z.string().refine((t) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}, 'A day as "yyyy-MM-dd"');

/** Padded standard Base64. */
export const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The decoded size of a padded Base64 text. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export const analyzeMealBody = z.strictObject({
  language,
  eaten_at: offsetTime,
  meal_type: z.enum(MEAL_TYPES).optional(),
  items: z
    .array(text(1, MAX_ITEM_LENGTH))
    .min(1, 'From 1 to 30 items')
    .max(MAX_MEAL_ITEMS, 'From 1 to 30 items')
    .optional(),
  text: text(1, MAX_MEAL_TEXT).optional(),
  photo: z.string().min(4, 'A photo in Base64').regex(BASE64, 'A photo in padded standard Base64').optional(),
});

export const summaryMeal = z.strictObject({
  title: text(0, MAX_SUMMARY_TITLE),
  items: z.array(text(1, MAX_ITEM_LENGTH)).max(MAX_SUMMARY_ITEMS, 'At most 20 items'),
  meal_type: z.enum(MEAL_TYPES),
  eaten_at: offsetTime,
  grade: z.enum(MEAL_GRADES),
});

export const mealDaySummaryBody = z.strictObject({
  language,
  date: dayKey,
  grade: z.enum(MEAL_GRADES),
  meals: z.array(summaryMeal).min(1, 'From 1 to 12 meals').max(MAX_SUMMARY_MEALS, 'From 1 to 12 meals'),
});

/** One meal's analysis as the service writes it, keys in this order. */
export type MealAnalysisWire = {
  grade: MealGradeName;
  comment: string;
  highlights: string[];
  suggestions: string[];
  items: string[];
  title?: string;
  meal_type?: MealTypeName;
};

export type MealDaySummaryWire = { headline: string; summary: string };

export interface MealEndpoints {
  'POST /meals/analyze': { body: z.input<typeof analyzeMealBody>; answer: MealAnalysisWire };
  'POST /meals/day-summary': { body: z.input<typeof mealDaySummaryBody>; answer: MealDaySummaryWire };
}
