/**
 * The women's-health flows: the one entry with its consent, goals and set-up
 * steps, the three background questions, the pregnancy offer, and setting up
 * and ending a pregnancy. Each step saves its answer as soon as it is given,
 * so a later entry goes on from where the last one stopped; after every wait
 * a flow stops silently when its view has gone or the account changed.
 */
import type { AppState } from '../../app-state/app-state';
import { ApiException } from '../../core/api/api-exception';
import { addDays, type DayKey, dayKeyOf, daysBetween, isDayKey } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import type { JsonMap } from '../../core/json-map';
import { HealthHaptics } from '../../kit/motion/haptics';
import type { NavigatorController, Route } from '../../kit/navigation/navigator';
import type { RouteArgs, RouteName, RouteResult } from '../../kit/navigation/route-table';
import { headerEntries } from '../../kit/navigation/single-entry';
import { openAdvisor } from '../../kit/openers/open-advisor';
import { openRoute } from '../../kit/openers/open-route';
import { hc } from '../../kit/texts/hc';
import { failureWords } from '../../kit/toast/failure-words';
import { showHealthToast } from '../../kit/toast/health-toast';
import type { CycleUi } from '../pages/cycle-ui';
import type { CyclePeriodDates, CycleSettingsPatch } from '../records/cycle-state';
import { pregnancyDueDate } from './pregnancy-dates';
import { confirmWomenMode } from './women-done';
import { _insightsFor, type WomenInsights, womenActiveGoals, womenEnabled } from './women-facts';
import type { WomenDateArgs, WomenProgress, WomenWheelArgs } from './women-form';
import { nextRecordId } from './women-ids';
import {
  WOMEN_CONTEXTS,
  WOMEN_DUE_METHODS,
  WOMEN_GOALS,
  WOMEN_HORMONAL,
  WOMEN_HORMONES,
  WOMEN_NON_HORMONAL,
  WOMEN_PERIOD_GOING,
  WOMEN_PREGNANCY_END,
} from './women-options';

/** What a flow needs of the view that started it: the same as a cycle action's. */
export type WomenUi = CycleUi;

/**
 * Stored beside the consent and its time. The first set-up page writes the same text from its own
 * literal, so a change here has to be made there too for both ways in to record one version.
 */
const CONSENT_VERSION = 'cycle-privacy-v1';

/**
 * These texts are functions so that `hc` runs when a page opens, not once when the module loads.
 */
const TITLE = () => hc('Women’s health', '女性健康', '女性健康');
const CONTINUE = () => hc('Continue', '继续', '繼續');
const UNABLE_TO_SAVE = () =>
  hc('Unable to save. Please try again.', '无法保存，请重试。', '無法儲存，請重試。');
/**
 * The English half of the cycle store's general failure text. `failureText` compares against it,
 * so it has to match that wording exactly.
 */
const GENERIC = 'Something went wrong. Please try again.';

/**
 * True while the view is shown and the same account is signed in. A null user is refused, so a
 * flow started while signed out cannot pass as unchanged.
 */
function stillValid(ui: WomenUi, app: AppState, user: string | null): boolean {
  return user !== null && ui.shown() && app.userId === user;
}

/** Pushes a flow's page under "women-health" and gives what it closes with (undefined for back). */
export function _page<K extends RouteName>(
  ui: WomenUi,
  name: K,
  args: RouteArgs[K],
): Promise<RouteResult<K> | undefined> {
  // All question pages carry one route name besides their own entry in the table, so they count as
  // one "women-health" group in the navigator.
  return openRoute(ui.navigator, name, args, { name: 'women-health' });
}

/** A store's failure as the sentence the user reads. */
function failureText(app: AppState, error: unknown): string {
  return failureWords(
    error,
    (e) => {
      // The cycle store words API failures, also those that come from a profile write. Without an
      // API error, without that store or with no text from it, the plain save message is used.
      const cycle = app.features.get('cycle');
      const text = e instanceof ApiException && cycle ? cycle.errorText(e) : null;
      // The general sentence says nothing about what went wrong, so it is swapped for one that at
      // least names the save.
      if (!text || text === hc(GENERIC, '出了点问题，请重试。', '出了點問題，請重試。'))
        return UNABLE_TO_SAVE();
      return text;
    },
    "a women's-health save",
  );
}

/** Runs one write; a failure shows one toast. True only when it worked and the view and account are current. */
export async function _save(ui: WomenUi, app: AppState, write: () => Promise<void>): Promise<boolean> {
  // Taken before the write, so that a change of account during it is noticed afterwards. In that
  // case the result is false although the write itself worked, and no toast is shown.
  const user = app.userId;
  try {
    await write();
    return stillValid(ui, app, user);
  } catch (error) {
    // A failure that arrives after the user has left or switched account stays silent; the caller
    // still gets false and stops.
    if (stillValid(ui, app, user)) {
      HealthHaptics.warning().catch(ignoreExpected);
      showHealthToast(ui.overlay, failureText(app, error));
    }
    return false;
  }
}

/** The cycle pages' today: the cycle store's as-of day, else the app's. */
export function womenToday(app: AppState): DayKey {
  // The store's day comes first so that the questions, the date limits and the restart days agree
  // with what the cycle pages show, even where the phone's own date differs.
  const asOf = app.features.get('cycle')?.asOf;
  return typeof asOf === 'string' && isDayKey(asOf) ? asOf : dayKeyOf(app.today);
}

/** The phone's zone: the cycle store's native answer, else the device's, else "UTC". */
export async function _phoneTimezone(app: AppState): Promise<string> {
  try {
    const zone = await app.features.get('cycle')?.localTimezone();
    // A blank name is treated like no answer, so it cannot end up in the settings as the zone.
    if (typeof zone === 'string' && zone.trim() !== '') return zone;
  } catch {
    // Silent: a zone that cannot be read leaves the device's zone, taken below.
  }
  const device = app.deviceTimezone;
  if (device && device.trim() !== '') return device;
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    // Silent: a runtime that cannot name its zone keeps the settings in UTC, as the service does.
    return 'UTC';
  }
}

