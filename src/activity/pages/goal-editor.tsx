/*
 * Lets the user edit a draft of the activity goal that reaches storage only through Save. The
 * editor copies the current goal and the signed-in account when it opens, and its controls then
 * replace the draft through updater functions. Each render compares the draft with that copy to
 * enable Save, and derives the range, suggestion, average and unit from the chosen kind. Saving
 * runs inside the app's shared busy action and checks the account again after each wait, so a
 * switch of user stops the remaining writes. The small exported helpers answer questions about the
 * current goal from the same activity state.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * The daily activity goal: its kind (steps or activity burn), its target on
 * a slider or the suggestion, and whether calories are hidden throughout
 * the app. Save writes the account's step goal (for a changed steps
 * target), the goal history and the setting, in that order.
 */

import { useState } from 'react';
import { KitSwitch } from '../../account/settings-kit';
import type { AppState } from '../../app-state/app-state';
import { addLocalDays, dayKeyOf } from '../../core/day-key';
import { displayUnit } from '../../core/l10n/formats';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { HealthSection } from '../../kit/surface/health-section';
import { hc } from '../../kit/texts/hc';
import { healthNumber } from '../../kit/texts/health-numbers';
import { KitTheme } from '../../kit/theme/kit-theme';
import { activityStateOf } from '../activity-feature';
import { healthActiveCalories } from '../energy/activity-energy';
import {
  healthCurrentGoal,
  healthSaveGoal,
  healthSuggestedCalories,
  healthSuggestedSteps,
} from '../energy/activity-goals';
import type { ActivityState } from '../energy/activity-state';
import { Glyph } from './activity-kit';
import { activityStoreOf } from './activity-openers';
import {
  averageOf,
  BURN_RANGE,
  divisionsOf,
  type GoalFields,
  goalChanged,
  STEP_RANGE,
  sliderTarget,
  withGoalKind,
  withHiddenCalories,
} from './entry-model';
import styles from './entry-pages.module.css';

/**
 * The key under which the presentation settings hold the choice. The editor reads and writes
 * through this constant; a changed string would leave values already stored under the old one
 * unread.
 */
export const HIDE_CALORIES = 'hideActivityCalories';

/** "steps" or the localised kcal. */
export function healthGoalUnit(steps: boolean): string {
  // Comes without a leading space; the editor puts one between the number and the unit.
  return steps ? hc('steps', '步', '步') : displayUnit('kcal');
}

/** The current goal's calorie target. */
export function healthCalorieTarget(state: ActivityState): number {
  return healthCurrentGoal(state).calories;
}

/** Whether the current goal counts steps. */
export function healthUsesStepGoal(state: ActivityState): boolean {
  return healthCurrentGoal(state).steps;
}

/** The mean of the 30 days before today: steps from the day records, else the activity burn. */
export function thirtyDayAverage(state: ActivityState, steps: boolean): number | null {
  const values: (number | null)[] = [];
  // Starts at 1, so the window runs from yesterday to 30 days back and today's unfinished count
  // can't pull the mean down.
  for (let i = 1; i <= 30; i++) {
    const date = addLocalDays(state.scores.today, -i);
    // A missing day record and a record without steps both push null, not 0, which lets averageOf
    // tell "no data" from a day with no steps. The list holds 30 entries either way.
    values.push(
      steps ? (state.scores.dailyDays.get(dayKeyOf(date))?.steps ?? null) : healthActiveCalories(state, date),
    );
  }
  // A null result makes the editor leave out the average line.
  return averageOf(values);
}

