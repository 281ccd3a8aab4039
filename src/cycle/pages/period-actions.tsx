/**
 * The one-tap period actions: start a period on a day, end the ongoing one,
 * or edit the period that covers the day; with at most one sheet, one write
 * and a toast that offers Undo.
 */
import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../../kit/motion/haptics';
import { openRoute } from '../../kit/openers/open-route';
import { showModalSheet } from '../../kit/sheets/modal-sheet';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../../kit/texts/health-days';
import { KitButton } from '../../kit/theme/buttons';
import { showHealthToast } from '../../kit/toast/health-toast';
import { sayFailure } from '../../kit/toast/say-failure';
import { closeHealthToast } from '../../kit/toast/toast-controller';
import type { CyclePeriod } from '../records/cycle-state';
import { cycleDateText, cycleErrorText } from '../records/cycle-texts';
import { type CycleController, HealthCycleRecords } from '../store/cycle-controller';
import { cycleLocalDate } from '../store/cycle-log-values';
import { healthCycleToday } from '../store/health-cycle';
import styles from './cycle.module.css';
import type { CycleUi } from './cycle-ui';

/**
 * Turns a tap on a day into a change of the period records. The records decide what the tap means,
 * and the label and the run both ask healthPeriodAction, so the button's text and its effect
 * follow the same rule. Starting or ending may first ask a question in a sheet, and cases that one
 * answer can't settle go to the period-days editor. Direct writes pass through record, which pairs
 * each save with the undo that reverses it. Since the page can go away while a sheet is open, the
 * flow checks ui.shown() before it continues.
 */
export type HealthPeriodAction = 'start' | 'end' | 'edit';

/**
 * Local midnight, so that two days can be compared by getTime without the hour mattering.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function periodToday(app: AppState): Date {
  return dayOnly(healthCycleToday(app));
}

/**
 * Throws when the feature is absent. In healthPeriodAction that happens synchronously, also during
 * a render; from the async functions it arrives as a rejection.
 */
function cycleOf(app: AppState): CycleController {
  const cycle = app.features.get('cycle');
  if (!cycle) throw new Error('No cycle store');
  return cycle;
}

/**
 * A day no period covers means start. Only today inside a period without an end date means end.
 * The rest is edit: with a period open since 3 May and today 6 May, tapping 6 May ends it and
 * tapping 5 May edits it.
 */
export function healthPeriodAction(
  app: AppState,
  day: Date,
): { action: HealthPeriodAction; period: CyclePeriod | null } {
  const today = periodToday(app);
  const period = HealthCycleRecords.of(cycleOf(app)).periodOn(day, today);
  if (!period) return { action: 'start', period: null };
  // Any end_date that isn't a string counts as still open.
  if (typeof period.end_date !== 'string' && dayKeyOf(day) === dayKeyOf(today))
    return { action: 'end', period };
  return { action: 'edit', period };
}

export function healthPeriodActionLabel(app: AppState, day: Date): string {
  const { action } = healthPeriodAction(app, day);
  if (action === 'end') return hc('End period', '结束经期', '結束經期');
  if (action === 'edit') return hc('Edit this period', '编辑这次经期', '編輯這次經期');
  // Only the start action has two wordings, because a past day must be named to make clear what
  // will be logged.
  if (dayKeyOf(day) === dayKeyOf(periodToday(app))) return hc('Log period', '记录经期', '記錄經期');
  const date = cycleDateText(day, 'MMMd');
  return hc(`Log ${date} as a period’s first day`, `将${date}记为经期第一天`, `將${date}記為經期第一天`);
}

/** Opens the period-days editor at a day; completes when it closes. */
export function openHealthCyclePeriodDays(ui: CycleUi, app: AppState, day: Date): Promise<unknown> {
  return openRoute(ui.navigator, 'cyclePeriodDays', { state: app, day }, { name: 'women-health' });
}

/**
 * The action is worked out again at the tap, so it follows the records of that moment and not
 * those of the last render. Save failures are handled inside record; other failures reject, and
 * the caller must catch them.
 */
