/*
 * Shows walks that were detected but not yet answered, and lets the user confirm, ignore or edit
 * them. The Today card gets its two lists from its caller and shows the first walk; its summary
 * opens a review page, which reads its own list through pendingFor and can flip between today and
 * yesterday. Both draw a walk with the same candidate card, which sends confirm and ignore to the
 * activity parts and hands editing back through onEdit. Nothing here removes a walk from a list:
 * that shows once the lists are read or passed in again.
 */
import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { displayTime, displayUnit } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { shownInstant } from '../day-model/metric-texts';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthMinutes, healthNumber } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './detected-activities.module.css';
import { type TodayCandidate, todayParts } from './today-parts';
import { todayUtc } from './today-values';

/** The pending walks of a day to show: the selected ring's, not of an excluded kind, no example data. */
export function pendingFor(state: AppState, day: Date): TodayCandidate[] {
  const parts = todayParts(state).activities;
  // Without the activity parts there is nothing to ask, so the day counts as having no pending
  // walks.
  if (!parts) return [];
  const excluded = state.presentation.excludedActivities;
  // The parts pick the day's walks using the device timezone; the kinds the user excluded and the
  // preview examples are dropped here.
  return parts
    .pendingOn(state, day, todayUtc(state.deviceTimezone))
    .filter((c) => !excluded.has(c.kind) && c.origin !== 'previewExample');
}

/**
 * The kind "other" has its own wording. Any other kind gets its title from the activity parts, and
 * the raw kind serves as text if they are absent or have no title for it.
 */
export function candidateTitle(state: AppState, kind: string): string {
  return kind === 'other'
    ? hc('Walking activity', '走动活动', '走動活動')
    : (todayParts(state).activities?.kindTitle(kind) ?? kind);
}

