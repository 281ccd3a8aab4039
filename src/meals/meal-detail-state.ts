/**
 * One meal's detail page state: the meal and the favourites as loaded, the
 * analysis (once when the page opens for it, again on request), the saves of
 * the page's edits, the star and the delete. A change of account or a page
 * that is gone drops every late answer. The page draws it and asks the
 * person for each edit (names, items, type, time, the delete's question).
 */

import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { hc } from '../kit/texts/hc';
import type { FailureText } from '../kit/toast/failure-words';
import type { MealLog } from './meal-log';
import type { Meal, MealFavorite } from './meal-records';

/** What the model needs of the app. */
export interface MealDetailApp {
  readonly userId: string | null;
  readonly languageTag: string;
}

/** The page's part: what only a shown page can do. */
export interface MealDetailView {
  shown(): boolean;
  toast(message: string): void;
  /** Tells a failure in the page's words while it is shown; a fault of ours is logged too. */
  fail(error: unknown, words: FailureText): void;
  close(): void;
}

export type MealDetailLog = Pick<
  MealLog,
  'load' | 'favorites' | 'analyze' | 'update' | 'toggleFavorite' | 'delete'
>;

export interface LoadedMeal {
  readonly meal: Meal | null;
  readonly favorites: readonly MealFavorite[];
}

export class MealDetailModel extends ChangeNotifier {
  /** Null until the first load answers; its meal is null once the meal left the log. */
  loaded: LoadedMeal | null = null;
  analysing = false;
  deleting = false;
  /** The last analysis the page started failed without a word on the meal: the retry is offered. */
  attemptFailed = false;
  private running = false;

  constructor(
    private readonly app: MealDetailApp,
    private readonly log: MealDetailLog,
    private readonly userId: string,
    private readonly id: string,
    private readonly view: MealDetailView,
  ) {
    super();
  }

  get meal(): Meal | null {
    return this.loaded?.meal ?? null;
  }

  /** The page is shown for the account it was opened for. */
  private current(): boolean {
    return this.view.shown() && this.app.userId === this.userId;
  }

  /** Loads the meal, then analyses it when asked to and it has no analysis yet. */
  async open(analyze: boolean): Promise<void> {
    await this.load();
    const meal = this.meal;
    if (analyze && meal !== null && meal.analysis === null) await this.analyse();
  }

  async load(): Promise<void> {
    const meals = await this.log.load(this.userId);
    const favorites = await this.log.favorites(this.userId);
    if (!this.current()) return;
    this.loaded = { meal: meals.find((m) => m.id === this.id) ?? null, favorites };
    this.notifyListeners();
  }

  private show(meal: Meal): void {
    if (this.loaded) this.loaded = { ...this.loaded, meal };
  }

  async analyse(): Promise<void> {
    const meal = this.meal;
    if (meal === null || this.running) return;
    this.running = true;
    this.analysing = true;
    this.notifyListeners();
    try {
      const result = await this.log.analyze(this.userId, meal, this.app.languageTag);
      if (this.current()) {
        this.show(result);
        this.attemptFailed = false;
        (result.analysis === null ? HealthHaptics.warning() : HealthHaptics.success()).catch(ignoreExpected);
      }
    } catch (error) {
      // A failure the log does not report on the meal (its photo or the store): say so and offer a retry.
      if (this.view.shown()) this.attemptFailed = true;
      this.view.fail(
        error,
        hc(
          'Could not analyze the meal. Please try again.',
          '无法分析这餐，请重试。',
          '無法分析這餐，請重試。',
        ),
      );
    } finally {
      this.running = false;
      if (this.view.shown()) {
        this.analysing = false;
        this.notifyListeners();
      }
    }
  }

  /** Shows the edited meal at once and stores it; a failed save says so and shows the stored meal again. */
  async save(next: Meal | null): Promise<void> {
    if (next === null || !this.view.shown()) return;
    this.show(next);
    this.notifyListeners();
    try {
      await this.log.update(this.userId, next);
    } catch (error) {
      this.view.fail(
        error,
        hc('Could not save. Please try again.', '无法保存，请重试。', '無法儲存，請重試。'),
      );
      if (this.view.shown()) await this.load();
    }
  }

  async toggleFavorite(): Promise<void> {
    const meal = this.meal;
    if (meal === null) return;
    HealthHaptics.light().catch(ignoreExpected);
    await this.log.toggleFavorite(this.userId, meal);
    await this.load();
  }

  /** Deletes the meal the person agreed to delete, and closes the page; a failure says so and stays. */
  async delete(): Promise<void> {
    const meal = this.meal;
    if (meal === null || !this.view.shown()) return;
    this.deleting = true;
    this.notifyListeners();
    try {
      await this.log.delete(this.userId, meal.id);
      if (this.view.shown()) this.view.close();
    } catch (error) {
      if (this.view.shown()) {
        this.deleting = false;
        this.notifyListeners();
      }
      this.view.fail(error, hc('Could not delete.', '无法删除。', '無法刪除。'));
    }
  }
}