function stepOf(step: number, of: number): WomenProgress {
  return { step, of };
}

// ----- the entry -----

/**
 * The one way into women's health. While it is off: consent, goals, the
 * set-up the goals need and the closing page; then the insights that fit the
 * goals, or `open` (only for the cycle's insights, so a page that led here is
 * not shown again for a goal it does not serve).
 */
export function openHealthWomen(
  ui: WomenUi,
  app: AppState,
  options: { open?: () => void } = {},
): Promise<void> {
  return headerEntries.show(ui.navigator, 'women-health', () => entry(ui, app, options));
}

async function entry(ui: WomenUi, app: AppState, options: { open?: () => void }): Promise<void> {
  // Each check below compares with this user, so the whole entry belongs to the account that was
  // signed in when it started.
  const user = app.userId;
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  if (!user || !cycle || !women || !ui.shown()) return;
  // The profile is restored before the cycle is refreshed. A failure in either does not end the
  // flow by itself: if the cycle's settings were loaded earlier, `cycle.loaded` lets it go on with
  // those.
  try {
    await women.restore();
    await cycle.refresh();
  } catch {
    // Silent: The load check below decides.
  }
  if (!stillValid(ui, app, user)) return;
  if (!cycle.loaded) {
    HealthHaptics.warning().catch(ignoreExpected);
    showHealthToast(
      ui.overlay,
      hc(
        'Unable to load cycle settings. Please try again.',
        '无法加载周期设置，请重试。',
        '無法載入週期設定，請重試。',
      ),
    );
    return;
  }
  // Set-up runs while women's health is off, and each part is skipped once its answer is stored.
  // Someone who left at the date question has consent and goals saved, so the next entry goes
  // straight to `_setUpForGoals`.
  if (!womenEnabled(app)) {
    if (!hasConsent(app)) {
      const accepted = await openCycleGuide(ui, app);
      if (!accepted || !stillValid(ui, app, user)) return;
      // Saved at once and apart from the goals, so the consent stays even when the goals page is
      // closed without an answer.
      const saved = await _save(ui, app, () => women.save({ ...consentPatch(), dismissed: false }));
      if (!saved) return;
    }
    if (!stillValid(ui, app, user)) return;
    // The goals page opens just for an empty profile. `setUp` changes its button to "Continue";
    // without `confirm`, choosing pregnancy here asks no extra question.
    if (women.goals.size === 0 && !(await _changeGoals(ui, app, { setUp: true }))) return;
    if (!stillValid(ui, app, user)) return;
    if (!(await _setUpForGoals(ui, app))) return;
    if (!stillValid(ui, app, user)) return;
    HealthHaptics.success().catch(ignoreExpected);
    // The goals are read again from the store here, after set-up has saved. What the page closes
    // with is not looked at, so "Done" and going back both lead on to the insights.
    await _page(ui, 'womenDone', { state: app, ...doneTexts(women.goals, women.tracksCycle) });
    if (!stillValid(ui, app, user)) return;
  }
  // Pregnancy and perimenopause go to their own pages below, even when the caller passed `open`.
  if (options.open && _insightsFor(app) === 'cycle') {
    options.open();
    return;
  }
  await openHealthWomenInsights(ui, app);
}

/** Consent given: the profile's, or (while not opted out) settings already on the service or the older setting. */
function hasConsent(app: AppState): boolean {
  const women = app.features.get('women');
  if (women?.consent) return true;
  // This has to stand before the two checks below. Otherwise an opted-out profile with settings
  // still on the service would count as having consented and would not be asked again.
  if (women?.optedOut) return false;
  // Revision 0, or none at all, is taken to mean that no settings were stored yet, so it proves no
  // earlier use.
  const revision = app.features.get('cycle')?.settings.revision;
  if (typeof revision === 'number' && revision !== 0) return true;
  return app.presentation.cycleConsent;
}

function consentPatch(): JsonMap {
  return { consent: true, consent_version: CONSENT_VERSION, consented_at: new Date().toISOString() };
}

/**
 * The cycle guide where the house has it, then the privacy statement; true only once the terms are
 * accepted. A guide closed before its end, or finished for an account no longer signed in, asks nothing.
 */
async function openCycleGuide(ui: WomenUi, app: AppState): Promise<boolean> {
  if (ui.navigator.routes?.has('healthCycleGuide')) {
    // The account is noted before the guide opens, because reading it can take long enough for a
    // sign-out.
    const user = app.userId;
    const read = await openRoute(ui.navigator, 'healthCycleGuide', { state: app }, { name: 'women-health' });
    if (read !== true || !stillValid(ui, app, user)) return false;
  }
  // Anything but true, such as undefined for going back, counts as declined. The caller checks the
  // view and account once more before it saves.
  return (await _page(ui, 'cyclePrivacy', { state: app })) === true;
}

const CYCLE_LESSONS = [
  'slideshow_menstrual_cycle',
  'slideshow_cycle_regularity',
  'slideshow_follicular_phase',
];

