/*
 * Checks MealDetailModel against an in-memory log and a mocked view, with no page drawn. Each test
 * builds its own setup, loads the meal with id 'm1', makes one log call succeed, fail or answer
 * late, and then reads the model's fields and the view's calls. Awaiting the model's methods is
 * enough to reach the final state, since they settle only after their own error handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failThroughToast } from '../../test/view-fail';
import type { FailureText } from '../kit/toast/failure-words';
import { type MealDetailLog, MealDetailModel } from './meal-detail-state';
import type { Meal, MealAnalysis } from './meal-records';
import { testMeal } from './testing';

const U = 'u1';
/**
 * Holds just enough for an equality check; the cast skips the remaining shape, which the model
 * does not read.
 */
const ANALYSIS = {
  grade: 'good',
  comment: 'Fine',
  highlights: [],
  suggestions: [],
} as unknown as MealAnalysis;

const meal = testMeal;

/** A log holding the meals, whose calls can be made to fail; and the page's part, still shown. */
function setup(meals: Meal[]) {
  // A copy, so updates do not reach the caller's array; load copies again for the same reason.
  const stored = [...meals];
  const log = {
    load: vi.fn(async () => [...stored]),
    favorites: vi.fn(async () => []),
    analyze: vi.fn(async (_: string, m: Meal) => m.copyWith({ analysis: ANALYSIS })),
    update: vi.fn(async (_: string, m: Meal) => {
      // Replaces the meal of the same id in place, so a load after a successful update returns the
      // edited one.
      stored.splice(
        stored.findIndex((s) => s.id === m.id),
        1,
        m,
      );
    }),
    toggleFavorite: vi.fn(async () => true),
    delete: vi.fn(async () => {}),
  } satisfies MealDetailLog;
  // Shared by reference with the model and left mutable, so a test can switch the account in the
  // middle of a call.
  const app = { userId: U as string | null, languageTag: 'en' };
  const view = {
    shown: vi.fn(() => true),
    toast: vi.fn(),
    close: vi.fn(),
    fail: vi.fn<(error: unknown, words: FailureText) => void>(),
  };
  // Wired after the view exists, because the helper needs the view itself; failures can then be
  // asserted through the toast mock.
  view.fail.mockImplementation(failThroughToast(view));
  const model = new MealDetailModel(app, log, U, 'm1', view);
  return { log, app, view, model };
}

// Puts back the console.error that the failure tests silence.
afterEach(() => vi.restoreAllMocks());

describe("a meal's detail", () => {
  it('loads the meal and analyses it when opened for it; a meal gone from the log reads as gone', async () => {
    const s = setup([meal('m1')]);
    await s.model.open(true);
    expect(s.log.analyze).toHaveBeenCalledTimes(1);
    expect(s.model.meal?.analysis).toEqual(ANALYSIS);
    expect(s.model.analysing).toBe(false);

    // The log answers but has no 'm1', so loaded is set with a null meal, and open has nothing to
    // analyse.
    const gone = setup([meal('other')]);
    await gone.model.open(true);
    expect(gone.model.loaded).toEqual({ meal: null, favorites: [] });
    expect(gone.log.analyze).not.toHaveBeenCalled();
  });

  it('drops an analysis that answers after the account changed', async () => {
    const s = setup([meal('m1')]);
    await s.model.load();
    s.log.analyze.mockImplementation(async (_, m) => {
      // The switch happens before the analysis resolves: the model then compares 'u2' with its own
      // 'u1' and ignores the result, although the page still counts as shown.
      s.app.userId = 'u2';
      return m.copyWith({ analysis: ANALYSIS });
    });
    await s.model.analyse();
    expect(s.model.meal?.analysis).toBeNull();
  });

  it('offers the retry and says so when the analysis fails without a word on the meal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([meal('m1')]);
    await s.model.load();
    // Rejects only after the load, so the model has a meal to attempt.
    s.log.analyze.mockRejectedValue(new Error('the photo is gone'));
    await s.model.analyse();
    expect(s.model.attemptFailed).toBe(true);
    expect(s.model.analysing).toBe(false);
    expect(s.view.toast).toHaveBeenCalledWith('Could not analyze the meal. Please try again.');
    // The same model tries again, which proves that a success clears the flag and that the failed
    // run released its lock.
    s.log.analyze.mockImplementation(async (_, m) => m.copyWith({ analysis: ANALYSIS }));
    await s.model.analyse();
    expect(s.model.attemptFailed).toBe(false);
  });

  it('shows an edit at once, and the stored meal again when its save fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([meal('m1')]);
    await s.model.load();
    const edited = meal('m1', { items: ['Rice'] });
    const shown: (readonly string[] | undefined)[] = [];
    // Records the items at each notification: first the optimistic edit, then the reload. The
    // rejected update never touched the stored list, so the second entry is empty again.
    s.model.addListener(() => shown.push(s.model.meal?.items));
    s.log.update.mockRejectedValue(new Error('disk full'));
    await s.model.save(edited);
    expect(shown).toEqual([['Rice'], []]);
    expect(s.view.toast).toHaveBeenCalledWith('Could not save. Please try again.');
  });

  it('closes after the delete, and stays with its buttons back when the delete fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([meal('m1')]);
    await s.model.load();
    await s.model.delete();
    expect(s.log.delete).toHaveBeenCalledWith(U, 'm1');
    expect(s.view.close).toHaveBeenCalledTimes(1);

    // A new setup is needed because the first model keeps deleting true after its success.
    const failing = setup([meal('m1')]);
    await failing.model.load();
    failing.log.delete.mockRejectedValue(new Error('offline'));
    await failing.model.delete();
    expect(failing.view.close).not.toHaveBeenCalled();
    expect(failing.model.deleting).toBe(false);
    expect(failing.view.toast).toHaveBeenCalledWith('Could not delete.');
  });
});
