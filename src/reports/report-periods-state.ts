import { ChangeNotifier } from '../core/change-notifier';
import { dayKeyOf } from '../core/day-key';
import { answerFailure, ignoreExpected } from '../core/failures';
import { healthDayOffset } from '../kit/texts/health-days';
import {
  availableReportPeriods,
  ensureReportRange,
  journeyAnchor,
  type ReportKind,
  type ReportPeriod,
  type ReportScope,
  reportScope,
  sameScope,
} from './report-periods';
import type { ReportSources } from './report-sources';

/** The days a period list asks to have on the phone, ending today. */
export const PERIOD_LIST_DAYS = 365;

/**
 * The list of one kind's periods: recomputed on every change of the app, and
 * the last year of records asked for once per user, ring and time zone (and
 * on Retry, forced). Only the newest request may change what is shown.
 */
export class ReportPeriodsModel extends ChangeNotifier {
  periods: ReportPeriod[] = [];
  loading = true;
  failed = false;
  private scope: ReportScope | null = null;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly sources: ReportSources,
    readonly kind: ReportKind,
  ) {
    super();
    sources.addListener(this.changed);
    for (const other of sources.others) other.addListener(this.changed);
    this.changed();
  }

  get journey(): ReportPeriod | null {
    return this.periods.find((p) => p.journey) ?? null;
  }

  /** True when a stored day with vitals lies in the period. */
  hasRecords(period: ReportPeriod): boolean {
    for (const day of this.sources.dailyDays.values())
      if (day.hasVitals && period.contains(day.date)) return true;
    return false;
  }

  private readonly changed = (): void => {
    if (this.closed) return;
    this.recompute();
    this.notifyListeners();
    const scope = reportScope(this.sources);
    if (!sameScope(scope, this.scope)) {
      this.scope = scope;
      this.load();
    }
  };

  private recompute(): void {
    const state = this.sources;
    this.periods = availableReportPeriods(state, this.kind);
    // The journey's first day is kept, so that it stays put once older days leave the phone.
    const anchor = journeyAnchor(state);
    if (anchor !== null && anchor !== state.journeyStart && anchor <= dayKeyOf(state.today))
      state.noteJourneyStart(anchor);
  }

  load({ force = false } = {}): void {
    if (this.closed) return;
    const g = ++this.generation;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const today = this.sources.today;
    ensureReportRange(this.sources, healthDayOffset(today, -PERIOD_LIST_DAYS), today, { force })
      .catch((error: unknown) => {
        const failed = answerFailure(error, true, 'reading the report periods');
        if (!this.closed && g === this.generation) this.failed = failed;
      })
      .then(() => {
        if (this.closed || g !== this.generation) return;
        this.loading = false;
        this.recompute();
        this.notifyListeners();
      })
      .catch(ignoreExpected);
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
