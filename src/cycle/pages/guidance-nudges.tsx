/**
 * The guidance cards: turning on period reminders, moving the calendar to the
 * phone's time zone, the one missing piece that keeps phases and the fertile
 * window from showing, and the pregnancy-test countdown. Each hides itself
 * when its conditions fail, so hosts place them unconditionally.
 */
import { useEffect, useState } from 'react';
import { openHealthProfile } from '../../account/openers';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { Route } from '../../kit/navigation/navigator';
import { hc } from '../../kit/texts/hc';
import { healthDaysBetween } from '../../kit/texts/health-days';
import { KitButton } from '../../kit/theme/buttons';
import { showHealthToast } from '../../kit/toast/health-toast';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import { cycleParseDate } from '../records/cycle-date';
import { cycleDateText } from '../records/cycle-texts';
import type { CycleController } from '../store/cycle-controller';
import { healthCycleEstimate, healthCycleToday } from '../store/health-cycle';
import cycleStyles from './cycle.module.css';
import { pickCycleDays } from './cycle-days-picker';
import { CycleGlyph, HealthCycleMarkIcon, showCycleSaved } from './cycle-marks';
import { type CycleUi, useCycleUi } from './cycle-ui';
import styles from './insights.module.css';
import { healthTimezoneCity } from './insights-model';
import { runHealthPeriodAction, sayCycleFailure } from './period-actions';
import { answerHealthEstimateQuestions } from './women-neighbours';

/**
 * Rebuilds the date from its local parts, which drops the time of day and leaves local midnight of
 * the same calendar day.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Shared by the catch blocks and the fix button here: sayCycleFailure(ui) gives a reporter for
 * this page, which is called at once with the error.
 */
function failed(ui: CycleUi, error: unknown): void {
  sayCycleFailure(ui)(error);
}

/** Whether the reminder nudge applies. */
export function reminderNudgeShown(app: AppState): boolean {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Either store can be absent, and the nudge needs both: the cycle store for settings and
  // periods, the women store for goals and the dismissal.
  if (!cycle || !women) return false;
  // Both flags are compared with true, so a field that is unset or null counts as reminders off
  // and nudge not dismissed. At least one period must be logged.
  return (
    cycle.enabled &&
    !women.goals.has('pregnancy') &&
    cycle.settings.mode === 'predict' &&
    cycle.settings.remind_period !== true &&
    cycle.periods.length > 0 &&
    women.data.reminder_nudge_dismissed !== true
  );
}

/** "Not now": the nudge stays away once saved; a save that failed leaves it to show again. */
export async function dismissReminderNudge(
  ui: CycleUi,
  women: { save(patch: Record<string, unknown>): Promise<void> },
): Promise<void> {
  try {
    await women.save({ reminder_nudge_dismissed: true });
  } catch (error) {
    // The error ends here and is not thrown on, which also lets the card's run helper reach the
    // line that frees its buttons.
    failed(ui, error);
  }
}

/** "Turn on": asks for notifications, and unless refused saves reminders two days ahead. */
export async function turnOnReminders(
  ui: CycleUi,
  cycle: Pick<CycleController, 'requestReminderPermission' | 'saveSettings'>,
): Promise<void> {
  try {
    const status = await cycle.requestReminderPermission();
    // The permission prompt can outlast the page. If the page has gone by then, nothing is saved,
    // even when permission was given.
    if (!ui.shown()) return;
    // Just this answer blocks the save. Others, 'unsupported' among them, go on to store the
    // reminder settings.
    if (status === 'denied') {
      // Not awaited, so a device without haptics neither delays the toast nor sends the code into
      // the catch below.
      HealthHaptics.warning().catch(ignoreExpected);
      showHealthToast(
        ui.overlay,
        hc(
          'Notifications are not allowed. Enable them in system settings. You can still record your cycle.',
          '通知未获允许。请在系统设置中开启。你仍然可以记录周期。',
          '通知未獲允許。請在系統設定中開啟。你仍然可以記錄週期。',
        ),
      );
      return;
    }
    // Both fields go in one save, so reminders are not switched on without their lead time. The 2
    // is repeated in the toast and in the card's text; change them together.
    await cycle.saveSettings({ remind_period: true, reminder_days_before: 2 });
    // The settings are stored by now; a page that has gone merely misses the vibration and the
    // toast.
    if (!ui.shown()) return;
    HealthHaptics.success().catch(ignoreExpected);
    showHealthToast(
      ui.overlay,
      hc('You’ll be reminded 2 days before your period', '将在经期前 2 天提醒你', '將在經期前 2 天提醒你'),
    );
  } catch (error) {
    failed(ui, error);
  }
}

