/*
 * Drives the state of the meals page with a fake log and view, checking when it loads, asks for a
 * day's summary, and logs a meal. The tests decide when a summary or a logging call settles, so
 * they can look at the state while a request is still pending. The app object stays changeable
 * after the state is built, which lets a test switch accounts midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import type { MealDaySummary } from './meal-log';
import type { MealAnalysis } from './meal-records';
import { MealsDaysState } from './meals-days-state';
import { testMeal } from './testing';

const U = 'u1';
const DAY = new Date(2024, 4, 1, 12);
/**
 * Two hours before DAY on the same local date, so both fall under the key 2024-05-01 in the zone
 * the tests run in.
 */
const graded = testMeal('m1', {
  startMicros: new Date(2024, 4, 1, 10).getTime() * 1000,
  analysis: { grade: 'good', comment: '', highlights: [], suggestions: [] } as unknown as MealAnalysis,
});
const summary = (headline: string) => ({ headline, summary: '' }) as unknown as MealDaySummary;

/** The page's state over a log whose loads and summaries a test answers. */
function setup() {
  let answer: (s: MealDaySummary | null) => void = () => {};
  const log = {
    load: vi.fn(async () => [graded]),
    daySummary: vi.fn(
      () =>
        new Promise<MealDaySummary | null>((settle) => {
          // Each request replaces the resolver, so answer settles the latest one. The returned
          // wrapper looks the variable up when called; handing out its value would freeze the
          // empty starter function.
          answer = settle;
        }),
    ),
  };
  const view = { shown: vi.fn(() => true), logMeal: vi.fn(async () => null) };
  const app = { userId: U as string | null, today: DAY, languageTag: 'en', deviceTimezone: 'Europe/Berlin' };
  const state = new MealsDaysState(app, log, U, () => false, view);
  return { log, view, app, state, answer: (s: MealDaySummary | null) => answer(s) };
}

describe("the meals page's state", () => {
  it('asks a graded day’s summary once, and keeps the one shown through a reload until the new one comes', async () => {
    const s = setup();
    // Returns while the summary is still unanswered, so loading does not wait for it.
    await s.state.reload();
    expect(s.log.daySummary).toHaveBeenCalledTimes(1);
    s.answer(summary('First'));
    await vi.waitFor(() => expect(s.state.summaryOf('2024-05-01')?.headline).toBe('First'));
    s.state.choose(DAY);
    expect(s.log.daySummary).toHaveBeenCalledTimes(1);
    await s.state.reload();
    expect(s.log.daySummary).toHaveBeenCalledTimes(2);
    expect(s.state.summaryOf('2024-05-01')?.headline).toBe('First');
    s.answer(summary('Second'));
    await vi.waitFor(() => expect(s.state.summaryOf('2024-05-01')?.headline).toBe('Second'));
  });

  it('offers the retry when the log cannot be read, and takes no answer for another account', async () => {
    const s = setup();
    s.log.load.mockRejectedValueOnce(new ApiException('NETWORK', 'offline', 0));
    await s.state.reload();
    expect([s.state.meals, s.state.loadFailed]).toEqual([null, true]);
    s.app.userId = 'u2';
    // The rejection applied to one call only, so the log could now deliver a meal; meals stays
    // null because the state belongs to u1.
    await s.state.reload();
    expect(s.state.meals).toBeNull();
  });

  it('shows today again once a meal is logged, and logs one at a time', async () => {
    const s = setup();
    s.state.choose(new Date(2024, 3, 20));
    let done: (m: null) => void = () => {};
    s.view.logMeal.mockImplementationOnce(
      () =>
        new Promise((settle) => {
          done = settle;
        }),
    );
    const first = s.state.logOne();
    // Returns at once, as the first call is still open.
    await s.state.logOne();
    expect(s.view.logMeal).toHaveBeenCalledTimes(1);
    done(null);
    await first;
    // A null result means nothing was logged, so the chosen day stays.
    expect(s.state.selected).not.toBeNull();
    s.view.logMeal.mockResolvedValueOnce(graded as never);
    await s.state.logOne();
    expect([s.state.selected, s.state.shownDay()]).toEqual([null, DAY]);
  });
});