function doneTexts(
  goals: ReadonlySet<string>,
  tracksCycle: boolean,
): { heading: string; body: string; lessons: string[] } {
  const heading = hc('You’re all set', '一切就绪', '一切就緒');
  // The order decides for mixed goals: {peri, pregnancy} gets the pregnancy text, {cycle, peri}
  // the cycle's, and perimenopause wording is what remains when neither applies.
  if (goals.has('pregnancy'))
    return {
      heading,
      body: hc(
        'Today now shows the week of your pregnancy. Open it any time to read what each week brings.',
        '“今日”现在会显示你的孕周。随时打开，看看每一周会有什么变化。',
        '「今日」現在會顯示你的孕週。隨時打開，看看每一週會有什麼變化。',
      ),
      lessons: [
        'slideshow_pregnancy_insights',
        'slideshow_pregnancy_key_metrics',
        'slideshow_pregnancy_sleep',
        'slideshow_postpartum',
      ],
    };
  if (tracksCycle)
    return {
      heading,
      body: hc(
        'Today now shows your cycle day. Log your period and how you feel on the calendar; estimates get better as your records grow.',
        '“今日”现在会显示你的周期天数。在日历上记录经期和感受；记录越多，估算越准确。',
        '「今日」現在會顯示你的週期天數。在日曆上記錄經期和感受；記錄越多，估算越準確。',
      ),
      lessons: CYCLE_LESSONS,
    };
  return {
    heading,
    body: hc(
      'You can log symptoms and look back over them in Women’s health.',
      '你可以在“女性健康”中记录症状并回顾它们。',
      '你可以在「女性健康」中記錄症狀並回顧它們。',
    ),
    lessons: ['slideshow_perimenopause'],
  };
}

/** The insights that fit the goals; completes when that page closes. */
export function openHealthWomenInsights(ui: WomenUi, app: AppState): Promise<unknown> {
  return _openInsights(ui.navigator, app, _insightsFor(app));
}

/**
 * Opens an insights page under "women-health": the cycle and the pregnancy on the metric detail page
 * at their slots (11 and 12), as Today's cards open them; anything else the perimenopause insights.
 */
export function _openInsights(
  navigator: NavigatorController,
  app: AppState,
  insights: WomenInsights | null,
  settings: { removeUntil?: (route: Route) => boolean } = {},
): Promise<unknown> {
  // A null from `_insightsFor`, which means the cycle is followed while its tracking is off, is
  // not caught here and so opens the perimenopause page.
  if (insights === 'pregnancy' || insights === 'cycle')
    return openRoute(
      navigator,
      'healthMetricDetail',
      {
        state: app,
        day: app.today,
        metric: insights === 'cycle' ? 11 : 12,
        // The advisor opens on the navigator that the metric page itself was opened on.
        openAdvisor: () => {
          openAdvisor(navigator, app).catch(ignoreExpected);
        },
        // Nothing behind this page depends on the day picked in it, so the change is not passed
        // on.
        onDay: () => {},
      },
      { name: 'women-health', follow: app, ...settings },
    );
  return openRoute(navigator, 'womenPerimenopause', { state: app }, { name: 'women-health', ...settings });
}

// ----- goals -----

/** Asks for goals and saves them; true when saved. */
export async function _changeGoals(
  ui: WomenUi,
  app: AppState,
  options: { confirm?: boolean; setUp?: boolean } = {},
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  if (!women || !cycle) return false;
  // Both facts are read before the page opens. The saves further down change goals and tracking,
  // and after them these could no longer be told from the store.
  const wasOn = womenEnabled(app);
  const wasPregnant = women.goals.has('pregnancy');
  const answer = await _page(ui, 'womenIntention', {
    title: hc('My goals', '我的目标', '我的目標'),
    heading: hc('What would you like to follow?', '你想关注什么？', '你想關注什麼？'),
    note: hc(
      'Choose all that apply; what you see is tailored to them. You can change them any time in Women’s health settings.',
      '请选择所有适用项，显示的内容会据此调整。你可以随时在女性健康设置中更改。',
      '請選擇所有適用項，顯示的內容會據此調整。你可以隨時在女性健康設定中更改。',
    ),
    primaryLabel: options.setUp ? CONTINUE() : hc('Save', '保存', '儲存'),
    initial: womenActiveGoals(app),
  });
  // Undefined means the page was closed without an answer; the stored goals then stay as they are.
  if (!answer || !stillValid(ui, app, user)) return false;
  // "ttc" needs tracked cycles as much as "cycle" does, so either of them keeps tracking on. An
  // answer such as {peri} turns it off.
  const keepsCycle = answer.has('cycle') || answer.has('ttc');
  if (options.confirm && wasPregnant && !answer.has('pregnancy')) {
    // Ending the pregnancy saves the new goals itself, together with the record. Saving them again
    // below would be a second write, so this branch turns off tracking where needed and returns.
    if (!(await endHealthPregnancy(ui, app, { goals: answer })) || !stillValid(ui, app, user)) return false;
    if (!keepsCycle && cycle.enabled) return _save(ui, app, () => cycle.saveSettings({ enabled: false }));
    return true;
  }
  // Asked when settings change the goals with `confirm`, and just for a pregnancy that is new,
  // since this switch pauses estimates and reminders.
  if (options.confirm && !wasPregnant && answer.has('pregnancy')) {
    const ok = await confirmWomenMode(
      ui.navigator,
      hc('Switch to pregnancy?', '切换到孕期模式？', '切換到孕期模式？'),
      switchMessage(false),
      hc('Switch', '切换', '切換'),
    );
    if (!ok) return false;
  }
  if (!stillValid(ui, app, user)) return false;
  return _save(ui, app, async () => {
    // Tracking goes off before the goals are written. If that fails, the error reaches `_save` and
    // the old goals remain, instead of new goals beside a cycle that is still tracked.
    if (!keepsCycle && cycle.enabled) await cycle.saveSettings({ enabled: false });
    // Returning here is no success: `_save` compares the account too and reports false.
    if (app.userId !== user) return;
    const current = women.goals;
    const patch: JsonMap = { goals: [...answer], opted_out: false };
    // Leaving pregnancy or perimenopause makes estimates begin anew from today. Going from {cycle,
    // peri} to {cycle} sets the day; going from {cycle} to {cycle, ttc} does not.
    if (
      (current.has('pregnancy') && !answer.has('pregnancy')) ||
      (current.has('peri') && !answer.has('peri'))
    )
      patch.estimates_restart_after = womenToday(app);
    // Women's health may have been on through cycle tracking alone. Choosing just {peri} then
    // turns tracking off, and without this mark `womenEnabled` would become false and the next
    // entry would start the set-up again.
    if (wasOn) patch.configured = true;
    await women.save(patch);
  });
}