/** Offers period reminders two days ahead. */
export function HealthReminderNudge({ state: app, margin = true }: { state: AppState; margin?: boolean }) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Must stay above the early return, since hooks have to run in the same order on each render. It
  // redraws the card when either store changes, which is how the card disappears after a save.
  useListenable(cycle, women);
  const ui = useCycleUi();
  const [busy, setBusy] = useState(false);
  if (!cycle || !women || !reminderNudgeShown(app)) return null;
  // One busy flag serves both buttons, so "Not now" cannot be pressed while "Turn on" is waiting
  // for the permission prompt. The jobs passed in handle their own failures; one that rejected
  // would skip the reset and leave both buttons disabled.
  const run = async (job: () => Promise<void>) => {
    setBusy(true);
    await job();
    if (ui.shown()) setBusy(false);
  };
  return (
    <div className={margin ? styles.slot : undefined}>
      <div className={styles.nudge} data-key="cycle.reminderNudge">
        <CycleGlyph name="rounded/schedule" size={20} colour={0xfff5ebe7} />
        <p>
          {hc(
            'Remind me 2 days before my period is expected',
            '在预计经期前 2 天提醒我',
            '在預計經期前 2 天提醒我',
          )}
        </p>
        <div className={styles.nudgeButtons}>
          <button
            type="button"
            className={`${styles.textButton} ${styles.mutedText}`}
            disabled={busy}
            data-key="cycle.reminderNudge.later"
            onClick={() => {
              run(() => dismissReminderNudge(ui, women)).catch(ignoreExpected);
            }}
          >
            {hc('Not now', '暂不', '暫不')}
          </button>
          <button
            type="button"
            className={styles.textButton}
            disabled={busy}
            data-key="cycle.reminderNudge.on"
            onClick={() => {
              run(() => turnOnReminders(ui, cycle)).catch(ignoreExpected);
            }}
          >
            {hc('Turn on', '开启', '開啟')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Offers to move the calendar to the phone's zone when the two differ. */
export function HealthCycleTimezoneNotice({
  state: app,
  margin = true,
}: {
  state: AppState;
  margin?: boolean;
}) {
  const cycle = app.features.get('cycle');
  useListenable(cycle);
  const ui = useCycleUi();
  // Null until the phone's zone has been read, and the card stays hidden meanwhile.
  const [phone, setPhone] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the phone's zone is read once per card
  useEffect(() => {
    cycle
      ?.localTimezone()
      .then((zone) => {
        // A blank zone is dropped, so the card stays hidden and does not offer to save an empty
        // setting.
        if (ui.shown() && zone.trim() !== '') setPhone(zone);
      })
      .catch(ignoreExpected);
  }, []);
  if (!cycle) return null;
  // A missing or non-text setting becomes an empty string, which the next check treats as no zone
  // to compare, so no card is shown.
  const calendar = typeof cycle.settings.timezone === 'string' ? cycle.settings.timezone : '';
  // Zones are compared as exact text: two names with the same clock time still count as different
  // and bring up the card.
  if (!cycle.enabled || phone === null || calendar === '' || calendar === phone) return null;
  const update = async () => {
    setBusy(true);
    try {
      // Once the store holds the phone's zone, the comparison above finds the two equal and the
      // card hides itself.
      await cycle.saveSettings({ timezone: phone });
      if (ui.shown()) showCycleSaved(ui.overlay, cycle);
    } catch (error) {
      failed(ui, error);
    }
    // Placed after the try block so that it runs after a success and after a reported failure
    // alike.
    if (ui.shown()) setBusy(false);
  };
  // The city names serve the sentence only; the save uses the full zone value held in phone.
  const from = healthTimezoneCity(calendar);
  const to = healthTimezoneCity(phone);
  return (
    <div className={margin ? styles.slot : undefined}>
      <div className={styles.nudge} data-key="cycle.timezoneNotice">
        <CycleGlyph name="rounded/schedule" size={20} colour={0xfff5ebe7} />
        <p>
          {hc(
            `Your calendar uses ${from} time. Use this phone’s (${to})?`,
            `你的日历使用${from}时间。改用这部手机的时区（${to}）？`,
            `你的日曆使用${from}時間。改用這支手機的時區（${to}）？`,
          )}
        </p>
        <button
          type="button"
          className={styles.textButton}
          disabled={busy}
          data-key="cycle.timezoneNotice.update"
          onClick={() => {
            update().catch(ignoreExpected);
          }}
        >
          {hc('Update', '更新', '更新')}
        </button>
      </div>
    </div>
  );
}

/**
 * Ties each fix to its wording: FIX_TEXTS is a Record over this union, so a kind added here does
 * not type-check until it has a text and a button label.
 */
export type HealthEstimateFixKind = 'answer' | 'birth' | 'restart' | 'period' | 'length';

/**
 * Resolves to true for "Use them" and false for "Wait". The type also allows undefined, so a
 * caller must compare with true and treat everything else as no.
 */
function askRestart(ui: CycleUi): Promise<boolean | undefined> {
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // The builder receives the route itself, so each button can remove exactly this dialog and
    // hand over its answer in the same call.
    build: (r) => (
      <div className={cycleStyles.dialog} role="alertdialog" aria-modal="true" data-key="cycle.restart">
        <h2 className={cycleStyles.dialogTitle}>
          {hc('Estimate from your earlier periods?', '用以前的经期来估算？', '用以前的經期來估算？')}
        </h2>
        <p className={cycleStyles.dialogText}>
          {hc(
            'After ending a pregnancy or changing contraception or hormones, earlier cycles may no longer match yours, so estimates wait for your next period. If the change did not affect your cycles, estimates can use them again.',
            '结束妊娠或更换避孕方式、激素后，以前的周期可能不再符合你现在的情况，所以估算会等到下次经期。如果这些变化没有影响你的周期，估算可以重新使用它们。',
            '結束妊娠或更換避孕方式、荷爾蒙後，以前的週期可能不再符合你現在的情況，所以估算會等到下次經期。如果這些變化沒有影響你的週期，估算可以重新使用它們。',
          )}
        </p>
        <div className={cycleStyles.dialogActions}>
          <KitButton
            variant="text"
            dataKey="cycle.restart.wait"
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {hc('Wait', '等待', '等待')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey="cycle.restart.use"
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {hc('Use them', '使用', '使用')}
          </KitButton>
        </div>
      </div>
    ),
  });
  // The promise stays pending while the dialog is open, so the restart action saves nothing until
  // the user has answered.
  return ui.navigator.push(route);
}

/** The fix for the reason an estimate stopped, when the user can make one. */
export function healthEstimateFix(
  app: AppState,
  estimate: CycleEstimate,
): { kind: HealthEstimateFixKind; action: (ui: CycleUi) => Promise<void> } | null {
  // Without the women store this is an empty object, so in the background case each question
  // counts as unanswered.
  const data = app.features.get('women')?.data ?? {};
  switch (estimate.reason) {
    case 'background': {
      const hormones = data.hormones;
      // These three fields are the 3 questions named in the card's text. Hormones must be a
      // non-empty list: ['none'] is an answer, while an empty list or a plain string is not.
      const missing =
        data.hormonal === undefined ||
        data.hormonal === null ||
        !Array.isArray(hormones) ||
        hormones.length === 0 ||
        data.cycle_context === undefined ||
        data.cycle_context === null;
      // When the answers are complete the estimate stopped for something that answering again
      // would not change, so there is no fix and no card.
      return missing ? { kind: 'answer', action: (ui) => answerHealthEstimateQuestions(ui, app) } : null;
    }
    case 'age':
      // No user, a birth date that is not text and an empty one all count as missing. With a date
      // present the profile has nothing to add, so null hides the card.
      return !app.user || typeof app.user.birth_date !== 'string' || app.user.birth_date === ''
        ? { kind: 'birth', action: (ui) => openHealthProfile(ui.navigator, app) }
        : null;
    case 'newCycleRequired':
      return {
        kind: 'restart',
        // The store is looked up when the button is pressed, not when the fix is built.
        action: async (ui) => {
          const women = app.features.get('women');
          // Stops unless the answer is exactly true, the store exists and the page is still there;
          // the dialog may have been open for a while.
          if ((await askRestart(ui)) !== true || !women || !ui.shown()) return;
          try {
            // An explicit null is sent so that the stored value is replaced; leaving the field out
            // of the patch would say nothing about it.
            await women.save({ estimates_restart_after: null });
          } catch (error) {
            failed(ui, error);
          }
        },
      };
    case 'noPeriod':
      return {
        kind: 'period',
        // Opens the period action on today with the time removed, so the day handed over is a
        // plain calendar date.
        action: (ui) => runHealthPeriodAction(ui, app, dayOnly(healthCycleToday(app))),
      };
    case 'insufficientHistory': {
      const cycle = app.features.get('cycle');
      // A length already entered leaves nothing to ask for. The test is for undefined and null, so
      // any stored number counts as entered, even 0.
      if (!cycle || (cycle.settings.cycle_length !== undefined && cycle.settings.cycle_length !== null))
        return null;
      return {
        kind: 'length',
        action: async (ui) => {
          // 15 and 90 are passed to the picker as its limits, and the result is saved below
          // without a further range check.
          const picked = await pickCycleDays(
            ui.navigator,
            15,
            90,
            hc('Usual cycle length in days', '常规周期长度（天）', '常規週期長度（天）'),
            null,
          );
          // No result and a result whose value is null both mean there is no number to save, so
          // the setting is left as it was.
          if (!picked || picked.value === null || !ui.shown()) return;
          try {
            await cycle.saveSettings({ cycle_length: picked.value });
          } catch (error) {
            failed(ui, error);
          }
        },
      };
    }
    // A reason without a case above, or no reason at all, gives no fix, and estimateNudgeFix then
    // shows no card.
    default:
      return null;
  }
}

/**
 * Each entry is a function so that hc runs when the card is drawn and not once when the module
 * loads. The pair is the sentence first, then the button label.
 */
const FIX_TEXTS: Record<HealthEstimateFixKind, () => [string, string]> = {
  answer: () => [
    hc(
      'Answer 3 questions to see your cycle phase and fertile window.',
      '回答 3 个问题，即可查看周期阶段和易孕期。',
      '回答 3 個問題，即可查看週期階段和易孕期。',
    ),
    hc('Answer', '回答', '回答'),
  ],
  birth: () => [
    hc(
      'Add your birth date to your profile to see your cycle phase and fertile window.',
      '在个人资料中添加出生日期，即可查看周期阶段和易孕期。',
      '在個人資料中新增出生日期，即可查看週期階段和易孕期。',
    ),
    hc('Add', '添加', '新增'),
  ],
  restart: () => [
    hc(
      'You recently ended a pregnancy or changed contraception or hormone settings, which can change your cycle, so the cycle phase and fertile window wait for your next period. If your cycle was not affected, resume now.',
      '你最近结束了妊娠，或更换了避孕方式或激素设置，这可能改变你的周期，所以周期阶段和易孕期会等到下次经期。如果周期没有受到影响，现在就可以恢复。',
      '你最近結束了妊娠，或更換了避孕方式或荷爾蒙設定，這可能改變你的週期，所以週期階段和易孕期會等到下次經期。如果週期沒有受到影響，現在就可以恢復。',
    ),
    hc('Resume', '恢复', '恢復'),
  ],
  period: () => [
    hc(
      'Log when your last period started to see your cycle phase and fertile window.',
      '记录上次经期的开始日期，即可查看周期阶段和易孕期。',
      '記錄上次經期的開始日期，即可查看週期階段和易孕期。',
    ),
    hc('Log', '记录', '記錄'),
  ],
  length: () => [
    hc(
      'Enter your usual cycle length to see your cycle phase and fertile window.',
      '输入你的常规周期长度，即可查看周期阶段和易孕期。',
      '輸入你的常規週期長度，即可查看週期階段和易孕期。',
    ),
    hc('Enter', '输入', '輸入'),
  ],
};

/** What the estimate nudge shows now: the estimate and its fix, or none. */
export function estimateNudgeFix(app: AppState, dismissible: boolean) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // An absent or disabled cycle store, an absent women store or the pregnancy goal ends it here,
  // before an estimate is worked out.
  if (!cycle?.enabled || !women || women.goals.has('pregnancy')) return null;
  // The card promises the phase and the fertile window, so it has no point when both are hidden;
  // one of them shown is enough.
  if (!women.showPhases && !women.showFertileWindow) return null;
  const estimate = healthCycleEstimate(app, { today: dayOnly(healthCycleToday(app)) });
  const fix = healthEstimateFix(app, estimate);
  if (!fix) return null;
  // The dismissal stores a reason, not a yes. After 'noPeriod' was dismissed, logging a period
  // changes the reason to 'insufficientHistory', the two differ, and the card returns asking for
  // the cycle length.
  if (dismissible && women.data.estimate_nudge_dismissed === estimate.reason) return null;
  return { estimate, fix };
}