export async function runHealthPeriodAction(ui: CycleUi, app: AppState, day: Date): Promise<void> {
  const { action, period } = healthPeriodAction(app, day);
  if (action === 'edit') {
    await openHealthCyclePeriodDays(ui, app, day);
    return;
  }
  if (action === 'end' && period) {
    await endPeriod(ui, app, period);
    return;
  }
  // The time is dropped because startPeriod compares with today's midnight; today at 15:00 would
  // otherwise count as a future day and be ignored.
  await startPeriod(ui, app, dayOnly(day));
}

/** The end question's chips: one per day from the start, at most 15, never past today. */
export function askEndChoices(
  start: Date,
  today: Date,
  typical: number,
): { days: Date[]; going: boolean; preselected: number } {
  const elapsed = healthDaysBetween(start, today);
  // The extra one counts the start day itself. A start on 10 May with today 14 May gives 4 elapsed
  // days and 5 chips; a start 19 days ago is cut to 15.
  const count = Math.max(1, Math.min(15, elapsed + 1));
  const days = Array.from({ length: count }, (_, i) => healthDayOffset(start, i));
  // Past 10 elapsed days "Not over yet" is no longer offered. The preselected value is an index,
  // so a typical length of 5 picks index 4, the fifth day; with only 3 chips it picks index 2, the
  // last.
  return { days, going: elapsed <= 10, preselected: Math.min(count, Math.max(1, typical)) - 1 };
}

/**
 * The summary's value goes before the user's setting, and 1 is the last resort, which preselects
 * the start day. Fractions are cut off, and NaN or infinite values are passed over.
 */
function typicalPeriod(cycle: CycleController): number {
  const fromSummary = cycle.summary.typical_period_length;
  if (typeof fromSummary === 'number' && Number.isFinite(fromSummary)) return Math.trunc(fromSummary);
  const setting = cycle.settings.period_length;
  if (typeof setting === 'number' && Number.isFinite(setting)) return Math.trunc(setting);
  return 1;
}

/**
 * A day next to an existing period extends that period; only a day standing alone creates a new
 * one.
 */
async function startPeriod(ui: CycleUi, app: AppState, day: Date): Promise<void> {
  const cycle = cycleOf(app);
  const today = periodToday(app);
  // A future day ends here without a message, so callers that can offer one must handle it
  // themselves.
  if (day.getTime() > today.getTime()) return;
  const key = dayKeyOf(day);
  const periods = cycle.periods;
  // An ongoing period has no end date and can't match here.
  const before = periods.find((p) => p.end_date === dayKeyOf(healthDayOffset(day, -1))) ?? null;
  const after = periods.find((p) => p.start_date === dayKeyOf(healthDayOffset(day, 1))) ?? null;
  // The day fills the gap between two periods, such as one ending 4 May and one starting 6 May
  // when 5 May is tapped. Extending either would leave the two touching, so the user settles it in
  // the editor.
  if (before && after) {
    await openHealthCyclePeriodDays(ui, app, day);
    return;
  }
  const shown = cycleDateText(day, 'MMMd');
  const extended = before ?? after;
  if (extended) {
    // The id and both dates are read before the save, so Undo can write the earlier dates back.
    const id = String(extended.id);
    const start = String(extended.start_date);
    const end = typeof extended.end_date === 'string' ? extended.end_date : null;
    // Extending onto today leaves the end open. A period of 1 to 4 May extended to 5 May is saved
    // with that end if 5 May is past, but with null if it is today.
    const isToday = key === dayKeyOf(today);
    await record(
      ui,
      app,
      hc(`Period extended to ${shown}`, `经期已延长至${shown}`, `經期已延長至${shown}`),
      () =>
        before ? cycle.savePeriod(start, isToday ? null : key, { id }) : cycle.savePeriod(key, end, { id }),
      () => cycle.savePeriod(start, end, { id }),
    );
    return;
  }
  let end: string | null = null;
  let message: string;
  if (key === dayKeyOf(today)) {
    message = hc('Logged: period started today', '已记录：经期今天开始', '已記錄：經期今天開始');
  } else {
    const answer = await askEnd(ui, app, day);
    // Leaving the sheet without an answer gives undefined and writes nothing. "Not over yet" is an
    // object whose end is null, so it passes this check.
    if (!answer || !ui.shown()) return;
    end = answer.end;
    message = hc(`Logged: period started ${shown}`, `已记录：经期${shown}开始`, `已記錄：經期${shown}開始`);
  }
  await record(
    ui,
    app,
    message,
    () => cycle.savePeriod(key, end),
    async () => {
      // The new period's id isn't known when the save is called, so Undo looks the record up by
      // its start day. If none is found, nothing is deleted.
      const made = cycle.periods.find((p) => p.start_date === key);
      if (made && typeof made.id === 'string') await cycle.deletePeriod(made.id);
    },
  );
}

