/**
 * The insights page's period card: the day's period status, the last logged
 * period, the period action, two to six weeks of marks and the way to the
 * calendar.
 */
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../../kit/texts/health-days';
import { KitButton } from '../../kit/theme/buttons';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import { cyclePeriodDaySet } from '../estimate/period-planning';
import { cycleParseDate } from '../records/cycle-date';
import type { CycleSummary } from '../records/cycle-state';
import { cycleDateText } from '../records/cycle-texts';
import { HealthCycleRecords } from '../store/cycle-controller';
import { healthCycleEstimate, healthCycleToday } from '../store/health-cycle';
import cycleStyles from './cycle.module.css';
import { HealthCycleDayCell, HealthDrop } from './cycle-marks';
import { HealthWeekdayRow, weekStart } from './cycle-months';
import { openCycle } from './cycle-openers';
import { type CycleUi, useCycleUi } from './cycle-ui';
import styles from './insights.module.css';
import { periodCardDetail, periodWeeksWindow } from './insights-model';
import { HealthCyclePanel, localOf } from './insights-sections';
import {
  healthPeriodAction,
  openHealthCyclePeriodDays,
  runHealthPeriodAction,
  sayCycleFailure,
} from './period-actions';
import { healthSkippedText } from './skipped-periods';

/**
 * Builds a card for one chosen day from the cycle records, holding no state of its own. The card
 * listens to the cycle and women stores, and each render derives the status, the detail line, the
 * button and the strip of weeks anew. The last period's start and the predicted end from
 * periodCardModel feed the strip too, so its window reaches towards the same dates the text is
 * about. Days are compared as year-month-day strings, whose alphabetical order is also their order
 * in time. A press hands over to the period actions or the days editor.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Takes raw record fields, so callers must expect null where no date could be parsed.
 */
const local = (value: unknown): Date | null => {
  const d = cycleParseDate(value);
  return d ? localOf(d) : null;
};

/** The status line of a day: its period day, the expected start, or why there is none. */
export function healthPeriodStatus(app: AppState, day: Date): string {
  const cycle = app.features.get('cycle');
  if (!cycle) return '';
  const today = dayOnly(healthCycleToday(app));
  // A logged period is looked up first, so it wins over anything the summary predicts.
  const period = HealthCycleRecords.of(cycle).periodOn(day, today);
  if (period) {
    const start = local(period.start_date);
    if (!start) return hc('In your period', '经期中', '經期中');
    // The start day is day 1: from 3 May to 5 May is 2 days apart, which gives day 3.
    const n = healthDaysBetween(start, day) + 1;
    return hc(`Period day ${n}`, `经期第 ${n} 天`, `經期第 ${n} 天`);
  }
  const summary = cycle.summary;
  const start = local(summary.predicted_start);
  // A predicted status without a readable start matches none of the branches below either, and
  // ends at the closing prompt to add a period.
  if (summary.status === 'predicted' && start) {
    const date = cycleDateText(start, 'MMMd');
    return hc(
      `Next period expected around ${date}`,
      `下次经期预计在${date}左右`,
      `下次經期預計在${date}左右`,
    );
  }
  // The skipped-period text goes first; the general line appears only when that is null.
  if (summary.status === 'overdue')
    return (
      healthSkippedText(app) ??
      hc(
        'The estimated date has passed. Review or add your period record.',
        '预计日期已过，请查看或补充经期记录。',
        '預計日期已過，請查看或補充經期記錄。',
      )
    );
  if (summary.status === 'paused') return hc('Record-only mode', '仅记录模式', '僅記錄模式');
  if (summary.status === 'pending_sync')
    return hc(
      'Estimates update after pending changes sync',
      '待同步的更改同步后将更新估算',
      '待同步的變更同步後將更新估算',
    );
  return hc(
    'Add a confirmed period start and your usual cycle length to receive a calendar estimate.',
    '添加确认的经期开始日期和你的常规周期长度，即可获得日历估算。',
    '新增確認的經期開始日期和你的常規週期長度，即可獲得日曆估算。',
  );
}

