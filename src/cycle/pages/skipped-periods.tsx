/**
 * Skipped periods: the expected starts the user marked as not come, kept in
 * the profile's "skipped_periods", the sentence that reports one, and the
 * card the insights page shows while the period is overdue.
 */
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../../kit/motion/haptics';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { KitButton } from '../../kit/theme/buttons';
import { showHealthToast } from '../../kit/toast/health-toast';
import { sayFailure } from '../../kit/toast/say-failure';
import type { CycleSummary } from '../records/cycle-state';
import { cycleDateText } from '../records/cycle-texts';
import { cycleLocalDate } from '../store/cycle-log-values';
import { healthCycleToday } from '../store/health-cycle';
import styles from './cycle.module.css';
import { type CycleUi, useCycleUi } from './cycle-ui';
import { healthPeriodActionLabel, runHealthPeriodAction, sayCycleFailure } from './period-actions';

/**
 * Builds a new Set on each call, so a caller may change the result, as unskipPeriod does, without
 * touching the stored list. A missing feature or a value that is not an array gives an empty set.
 */
export function healthSkippedPeriods(app: AppState): Set<string> {
  const list = app.features.get('women')?.data.skipped_periods;
  return new Set(Array.isArray(list) ? list.map((v) => String(v)) : []);
}

export function healthSkippedOn(app: AppState, day: Date): boolean {
  return healthSkippedPeriods(app).has(dayKeyOf(day));
}

/**
 * A skip counts only while the summary is overdue and its own predicted_start is in the skipped
 * set. When the status or the predicted start changes, an old key may stay in the profile but has
 * no effect here, so nothing has to clear it.
 */
export function healthSkippedNow(app: AppState): Date | null {
  const summary: Partial<CycleSummary> = app.features.get('cycle')?.summary ?? {};
  const start = summary.predicted_start;
  // The match is by exact text, which works because skipPeriod stores the summary's
  // predicted_start as it stands.
  if (summary.status !== 'overdue' || typeof start !== 'string' || !healthSkippedPeriods(app).has(start))
    return null;
  return cycleLocalDate(start);
}

/**
 * A finite number is cut toward zero (28.9 gives 28) and a text must be digits only ("28" gives
 * 28). Texts such as "28.5", "-3" or "" give null, which lets the caller fall back to its next
 * source.
 */
const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === 'string' && /^\d+$/.test(v)
      ? Number(v)
      : null;

export function healthNextAfterSkip(app: AppState): Date | null {
  const start = healthSkippedNow(app);
  const cycle = app.features.get('cycle');
  // The typical length in the summary wins; the length in the settings is read only when the first
  // is not a usable number. With neither, there is no next date and healthSkippedText leaves the
  // date out.
  const length = whole(cycle?.summary.typical_cycle_length) ?? whole(cycle?.settings.cycle_length);
  // Counts one cycle from the skipped start: 1 March with a length of 28 gives 29 March.
  return start && length !== null ? healthDayOffset(start, length) : null;
}

export function healthSkippedText(app: AppState): string | null {
  if (!healthSkippedNow(app)) return null;
  const next = healthNextAfterSkip(app);
  if (!next) return hc('This period did not come.', '这次经期没有来。', '這次經期沒有來。');
  const date = cycleDateText(next, 'MMMd');
  return hc(
    `This period did not come. The next is expected around ${date}.`,
    `这次经期没有来。下次预计在${date}左右。`,
    `這次經期沒有來。下次預計在${date}左右。`,
  );
}

/**
 * Keys in yyyy-MM-dd form sort as text in date order, so the default sort is enough. The spread
 * copies first, leaving the given set as it was.
 */
const sorted = (set: Iterable<string>) => [...set].sort();

/** Marks the expected start as not come; the toast offers Undo, whose failure is caught. */
export async function skipPeriod(ui: CycleUi, app: AppState, start: string): Promise<void> {
  const women = app.features.get('women');
  if (!women) return;
  const before = healthSkippedPeriods(app);
  // Kept because the account may change while the save is awaited, and again before Undo is
  // tapped.
  const user = app.userId;
  try {
    await women.save({ skipped_periods: sorted(new Set([...before, start])) });
  } catch (error) {
    // The failure is reported and ends here, so the returned promise still resolves and no success
    // toast follows.
    sayFailure(ui, hc('Not saved', '未保存', '未儲存'), 'saving a skipped period')(error);
    return;
  }
  // The skip is already saved at this point; only the haptic and the toast are dropped.
  if (!ui.shown() || app.userId !== user) return;
  HealthHaptics.success().catch(ignoreExpected);
  showHealthToast(
    ui.overlay,
    hc('Saved: this period skipped', '已保存：这次经期已跳过', '已儲存：這次經期已跳過'),
    {
      actionLabel: hc('Undo', '撤销', '復原'),
      onAction: () => {
        if (app.userId !== user) return;
        // Writes back the whole earlier list instead of removing one day, so a day that was
        // already marked before this call stays marked.
        women.save({ skipped_periods: sorted(before) }).catch(sayCycleFailure(ui));
      },
    },
  );
}

/** Takes the skip back ("It did come"); its failure is caught and dropped. */
export function unskipPeriod(app: AppState, start: Date): void {
  const set = healthSkippedPeriods(app);
  set.delete(dayKeyOf(start));
  app.features
    .get('women')
    ?.save({ skipped_periods: [...set] })
    .catch(ignoreExpected);
}

export function HealthSkippedPeriod({ state: app }: { state: AppState }) {
  const ui = useCycleUi();
  const cycle = app.features.get('cycle');
  const summary: Partial<CycleSummary> = cycle?.summary ?? {};
  const start = typeof summary.predicted_start === 'string' ? cycleLocalDate(summary.predicted_start) : null;
  // Being skipped is not tested here, so the card stays after a skip and changes its sentence and
  // second button instead.
  if (summary.status !== 'overdue' || !start || app.features.get('women')?.goals.has('pregnancy'))
    return null;
  const skipped = healthSkippedNow(app);
  const raw = healthCycleToday(app);
  // Drops the time of day, so the label and the action are both given the same local midnight.
  const today = new Date(raw.getFullYear(), raw.getMonth(), raw.getDate());
  return (
    <div className={styles.skippedCard} data-key="cycle.skipped">
      <p>
        {skipped
          ? healthSkippedText(app)
          : hc(
              'Your period was expected and has not been logged. If it did not come this time, you can mark it skipped; the next one is then expected by your usual cycle.',
              '你的经期预计已到，但还没有记录。如果这次没有来，可以标记为跳过，下次经期将按你的常规周期估算。',
              '你的經期預計已到，但還沒有記錄。如果這次沒有來，可以標記為跳過，下次經期將按你的常規週期估算。',
            )}
      </p>
      <div className={styles.syncButtons}>
        <KitButton
          variant="text"
          dataKey="cycle.skipped.started"
          onClick={() => {
            runHealthPeriodAction(ui, app, today).catch(sayCycleFailure(ui));
          }}
        >
          {healthPeriodActionLabel(app, today)}
        </KitButton>
        {skipped ? (
          <KitButton variant="text" dataKey="cycle.skipped.undo" onClick={() => unskipPeriod(app, skipped)}>
            {hc('It did come', '其实来了', '其實來了')}
          </KitButton>
        ) : (
          <KitButton
            variant="text"
            dataKey="cycle.skipped.skip"
            onClick={() => {
              skipPeriod(ui, app, String(summary.predicted_start)).catch(sayCycleFailure(ui));
            }}
          >
            {hc('It did not come', '没有来', '沒有來')}
          </KitButton>
        )}
      </div>
    </div>
  );
}
