/**
 * The women's-health settings: goals, the cycle and reminder groups, the
 * background answers, past pregnancies, which estimates show, the data kept
 * and the way out. The page keeps nothing of its own: it reads the two
 * stores on every render and writes through `_save`, so a failed write
 * shows its toast and every switch, drawn from the store, keeps its place.
 */

import { type ReactNode, useEffect } from 'react';
import { manageDataTitle, openManageData } from '../../account/data-pages';
import type { AppState } from '../../app-state/app-state';
import type { DayKey } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import type { JsonMap } from '../../core/json-map';
import { useListenable } from '../../core/use-listenable';
import { HealthMenuGroup, HealthMenuHeading, HealthMenuRow } from '../../kit/menu/menu-rows';
import { HealthSwitchRow } from '../../kit/menu/switch-row';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import type { Route } from '../../kit/navigation/navigator';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { confirmAction } from '../../kit/sheets/confirm-action';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSubpage } from '../../kit/surface/health-subpage';
import { hc } from '../../kit/texts/hc';
import { healthNumber } from '../../kit/texts/health-numbers';
import { KitButton } from '../../kit/theme/buttons';
import { useCycleUi } from '../pages/cycle-ui';
import { healthCycleSettingsGroups, WOMEN_SWITCH } from './cycle-settings-groups';
import type { PregnancyFormAnswer } from './pregnancy-form';
import { healthPregnancyRecordTitle } from './pregnancy-texts';
import { _goalsLabel, _insightsFor, womenActiveGoals, womenEnabled } from './women-facts';
import {
  _changeGoals,
  _contraceptionChoice,
  _cycleSteps,
  _estimateContext,
  _hormones,
  _openInsights,
  _page,
  _save,
  endHealthPregnancy,
  openHealthWomen,
  setUpHealthPregnancy,
  type WomenUi,
  womenToday,
} from './women-flows';
import { nextRecordId } from './women-ids';
import {
  WOMEN_CONTEXTS,
  WOMEN_HORMONAL,
  WOMEN_HORMONES,
  WOMEN_NON_HORMONAL_LABELS,
  WOMEN_OUTCOME_LABELS,
  womenOptionLabel,
} from './women-options';
import styles from './women-settings.module.css';
import { type WomenEstimateFacts, womenSettingsParts } from './women-settings-parts';
import { useWomenStores } from './women-ui';

/**
 * `_toggle` gives this to the title of a switch that can be changed; a disabled one takes `MUTED`,
 * which also colours the delete icon of a pregnancy record.
 */
const LIGHT = 0xfff5ebe7;
const MUTED = 0xffc4b9b5;
/**
 * Kept for the opt-out row, the one row here whose tap can switch women's health off.
 */
const DANGER = 0xfff16c61;

/**
 * A function and not a constant, so `hc` runs each time a row is drawn instead of once while the
 * module loads.
 */
const NOT_PROVIDED = () => hc('Not provided', '未提供', '未提供');

// ----- pure parts -----

/** The patch of the "Perimenopause insights" switch. */
export function periInsightsPatch(on: boolean, activeGoals: ReadonlySet<string>, today: DayKey): JsonMap {
  // `show_peri` follows the switch in both directions, while the goals below are rewritten from
  // the active ones. Both go into one patch because the page draws the switch as on when either of
  // them says so; clearing just one would leave it on.
  const patch: JsonMap = { show_peri: on };
  // The restart day is set only when "peri" really leaves the goals. Switching off with cycle and
  // peri active on 2026-03-01 gives `estimates_restart_after: '2026-03-01'`; switching off with no
  // such goal leaves the key out of the patch, so this patch carries no new restart day.
  if (!on && activeGoals.has('peri')) patch.estimates_restart_after = today;
  // A copy, since the set passed in belongs to the caller and is read-only here.
  const goals = new Set(activeGoals);
  // Adding to a set makes a repeated "on" harmless: "peri" is never listed twice, and a new one
  // goes last, so cycle becomes cycle, peri.
  if (on) goals.add('peri');
  else goals.delete('peri');
  // Spread into an array because the patch is JSON, and a `Set` would serialise as an empty
  // object.
  patch.goals = [...goals];
  return patch;
}