/** What the card shows of a day: the detail line, the last period's start and the predicted end. */
export function periodCardModel(app: AppState, day: Date, today: Date) {
  // Without a cycle store the model is still built, as if nothing had been logged or predicted.
  const cycle = app.features.get('cycle');
  const periods = cycle?.periods ?? [];
  const onPeriod = cycle ? HealthCycleRecords.of(cycle).periodOn(day, today) !== null : false;
  const key = dayKeyOf(day);
  // Takes the first period that started on or before the day. That is the latest one only while
  // the list runs from newest to oldest. Periods starting after the chosen day are passed over.
  const last = periods.find((p) => typeof p.start_date === 'string' && p.start_date <= key) ?? null;
  const lastStart = last ? local(last.start_date) : null;
  const lastEnd = last ? local(last.end_date) : null;
  const detail = periodCardDetail({
    onPeriod,
    lastStart,
    lastEnd,
    daysSinceStart: lastStart ? healthDaysBetween(lastStart, day) : null,
  });
  const summary: Partial<CycleSummary> = cycle?.summary ?? {};
  // Falls back to the predicted start when no end can be read. With any status but predicted it
  // stays null, so an outdated estimate doesn't affect the strip.
  const predictedEnd =
    summary.status === 'predicted' ? (local(summary.predicted_end) ?? local(summary.predicted_start)) : null;
  return { detail, lastStart, predictedEnd };
}

/** The strip's first day and its number of weeks. */
export function periodWeeks(day: Date, lastStart: Date | null, predictedEnd: Date | null, firstDay: number) {
  // The window is worked out from day counts and weekdays, not dates. Both counts are positive in
  // the usual case: for 20 May, a last start on 1 May gives 19 and a predicted end on 2 June gives
  // 13.
  const w = periodWeeksWindow({
    weekday: day.getDay(),
    firstDay,
    sinceLastStart: lastStart ? healthDaysBetween(lastStart, day) : null,
    lastStartWeekday: lastStart ? lastStart.getDay() : null,
    toPredictedEnd: predictedEnd ? healthDaysBetween(day, predictedEnd) : null,
    predictedEndWeekday: predictedEnd ? predictedEnd.getDay() : null,
  });
  // The returned offset is relative to the chosen day and is turned back into a date here.
  return { from: healthDayOffset(day, w.from), rows: w.rows };
}

/**
 * Null means the card leaves the line out. The switch has no default, so under strict checking a
 * new kind needs a case of its own here.
 */
function detailText(detail: ReturnType<typeof periodCardDetail>): string | null {
  switch (detail.kind) {
    case 'none':
      return null;
    case 'never':
      return hc('No period logged yet', '尚未记录经期', '尚未記錄經期');
    case 'from': {
      const s = cycleDateText(detail.start, 'MMMd');
      return hc(`Last period from ${s}`, `上次经期从${s}开始`, `上次經期從${s}開始`);
    }
    case 'range': {
      const s = cycleDateText(detail.start, 'MMMd');
      const e = cycleDateText(detail.end, 'MMMd');
      return hc(`Last period ${s} – ${e}`, `上次经期 ${s} – ${e}`, `上次經期 ${s} – ${e}`);
    }
    case 'gap':
      return hc(
        `No period logged for ${detail.days} days`,
        `已有 ${detail.days} 天没有记录经期`,
        `已有 ${detail.days} 天沒有記錄經期`,
      );
  }
}

/**
 * Works out the marks once for the whole strip, then tests each cell's day key against them.
 */
