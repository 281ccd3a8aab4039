import { ChangeNotifier } from '../core/change-notifier';
import type { DayKey } from '../core/day-key';
import { dayKeyOf } from '../core/day-key';
import { answerFailure } from '../core/failures';
import { type ReportData, ReportRepository } from './report-data';
import {
  ReportCancelled,
  type ReportPeriod,
  type ReportScope,
  reportDayCount,
  reportScope,
  sameScope,
} from './report-periods';
import type { ReportSources } from './report-sources';

/** What a report was built from; maps and the repository compare by identity. */
type Inputs = readonly [scope: ReportScope, days: unknown, today: DayKey, health: unknown, nights: unknown];

function sameInputs(a: Inputs | null, b: Inputs): boolean {
  return (
    a !== null && sameScope(a[0], b[0]) && a[1] === b[1] && a[2] === b[2] && a[3] === b[3] && a[4] === b[4]
  );
}

export type ReportLoad = (period: ReportPeriod, isCurrent: () => boolean) => Promise<ReportData>;

/**
 * Loads one period's report and loads it again when its inputs change: the
 * user, ring or time zone (the screen goes back to its progress state), or
 * the day records, the repository or today (the report on screen stays while
 * the new one loads). Loads are numbered; only the newest may change what is
 * shown, and inputs that change during a load are served by one more load.
 */
export class ReportLoadController extends ChangeNotifier {
  data: ReportData | null = null;
  failed = false;
  loading = false;
  reloadPending = false;
  private scope: ReportScope | null = null;
  private inputs: Inputs | null = null;
  private generation = 0;
  private running = false;
  private closed = false;
  private readonly load: ReportLoad;

  constructor(
    private readonly sources: ReportSources,
    private period: ReportPeriod,
    load?: ReportLoad,
  ) {
    super();
    this.load = load ?? ((p, isCurrent) => new ReportRepository(sources).load(p, isCurrent));
    sources.addListener(this.changed);
    for (const other of sources.others) other.addListener(this.changed);
    this.changed();
  }

  private readonly changed = (): void => {
    if (this.closed) return;
    const state = this.sources;
    const scope = reportScope(state);
    const same = sameScope(scope, this.scope);
    const end = dayKeyOf(this.period.end) > dayKeyOf(state.today) ? state.today : this.period.end;
    const health = state.health;
    const count = reportDayCount(this.period.start, end);
    const nights = health && count > 0 ? health.nights(end, count) : null;
    const inputs: Inputs = [scope, state.dailyDays, dayKeyOf(state.today), health, nights];
    if (same && sameInputs(this.inputs, inputs)) return;
    this.scope = scope;
    this.inputs = inputs;
    if (same && this.running) {
      this.reloadPending = true;
      return;
    }
    this.start({ keepData: same });
  };

  /** The owner shows another period: a fresh load. */
  setPeriod(period: ReportPeriod): void {
    if (period.id === this.period.id) return;
    this.period = period;
    this.start();
  }

  retry(): void {
    this.start();
  }

  private start({ keepData = false } = {}): void {
    if (this.closed) return;
    const g = ++this.generation;
    this.loading = true;
    this.running = true;
    this.reloadPending = false;
    this.failed = false;
    if (!keepData) this.data = null;
    this.notifyListeners();
    const current = () => !this.closed && g === this.generation;
    this.load(this.period, current).then(
      (data) => {
        if (!current()) return;
        this.running = false;
        this.loading = false;
        if (this.reloadPending) {
          this.start();
          return;
        }
        this.data = data;
        this.notifyListeners();
      },
      (error: unknown) => {
        if (!current()) return;
        this.running = false;
        this.loading = false;
        if (error instanceof ReportCancelled) {
          // The newest load was cancelled under the same scope (the repository was
          // replaced, or inputs changed while it ran): load again, keeping what is shown,
          // so the screen never waits for a load that will not come.
          this.start({ keepData: true });
          return;
        }
        this.data = null;
        this.failed = answerFailure(error, true, 'loading a report');
        this.notifyListeners();
      },
    );
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation++;
    this.sources.removeListener(this.changed);
    for (const other of this.sources.others) other.removeListener(this.changed);
    super.dispose();
  }
}
