/**
 * The meals day page's state apart from its page: the meal log as loaded,
 * whether the load failed, the day shown, whether a meal is being logged, and
 * each day's summary asked of the service once (the summary shown before a
 * reload stays until the new one comes). The page draws it and hands it what
 * only a page can do (whether it is still shown, the logging flow).
 */
import type { AppState } from '../app-state/app-state';
import { ChangeNotifier } from '../core/change-notifier';
import { dayKeyOf } from '../core/day-key';
import { answerFailure, ignoreExpected } from '../core/failures';
import type { MealDaySummary, MealLog } from './meal-log';
import type { Meal } from './meal-records';
import { eyebrowOf, mealsOn } from './meals-day';

interface SummaryRequest {
  done: boolean;
  result: MealDaySummary | null;
}

/** What only the page can do. */
export interface MealsDaysView {
  shown(): boolean;
  /** The logging flow: the meal logged, or null. */
  logMeal(): Promise<Meal | null>;
}

export class MealsDaysState extends ChangeNotifier {
  meals: Meal[] | null = null;
  loadFailed = false;
  logging = false;
  /** The day chosen, or null for today. */
  selected: Date | null = null;
  private summaries = new Map<string, SummaryRequest>();
  private before = new Map<string, MealDaySummary | null>();
  /** The day shown: the one chosen, else today. */
  day: Date;

  constructor(
    private readonly app: Pick<AppState, 'userId' | 'today' | 'languageTag' | 'deviceTimezone'>,
    private readonly log: Pick<MealLog, 'load' | 'daySummary'>,
    private readonly userId: string,
    private readonly utc: () => boolean,
    private readonly view: MealsDaysView,
  ) {
    super();
    this.day = app.today;
  }

  /** The rendered day: the one chosen, else today (which moves on at midnight). */
  shownDay(): Date {
    this.day = this.selected ?? this.app.today;
    return this.day;
  }

  private current(): boolean {
    return this.view.shown() && this.app.userId === this.userId;
  }

  /** Asks the day's summary once, when the day has a graded meal. */
  summarize(d: Date): void {
    const key = dayKeyOf(d);
    const loaded = this.meals;
    if (this.summaries.has(key) || loaded === null) return;
    const dayMeals = mealsOn(loaded, d, this.utc());
    if (eyebrowOf(dayMeals).grade === null) return;
    const request: SummaryRequest = { done: false, result: null };
    this.summaries.set(key, request);
    this.notifyListeners();
    this.log
      .daySummary(this.userId, key, dayMeals, this.app.languageTag)
      .catch((error: unknown) => answerFailure(error, null, "the day's meal summary"))
      .then((result) => {
        request.done = true;
        request.result = result;
        if (this.current()) this.notifyListeners();
      })
      .catch(ignoreExpected);
  }

  /** The day's summary: the one asked now once it came, else the one shown before the reload. */
  summaryOf(key: string): MealDaySummary | null {
    const r = this.summaries.get(key);
    if (!r) return null;
    return r.done ? r.result : (this.before.get(key) ?? null);
  }

  async reload(): Promise<void> {
    try {
      const loaded = await this.log.load(this.userId);
      if (!this.current()) return;
      this.before = new Map(
        [...this.summaries].map(([k, r]) => [k, r.done ? r.result : (this.before.get(k) ?? null)]),
      );
      this.summaries = new Map();
      this.meals = loaded;
      this.loadFailed = false;
      this.notifyListeners();
      this.summarize(this.day);
    } catch (error) {
      const failed = answerFailure(error, true, 'loading the meal log');
      if (this.view.shown()) {
        this.loadFailed = failed;
        this.notifyListeners();
      }
    }
  }

  choose(d: Date): void {
    this.day = d;
    this.selected = d;
    this.notifyListeners();
    this.summarize(d);
  }

  /** The logging flow, one at a time; a logged meal shows today, and the log is read again. */
  async logOne(): Promise<void> {
    if (this.logging) return;
    this.logging = true;
    this.notifyListeners();
    try {
      const meal = await this.view.logMeal();
      if (meal !== null && this.view.shown()) {
        this.day = this.app.today;
        this.selected = null;
      }
    } finally {
      this.logging = false;
      if (this.view.shown()) this.notifyListeners();
    }
    await this.reload();
  }
}