export function GoalEditor({ state: app }: { state: AppState }) {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const energy = activityStateOf(app, activityStoreOf(app), () => app.presentation);
  // A function, not a stored value: save calls it after earlier waits and so compares with the
  // setting as it is then. An unset value counts as not hidden.
  const hidden = () => app.presentation.read(HIDE_CALORIES) === true;
  // The page saves for the account it was opened for.
  const [owner] = useState(() => app.userId);
  // The initialiser runs once, so this stays the goal as it was at opening even if the stored goal
  // changes while the page is up. It is the baseline for goalChanged.
  const [initial] = useState(() => healthCurrentGoal(energy));
  // The draft carries the calorie and the step target side by side, whichever kind is chosen, and
  // both are handed to healthSaveGoal.
  const [fields, setFields] = useState<GoalFields>(() => ({ ...initial, hide: hidden() }));
  const { steps, hide, calories, stepTarget } = fields;
  const changed = goalChanged(fields, initial, hidden());
  const busy = app.busy;
  const range = steps ? STEP_RANGE : BURN_RANGE;
  const target = steps ? stepTarget : calories;
  // The branch tests f.steps from the latest draft, not the steps of this render, so a value set
  // right after a change of kind lands in the matching target.
  const setTarget = (value: number) =>
    setFields((f) => (f.steps ? { ...f, stepTarget: value } : { ...f, calories: value }));
  // Suggestion, average and unit all follow the kind in the draft, so tapping the other row
  // changes them at once, before anything is saved.
  const suggested = steps ? healthSuggestedSteps(energy) : healthSuggestedCalories(energy);
  const average = thirtyDayAverage(energy, steps);
  const unit = healthGoalUnit(steps);
  // Removes this page's own route instead of whatever is on top, so a page opened above it stays.
  // Without a route it does nothing.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  const save = async () => {
    // A page opened with nobody signed in has a null owner and can't save. The busy test also
    // covers a second tap that arrives before the button is redrawn as disabled.
    if (owner === null || owner !== app.userId || app.busy) return;
    // Set on the last line of the action; an early return or a throw on the way leaves it false
    // and the page open with the draft intact.
    let saved = false;
    await app.run(async () => {
      // For a burn goal the account's step goal is left alone, even though the draft's step target
      // still goes into the goal history below.
      if (steps && stepTarget !== app.stepGoal) await app.setStepGoal(stepTarget);
      // The signed-in user can change during the wait above. Without this test the goal of one
      // account could be written while another is signed in; the same test follows the next write.
      if (owner !== app.userId) return;
      await healthSaveGoal(energy, { calories, stepTarget, steps });
      if (owner !== app.userId) return;
      if (hide !== hidden()) await app.presentation.write(HIDE_CALORIES, hide);
      saved = owner === app.userId;
    });
    // Closes on this action's own success, whatever the error banner holds meanwhile.
    if (saved && shown.current && owner === app.userId) close();
  };

  // Draws one of the two choices. Tapping replaces the draft through withGoalKind and writes
  // nothing to storage.
  const kindRow = (rowSteps: boolean) => {
    const chosen = steps === rowSteps;
    return (
      <button
        type="button"
        className={styles.goalRow}
        disabled={busy}
        data-key={rowSteps ? 'goal.kind.steps' : 'goal.kind.burn'}
        data-selected={chosen}
        onClick={() => setFields((f) => withGoalKind(f, rowSteps))}
      >
        <div className={styles.goalRowText}>
          <div className={styles.goalRowTitle}>
            {rowSteps
              ? hc('Set a steps goal', '设定步数目标', '設定步數目標')
              : hc('Set an activity burn goal', '设定活动消耗目标', '設定活動消耗目標')}
          </div>
          <div className={styles.goalRowSub}>
            {rowSteps
              ? hc('Your daily goal is a number of steps.', '每天的目标是步数。', '每天的目標是步數。')
              : hc(
                  'Your daily goal is the calories you burn moving, not counting resting energy.',
                  '每天的目标是活动消耗的热量，不含静息消耗。',
                  '每天的目標是活動消耗的熱量，不含靜息消耗。',
                )}
          </div>
        </div>
        <Glyph name={chosen ? 'check_circle' : 'radio_button_unchecked'} size={24} />
      </button>
    );
  };

  // The slider's value is clamped to the range, but the large number shows the target as it is, so
  // a goal above the maximum keeps its real figure with the thumb at the end. The step is the span
  // divided by the divisions: a span of 18,000 in 180 divisions would move by 100. "Use suggested"
  // sets the target without going through sliderTarget.
  return (
    <KitTheme className={styles.goalPage}>
      <div className={styles.goalBar}>
        <button
          type="button"
          className={styles.headerText}
          disabled={busy}
          data-key="goal.cancel"
          onClick={close}
        >
          {hc('Cancel', '取消', '取消')}
        </button>
        <div className={styles.goalTitle}>{hc('Edit activity goal', '编辑活动目标', '編輯活動目標')}</div>
        <button
          type="button"
          className={styles.headerText}
          disabled={busy || !changed}
          data-key="goal.save"
          onClick={() => void save()}
        >
          {hc('Save', '保存', '儲存')}
        </button>
      </div>
      <div className={styles.list}>
        <ErrorNotice appState={app} />
        <p className={styles.bodyText}>
          {hc(
            "Set a baseline that suits your lifestyle. Each day's goal follows your readiness: 10% higher at 85 or above, 20% lower under 70.",
            '设定一个适合你生活方式的基准。每天的目标会随准备度调整：85 分及以上提高 10%，低于 70 分降低 20%。',
            '設定一個適合你生活方式的基準。每天的目標會隨準備度調整：85 分及以上提高 10%，低於 70 分降低 20%。',
          )}
        </p>
        <div className={styles.target} data-key="goal.target">
          {`${healthNumber(target)} ${unit}`}
        </div>
        <input
          type="range"
          className={styles.slider}
          min={range.min}
          max={range.max}
          step={(range.max - range.min) / divisionsOf(range)}
          value={Math.min(range.max, Math.max(range.min, target))}
          disabled={busy}
          data-key="goal.slider"
          aria-label={hc('Goal', '目标', '目標')}
          onChange={(e) => setTarget(sliderTarget(Number(e.currentTarget.value), range))}
        />
        <div className={styles.rangeEnds}>
          <span>{healthNumber(range.min)}</span>
          <span>{healthNumber(range.max)}</span>
        </div>
        <p className={styles.footnote} data-key="goal.suggestion" style={{ fontSize: 14 }}>
          {`${hc('Suggested: ', '建议：', '建議：')}${healthNumber(suggested)} ${unit}`}
          {average !== null && (
            <>
              <br />
              {`${hc('Your 30-day daily average: ', '过去 30 天日均：', '過去 30 天日均：')}${healthNumber(average)} ${unit}`}
            </>
          )}
        </p>
        {target !== suggested && (
          <button
            type="button"
            className={styles.linkStart}
            disabled={busy}
            data-key="goal.useSuggested"
            onClick={() => setTarget(suggested)}
          >
            {hc('Use suggested', '使用建议值', '使用建議值')}
          </button>
        )}
        <HealthSection title={hc('Goal type', '目标类型', '目標類型')} />
        {kindRow(false)}
        {kindRow(true)}
        <HealthSection title={hc('Personalization', '个性化设置', '個人化設定')} />
        <div className={styles.switchRow}>
          <span>{hc('Hide calories', '不显示卡路里', '不顯示卡路里')}</span>
          <KitSwitch
            value={hide}
            label={hc('Hide calories', '不显示卡路里', '不顯示卡路里')}
            dataKey="goal.hideCalories"
            onChanged={busy ? null : (on) => setFields((f) => withHiddenCalories(f, on))}
          />
        </div>
      </div>
    </KitTheme>
  );
}