/**
 * What one switch row needs: `on` is the drawn position, `enabled` decides whether the page passes
 * a change handler or null, and `note` is the line under the group, left out when empty.
 */
export interface EstimateToggle {
  readonly on: boolean;
  readonly enabled: boolean;
  readonly note: string;
}

/** "Cycle phases" and "Fertile window": off and disabled, with the reason, unless the estimate is eligible. */
export function estimateToggles(
  estimate: WomenEstimateFacts,
  profile: JsonMap,
  notice: string,
): { phases: EstimateToggle; fertile: EstimateToggle } {
  // Eligibility overrules the stored choice only in what is drawn; the profile itself is not
  // touched, so the earlier choice shows again once the estimate applies. The `!== false` tests
  // make a missing key count as on: an eligible estimate with just `show_fertile_window: false`
  // gives phases on and fertile window off.
  const eligible = estimate.eligible;
  return {
    phases: {
      on: eligible && profile.show_phases !== false,
      enabled: eligible,
      note: estimate.reasonText,
    },
    fertile: {
      on: eligible && profile.show_fertile_window !== false,
      enabled: eligible,
      note: eligible ? notice : estimate.reasonText,
    },
  };
}

/**
 * The stored records without the chosen one (shown at `index`): only that
 * record goes, whatever the ids say. When the list changed meanwhile, the
 * first record equal to it goes; when none is, nothing does.
 */
export function withoutPregnancy(records: readonly JsonMap[], chosen: JsonMap, index: number): JsonMap[] {
  // Records are compared by their JSON text because ids may repeat or be missing. This makes key
  // order count: the same fields written in another order would not match, so `chosen` has to come
  // from the stored list as it was read.
  const text = JSON.stringify(chosen);
  // The shown position is tried first, so that of two identical records the tapped one goes. An
  // index past the end gives undefined, which equals no text, and the search takes over: if the
  // third of three records is chosen and the first has gone meanwhile, index 2 is empty and the
  // search finds it at 1.
  const at =
    JSON.stringify(records[index]) === text ? index : records.findIndex((r) => JSON.stringify(r) === text);
  // Filtering by position keeps an identical twin of the removed record. Both branches return a
  // new array, so the stored list is not changed in place.
  return at < 0 ? [...records] : records.filter((_, i) => i !== at);
}

/** The stored records followed by the answer with a fresh id. */
export function withPregnancy(
  records: readonly JsonMap[],
  answer: PregnancyFormAnswer,
  nowMs: number,
): JsonMap[] {
  // The id comes after the spread, so it wins over any `id` the answer might carry. It is worked
  // out from the records passed in, which therefore have to be the current ones: with two records
  // of id 5 and a time of 0 the new id is "6".
  return [...records, { ...answer, id: nextRecordId(records, nowMs) }];
}

/** 4 cycle steps while the estimate context is unanswered, else 3. */
export function _cycleStepCount(app: Pick<AppState, 'features'>): number {
  // The loose `== null` covers a missing store, a missing key and a stored null alike. An answer
  // of "none" is still an answer and gives 3. Callers take the count before the steps begin, so
  // answering the context on the way does not change the total being shown.
  return app.features.get('women')?.data.cycle_context == null ? 4 : 3;
}

/** The contraception answers: hormonal, then non-hormonal unless "none", joined by " · ". */
export function _contraceptionSummary(app: Pick<AppState, 'features'>): string {
  const women = app.features.get('women');
  // The order of the two pushes is the order in the row. With both answered the row reads as two
  // labels around a dot; with one, the label stands alone without a separator.
  const parts: string[] = [];
  if (women?.hormonal) parts.push(womenOptionLabel(WOMEN_HORMONAL, women.hormonal));
  // Only the non-hormonal "none" is dropped. A hormonal "none" is a non-empty string and still
  // adds its label, so with "none" in both the row shows just the hormonal one.
  if (women?.nonHormonal && women.nonHormonal !== 'none')
    parts.push(womenOptionLabel(WOMEN_NON_HORMONAL_LABELS, women.nonHormonal));
  return parts.length > 0 ? parts.join(' · ') : NOT_PROVIDED();
}

