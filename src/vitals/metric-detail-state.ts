/**
 * The metric detail page's state apart from its page: the metric chosen, the
 * day asked for (which the pan's base stands for, built or not yet), whether
 * a many-day page shows its history, the count of pulls to refresh, and what
 * a change of day or metric, a step of the pan and a pull to refresh do.
 * It owns the pan and keeps its bounds: set with each change of day or
 * metric, and again through `follow` when today or the data moves them.
 * The day built stays the page's own: a step of a many-day page builds its
 * new day in a later update that a frame may interrupt, so it is set through
 * the view, inside the transition the step runs in.
 */
import type { AppState } from '../app-state/app-state';
import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { MetricIndex } from '../day-model/metric-index';
import { HealthDayPan } from '../kit/day-pan/health-day-pan';
import { healthDayOffset } from '../kit/texts/health-days';
import { clampPageDay, pageBounds, pageStep, resolveMetric, turnsDaily } from './metric-detail';

/** The day built, with the pan's place it stands at (`HealthDayPan.place`, see `pan.onStep`). */
export interface BuiltDay {
  readonly day: Date;
  readonly base: number;
}

/** What only the page can do. */
export interface MetricDetailView {
  shown(): boolean;
  /** Builds the day (a render of the page's own state). */
  build(built: BuiltDay): void;
  /** Scrolls the day list back to its top. */
  scrollToTop(): void;
  /** Runs a change the page may build later, as a transition. */
  later(change: () => void): void;
}

type MetricDetailApp = Pick<AppState, 'today' | 'hasSkinTemperature' | 'features' | 'run' | 'refreshHealth'>;

export class MetricDetailState extends ChangeNotifier {
  /** The metric asked for; the page shows `metric`, which falls back where this one has no data. */
  chosen: number;
  /** A many-day page shows its history. */
  history = false;
  /** Pulls to refresh that finished: the day's parts read again. */
  refreshes = 0;
  /** The pan of the page's days, shared by its pager, its strip and its charts. */
  readonly pan = new HealthDayPan();
  /** The day the pan's base stands for: the one last asked for, which may not be built yet. */
  private panDay: Date;

  constructor(
    private readonly state: MetricDetailApp,
    private readonly onDay: (day: Date) => void,
    private readonly view: MetricDetailView,
    firstMetric: number,
    firstDay: Date,
  ) {
    super();
    this.chosen = firstMetric;
    this.panDay = firstDay;
    this.bound();
    this.pan.onStep = (n) => this.step(n);
  }

  get metric(): number {
    return resolveMetric(this.chosen, this.state.hasSkinTemperature);
  }

  /** A day (kept inside the pages' bounds and told to the caller), another metric, or both. */
  change(to: { date?: Date; nextMetric?: number }): void {
    const date = to.date ? clampPageDay(to.date, this.state.today) : undefined;
    if (date) this.onDay(date);
    if (to.nextMetric !== undefined) {
      this.view.scrollToTop();
      this.pan.recentre();
      const metric = this.metric;
      this.chosen = to.nextMetric;
      if (to.nextMetric !== metric) this.history = false;
      this.notifyListeners();
    }
    if (date) this.panDay = date;
    this.bound();
    if (date || to.nextMetric !== undefined) this.view.build({ day: this.panDay, base: this.pan.rebased });
  }

  showHistory(on: boolean): void {
    if (this.history === on) return;
    this.history = on;
    this.notifyListeners();
  }

  /**
   * Sets the pan's bounds again for today and the metric shown (which the data may change), and has the
   * page built again when they moved, so that the pager builds the neighbours they allow.
   */
  follow(): void {
    if (this.bound()) this.notifyListeners();
  }

  /** Sets the pan's bounds for the metric and the day it stands for; true when they moved. */
  private bound(): boolean {
    const { back, forward } = pageBounds(this.metric, this.panDay, this.state.today);
    if (this.pan.back === back && this.pan.forward === forward) return false;
    this.pan.back = back;
    this.pan.forward = forward;
    return true;
  }

  /**
   * A step of the pan: the pan rebases at once, so that it goes on from the new day; the pages of many
   * days build the new day in a later update that a frame may interrupt, not in the animation frame that
   * ended the settle. Until it is built, the old day's parts stay where the pan carried them.
   */
  private step(n: number): void {
    const metric = this.metric;
    const date = healthDayOffset(this.panDay, n * pageStep(metric));
    this.pan.recentre();
    if (turnsDaily(metric)) this.change({ date });
    else this.view.later(() => this.change({ date }));
  }

  /** Pulls the day again; the cycle day also pulls the cycle, without waiting for it. */
  async refresh(): Promise<void> {
    if (this.metric === MetricIndex.cycle) this.state.features.get('cycle')?.refresh().catch(ignoreExpected);
    await this.state.run(() => this.state.refreshHealth());
    if (!this.view.shown()) return;
    this.refreshes += 1;
    this.notifyListeners();
  }
}
