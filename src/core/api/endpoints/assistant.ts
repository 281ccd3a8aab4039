import { z } from 'zod';
import { codePoints } from './meals';
import { language } from './text-fields';

// The advisor under /assistant: the chat (answered as server-sent events), the
// saved conversations with their messages and ratings, and the memories.

/** One fact the advisor keeps from earlier conversations. */
export type AdvisorMemoryWire = {
  id: string;
  content: string;
  created_at: string;
};

export type AdvisorMemoriesWire = {
  items: AdvisorMemoryWire[];
};

/** The longest question the advisor takes, in code points. */
export const MAX_QUESTION = 500;
/** The longest answer a save keeps, in code points. */
export const MAX_SAVED_ANSWER = 4000;
/** The longest history a chat request carries, in code points. */
export const MAX_HISTORY = 16000;
export const MAX_HISTORY_PAIRS = 10;

export const ADVISOR_STYLES = ['natural', 'direct'] as const;
/** The circumstance codes a request may name (the settings' own list, in its order). */
export const ADVISOR_CIRCUMSTANCES = [
  'shift_work',
  'young_children',
  'shared_bed',
  'frequent_travel',
  'hectic_life',
  'stressed',
  'health_condition',
] as const;

const id = z.string().min(1).max(100);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const boundedText = (min: number, max: number) =>
  z.string().refine((t) => {
    const n = codePoints(t);
    return n >= min && n <= max;
  }, `From ${min} to ${max} characters`);
const whole = z.number().int().min(0).max(100_000);

/** How many days of the selected ring the advisor reads: the request's date and the 7 before it, as the consent says. */
export const ADVISOR_READ_DAYS = 8;

const score = z.number().int().min(0).max(100).optional();
const dayScores = z.strictObject({ sleep: score, readiness: score, activity: score });

export const chatBody = z.strictObject({
  request_id: id,
  conversation_id: id,
  user_message_id: id,
  assistant_message_id: id,
  message: boundedText(1, MAX_QUESTION),
  history: z
    .array(z.strictObject({ role: z.enum(['user', 'assistant']), content: boundedText(0, MAX_HISTORY) }))
    .max(MAX_HISTORY_PAIRS * 2),
  device_id: id.optional(),
  date: z.string().regex(DAY, 'A day "yyyy-MM-dd"'),
  timezone: z.string().min(1).max(64).optional(),
  language,
  style: z.enum(ADVISOR_STYLES),
  circumstances: z.array(z.enum(ADVISOR_CIRCUMSTANCES)).max(ADVISOR_CIRCUMSTANCES.length).optional(),
  scores: dayScores.optional(),
  /** The scores the app shows for each of the days read, the date's among them. */
  day_scores: z
    .array(dayScores.extend({ date: z.string().regex(DAY, 'A day "yyyy-MM-dd"') }))
    .max(ADVISOR_READ_DAYS)
    .optional(),
  energy: z
    .strictObject({
      total: whole,
      resting: whole.optional(),
      steps: whole.optional(),
      workouts: whole.optional(),
      goal: whole.optional(),
    })
    .optional(),
  /** The days read whose ring data this phone did not sync itself, so their Activity Score is worked out without what the syncing phone recorded. */
  synced_elsewhere: z.array(z.string().regex(DAY, 'A day "yyyy-MM-dd"')).max(ADVISOR_READ_DAYS).optional(),
});
export type ChatBody = z.input<typeof chatBody>;

export const historyBody = z.strictObject({
  request_id: id,
  conversation_id: id,
  user_message_id: id,
  assistant_message_id: id,
  message: boundedText(1, MAX_QUESTION),
  answer: boundedText(0, MAX_SAVED_ANSWER),
});
export type HistoryBody = z.input<typeof historyBody>;

/**
 * PUT /assistant/setup: what the user answered in the advisor's setup, kept
 * on the service so another phone of the account asks only what it lacks.
 * Only the fields given change.
 */
export const setupBody = z.strictObject({
  style: z.enum(ADVISOR_STYLES).optional(),
  circumstances: z.array(z.enum(ADVISOR_CIRCUMSTANCES)).max(ADVISOR_CIRCUMSTANCES.length).optional(),
  setup_done: z.boolean().optional(),
  health_data: z.boolean().optional(),
});
export type SetupBody = z.input<typeof setupBody>;

/** The advisor setup as the service holds it; null where the user has not answered. */
export type AdvisorSetupWire = {
  style: (typeof ADVISOR_STYLES)[number] | null;
  circumstances: (typeof ADVISOR_CIRCUMSTANCES)[number][];
  setup_done: boolean;
  health_data: boolean | null;
};

export const feedbackBody = z.strictObject({ rating: z.enum(['up', 'down']).nullable() });
export type FeedbackBody = z.input<typeof feedbackBody>;

const limit = (fallback: number) =>
  z
    .string()
    .regex(/^\d{1,3}$/, 'A whole number from 1 to 100')
    .transform(Number)
    .refine((n) => n >= 1 && n <= 100, 'A whole number from 1 to 100')
    .default(String(fallback) as never);

export const conversationsQuery = z.strictObject({ limit: limit(50) });
export const historyQuery = z.strictObject({
  limit: limit(40),
  conversation_id: id.optional(),
  before_id: id.optional(),
});

/** The events of a chat answer, in order: "delta"s, then "done" or "error". */
export type ChatEventWire =
  | { event: 'delta'; data: { request_id: string; text: string } }
  | { event: 'done'; data: { request_id: string } }
  | { event: 'error'; data: { request_id: string; code: string } };

export type AdvisorMessageWire = {
  id: string;
  request_id: string;
  conversation_id: string;
  role: 'user' | 'assistant';
  content: string;
  status: 'complete' | 'interrupted';
  created_at: string;
  feedback?: 'up' | 'down';
};

export type AdvisorHistoryWire = { items: AdvisorMessageWire[]; has_more: boolean };
export type AdvisorChatWire = { id: string; title: string; updated_at: string };
export type AdvisorChatsWire = { items: AdvisorChatWire[] };

export interface AssistantEndpoints {
  'GET /assistant/memories': { answer: AdvisorMemoriesWire };
  'DELETE /assistant/memories': { answer: null };
  'DELETE /assistant/memories/{id}': { answer: null };
  'POST /assistant/history': { body: HistoryBody; answer: null };
  'GET /assistant/history': {
    query: { limit?: string; conversation_id?: string; before_id?: string };
    answer: AdvisorHistoryWire;
  };
  'DELETE /assistant/history': { answer: null };
  'GET /assistant/conversations': { query: { limit?: string }; answer: AdvisorChatsWire };
  'DELETE /assistant/conversations/{id}': { answer: null };
  'PUT /assistant/messages/{id}/feedback': { body: FeedbackBody; answer: null };
  'GET /assistant/setup': { answer: AdvisorSetupWire };
  'PUT /assistant/setup': { body: SetupBody; answer: AdvisorSetupWire };
}