// ----- flows of the page -----

/** Asks, and runs the action only on "Confirm" while the page is shown. */
export async function _confirm(
  ui: WomenUi,
  title: string,
  message: string,
  action: () => Promise<unknown> | unknown,
): Promise<void> {
  const yes = await confirmAction(ui.navigator, title, message);
  // The page may have been left while the question was open, hence the second test. The action's
  // result is dropped, but a rejection passes through to the caller, where `run` catches it.
  if (yes && ui.shown()) await action();
}

/**
 * Runs a goal-changing action; when it worked and another insights page fits
 * now, that page replaces the settings and the women's-health pages under it.
 */
export async function _switch(ui: WomenUi, app: AppState, action: () => Promise<boolean>): Promise<void> {
  // The account and the fitting insights page are noted before the action, because the action
  // changes the goals both comparisons below depend on and may wait on several pages.
  const user = app.userId;
  const before = _insightsFor(app);
  const ok = await action();
  // A cancelled or failed action, a page that was left, or another account signed in meanwhile all
  // end here without navigation. The last test keeps one account's change from opening insights
  // for the next.
  if (!ok || !ui.shown() || app.userId !== user) return;
  const after = _insightsFor(app);
  // Null means no insights page fits the new goals, and an equal value means the page already in
  // place still does. Moving from cycle to cycle and trying to conceive is such a case, and the
  // settings stay open.
  if (after === null || after === before) return;
  // The predicate is false for routes named "women-health", so those are removed, and true for any
  // other name, where removing stops. The opening is not awaited, so `_switch` finishes while the
  // new page is still being shown; its rejection goes to `ignoreExpected`.
  _openInsights(ui.navigator.root, app, after, {
    removeUntil: (route: Route) => route.name !== 'women-health',
  }).catch(ignoreExpected);
}

/** Ends the pregnancy, then the cycle steps when the cycle is followed but not yet tracked. */
export async function _endPregnancy(ui: WomenUi, app: AppState): Promise<boolean> {
  // False tells `_switch` to stay on the settings, both when ending was given up and when the page
  // was left during it.
  if (!(await endHealthPregnancy(ui, app)) || !ui.shown()) return false;
  // Read after the pregnancy has ended, since the question is whether the goals as they are now
  // follow the cycle.
  const women = app.features.get('women');
  // Comparing with `!== true` also takes a missing cycle store as not tracking. When tracking is
  // already on, the steps are skipped and the ending alone counts as success.
  if (women?.tracksCycle && app.features.get('cycle')?.enabled !== true)
    return _cycleSteps(ui, app, 1, _cycleStepCount(app));
  return true;
}

/** "My goals": the way in while women's health is off, else the goals and what they need next. */
export async function _intentions(ui: WomenUi, app: AppState): Promise<void> {
  // Without the setup there are no goals to compare, so this branch goes straight to the opening
  // flow and bypasses the page replacement in `_switch`.
  if (!womenEnabled(app)) {
    await openHealthWomen(ui, app);
    return;
  }
  // The callback runs in a fixed order: goals, cycle steps, due date. Each later part looks at the
  // goals saved by the first, and any part given up returns false, which stops the rest and the
  // switch of insights. Goals saved before that point are not taken back here.
  await _switch(ui, app, async () => {
    if (!(await _changeGoals(ui, app, { confirm: true }))) return false;
    // `shown` is asked again after each wait, because opening another page over settings that are
    // gone would put it on top of whatever the user moved on to.
    if (!ui.shown()) return false;
    const women = app.features.get('women');
    // Choosing cycle while tracking is already on opens nothing more; only a goal that follows the
    // cycle with tracking off leads into the steps.
    if (women?.tracksCycle && app.features.get('cycle')?.enabled !== true) {
      if (!(await _cycleSteps(ui, app, 1, _cycleStepCount(app)))) return false;
    }
    if (!ui.shown()) return false;
    // Only a pregnancy goal without a due date asks for one, and its result then decides whether
    // the insights are switched. A due date already stored is left alone and can be changed from
    // its own row.
    if (women?.goals.has('pregnancy') && !women.dueDate) return setUpHealthPregnancy(ui, app);
    return true;
  });
}