/**
 * Tapping a chip only moves the choice; Save is what closes the sheet with a value. The start
 * index is never -1, so an open end has to be chosen by hand.
 */
function AskEndSheet({
  start,
  choices,
  close,
}: {
  start: Date;
  choices: ReturnType<typeof askEndChoices>;
  close: (value: { end: string | null }) => void;
}) {
  // The index of the chosen day; -1 for "Not over yet".
  const [chosen, setChosen] = useState(choices.preselected);
  const pick = (i: number) => {
    HealthHaptics.selection().catch(ignoreExpected);
    setChosen(i);
  };
  return (
    <div className={styles.sheetBody} data-key="cycle.askEnd">
      <h2 className={styles.sheetTitle}>
        {hc('When did this period end?', '这次经期何时结束？', '這次經期何時結束？')}
      </h2>
      <p className={styles.sheetSubtitle}>{startedText(start)}</p>
      <div className={styles.chips}>
        {choices.days.map((d, i) => (
          <button
            type="button"
            key={dayKeyOf(d)}
            data-key={`cycle.askEnd.${i}`}
            aria-pressed={chosen === i}
            className={`${styles.chip} ${chosen === i ? styles.chipOn : ''}`}
            onClick={() => pick(i)}
          >
            {cycleDateText(d, 'MMMd')}
          </button>
        ))}
        {choices.going && (
          <button
            type="button"
            data-key="cycle.askEnd.going"
            aria-pressed={chosen === -1}
            className={`${styles.chip} ${chosen === -1 ? styles.chipOn : ''}`}
            onClick={() => pick(-1)}
          >
            {hc('Not over yet', '还没结束', '還沒結束')}
          </button>
        )}
      </div>
      <KitButton
        dataKey="cycle.askEnd.save"
        className={styles.lightButton}
        onClick={() => close({ end: chosen === -1 ? null : dayKeyOf(choices.days[chosen]) })}
      >
        {hc('Save', '保存', '儲存')}
      </KitButton>
    </div>
  );
}

function startedText(start: Date): string {
  const date = cycleDateText(start, 'MMMd');
  return hc(`Started ${date}`, `${date}开始`, `${date}開始`);
}

function askEnd(ui: CycleUi, app: AppState, start: Date): Promise<{ end: string | null } | undefined> {
  const choices = askEndChoices(start, periodToday(app), typicalPeriod(cycleOf(app)));
  // Clears an earlier toast, with its Undo, before the question opens.
  closeHealthToast(ui.overlay);
  return showModalSheet<{ end: string | null }>(
    ui.navigator,
    (close) => <AskEndSheet start={start} choices={choices} close={close} />,
    { dragHandle: true, name: 'cycle.askEnd' },
  );
}

type EndChoice = 'today' | 'yesterday' | 'other';