function Weeks({
  ui,
  app,
  day,
  today,
  lastStart,
  predictedEnd,
}: {
  ui: CycleUi;
  app: AppState;
  day: Date;
  today: Date;
  lastStart: Date | null;
  predictedEnd: Date | null;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  const { from, rows } = periodWeeks(day, lastStart, predictedEnd, weekStart());
  const todayKey = dayKeyOf(today);
  const periodDays = cyclePeriodDaySet(cycle?.periods ?? [], todayKey);
  const summary: Partial<CycleSummary> = cycle?.summary ?? {};
  const start = typeof summary.predicted_start === 'string' ? summary.predicted_start : null;
  // Without a predicted end the range shrinks to the predicted start, so one day is marked.
  const end = typeof summary.predicted_end === 'string' ? summary.predicted_end : start;
  const logged = new Set((cycle?.dailyLogs ?? []).map((r) => String(r.date)));
  let fertile: CycleEstimate | null = null;
  // The estimate is computed only if the fertile window is switched on, and kept only if it is
  // ready. Otherwise the fertile and ovulation marks are absent.
  if (women?.showFertileWindow) {
    const e = healthCycleEstimate(app, { today });
    if (e.reason === 'ready') fertile = e;
  }
  // Reads the day in UTC, so it suits only dates set at UTC midnight. A local midnight two hours
  // ahead of UTC would come out as the day before, which is why the cells use dayKeyOf instead.
  const utc = (d: Date | null) => (d ? d.toISOString().slice(0, 10) : null);
  const fs = utc(fertile?.fertileStart ?? null);
  const fe = utc(fertile?.fertileEnd ?? null);
  const ov = utc(fertile?.ovulation ?? null);
  // Whole weeks only, so 3 rows give 21 consecutive days.
  const cells = Array.from({ length: rows * 7 }, (_, i) => healthDayOffset(from, i));
  return (
    <div data-key="cycle.periodCard.weeks">
      <HealthWeekdayRow padding={0} />
      <div className={styles.weeks}>
        {cells.map((d) => {
          const key = dayKeyOf(d);
          const period = periodDays.has(key);
          // A logged period day shows neither the estimate nor the fertile mark, while the
          // ovulation mark is independent of it. Both ranges include their first and last day.
          // When the chosen day is today, only the today mark is set.
          return (
            <HealthCycleDayCell
              key={key}
              day={d}
              height={50}
              cycleDay={null}
              period={period}
              estimate={
                summary.status === 'predicted' &&
                !period &&
                start !== null &&
                end !== null &&
                start <= key &&
                key <= end
              }
              fertile={!period && fs !== null && fe !== null && fs <= key && key <= fe}
              ovulation={ov === key}
              logged={logged.has(key)}
              today={key === todayKey}
              selected={key === dayKeyOf(day) && key !== todayKey}
              onTap={() => {
                openCycle(ui, app, d).catch(ignoreExpected);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The chosen day and today are separate props: the day may lie in the past or the future, and the
 * text, the button and the strip all follow it.
 */
export function HealthPeriodCard({ state: app, day, today }: { state: AppState; day: Date; today: Date }) {
  const cycle = app.features.get('cycle');
  // The women store is included because its showFertileWindow setting changes the strip.
  useListenable(cycle, app.features.get('women'));
  const ui = useCycleUi();
  const model = periodCardModel(app, day, today);
  const detail = detailText(model.detail);
  // Needs the cycle store to exist, since this call throws without it.
  const { action } = healthPeriodAction(app, day);
  // Shorter than healthPeriodActionLabel and without a date, though chosen by the same action.
  const label =
    action === 'edit'
      ? hc('Edit period', '编辑经期', '編輯經期')
      : action === 'end'
        ? hc('End period', '结束经期', '結束經期')
        : hc('Log period', '记录经期', '記錄經期');
  const press = () => {
    // The start action does nothing for a future day, so the press opens the editor at today
    // instead. With today 2026-05-20, a chosen 2026-05-21 takes this path, while 2026-05-20 runs
    // the action.
    const job =
      dayKeyOf(day) > dayKeyOf(today)
        ? openHealthCyclePeriodDays(ui, app, today)
        : runHealthPeriodAction(ui, app, day);
    // Catches what record doesn't, such as a route or sheet that fails to open. A failed save
    // never arrives here, so it isn't reported twice.
    job.catch(sayCycleFailure(ui));
  };
  return (
    <HealthCyclePanel dataKey="cycle.periodCard">
      <p className={styles.title}>{hc('Period calendar', '经期日历', '經期日曆')}</p>
      <p className={styles.text} data-key="cycle.periodCard.status">
        {healthPeriodStatus(app, day)}
      </p>
      {detail && (
        <p
          className={`${styles.muted} ${model.detail.kind === 'gap' ? styles.warning : ''}`}
          data-key="cycle.periodCard.detail"
        >
          {detail}
        </p>
      )}
      <KitButton dataKey="cycle.periodCard.log" className={cycleStyles.lightButton} onClick={press}>
        <span className={cycleStyles.buttonRow}>
          <HealthDrop size={14} />
          {label}
        </span>
      </KitButton>
      <Weeks
        ui={ui}
        app={app}
        day={day}
        today={today}
        lastStart={model.lastStart}
        predictedEnd={model.predictedEnd}
      />
      <button
        type="button"
        className={styles.link}
        data-key="cycle.periodCard.open"
        onClick={() => {
          openCycle(ui, app, day).catch(ignoreExpected);
        }}
      >
        {hc('View calendar ›', '查看日历 ›', '查看日曆 ›')}
      </button>
    </HealthCyclePanel>
  );
}