/** Opting out: tracking off first, then the marks; nothing is deleted. */
export async function _optOut(ui: WomenUi, app: AppState): Promise<boolean> {
  // Remembered so the second write can tell whether the account is still the one that confirmed.
  const user = app.userId;
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Both stores are needed, so with either missing nothing is written at all, instead of opting
  // out by half.
  if (!cycle || !women) return false;
  // Both writes share one `_save`. If turning tracking off throws, the marks are never reached, so
  // the profile cannot say "opted out" because of a call that left tracking on.
  const done = await _save(ui, app, async () => {
    await cycle.saveSettings({ enabled: false });
    // The first write may outlast a change of account; stopping here keeps the marks out of the
    // next account's profile.
    if (app.userId !== user) return;
    // The patch names just the two marks. Goals, consent and past pregnancies are not part of it,
    // which is what lets the confirmation promise that records are kept.
    await women.save({ opted_out: true, dismissed: true });
  });
  // Comes after the save so that reminders are worked out from the new settings. It is not
  // awaited, and its failure does not alter the result returned.
  cycle.refreshReminders().catch(ignoreExpected);
  return done;
}

// ----- views -----

function run(task: () => Promise<unknown>): () => void {
  // Tap handlers return nothing, so a rejected promise would have nobody to catch it. Wrapping the
  // task sends the rejection to `ignoreExpected`.
  return () => {
    task().catch(ignoreExpected);
  };
}

/** A switch row in its own group, with its note under the group; without `change` it is disabled. */
function _toggle(
  key: string,
  title: string,
  value: boolean,
  change: ((value: boolean) => void) | null,
  note: string,
): ReactNode {
  // A null `change` shows in three places at once: the muted title, the "Currently unavailable"
  // detail and the missing handler. The value is still drawn, so callers have to pass the position
  // they want seen on a disabled switch.
  return (
    <div key={key}>
      <HealthMenuGroup>
        {[
          <HealthSwitchRow
            key="row"
            dataKey={key}
            title={title}
            titleColor={change ? LIGHT : MUTED}
            detail={change ? undefined : hc('Currently unavailable', '暂不可用', '暫不可用')}
            value={value}
            colours={WOMEN_SWITCH}
            onChanged={change}
          />,
        ]}
      </HealthMenuGroup>
      {note !== '' && <p className={styles.note}>{note}</p>}
    </div>
  );
}

function Group({ children }: { children: ReactNode[] }) {
  // Rows are often written as `condition && <row>`, which leaves false in the array; dropping
  // false and null here keeps them from being handed on as rows.
  return <HealthMenuGroup>{children.filter((c) => c !== null && c !== false)}</HealthMenuGroup>;
}

/** Restores and refreshes the stores once the page opens. */
function useWomenLoad(app: AppState): void {
  // Runs when the page mounts and again if it is given another `app`. The cycle store is refreshed
  // every time, the women's store restored only if that has not happened yet, and neither call
  // holds up drawing.
  useEffect(() => {
    app.features.get('cycle')?.refresh().catch(ignoreExpected);
    const women = app.features.get('women');
    if (women && !women.restored) women.restore().catch(ignoreExpected);
  }, [app]);
}

export interface HealthWomenSettingsProps {
  state: AppState;
  /** What "Cycle data" on the data page opens; the cycle-data page when none. */
  onData?: (() => void) | null;
}