/** One pending walk: confirm it, ignore it, or edit it first. */
export function CandidateCard({
  state,
  candidate,
  stacked,
  color = null,
  fromYesterday = false,
  onEdit,
}: {
  state: AppState;
  candidate: TodayCandidate;
  stacked: boolean;
  color?: number | null;
  /** Today's card shows a walk of yesterday: its time says so. */
  fromYesterday?: boolean;
  /**
   * Editing is left to the caller; the card neither resolves the candidate nor becomes busy for
   * it.
   */
  onEdit: (candidate: TodayCandidate) => void;
}) {
  const overlay = useRootOverlay();
  const [busy, setBusy] = useState(false);
  // Read through .current after an await, since the card may have left the screen while the
  // request ran.
  const shown = useStillShown();
  const parts = todayParts(state).activities;
  // A given colour replaces both text shades, so title and chips then look alike; without one, the
  // title is the lighter of the two defaults.
  const main = argb(color ?? 0xfff5ebe7);
  const secondary = argb(color ?? 0xffc4b9b5);
  const utc = todayUtc(state.deviceTimezone);
  // Null leaves the calorie chip out. That happens when the user hides activity calories, when the
  // activity parts are absent, or when they give no figure for the walk; a figure of 0 is still
  // shown.
  const calories =
    state.presentation.read('hideActivityCalories') === true
      ? null
      : (parts?.boutCalories(state, candidate.startedAt, candidate.steps) ?? null);
  // Only full minutes count: 20 min 59 s reads as 20.
  const minutes = Math.trunc((candidate.endedAt.getTime() - candidate.startedAt.getTime()) / 60_000);
  // Serves both answers, true for confirm and false for ignore. While it runs, busy disables all
  // three buttons, so a walk can't be confirmed and ignored at once. A failed request ends in a
  // toast and the buttons work again, so the user can retry.
  const resolve = async (confirm: boolean) => {
    if (!parts) return;
    setBusy(true);
    // The title is sent along with the confirmation, in the wording the card shows for this kind.
    const title = candidateTitle(state, candidate.kind);
    try {
      if (confirm) await parts.confirm(state, candidate.id, title);
      else await parts.dismiss(state, candidate.id);
    } catch (error) {
      // The error is told only while the card is on screen; after that it is dropped silently.
      if (shown.current) showHealthToast(overlay, parts.errorText(error));
    }
    // Reached after success as well as failure. If the answered walk has already taken the card
    // away, there is no state left to reset.
    if (shown.current) setBusy(false);
  };
  return (
    <div className={`${styles.stack} ${stacked ? styles.stacked : ''}`} data-key={`detected.${candidate.id}`}>
      {stacked && <span className={styles.edge} />}
      <div className={styles.card}>
        <div className={styles.top}>
          <span className={styles.disc}>
            <HealthIcon name="ic-activity-filled-v1" size={16} color={0xff19191b} />
          </span>
          <span className={styles.title} style={{ color: main }}>
            {candidateTitle(state, candidate.kind)}
          </span>
          <button
            type="button"
            className={styles.ignore}
            title={hc('Ignore', '忽略', '忽略')}
            aria-label={hc('Ignore', '忽略', '忽略')}
            disabled={busy}
            data-key="detected.ignore"
            onClick={() => {
              // Failed requests are already handled inside resolve; this catch covers a rejection
              // that still escapes it, such as an error thrown while the toast is being built.
              resolve(false).catch(ignoreExpected);
            }}
          >
            <HealthIcon name="ic-close-v1" size={20} color={color ?? 0xfff5ebe7} />
          </button>
        </div>
        <div className={styles.chips} style={{ color: secondary }}>
          <span data-key="detected.time">
            {fromYesterday
              ? hc(
                  `Yesterday ${displayTime(shownInstant(candidate.startedAt, utc))}`,
                  `昨天 ${displayTime(shownInstant(candidate.startedAt, utc))}`,
                  `昨天 ${displayTime(shownInstant(candidate.startedAt, utc))}`,
                )
              : displayTime(shownInstant(candidate.startedAt, utc))}
          </span>
          <span className={styles.reading}>
            <HealthIcon name="ic-stopwatch-v1" size={13} color="currentColor" />
            {healthMinutes(minutes)}
          </span>
          {calories !== null && (
            <span className={styles.reading}>
              <HealthIcon name="ic-home-activity-v1" size={13} color="currentColor" />
              {`${healthNumber(calories)} ${displayUnit('kcal')}`}
            </span>
          )}
        </div>
        <div className={styles.buttons}>
          <KitButton
            variant="filled"
            className={styles.confirm}
            disabled={busy}
            dataKey="detected.confirm"
            onClick={() => {
              resolve(true).catch(ignoreExpected);
            }}
          >
            <HealthIcon name="ic-check-v1" size={18} color="currentColor" />
            {hc('Confirm', '确认', '確認')}
          </KitButton>
          <KitButton
            variant="outlined"
            className={styles.edit}
            disabled={busy}
            dataKey="detected.edit"
            onClick={() => onEdit(candidate)}
          >
            <HealthIcon name="ic-edit-v1" size={18} color="currentColor" />
            {hc('Edit', '编辑', '編輯')}
          </KitButton>
        </div>
      </div>
    </div>
  );
}

function countText(n: number, yesterday: boolean): string {
  return yesterday
    ? hc(`${n} activities yesterday`, `昨日有 ${n} 项活动`, `昨日有 ${n} 項活動`)
    : hc(`${n} activities today`, `今日有 ${n} 项活动`, `今日有 ${n} 項活動`);
}

/**
 * The review page lists every pending walk of one day. It keeps only the choice of day and derives
 * the rest on each render.
 */
