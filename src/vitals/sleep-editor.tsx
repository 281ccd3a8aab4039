/*
 * Lets the user narrow a recorded night to a shorter window, then applies the choice. The opener
 * checks that the night may be edited, notes the user, setting key and server sleep, and waits for
 * the page to close. The page keeps the window as two fractions of the night and turns them into
 * instants for the clock texts, the clipped stages and the minutes. It writes nothing itself: its
 * result is compared with what was noted at opening, and only then goes to the server or to the
 * phone's setting.
 */
import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf, isUtcMode } from '../core/day-key';
import { clockText } from '../day-model/metric-texts';
import type { StageInterval } from '../health-records/daily-day';
import { SleepStageView } from '../kit/chart/sleep-stage-view';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { HealthAction, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthMinutes } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import styles from './metric-detail.module.css';
import {
  canEditHealthSleep,
  clipHealthSleep,
  healthSleepEdit,
  healthSleepEditsOnServer,
  type LocalSleepEdit,
  saveHealthSleepWindow,
  sleepEditKey,
  summarizeHealthSleep,
} from './sleep-edits';

/** What the editor closes with: a window, or the wish to drop the server's edit. */
export type SleepEditorResult = { start: Date; end: Date } | 'restore';

/**
 * Minutes of deep, light and REM sleep a window must keep. sleep-edits.ts holds the same 180 in
 * its own constant, so change both together, or Done would offer a window that the phone's save
 * refuses.
 */
const MINIMUM = 180;

/** The editor's window model: the night's span, and fractions of it as instants. */
export function nightSpan(intervals: readonly StageInterval[]): { start: Date; end: Date; minutes: number } {
  // Needs a non-empty list in time order, since only the first start and the last end are read; an
  // empty list throws here.
  const start = intervals[0].start;
  const end = intervals[intervals.length - 1].end;
  return { start, end, minutes: Math.round((end.getTime() - start.getTime()) / 60_000) };
}

/**
 * Maps 0 to 1 onto the night: for 23:00 to 07:00, 0.125 of 480 minutes is 60, so midnight. The
 * values 0 and 1 give the night's exact ends, which the whole-night test in the opener relies on.
 */
export function instantAt(night: { start: Date; end: Date }, x: number): Date {
  const span = night.end.getTime() - night.start.getTime();
  return new Date(night.start.getTime() + Math.round(span * x));
}