function switchMessage(positiveTest: boolean): string {
  return positiveTest
    ? hc(
        'Today will show your pregnancy instead of your cycle. Period estimates, the fertile window and period reminders pause; your records are kept. You can change it back any time.',
        '“今日”将显示你的孕期而不是周期。经期估算、易孕期和经期提醒会暂停；你的记录会保留。你可以随时改回来。',
        '「今日」將顯示你的孕期而不是週期。經期估算、易孕期和經期提醒會暫停；你的記錄會保留。你可以隨時改回來。',
      )
    : hc(
        'Today will show your pregnancy instead of your cycle. Period estimates, the fertile window and period reminders pause; your period records are kept.',
        '“今日”将显示你的孕期而不是周期。经期估算、易孕期和经期提醒会暂停；你的经期记录会保留。',
        '「今日」將顯示你的孕期而不是週期。經期估算、易孕期和經期提醒會暫停；你的經期記錄會保留。',
      );
}

/** The set-up steps the saved goals need, then the profile marked configured. */
export async function _setUpForGoals(ui: WomenUi, app: AppState): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  if (!women || !cycle) return false;
  // Pregnancy is looked at first, so a pregnant profile is not asked the cycle questions. A due
  // date that is already stored skips its pages too.
  if (women.pregnant) {
    if (!women.dueDate && !(await setUpHealthPregnancy(ui, app))) return false;
  } else if (women.tracksCycle) {
    const context = women.data.cycle_context;
    // `== null` covers a missing context as well as a null one. One gap among the three answers is
    // enough to show the whole situations page, which starts from the stored ones.
    const needsSituations = women.hormonal === null || women.hormones.size === 0 || context == null;
    // The cycle questions count as three steps and the situations as one. With tracking off and no
    // answers that makes 4; with tracking on and an answer missing it makes 1, and a single page
    // gets no counter.
    const steps = (cycle.enabled ? 0 : 3) + (needsSituations ? 1 : 0);
    if (needsSituations && !(await _situations(ui, app, steps === 1 ? null : stepOf(1, steps)))) return false;
    if (!stillValid(ui, app, user)) return false;
    // Starts at 2 when the situations page was step 1, so the numbers run on across both
    // functions.
    if (!cycle.enabled && !(await _cycleSteps(ui, app, needsSituations ? 2 : 1, steps))) return false;
  }
  if (!stillValid(ui, app, user)) return false;
  // Written last, so a set-up left halfway is not marked as configured. For goals that need no
  // questions, such as {peri}, this is the single step.
  return _save(ui, app, () => women.save({ configured: true, opted_out: false, dismissed: false }));
}

/** The situations page, starting from the stored answers; saves its three answers. */
export async function _situations(
  ui: WomenUi,
  app: AppState,
  progress: WomenProgress | null,
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return false;
  const answer = await _page(ui, 'womenSituations', {
    progress,
    stored: { hormonal: women.hormonal, hormones: women.hormones, cycle_context: women.data.cycle_context },
  });
  if (!answer || !stillValid(ui, app, user)) return false;
  const patch: JsonMap = {
    hormonal: answer.hormonal,
    hormones: answer.hormones,
    cycle_context: answer.context,
  };
  // Compared before the save, while the store still holds the earlier answers. Moving from "pill"
  // to "none" sets today as the restart day; a first answer of "none" does not.
  const restart =
    restartAfter(women.hormonal, answer.hormonal) || hormonesRestart(women.hormones, answer.hormones);
  if (restart) patch.estimates_restart_after = womenToday(app);
  return _save(ui, app, () => women.save(patch));
}

