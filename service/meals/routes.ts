/*
 * Registers the meal endpoints on the API: one judges a single meal, the other sums up a day. An
 * analysis checks the photo's length, then the body's shape, then takes the caller's forced
 * outcome if one waits, and only then checks the picture and hands the items to the rules. The
 * forced outcomes live in a map shared with a test route, which exists only when the context has
 * test hooks.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import {
  analyzeMealBody,
  base64Bytes,
  MAX_MEAL_PHOTO_BYTES,
  type MealAnalysisWire,
  mealDaySummaryBody,
} from '../../src/core/api/endpoints/meals';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { check, jsonBody } from '../validation';
import { analyzeItems, isPicture, isTodayFor, mealItems, summarizeDay } from './rules';

/**
 * The meal analysis and the day summary. Nothing of a body is stored or
 * logged: the app promises that photos and texts are not kept here.
 */

/** What a test may make the caller's next analysis answer. */
const NEXT_OUTCOMES = [
  'MEAL_NOT_RECOGNIZED',
  'MEAL_PHOTO_NOT_CONFIGURED',
  'no-title',
  'empty-items',
  'not-object',
  'delay',
] as const;
type NextOutcome = (typeof NEXT_OUTCOMES)[number];

const nextBody = z.strictObject({
  outcome: z.enum(NEXT_OUTCOMES),
  delay_ms: z.number().int().min(0).max(30_000).optional(),
});

function decodeBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

export function registerMealRoutes(api: Hono, ctx: ServiceContext): void {
  // Keyed by user id, so one account's forced outcome never touches another's. Setting it again
  // before an analysis replaces the earlier one.
  const forced = new Map<string, { outcome: NextOutcome; delayMs: number }>();

  serve(api, 'POST /meals/analyze', async (c) => {
    const userId = ctx.requireUser(c);
    const sent = await jsonBody(c);
    // A photo too large is refused by its length, before its Base64 is read through.
    const photo = typeof sent === 'object' && sent !== null ? (sent as { photo?: unknown }).photo : undefined;
    if (typeof photo === 'string' && base64Bytes(photo) > MAX_MEAL_PHOTO_BYTES)
      throw refuse('PHOTO_TOO_LARGE', 'The photo may be at most 600,000 bytes');
    const body = accept(check(analyzeMealBody, sent));
    const next = forced.get(userId);
    // Removed before anything below can throw, so an outcome counts for one analysis even if that
    // is refused. A photo refused above for its size leaves it waiting.
    forced.delete(userId);
    if (next?.outcome === 'delay') await ctx.sleep(next.delayMs);
    if (next?.outcome === 'MEAL_NOT_RECOGNIZED' || next?.outcome === 'MEAL_PHOTO_NOT_CONFIGURED')
      throw refuse(next.outcome, 'Forced by a test');

    if (body.photo !== undefined && !isPicture(decodeBase64(body.photo)))
      throw refuse('MEAL_NOT_RECOGNIZED', 'The photo is not a picture');
    const items = mealItems(body.items, body.text);
    // A text of separators alone, such as ", ;", also ends up here. The photo itself never yields
    // items.
    if (items.length === 0) {
      if (body.photo !== undefined)
        throw refuse('MEAL_PHOTO_NOT_CONFIGURED', 'Photos cannot be analyzed here; send the items');
      throw refuse('MEAL_NOT_RECOGNIZED', 'Send items, a text or a photo');
    }
    const answer = analyzeItems(body.language, items);
    if (answer === 'MEAL_NOT_RECOGNIZED') throw refuse(answer, 'No food was recognized');
    // From here the outcomes only reshape a real answer, so the request must still name a known
    // food.
    if (next?.outcome === 'no-title') {
      const { title: _, ...rest } = answer;
      return rest;
    }
    if (next?.outcome === 'empty-items') return { ...answer, items: [] };
    if (next?.outcome === 'not-object') return ['not', 'an', 'object'] as unknown as MealAnalysisWire;
    return answer;
  });

  serve(api, 'POST /meals/day-summary', async (c) => {
    ctx.requireUser(c);
    const body = accept(check(mealDaySummaryBody, await jsonBody(c)));
    // If the last meal's time ends in +08:00, 17:00 UTC is already 01:00 of the next day, and that
    // next day counts as today.
    return summarizeDay(body.language, body.grade, body.meals, isTodayFor(body.date, body.meals, ctx.now()));
  });

  if (!ctx.testHooks) return;
  api.post('/test/meals/next', async (c) => {
    const userId = ctx.requireUser(c);
    const body = accept(check(nextBody, await jsonBody(c)));
    forced.set(userId, { outcome: body.outcome, delayMs: body.delay_ms ?? 1000 });
    return ok(c, { outcome: body.outcome });
  });
}