export function HealthWomenSettings({ state: app, onData }: HealthWomenSettingsProps) {
  // All hooks stand above the early return further down. React needs the same hooks in the same
  // order on each render, and a missing store may appear on a later one.
  const ui = useCycleUi();
  useWomenStores(app);
  // The account, and the older consent setting the way in reads.
  useListenable(app, app.presentation);
  useWomenLoad(app);
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // With either store missing the page is only its title, so everything below can use both without
  // checks.
  if (!cycle || !women) return <HealthSubpage title={hc('Women’s health', '女性健康', '女性健康')} />;
  const enabled = womenEnabled(app);
  // Consent from either place counts, and it only picks the wording of the setup row: "Continue
  // setup" with it, "Get started" without.
  const consent = women.consent || app.presentation.cycleConsent;
  const goalsLabel = _goalsLabel(app);
  // Used to draw the perimenopause switch, which is on when `show_peri` is set or "peri" is an
  // active goal. Its handler reads the active goals again at the tap, so the patch is built from
  // the goals of that moment and not of this render.
  const active = womenActiveGoals(app);
  const parts = womenSettingsParts(app);
  // Worked out anew on each render and never stored. A switch that is not enabled gets null as its
  // handler below, so its stored choice cannot be overwritten while the estimate does not apply.
  const toggles = estimateToggles(parts.estimate(), women.data, parts.estimateNotice());
  const pregnancies = women.pregnancies;
  const hormones = [...women.hormones];
  // Each switch sends only its own keys, so two switches changed in quick succession do not carry
  // old values of each other.
  const save = (patch: JsonMap) => {
    _save(ui, app, () => women.save(patch)).catch(ignoreExpected);
  };
  // `??` treats null and undefined alike, so either way "Cycle data" falls back to the cycle-only
  // data page.
  const data = onData ?? (() => openWomenCycleData(ui, app));

  // The setup row and the opt-out row exclude each other, as both hang on `enabled`. The due-date
  // and pregnancy-ended rows need the pregnancy goal, and the calendar switch needs cycle
  // tracking; the remaining groups are drawn in every state.
  return (
    <HealthSubpage title={hc('Women’s health', '女性健康', '女性健康')} dataKey="women.settings">
      <ErrorNotice appState={app} />
      {!enabled && (
        <>
          <Group>
            {[
              <HealthMenuRow
                key="open"
                dataKey="health.women.open"
                title={
                  consent
                    ? hc('Continue setup', '继续设置', '繼續設定')
                    : hc('Get started', '开始使用', '開始使用')
                }
                detail={
                  cycle.loaded
                    ? consent
                      ? hc('Setup incomplete', '设置未完成', '設定未完成')
                      : hc('Choose what matters to you', '选择你关心的内容', '選擇你關心的內容')
                    : hc('Unable to load', '无法加载', '無法載入')
                }
                onTap={run(() => openHealthWomen(ui, app))}
              />,
            ]}
          </Group>
          <div className={styles.gap} />
        </>
      )}
      <Group>
        {[
          <HealthMenuRow
            key="goals"
            dataKey="women.intentions"
            title={hc('My goals', '我的目标', '我的目標')}
            detail={goalsLabel || hc('Not set', '未设置', '未設定')}
            onTap={run(() => _intentions(ui, app))}
          />,
        ]}
      </Group>
      {healthCycleSettingsGroups(ui, app)}
      <HealthMenuHeading title={hc('Background information', '背景信息', '背景資訊')} />
      <Group>
        {[
          <HealthMenuRow
            key="context"
            dataKey="women.estimateContext"
            title={hc('Estimate suitability', '估算适用性', '估算適用性')}
            detail={womenOptionLabel(WOMEN_CONTEXTS, women.data.cycle_context)}
            onTap={run(() => _estimateContext(ui, app, null))}
          />,
          <HealthMenuRow
            key="contraception"
            dataKey="women.contraception"
            title={hc('Contraception', '避孕', '避孕')}
            detail={_contraceptionSummary(app)}
            onTap={run(() => _page(ui, 'womenContraception', { state: app }))}
          />,
          <HealthMenuRow
            key="hormones"
            dataKey="women.hormones"
            title={hc('Other hormones', '其他激素', '其他荷爾蒙')}
            detail={
              hormones.length === 0
                ? NOT_PROVIDED()
                : hormones.map((id) => womenOptionLabel(WOMEN_HORMONES, id)).join(' · ')
            }
            onTap={run(() => _hormones(ui, app, null))}
          />,
        ]}
      </Group>
      <HealthMenuHeading title={hc('Pregnancy', '孕期', '孕期')} />
      <Group>
        {[
          <HealthMenuRow
            key="pregnancies"
            dataKey="women.pregnancies"
            title={hc('Pregnancies', '孕产记录', '孕產記錄')}
            detail={
              pregnancies.length > 0
                ? healthNumber(pregnancies.length)
                : hc('No records', '暂无记录', '暫無記錄')
            }
            onTap={run(() => _page(ui, 'womenPregnancies', { state: app }))}
          />,
          women.goals.has('pregnancy') && (
            <HealthMenuRow
              key="due"
              dataKey="women.dueDate"
              title={hc('Due date', '预产期', '預產期')}
              detail={
                typeof women.data.due_date === 'string' && women.data.due_date
                  ? women.data.due_date
                  : hc('Not set', '未设置', '未設定')
              }
              onTap={run(() => setUpHealthPregnancy(ui, app))}
            />
          ),
          women.goals.has('pregnancy') && (
            <HealthMenuRow
              key="ended"
              dataKey="women.pregnancyEnded"
              title={hc('My pregnancy ended', '我的孕期已结束', '我的孕期已結束')}
              onTap={run(() => _switch(ui, app, () => _endPregnancy(ui, app)))}
            />
          ),
        ].filter((row) => row !== false)}
      </Group>
      <HealthMenuHeading title={hc('Displayed content', '显示内容', '顯示內容')} />
      {_toggle(
        'women.showPhases',
        hc('Cycle phases', '周期阶段', '週期階段'),
        toggles.phases.on,
        toggles.phases.enabled ? (v) => save({ show_phases: v }) : null,
        toggles.phases.note,
      )}
      <div className={styles.gap} />
      {_toggle(
        'women.showFertileWindow',
        hc('Fertile window', '易孕期', '易孕期'),
        toggles.fertile.on,
        toggles.fertile.enabled ? (v) => save({ show_fertile_window: v }) : null,
        toggles.fertile.note,
      )}
      {cycle.enabled && <div className={styles.gap} />}
      {cycle.enabled &&
        _toggle(
          'women.showCycleDays',
          hc('Cycle days on the calendar', '在日历上显示周期天数', '在日曆上顯示週期天數'),
          women.data.show_cycle_days === true,
          (v) => save({ show_cycle_days: v }),
          hc(
            'Show which day of the cycle each day is, under its date.',
            '在每天的日期下方显示它是周期的第几天。',
            '在每天的日期下方顯示它是週期的第幾天。',
          ),
        )}
      <div className={styles.gap} />
      {_toggle(
        'women.showPeri',
        hc('Perimenopause insights', '围绝经期洞察', '圍絕經期洞察'),
        women.data.show_peri === true || active.has('peri'),
        (v) => save(periInsightsPatch(v, womenActiveGoals(app), womenToday(app))),
        hc(
          'Track symptoms and review your recent records.',
          '记录症状并回顾近期记录。',
          '記錄症狀並回顧近期記錄。',
        ),
      )}
      <HealthMenuHeading title={hc('Privacy and data', '隐私与数据', '隱私與資料')} />
      <Group>
        {[
          <HealthMenuRow
            key="about"
            dataKey="women.about"
            title={hc('About women’s health', '关于女性健康', '關於女性健康')}
            detail={hc(
              'What it does, how estimates are made, and privacy',
              '功能介绍、估算方式和隐私',
              '功能介紹、估算方式和隱私',
            )}
            onTap={run(() => _page(ui, 'womenAbout', { state: app }))}
          />,
          <HealthMenuRow
            key="data"
            dataKey="women.data"
            title={hc('Manage data', '管理数据', '管理資料')}
            onTap={run(() => _page(ui, 'womenData', { state: app, onData: data }))}
          />,
        ]}
      </Group>
      {enabled && (
        <>
          <div className={styles.apart} />
          <Group>
            {[
              <HealthMenuRow
                key="off"
                dataKey="health.women.off"
                title={hc('Opt out of women’s health', '退出女性健康', '退出女性健康')}
                titleColor={DANGER}
                centered
                chevron={false}
                onTap={run(() =>
                  _confirm(
                    ui,
                    hc('Leave women’s health?', '退出女性健康？', '退出女性健康？'),
                    hc(
                      'Your records will be kept. Home cards, predictions and reminders will be hidden.',
                      '你的记录会保留。首页卡片、预测和提醒将被隐藏。',
                      '你的記錄會保留。首頁卡片、預測和提醒將被隱藏。',
                    ),
                    () => _optOut(ui, app),
                  ),
                )}
              />,
            ]}
          </Group>
        </>
      )}
    </HealthSubpage>
  );
}