/** The page of the route "healthSleepEditor": two handles over the night and what stays inside them. */
export function HealthSleepEditorPage({
  state,
  intervals,
  edit,
  restorable,
}: {
  state: AppState;
  intervals: readonly StageInterval[];
  /**
   * Null on a day whose edits the server applies, so the handles then start at the ends of the
   * given intervals.
   */
  edit: LocalSleepEdit | null;
  restorable: boolean;
}) {
  const navigator = useNavigator();
  const night = nightSpan(intervals);
  const span = night.end.getTime() - night.start.getTime();
  // The inverse of instantAt; its rounding to whole milliseconds brings a stored edit back to the
  // instant it was saved with.
  const fraction = (t: Date) => (t.getTime() - night.start.getTime()) / span;
  // The edit only seeds the handles on the first render; a later change of the prop does not move
  // them.
  const [from, setFrom] = useState(edit ? fraction(edit.start) : 0);
  const [to, setTo] = useState(edit ? fraction(edit.end) : 1);
  const start = instantAt(night, from);
  const end = instantAt(night, to);
  // Null when no interval touches the window, which counts as 0 minutes below and disables Done.
  // Awake time inside the window adds nothing to the minutes.
  const summary = summarizeHealthSleep(clipHealthSleep(intervals, start, end));
  const minutes = summary?.recordedSleepMinutes ?? 0;
  const enough = minutes >= MINIMUM;
  const utc = isUtcMode(state.deviceTimezone);
  // One minute as a fraction, 1/480 for an eight-hour night; the maximum avoids a division by
  // zero. Both sliders also keep this gap to the other handle, so the window cannot close or turn
  // round.
  const step = 1 / Math.max(1, night.minutes);
  return (
    <HealthSurface
      dataKey="sleep-editor"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader
          title={hc('Edit bedtime', '编辑就寝时间', '編輯就寢時間')}
          leading={<HealthCloseButton />}
          actions={[
            <HealthAction
              key="done"
              dataKey="sleep-editor.done"
              tooltip={hc('Done', '完成', '完成')}
              icon={<span className={styles.doneLabel}>{hc('Done', '完成', '完成')}</span>}
              onPressed={enough ? () => navigator.pop<SleepEditorResult>({ start, end }) : undefined}
            />,
          ]}
        />
      }
      body={
        <div className={styles.list}>
          <div className={styles.listInner} style={{ paddingTop: 16, paddingBottom: 32 }}>
            <p className={styles.muted}>
              {hc(
                'Adjust the start and end of your recorded sleep.',
                '拖动两端，调整已记录睡眠的开始和结束。',
                '拖動兩端，調整已記錄睡眠的開始和結束。',
              )}
            </p>
            <div className={styles.rowLine}>
              <span data-key="sleep-editor.start">{clockText(start, utc)}</span>
              <span className={styles.grow} />
              <span data-key="sleep-editor.end">{clockText(end, utc)}</span>
            </div>
            <input
              type="range"
              className={styles.range}
              data-key="sleep-editor.from"
              aria-label={hc('Fell asleep', '入睡', '入睡')}
              aria-valuetext={clockText(start, utc)}
              min={0}
              max={1}
              step={step}
              value={from}
              onChange={(e) => setFrom(Math.min(Number(e.target.value), to - step))}
            />
            <input
              type="range"
              className={styles.range}
              data-key="sleep-editor.to"
              aria-label={hc('Woke up', '醒来', '醒來')}
              aria-valuetext={clockText(end, utc)}
              min={0}
              max={1}
              step={step}
              value={to}
              onChange={(e) => setTo(Math.max(Number(e.target.value), from + step))}
            />
            <SleepStageView stages={clipHealthSleep(intervals, start, end)} />
            <div className={styles.editorMinutes} data-key="sleep-editor.minutes">
              {healthMinutes(minutes)}
            </div>
            {!enough && (
              <p className={styles.warning} data-key="sleep-editor.warning">
                {hc(
                  'Keep at least 3 hours of recorded sleep.',
                  '请至少保留 3 小时已记录的睡眠。',
                  '請至少保留 3 小時已記錄的睡眠。',
                )}
              </p>
            )}
            <KitButton
              variant="text"
              className={styles.fold}
              dataKey="sleep-editor.reset"
              onClick={() => {
                // A server edit can only be dropped by the opener, so the page closes at once with
                // that wish. Otherwise only the handles move, and nothing is stored until Done is
                // pressed.
                if (restorable) {
                  navigator.pop<SleepEditorResult>('restore');
                  return;
                }
                setFrom(0);
                setTo(1);
              }}
            >
              {hc('Reset to original', '恢复原始时间', '恢復原始時間')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the bedtime editor for a recent night and applies what it closes
 * with: on the server when the day's edits live there (the whole night
 * drops the server's edit), else as the phone's own edit. A result that
 * comes back after the user, ring, zone or night changed is dropped; a
 * window the phone then refuses is said so, never kept silently.
 */
export async function openHealthSleepEditor(
  navigator: NavigatorController,
  state: AppState,
  day: Date,
  intervals: readonly StageInterval[],
  overlay: OverlayHost | null,
): Promise<void> {
  // Also guarantees a non-empty list of intervals, which nightSpan needs both in the page and
  // below.
  if (!canEditHealthSleep(state, day, intervals)) return;
  // Taken before the wait so it can be compared afterwards. The setting key covers ring, zone and
  // day but not the user, hence the separate id.
  const userId = state.userId;
  const key = sleepEditKey(state, day);
  // Compares the server's sleep as text, so a sync that brings equal figures in a new object does
  // not discard the user's choice.
  const baseOf = () => {
    const sleep = state.dailyDays.get(dayKeyOf(day))?.sleep ?? null;
    return sleep ? JSON.stringify(sleep.toJson()) : null;
  };
  const base = baseOf();
  const edit = healthSleepEdit(state, day);
  // Read once, before the page opens; this value decides below where the result goes.
  const onServer = healthSleepEditsOnServer(state, day);
  const restorable = onServer && state.dailyDays.get(dayKeyOf(day))?.sleepEdited === true;
  const result = await openRoute(
    navigator,
    'healthSleepEditor',
    { state, intervals, edit, restorable },
    { name: 'health.sleepEditor', kind: 'fullscreenDialog', follow: state },
  );
  // Closed without a choice: neither the server nor the phone's setting is touched.
  if (result === undefined) return;
  if (state.userId !== userId || sleepEditKey(state, day) !== key || base === null || baseOf() !== base)
    return;
  const night = nightSpan(intervals);
  if (onServer) {
    await state.run(async () => {
      if (result === 'restore') return state.editSleep(day);
      // Compared by time value, since two Date objects for the same instant are not equal under
      // ===.
      const whole =
        result.start.getTime() === night.start.getTime() && result.end.getTime() === night.end.getTime();
      // The whole night is no edit at all: the server's edit is dropped rather than set to the night itself.
      return whole ? state.editSleep(day) : state.editSleep(day, result.start, result.end);
    });
    return;
  }
  // Not expected here, as the page gives 'restore' only for a server edit; the check leaves result
  // as a plain window for the save.
  if (result === 'restore') return;
  // Starts as true so that only a false returned by the save brings up the message.
  let saved = true;
  await state.run(async () => {
    // The save runs its own checks on the night and window again, and stores an empty text when
    // the window is the whole night.
    saved = await saveHealthSleepWindow(state, day, intervals, result.start, result.end);
  });
  if (!saved && overlay) {
    showHealthToast(
      overlay,
      hc(
        'Your bedtime was not saved: this night changed while you were editing it.',
        '就寝时间未保存：编辑期间这一晚的记录已更新。',
        '就寢時間未儲存：編輯期間這一晚的紀錄已更新。',
      ),
    );
  }
}