async function endPeriod(ui: CycleUi, app: AppState, period: CyclePeriod): Promise<void> {
  const cycle = cycleOf(app);
  const today = periodToday(app);
  // A start that can't be read falls back to today, which also hides the "yesterday" button below.
  const start = cycleLocalDate(period.start_date) ?? today;
  // A period that began today can't have ended yesterday; the end would come before the start.
  const startedBefore = start.getTime() < today.getTime();
  closeHealthToast(ui.overlay);
  const choice = await showModalSheet<EndChoice>(
    ui.navigator,
    (close) => (
      <div className={styles.sheetBody} data-key="cycle.end">
        <h2 className={styles.sheetTitle}>
          {hc(
            'When was the last day of this period?',
            '这次经期的最后一天是哪天？',
            '這次經期的最後一天是哪天？',
          )}
        </h2>
        <p className={styles.sheetSubtitle}>{startedText(start)}</p>
        <KitButton dataKey="cycle.end.today" className={styles.lightButton} onClick={() => close('today')}>
          {hc('Today was the last day', '今天是最后一天', '今天是最後一天')}
        </KitButton>
        {startedBefore && (
          <KitButton
            dataKey="cycle.end.yesterday"
            className={styles.darkButton}
            onClick={() => close('yesterday')}
          >
            {hc('Yesterday was the last day', '昨天是最后一天', '昨天是最後一天')}
          </KitButton>
        )}
        <KitButton dataKey="cycle.end.other" className={styles.darkButton} onClick={() => close('other')}>
          {hc('Pick another day', '选择其他日期', '選擇其他日期')}
        </KitButton>
      </div>
    ),
    { dragHandle: true, name: 'cycle.end' },
  );
  if (!choice || !ui.shown()) return;
  if (choice === 'other') {
    // The editor opens at the period's start, not at today.
    await openHealthCyclePeriodDays(ui, app, start);
    return;
  }
  const last = choice === 'today' ? today : healthDayOffset(today, -1);
  const id = String(period.id);
  const startKey = String(period.start_date);
  const shown = cycleDateText(last, 'MMMd');
  // Undo writes a null end, which is the earlier state: this path is reached only for a period
  // that had no end date.
  await record(
    ui,
    app,
    hc(`Logged: period ended ${shown}`, `已记录：经期${shown}结束`, `已記錄：經期${shown}結束`),
    () => cycle.savePeriod(startKey, dayKeyOf(last), { id }),
    () => cycle.savePeriod(startKey, null, { id }),
  );
}

/**
 * Runs a save and reports it: the failure's text, or the message with Undo
 * (and the saved-on-phone line while edits wait). Nothing shows once the
 * page is gone or another account is signed in; Undo checks the account too,
 * and its failure is caught and dropped.
 */
/**
 * The catch of a cycle action the user started (a tap, the page opened for its action): the failure is
 * said on the page, in the words the cycle's errors have, and a fault of ours is logged too.
 */
export function sayCycleFailure(ui: CycleUi): (error: unknown) => void {
  return sayFailure(ui, cycleErrorText, 'a cycle action');
}

/**
 * Resolves even when the save fails, because the failure has already been reported here.
 */
export async function record(
  ui: CycleUi,
  app: Pick<AppState, 'userId' | 'features'>,
  message: string,
  save: () => Promise<void>,
  undo: () => Promise<void>,
): Promise<void> {
  // Taken before the wait, since the account can change while the save runs.
  const user = app.userId;
  try {
    await save();
  } catch (error) {
    sayCycleFailure(ui)(error);
    return;
  }
  if (!ui.shown() || app.userId !== user) return;
  HealthHaptics.success().catch(ignoreExpected);
  // Counted after the save, so an edit the save has just queued is included.
  const pending = app.features.get('cycle')?.pending.length ?? 0;
  showHealthToast(ui.overlay, message, {
    detail:
      pending > 0
        ? hc(
            'Saved on this phone; it will sync once you are online.',
            '已保存在本机，联网后将同步。',
            '已儲存在本機，連網後將同步。',
          )
        : null,
    actionLabel: hc('Undo', '撤销', '復原'),
    onAction: () => {
      // The toast can outlast a change of account, and the undo must not write into the other
      // one's records.
      if (app.userId !== user) return;
      // A failed undo is reported in the same way as a failed save.
      undo().catch(sayCycleFailure(ui));
    },
  });
}