/** The data page in its cycle-only mode: the account's export and deletion, for cycle records alone. */
export function openWomenCycleData(ui: WomenUi, app: AppState): void {
  // The name is the one the `removeUntil` test in `_switch` looks for, so keep the two strings the
  // same.
  openManageData(ui.navigator, app, manageDataTitle(), { cycleOnly: true, name: 'women-health' }).catch(
    ignoreExpected,
  );
}

// ----- the sub-pages -----

export function WomenContraception({ state: app }: { state: AppState }) {
  const ui = useCycleUi();
  useWomenStores(app);
  const women = app.features.get('women');
  // The boolean handed to `_contraceptionChoice` tells the groups apart: true for hormonal, false
  // for non-hormonal. A missing store or an unanswered question shows "Not provided". Here a
  // non-hormonal "none" appears with its label, although the summary on the settings page leaves
  // it out.
  return (
    <HealthSubpage title={hc('Contraception', '避孕', '避孕')} dataKey="women.contraceptionPage">
      <HealthMenuHeading title={hc('Hormonal contraception', '激素类避孕', '荷爾蒙類避孕')} />
      <Group>
        {[
          <HealthMenuRow
            key="hormonal"
            dataKey="women.contraception.hormonal"
            title={women?.hormonal ? womenOptionLabel(WOMEN_HORMONAL, women.hormonal) : NOT_PROVIDED()}
            onTap={run(() => _contraceptionChoice(ui, app, true))}
          />,
        ]}
      </Group>
      <HealthMenuHeading title={hc('Non-hormonal', '非激素类', '非荷爾蒙類')} />
      <Group>
        {[
          <HealthMenuRow
            key="nonHormonal"
            dataKey="women.contraception.nonHormonal"
            title={
              women?.nonHormonal
                ? womenOptionLabel(WOMEN_NON_HORMONAL_LABELS, women.nonHormonal)
                : NOT_PROVIDED()
            }
            onTap={run(() => _contraceptionChoice(ui, app, false))}
          />,
        ]}
      </Group>
    </HealthSubpage>
  );
}