/** The cycle questions: the last period's start, whether it goes on or its length, the usual cycle. */
export async function _cycleSteps(ui: WomenUi, app: AppState, first: number, of: number): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  if (!women || !cycle) return false;
  // The number of the next page to show. The context question uses one up when it has to be asked
  // here; after the situations page it is stored already.
  let n = first;
  if (women.data.cycle_context == null) {
    if (!(await _estimateContext(ui, app, stepOf(n, of))) || !stillValid(ui, app, user)) return false;
    n += 1;
  }
  const today = womenToday(app);
  const earliest = sameDayYearBefore(today);
  // Day keys have a fixed width with the year first, so comparing them as text orders them by
  // date. The first match in the store's own order is offered as the initial day.
  const known =
    cycle.periods
      .map((p) => p.start_date)
      .find((s): s is string => typeof s === 'string' && isDayKey(s) && s >= earliest && s <= today) ?? null;
  const date = (await _page(ui, 'womenDate', {
    title: TITLE(),
    heading: hc('When did your last period start?', '你上次月经是哪天开始的？', '你上次月經是哪天開始的？'),
    note: hc(
      'An estimate is fine; you can change it later on the period calendar.',
      '估计的日期也可以；之后可以在经期日历上修改。',
      '估計的日期也可以；之後可以在經期日曆上修改。',
    ),
    primaryLabel: CONTINUE(),
    notSureLabel: hc('I don’t remember', '我不记得了', '我不記得了'),
    first: earliest,
    last: today,
    marked: today,
    initial: known,
    progress: stepOf(n, of),
  } satisfies WomenDateArgs)) as { date: DayKey | null; estimated: boolean } | undefined;
  if (!date || !stillValid(ui, app, user)) return false;
  // The chosen day is one that is already recorded. That period is neither asked about nor saved
  // again, so its stored end stays untouched.
  const sameDay = date.date !== null && date.date === known;
  let ongoing = false;
  let periodLength: number | null = null;
  if (date.date && !sameDay) {
    const d = daysBetween(date.date, today);
    // The start counts as day one: three days back makes today day 4. Up to day 10 the period may
    // still be going on; beyond that only its length is asked.
    if (d + 1 <= 10) {
      const going = await _page(ui, 'womenChoice', {
        title: TITLE(),
        heading: hc('Is your period still going on?', '你的经期还在持续吗？', '你的經期還在持續嗎？'),
        note: '',
        options: WOMEN_PERIOD_GOING,
        primaryLabel: CONTINUE(),
        progress: stepOf(n + 1, of),
      });
      if (!going || !stillValid(ui, app, user)) return false;
      ongoing = going.has('going');
    }
    if (!ongoing) {
      // The highest value keeps the end from falling after today: a start twelve days back allows
      // 13 days, and older starts are held at 14.
      const length = await _page(ui, 'womenWheel', {
        title: TITLE(),
        heading: hc('How many days did it last?', '持续了几天？', '持續了幾天？'),
        note: hc('Count from its first day to its last.', '从第一天数到最后一天。', '從第一天數到最後一天。'),
        primaryLabel: CONTINUE(),
        notSureLabel: hc(
          'I don’t remember: skip this period',
          '我不记得了：跳过这次经期',
          '我不記得了：略過這次經期',
        ),
        lowest: 1,
        highest: Math.min(14, Math.max(1, d + 1)),
        progress: stepOf(n + 1, of),
      } satisfies WomenWheelArgs);
      if (!length || !stillValid(ui, app, user)) return false;
      // Null means the length is not remembered. The period is then left out of the save, while
      // the settings are still stored.
      periodLength = length.value;
    }
  }
  // A stored length is offered just when it is a whole number, since the wheel counts in whole
  // days.
  const stored = cycle.settings.cycle_length;
  // This page keeps its place at n + 2 even when the period questions were skipped, so the counter
  // can go from 2 of 4 straight to 4 of 4.
  const usual = await _page(ui, 'womenWheel', {
    title: TITLE(),
    heading: hc('How long is your cycle usually?', '你的周期通常多长？', '你的週期通常多長？'),
    note: hc(
      'From the first day of one period to the day before the next. Once four periods are logged, your records are used instead.',
      '从一次经期的第一天到下次经期的前一天。记录满四次经期后，会改用你的记录。',
      '從一次經期的第一天到下次經期的前一天。記錄滿四次經期後，會改用你的記錄。',
    ),
    primaryLabel: CONTINUE(),
    notSureLabel: hc('Not sure', '不确定', '不確定'),
    lowest: 15,
    highest: 60,
    initial: typeof stored === 'number' && Number.isInteger(stored) ? stored : null,
    progress: stepOf(n + 2, of),
  } satisfies WomenWheelArgs);
  if (!usual || !stillValid(ui, app, user)) return false;
  // Reading the zone is another wait, so the view and account are checked again before the write
  // begins.
  const timezone = await _phoneTimezone(app);
  if (!stillValid(ui, app, user)) return false;
  return _save(ui, app, async () => {
    // `period_length` is added just when it was answered. Left out, it does not overwrite a stored
    // length with null, whereas an unsure cycle length is sent as null on purpose.
    const settings: CycleSettingsPatch = {
      enabled: true,
      mode: 'predict',
      cycle_length: usual.value,
      timezone,
      ...(periodLength !== null ? { period_length: periodLength } : {}),
    };
    // The settings are stored before the period. If the period is then refused, tracking is
    // already on, but this function returns false and the profile is not marked configured.
    await cycle.saveSettings(settings);
    if (app.userId !== user || !date.date || sameDay || (periodLength === null && !ongoing)) return;
    const start = date.date;
    // Both ends count, so five days from the 10th end on the 14th. A period still going on is
    // stored without an end. The check above makes sure a length exists in the other case.
    const end = ongoing ? null : addDays(start, (periodLength as number) - 1);
    const overlapping = cycle.periodsOverlapping(start, end);
    // Exactly one overlapping record is taken to be the same period, and its id is passed so that
    // it is updated. With several it is unclear which one is meant, so no id goes along and the
    // save can be refused.
    const id = overlapping.length === 1 && typeof overlapping[0].id === 'string' ? overlapping[0].id : null;
    await cycle.savePeriod(start, end, { id });
    // A remembered date needs no mark; the rest notes the saved period's id as an estimate.
    if (app.userId !== user || !date.estimated) return;
    // Only the period this run saved, and only once.
    const saved = cycle.periods.find((p) => p.start_date === start);
    if (typeof saved?.id !== 'string') return;
    const marked = Array.isArray(women.data.estimated_periods)
      ? (women.data.estimated_periods as unknown[])
      : [];
    if (marked.includes(saved.id)) return;
    // The earlier ids are carried over, because the patch replaces the whole list.
    await women.save({ estimated_periods: [...marked, saved.id] });
  });
}