function DetectedReview({
  state,
  showYesterday,
  onEdit,
}: {
  state: AppState;
  showYesterday: boolean;
  onEdit: (candidate: TodayCandidate) => void;
}) {
  const navigator = useNavigator();
  // Renders again when the activity store notifies, so the list and its count follow changes made
  // while the page is open.
  useListenable(state.features.get('activityStore'));
  // The argument sets only the starting day; from then on the button at the bottom decides.
  const [yesterday, setYesterday] = useState(showYesterday);
  // Derived from state.today on each render instead of being stored, so the page holds no date of
  // its own that could grow stale.
  const day = yesterday ? healthDayOffset(state.today, -1) : state.today;
  const list = pendingFor(state, day);
  return (
    <HealthSurface
      dataKey="detectedReview"
      header={
        <HealthHeader
          title={hc('Detected activities', '检测到的活动', '偵測到的活動')}
          leading={<HealthCloseButton onPressed={() => navigator.pop()} />}
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.list}>
            <h2 className={styles.count} data-key="detected.count">
              {countText(list.length, yesterday)}
            </h2>
            {list.map((c) => (
              <CandidateCard key={c.id} state={state} candidate={c} stacked={false} onEdit={onEdit} />
            ))}
          </div>
          <div className={styles.bottom}>
            <KitButton
              className={styles.wide}
              dataKey="detected.flip"
              onClick={() => setYesterday(!yesterday)}
            >
              {yesterday
                ? hc('Show today', '显示今天', '顯示今天')
                : hc('Show yesterday', '显示昨天', '顯示昨天')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * Pushes the review as a page bound to the state. The onEdit passed in here stays with the page
 * for as long as it is open, so it must not rely on the Today card still being mounted.
 */
function openDetected(
  navigator: NavigatorController,
  state: AppState,
  showYesterday: boolean,
  onEdit: (candidate: TodayCandidate) => void,
): Promise<unknown> {
  return pushStatePage(
    navigator,
    state,
    () => <DetectedReview state={state} showYesterday={showYesterday} onEdit={onEdit} />,
    { name: 'detectedActivities' },
  );
}

/** The Today card: how many walks wait today and yesterday, and the first of them. */
export function DetectedActivitiesCard({
  state,
  today,
  yesterday,
  onEdit,
}: {
  /**
   * The lists arrive ready made and are not filtered again here, so the caller has to leave out
   * what shouldn't be offered.
   */
  state: AppState;
  today: readonly TodayCandidate[];
  yesterday: readonly TodayCandidate[];
  onEdit: (candidate: TodayCandidate) => void;
}) {
  const navigator = useNavigator();
  // Today's walks go first; yesterday's first one shows only when today has none. With both lists
  // empty the card renders nothing.
  const first = today[0] ?? yesterday[0];
  if (!first) return null;
  // At least 1 from here on. From 2 upwards the walk is drawn as a stack, to hint at more behind
  // it.
  const n = today.length + yesterday.length;
  const open = () => {
    // The review starts on the day of the walk shown here: none today and two yesterday opens
    // yesterday, one today and two yesterday opens today.
    openDetected(navigator, state, today.length === 0 && yesterday.length > 0, onEdit).catch(ignoreExpected);
  };
  // The candidate card is keyed by the walk's id, so when the next walk moves up it starts as a
  // new card and doesn't inherit the busy state of the one before.
  return (
    <div className={styles.today}>
      <div className={styles.summary}>
        <button type="button" className={styles.pill} onClick={open} data-key="detected.summary">
          {hc(`Detected activities: ${n}`, `检测到的活动：${n} 项`, `偵測到的活動：${n} 項`)}
        </button>
        <button
          type="button"
          className={styles.expand}
          title={hc('See detected activities', '查看检测到的活动', '查看偵測到的活動')}
          aria-label={hc('See detected activities', '查看检测到的活动', '查看偵測到的活動')}
          onClick={open}
        >
          <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffffffff} />
        </button>
      </div>
      <CandidateCard
        key={first.id}
        state={state}
        candidate={first}
        stacked={n >= 2}
        color={0xffffffff}
        fromYesterday={today[0] === undefined}
        onEdit={onEdit}
      />
    </div>
  );
}