export function WomenPregnancies({ state: app }: { state: AppState }) {
  const ui = useCycleUi();
  useWomenStores(app);
  const women = app.features.get('women');
  if (!women) return <HealthSubpage title={hc('Pregnancies', '孕产记录', '孕產記錄')} />;
  // Decides the wording of the intro and of the delete question: without sync both say that a
  // record goes from this phone only. The write itself is the same in both cases.
  const synced = women.synced;
  const records = women.pregnancies;
  const add = async () => {
    // The form can stay open for long, so the account is noted first; an answer given under one
    // account is dropped if another is signed in by the time the form closes.
    const user = app.userId;
    const answer = await _page(ui, 'womenPregnancyForm', { state: app });
    if (!answer || !ui.shown() || app.userId !== user) return;
    // `women.pregnancies` is read here, after the form has closed, and not taken from `records`
    // above. A record that arrived meanwhile is therefore kept and also counted when the new id is
    // chosen.
    await _save(ui, app, () =>
      women.save({ pregnancies: withPregnancy(women.pregnancies, answer, Date.now()) }),
    );
  };
  // `record` and `index` are what the tapped row showed. Both are passed on, because
  // `withoutPregnancy` tries the position first and falls back to searching for the record when
  // the list has moved.
  const remove = (record: JsonMap, index: number, title: string) =>
    _confirm(
      ui,
      hc(`Delete the pregnancy of ${title}?`, `删除 ${title} 的孕产记录？`, `刪除 ${title} 的孕產記錄？`),
      synced
        ? hc(
            'Only this record is removed. Your goals, due date and period records stay. This cannot be undone.',
            '只会删除这条记录。你的目标、预产期和经期记录都会保留。此操作无法撤销。',
            '只會刪除這條記錄。你的目標、預產期和經期記錄都會保留。此操作無法復原。',
          )
        : hc(
            'Only this record is removed from this phone. Your goals, due date and period records stay. This cannot be undone.',
            '只会从这部手机删除这条记录。你的目标、预产期和经期记录都会保留。此操作无法撤销。',
            '只會從這部手機刪除這條記錄。你的目標、預產期和經期記錄都會保留。此操作無法復原。',
          ),
      // The list as it stands when confirmed, so a change meanwhile is not undone.
      () =>
        _save(ui, app, () => women.save({ pregnancies: withoutPregnancy(women.pregnancies, record, index) })),
    );
  return (
    <HealthSubpage title={hc('Pregnancies', '孕产记录', '孕產記錄')} dataKey="women.pregnanciesPage">
      <p className={styles.intro}>
        {synced
          ? hc(
              'You may add past pregnancies here. To follow a current pregnancy, change My goals.',
              '你可以在这里添加过去的孕产记录。如需跟踪当前孕期，请更改“我的目标”。',
              '你可以在這裡新增過去的孕產記錄。如需追蹤目前孕期，請更改「我的目標」。',
            )
          : hc(
              'You may add past pregnancies here. To follow a current pregnancy, change My goals. Removing a record here only removes it from this phone.',
              '你可以在这里添加过去的孕产记录。如需跟踪当前孕期，请更改“我的目标”。在这里删除记录只会从这部手机上删除。',
              '你可以在這裡新增過去的孕產記錄。如需追蹤目前孕期，請更改「我的目標」。在這裡刪除記錄只會從這部手機上刪除。',
            )}
      </p>
      {records.map((record, index) => {
        // The same title stands in the row and in the delete question, so the user can tell which
        // record is about to go.
        const title = healthPregnancyRecordTitle(record);
        return (
          // Records are shown in stored order and may share or lack ids.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index} className={styles.record}>
            <Group>
              {[
                <HealthMenuRow
                  key="record"
                  dataKey={`women.pregnancy.${index}`}
                  title={title}
                  detail={womenOptionLabel(WOMEN_OUTCOME_LABELS, record.outcome)}
                  trailing={
                    <HealthPressable
                      onTap={run(() => remove(record, index, title))}
                      effect={PressEffects.highlight}
                      label={hc('Delete record', '删除记录', '刪除記錄')}
                      title={hc('Delete record', '删除记录', '刪除記錄')}
                      dataKey={`women.pregnancy.${index}.delete`}
                      shape="circle"
                      className={styles.deleteButton}
                    >
                      <HealthIcon name="ic-operations-delete-v1" size={22} color={MUTED} />
                    </HealthPressable>
                  }
                />,
              ]}
            </Group>
          </div>
        );
      })}
      <div className={styles.primary}>
        <KitButton dataKey="women.pregnancies.add" onClick={run(add)}>
          {hc('Add a past pregnancy', '添加过去的孕产记录', '新增過去的孕產記錄')}
        </KitButton>
      </div>
    </HealthSubpage>
  );
}