/** Names the one missing piece for phases and the fertile window, with its fix. */
export function HealthEstimateNudge({
  state: app,
  dismissible,
  margin = true,
}: {
  state: AppState;
  dismissible: boolean;
  margin?: boolean;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Listens to the app too, because the birth-date fix depends on app.user, which belongs to
  // neither feature store.
  useListenable(app, cycle, women);
  const ui = useCycleUi();
  const found = estimateNudgeFix(app, dismissible);
  if (!found || !women) return null;
  // Looked up by kind on each render, so the text and the button change together when one missing
  // piece gives way to the next.
  const [text, button] = FIX_TEXTS[found.fix.kind]();
  const close = async () => {
    try {
      // Saves the reason on show at this render, so closing the card silences this one and leaves
      // later reasons free to appear.
      await women.save({ estimate_nudge_dismissed: found.estimate.reason });
    } catch (error) {
      // Not saved: the nudge shows again.
      failed(ui, error);
    }
  };
  return (
    <div className={margin ? styles.slot : undefined}>
      <div
        className={`${styles.nudge} ${styles.nudgeTeal}`}
        data-key="cycle.estimateNudge"
        data-fix={found.fix.kind}
      >
        <HealthCycleMarkIcon mark="fertile" size={16} />
        <p>{text}</p>
        <div className={styles.nudgeButtons}>
          <button
            type="button"
            className={`${styles.textButton} ${styles.tealText}`}
            data-key="cycle.estimateNudge.fix"
            onClick={() => {
              // The restart and length actions report a failed save themselves, but the answer,
              // birth and period actions are passed straight through, so a rejection from them is
              // reported here.
              found.fix.action(ui).catch((error) => failed(ui, error));
            }}
          >
            {button}
          </button>
          {dismissible && (
            <button
              type="button"
              className={styles.iconButton}
              title={hc('Not now', '暂不', '暫不')}
              aria-label={hc('Not now', '暂不', '暫不')}
              data-key="cycle.estimateNudge.close"
              onClick={() => {
                close().catch(ignoreExpected);
              }}
            >
              <CycleGlyph name="rounded/close" size={18} colour={0xffc4b9b5} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The countdown's title and text, or none when it does not apply. */
export function pregnancyTestCountdown(app: AppState): { title: string; text: string } | null {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  if (!cycle || !women) return null;
  const goals = women.goals;
  // Needs the 'ttc' goal, and the pregnancy goal overrides it when both are set.
  if (!goals.has('ttc') || goals.has('pregnancy')) return null;
  const start = cycleParseDate(cycle.summary.predicted_start);
  const status = cycle.summary.status;
  // A date that did not parse, or a status other than these two, means there is no due day to
  // count towards.
  if (!start || (status !== 'predicted' && status !== 'overdue')) return null;
  // The parsed date is read by its UTC parts and rebuilt as a local day. Using the local getters
  // directly could slip a day: midnight UTC on 25 May is still 24 May in zones behind UTC.
  const local = new Date(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
  // Counts from today to the due day: with today 20 May, a start on 25 May gives 5 and one on 12
  // May gives -8.
  const n = healthDaysBetween(healthCycleToday(app), local);
  // Covers the due day itself (0) and an overdue period (negative), so the countdown below is
  // never given zero or less.
  if (n < 1)
    return {
      title: hc('You can take a pregnancy test', '现在可以验孕了', '現在可以驗孕了'),
      text: hc(
        'Your period was due. If it has not started, a test now can tell.',
        '经期已到预计日期。如果还没来，现在验孕就能看出结果。',
        '經期已到預計日期。如果還沒來，現在驗孕就能看出結果。',
      ),
    };
  // Formats the rebuilt local day, so the date in the sentence is the same day the count was made
  // to.
  const date = cycleDateText(local, 'MMMd');
  return {
    title: hc(`Pregnancy test in ${n} days`, `${n} 天后可验孕`, `${n} 天後可驗孕`),
    text: hc(
      `A test is most reliable from the day your period is due (${date}).`,
      `从预计经期那天（${date}）起验孕最准确。`,
      `從預計經期那天（${date}）起驗孕最準確。`,
    ),
  };
}

/** The countdown to a reliable pregnancy test, for users trying to conceive. */
export function HealthPregnancyTestCountdown({
  state: app,
  compact = false,
  margin = true,
}: {
  state: AppState;
  compact?: boolean;
  margin?: boolean;
}) {
  const model = pregnancyTestCountdown(app);
  if (!model) return null;
  // The compact form has room for the title alone. It carries the same data-key as the full card,
  // so a lookup by that key finds either form.
  if (compact)
    return (
      <p className={styles.compact} data-key="cycle.testCountdown">
        <CycleGlyph name="rounded/hourglass_bottom" size={14} colour={0xfff5ebe7} />
        {model.title}
      </p>
    );
  return (
    <div className={margin ? styles.slot : undefined}>
      <div className={styles.countdown} data-key="cycle.testCountdown">
        <CycleGlyph name="rounded/hourglass_bottom" size={20} colour={0xfff5ebe7} />
        <div>
          <p className={styles.title}>{model.title}</p>
          <p className={styles.muted}>{model.text}</p>
        </div>
      </div>
    </div>
  );
}