function sameDayYearBefore(day: DayKey): DayKey {
  const [y, m, d] = day.split('-').map(Number);
  // The month here is the 1-based one, which `Date.UTC` reads as the month after, and day 0 steps
  // back to the last day of the wanted month. So 2028-02-29 becomes 2027-02-28 instead of running
  // over into March.
  const last = new Date(Date.UTC(y - 1, m, 0)).getUTCDate();
  return `${String(y - 1).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

// ----- the background questions -----

/** A hormonal answer moving from a method to "none" starts the estimates again. */
export function restartAfter(before: string | null, after: string): boolean {
  // Null stands for no earlier answer, so a first "none" returns false. `_estimateContext` uses
  // the same rule: "breastfeeding" to "none" starts the estimates again.
  return before !== null && before !== 'none' && after === 'none';
}

/** Treatments moving from some to "none" start the estimates again; a first "none" does not. */
export function hormonesRestart(before: ReadonlySet<string>, after: readonly string[]): boolean {
  // {hrt} to ["none"] gives true. An empty set is unanswered, and a set that already holds "none"
  // had no treatment to stop, so both give false.
  return before.size > 0 && !before.has('none') && after.includes('none');
}

/** Asks each background question still unanswered, saving each answer as it comes. */
export async function answerHealthEstimateQuestions(ui: WomenUi, app: AppState): Promise<void> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return;
  // Closing a question or failing to save it ends the run, and the answers saved before it stay.
  // The numbers are fixed, so someone who answered the first earlier begins at 2 of 3.
  if (women.hormonal === null && !(await _contraceptionChoice(ui, app, true, stepOf(1, 3)))) return;
  if (!stillValid(ui, app, user)) return;
  if (women.hormones.size === 0 && !(await _hormones(ui, app, stepOf(2, 3)))) return;
  if (!stillValid(ui, app, user)) return;
  if (women.data.cycle_context == null) await _estimateContext(ui, app, null);
}

export async function _contraceptionChoice(
  ui: WomenUi,
  app: AppState,
  hormonal: boolean,
  progress: WomenProgress | null = null,
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return false;
  const stored = hormonal ? women.hormonal : women.nonHormonal;
  // A stored "natural_cycles" is shown as "other". This affects the preselected choice alone; the
  // stored value stays until an answer is saved.
  const initial = stored === 'natural_cycles' ? 'other' : stored;
  const answer = await _page(ui, 'womenChoice', {
    title: hc('Contraception', '避孕', '避孕'),
    heading: hormonal
      ? hc('Do you use hormonal contraception?', '你在使用激素类避孕方式吗？', '你在使用荷爾蒙類避孕方式嗎？')
      : hc(
          'Do you use non-hormonal contraception?',
          '你在使用非激素类避孕方式吗？',
          '你在使用非荷爾蒙類避孕方式嗎？',
        ),
    note: hc(
      'Hormones can affect temperature and other signals. This helps personalize your experience.',
      '激素会影响体温等信号。这有助于为你提供更贴合的体验。',
      '荷爾蒙會影響體溫等訊號。這有助於為你提供更貼合的體驗。',
    ),
    options: hormonal ? WOMEN_HORMONAL : WOMEN_NON_HORMONAL,
    initial: new Set(initial ? [initial] : []),
    primaryLabel: CONTINUE(),
    progress,
  });
  // A single-choice page also answers with a set, so its first member is the choice. An empty set
  // gives undefined and saves nothing.
  const id = answer ? [...answer][0] : undefined;
  if (!id || !stillValid(ui, app, user)) return false;
  const patch: JsonMap = hormonal ? { hormonal: id } : { non_hormonal: id };
  // Compared with the stored value, not with the `initial` shown. Changes of non-hormonal
  // contraception don't restart the estimates.
  if (hormonal && restartAfter(women.hormonal, id)) patch.estimates_restart_after = womenToday(app);
  return _save(ui, app, () => women.save(patch));
}

export async function _hormones(
  ui: WomenUi,
  app: AppState,
  progress: WomenProgress | null = null,
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return false;
  // Kept from before the page, as the set to compare the new answer with.
  const before = women.hormones;
  const answer = await _page(ui, 'womenChoice', {
    title: hc('Other hormones', '其他激素', '其他荷爾蒙'),
    heading: hc(
      'Do you use other hormone treatments?',
      '你在使用其他激素治疗吗？',
      '你在使用其他荷爾蒙治療嗎？',
    ),
    note: hc(
      'Hormones can affect temperature and other body signals. Select all that apply.',
      '激素会影响体温等身体信号。请选择所有适用项。',
      '荷爾蒙會影響體溫等身體訊號。請選擇所有適用項。',
    ),
    options: WOMEN_HORMONES,
    initial: before,
    multiple: true,
    primaryLabel: CONTINUE(),
    progress,
  });
  // An empty choice is refused, because an empty set in the store means that the question is
  // unanswered; having no treatments is stored as "none".
  if (!answer || answer.size === 0 || !stillValid(ui, app, user)) return false;
  const list = [...answer];
  const patch: JsonMap = { hormones: list };
  if (hormonesRestart(before, list)) patch.estimates_restart_after = womenToday(app);
  return _save(ui, app, () => women.save(patch));
}

export async function _estimateContext(
  ui: WomenUi,
  app: AppState,
  progress: WomenProgress | null = null,
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return false;
  // Anything that is not text counts as no earlier answer, so it neither preselects a choice nor
  // causes a restart.
  const stored = typeof women.data.cycle_context === 'string' ? women.data.cycle_context : null;
  const answer = await _page(ui, 'womenChoice', {
    title: hc('Estimate suitability', '估算适用性', '估算適用性'),
    heading: hc('Does any of this apply now?', '目前有以下情况吗？', '目前有以下情況嗎？'),
    note: hc(
      'These situations can change cycle patterns. Update this when your situation changes. Estimates are not for contraception.',
      '这些情况可能改变周期规律。情况变化时请更新。估算不能用于避孕。',
      '這些情況可能改變週期規律。情況變化時請更新。估算不能用於避孕。',
    ),
    options: WOMEN_CONTEXTS,
    initial: new Set(stored ? [stored] : []),
    primaryLabel: progress ? CONTINUE() : hc('Save', '保存', '儲存'),
    progress,
  });
  const id = answer ? [...answer][0] : undefined;
  if (!id || !stillValid(ui, app, user)) return false;
  const patch: JsonMap = { cycle_context: id };
  if (restartAfter(stored, id)) patch.estimates_restart_after = womenToday(app);
  return _save(ui, app, () => women.save(patch));
}

// ----- pregnancy -----

/** After a positive test is logged: offers to follow the pregnancy instead of the cycle. */
export async function offerHealthPregnancy(ui: WomenUi, app: AppState): Promise<void> {
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  // With pregnancy already among the goals there is nothing to switch, so another positive test
  // asks nothing.
  if (!women || !cycle || women.goals.has('pregnancy')) return;
  const user = app.userId;
  const ok = await confirmWomenMode(
    ui.navigator,
    hc('Positive test: switch to pregnancy?', '验孕阳性：切换到孕期模式？', '驗孕陽性：切換到孕期模式？'),
    switchMessage(true),
    hc('Switch', '切换', '切換'),
  );
  if (!ok || !stillValid(ui, app, user)) return;
  // Starts from the active goals, so a cycle tracked without stored goals gives {cycle} and ends
  // as ["pregnancy"]. {cycle, ttc, peri} becomes ["peri", "pregnancy"].
  const goals = [...womenActiveGoals(app)].filter((g) => g !== 'cycle' && g !== 'ttc');
  goals.push('pregnancy');
  const saved = await _save(ui, app, async () => {
    // Tracking goes off first, so a failure here leaves the goals without pregnancy and the offer
    // can be made again.
    if (cycle.enabled) await cycle.saveSettings({ enabled: false });
    if (app.userId !== user) return;
    await women.save({ goals, opted_out: false, configured: true });
  });
  // The switch is complete by now. Closing the due-date pages leaves pregnancy followed without a
  // due date.
  if (saved && stillValid(ui, app, user)) await setUpHealthPregnancy(ui, app);
}

/** The due date, worked out from the last period or entered; true once saved. */
export async function setUpHealthPregnancy(ui: WomenUi, app: AppState): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  if (!women || !cycle) return false;
  const title = hc('Pregnancy', '孕期', '孕期');
  const today = womenToday(app);
  const method = await _page(ui, 'womenChoice', {
    title,
    heading: hc('How would you like to set your due date?', '你想怎样设置预产期？', '你想怎樣設定預產期？'),
    note: hc(
      'We use it to count the weeks of your pregnancy. You can change it later in Women’s health settings.',
      '我们用它来计算你的孕周。之后可以在女性健康设置中修改。',
      '我們用它來計算你的孕週。之後可以在女性健康設定中修改。',
    ),
    options: WOMEN_DUE_METHODS,
    primaryLabel: CONTINUE(),
  });
  if (!method || !stillValid(ui, app, user)) return false;
  // Stays null until the last period yields a date, and that null is what opens the page for
  // entering one further down.
  let due: DayKey | null = null;
  let lastPeriod: DayKey | null = null;
  if (method.has('lmp')) {
    const latest = latestPeriodStart(cycle.periods, today);
    // The calendar reaches back 322 days. With a 28-day cycle, 280 days from such a start end 42
    // days before today, which is also the earliest due date the other page accepts.
    const picked = await _page(ui, 'womenDate', {
      title,
      heading: hc('When did your last period start?', '你上次月经是哪天开始的？', '你上次月經是哪天開始的？'),
      note: hc(
        'The first day of your last period before the pregnancy.',
        '怀孕前最后一次月经的第一天。',
        '懷孕前最後一次月經的第一天。',
      ),
      primaryLabel: CONTINUE(),
      notSureLabel: hc(
        'I don’t remember: enter a due date instead',
        '我不记得了：改为输入预产期',
        '我不記得了：改為輸入預產期',
      ),
      first: addDays(today, -322),
      last: today,
      marked: today,
      initial: latest,
    } satisfies WomenDateArgs);
    if (!picked || !stillValid(ui, app, user)) return false;
    // Without a remembered start the cycle length is of no use, so the flow moves on to entering a
    // due date.
    if (picked.date) {
      const stored = cycle.settings.cycle_length;
      const length = await _page(ui, 'womenWheel', {
        title,
        heading: hc('How long is your cycle usually?', '你的周期通常多长？', '你的週期通常多長？'),
        note: hc(
          'From the first day of one period to the day before the next. If you are not sure, we count 28 days.',
          '从一次经期的第一天到下次经期的前一天。如果不确定，我们按 28 天计算。',
          '從一次經期的第一天到下次經期的前一天。如果不確定，我們按 28 天計算。',
        ),
        primaryLabel: CONTINUE(),
        notSureLabel: hc('Not sure', '不确定', '不確定'),
        lowest: 21,
        highest: 45,
        initial: typeof stored === 'number' && Number.isInteger(stored) ? stored : null,
      } satisfies WomenWheelArgs);
      if (!length || !stillValid(ui, app, user)) return false;
      // Set together with the calculated date, so the source and the stored period start below
      // cannot disagree.
      lastPeriod = picked.date;
      due = pregnancyDueDate(picked.date, length.value);
    }
  }
  if (!due) {
    const current = women.dueDate;
    const entered = await _page(ui, 'womenDate', {
      title,
      heading: hc('When is your due date?', '你的预产期是哪天？', '你的預產期是哪天？'),
      note: hc(
        'Use the date your care team gave you.',
        '请使用医护团队给你的日期。',
        '請使用醫護團隊給你的日期。',
      ),
      primaryLabel: CONTINUE(),
      notSureLabel: hc('Not now', '以后再说', '以後再說'),
      first: addDays(today, -42),
      last: addDays(today, 280),
      marked: today,
      initial: current ? current.toISOString().slice(0, 10) : null,
      // Without a due date the calendar opens on today's month.
      fallback: today,
    } satisfies WomenDateArgs);
    // "Not now" gives a null date and ends the flow like going back does: no due date is saved.
    if (!entered?.date || !stillValid(ui, app, user)) return false;
    due = entered.date;
  }
  const source = lastPeriod ? 'calculated' : 'user_entered';
  // The date is shown before it is stored, and anything but true from this page leaves the profile
  // unchanged.
  const confirmed = await _page(ui, 'womenDuePreview', { due, today, source });
  if (confirmed !== true || !stillValid(ui, app, user)) return false;
  try {
    // The three values go in one write. An entered date sends null for the period start, which
    // clears one left from an earlier calculation.
    await women.save({ due_date: due, due_date_source: source, last_period_start: lastPeriod });
  } catch (error) {
    const text = failureWords(error, UNABLE_TO_SAVE, 'saving the due date');
    if (stillValid(ui, app, user)) showHealthToast(ui.overlay, text);
    return false;
  }
  return stillValid(ui, app, user);
}

/** The newest period start on or before today, within 322 days. */
export function latestPeriodStart(periods: readonly CyclePeriodDates[], today: DayKey): DayKey | null {
  let latest: DayKey | null = null;
  for (const p of periods) {
    const s = p.start_date;
    // Skips starts that are missing, malformed or in the future; the day keys compare as text in
    // date order.
    if (typeof s !== 'string' || !isDayKey(s) || s > today) continue;
    if (latest === null || s > latest) latest = s;
  }
  // The limit is tested on the newest start alone, since older ones lie further back. Starts 30
  // and 340 days ago give the first; a single start 340 days ago gives null.
  return latest !== null && daysBetween(latest, today) <= 322 ? latest : null;
}

/** Ends the pregnancy: the outcome, the day and (unless given) the goals next; true once saved and acknowledged. */
export async function endHealthPregnancy(
  ui: WomenUi,
  app: AppState,
  options: { goals?: ReadonlySet<string> } = {},
): Promise<boolean> {
  const user = app.userId;
  const women = app.features.get('women');
  if (!women) return false;
  const title = hc('Pregnancy ended', '孕期已结束', '孕期已結束');
  // With the goals already given their page is left out, so the outcome is step 1 of 2 instead of
  // 1 of 3.
  const steps = options.goals ? 2 : 3;
  const today = womenToday(app);
  const outcomeAnswer = await _page(ui, 'womenChoice', {
    title,
    heading: hc('Would you like to share the outcome?', '你愿意分享结果吗？', '你願意分享結果嗎？'),
    note: hc(
      'This is only for your own records. You can choose not to say.',
      '这仅用于你自己的记录。你可以选择不透露。',
      '這僅用於你自己的記錄。你可以選擇不透露。',
    ),
    options: WOMEN_PREGNANCY_END,
    primaryLabel: CONTINUE(),
    progress: stepOf(1, steps),
  });
  const outcome = outcomeAnswer ? [...outcomeAnswer][0] : undefined;
  if (!outcome || !stillValid(ui, app, user)) return false;
  let endDate: DayKey | null = null;
  // "not_pregnant" means there is no pregnancy to date or record, so neither the day is asked nor
  // a record added, and the estimates are not restarted.
  if (outcome !== 'not_pregnant') {
    const picked = await _page(ui, 'womenDate', {
      title,
      heading: hc('When did your pregnancy end?', '孕期是哪天结束的？', '孕期是哪天結束的？'),
      note: hc('An estimate is fine.', '估计的日期也可以。', '估計的日期也可以。'),
      primaryLabel: CONTINUE(),
      notSureLabel: hc('Skip', '跳过', '略過'),
      first: sameDayYearBefore(today),
      last: today,
      marked: today,
    } satisfies WomenDateArgs);
    if (!picked || !stillValid(ui, app, user)) return false;
    // Null when the day was skipped; the record keeps it as null, so the key is there either way.
    endDate = picked.date;
  }
  let goals = options.goals;
  if (!goals) {
    // Pregnancy is taken out of the options, because choosing it here would contradict the end
    // that is being saved.
    const chosen = await _page(ui, 'womenChoice', {
      title: hc('My goals', '我的目标', '我的目標'),
      heading: hc('What would you like to follow next?', '接下来你想关注什么？', '接下來你想關注什麼？'),
      note: hc('Your past records stay as they are.', '你过去的记录会保持不变。', '你過去的記錄會保持不變。'),
      options: WOMEN_GOALS.filter((g) => g.id !== 'pregnancy'),
      goals: true,
      multiple: true,
      primaryLabel: CONTINUE(),
      progress: stepOf(3, 3),
    });
    if (!chosen || !stillValid(ui, app, user)) return false;
    goals = chosen;
  }
  // Goals, due date and record travel in one patch, so a failed save cannot leave the pregnancy
  // half ended. The nulls remove the due date, its source and the period start.
  const patch: JsonMap = {
    goals: [...goals],
    due_date: null,
    due_date_source: null,
    last_period_start: null,
  };
  if (outcome !== 'not_pregnant') {
    const records = women.pregnancies;
    // Read before the save, since the same patch clears it from the profile; the record is where
    // it lives on.
    const due = typeof women.data.due_date === 'string' ? women.data.due_date : null;
    patch.estimates_restart_after = today;
    // The list is written whole, with the earlier records first and unchanged. `nextRecordId` gets
    // them too, so that the new id lies past those in the list and not just at the clock's time.
    patch.pregnancies = [
      ...records,
      { id: nextRecordId(records, Date.now()), end_date: endDate, due_date: due, outcome },
    ];
  }
  try {
    // Saved directly instead of through `_save`, so that a failure can say that nothing has
    // changed.
    await women.save(patch);
  } catch (error) {
    const text = failureWords(
      error,
      hc(
        'Unable to save. Nothing has changed; please try again.',
        '无法保存，没有任何更改；请重试。',
        '無法儲存，沒有任何變更；請重試。',
      ),
      'ending a pregnancy',
    );
    if (stillValid(ui, app, user)) showHealthToast(ui.overlay, text);
    return false;
  }
  if (!stillValid(ui, app, user)) return false;
  // Waits until the closing page is gone but ignores how it was closed. The pregnancy is already
  // saved, so a false below means that the view or account changed, not that the save failed.
  await _page(ui, 'womenEnded', { outcome });
  return stillValid(ui, app, user);
}
