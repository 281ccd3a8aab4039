/*
 * Draws the running activity from the store's current record and the recorder's live readings,
 * redrawing on their notifications and once a second for the clock. Pausing, resuming and
 * finishing go through one guarded runner that refuses overlapping actions and turns failures into
 * the message line. Finishing asks first, then flushes the recorder, finishes the record in the
 * store and stops the recorder, after which the page swaps itself for the detail page of the saved
 * record. The page belongs to the account it was opened under and shows the ended view as soon as
 * another is active.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * The running live activity: elapsed active time, the ring's heart rate on
 * the zone gauge, the route's distance and pace, pause and resume, and the
 * finish, after which the same page shows the saved record.
 */

import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ringOf } from '../../app-state/ring-wiring';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { useListenable } from '../../core/use-listenable';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { RoutePage } from '../../kit/openers/open-route';
import { hc } from '../../kit/texts/hc';
import { recorderStatusText } from '../activity-texts';
import { activityOf } from '../activity-wiring';
import { activityHeartExtremes } from '../energy/activity-heart-zones';
import type { ActivityRecorder } from '../live/activity-recorder';
import { toggleActivityPause } from '../records/activity-controls';
import { distanceText, paceText } from '../records/activity-formats';
import type { ActivityRecord } from '../records/activity-models';
import { healthActivityTitle } from './activity-choice';
import {
  ALERT,
  askHeart,
  clockDuration,
  Frame,
  failureText,
  Glyph,
  Header,
  heartZone,
  LIGHT,
  liveHeartFailureText,
  MUTED,
  Pill,
} from './activity-kit';
import { activityRecorderOf, activityStoreOf } from './activity-openers';
import styles from './activity-pages.module.css';
import { openHeartSource } from './heart-source';
import { LiveMetrics } from './live-metrics';

function RouteStrip({
  recorder,
  record,
  paused,
}: {
  recorder: ActivityRecorder;
  record: ActivityRecord;
  paused: boolean;
}) {
  const table = currentLocalizations();
  // Pausing overrides whatever the recorder reports, so a denied permission shows neither its text
  // nor the settings button until the activity resumes. The pace cell is blanked by the same flag,
  // while the distance stays.
  const status = paused ? 'paused' : recorder.status;
  // Only these two states get the alert colour and the settings button. Having location off for
  // activities ("timeOnly") is a choice made inside the app and has its own text above the shared
  // ones.
  const needsSettings = !paused && (recorder.status === 'denied' || recorder.status === 'serviceOff');
  const text =
    status === 'timeOnly'
      ? hc(
          'Outdoor activity location is off in Vorn; only time is recorded.',
          '已在 Vorn 中关闭户外活动定位，仅记录时间。',
          '已在 Vorn 中關閉戶外活動定位，僅記錄時間。',
        )
      : recorderStatusText(table, status);
  return (
    <div className={styles.routeStrip}>
      <div className={styles.cells}>
        <div className={styles.cell}>
          <div className={styles.cellLabel}>{hc('DISTANCE', '距离', '距離')}</div>
          <div className={styles.cellValue} data-key="activity.live.distance">
            {distanceText(table, record.distanceMeters)}
          </div>
        </div>
        <div className={styles.cell}>
          <div className={styles.cellLabel}>{hc('PACE', '配速', '配速')}</div>
          <div className={styles.cellValue} data-key="activity.live.pace">
            {paceText(table, paused ? null : recorder.pace)}
          </div>
        </div>
      </div>
      <div className={styles.statusRow}>
        <Glyph
          name={status === 'recording' ? 'navigation' : 'noNavigation'}
          size={16}
          color={needsSettings ? ALERT : MUTED}
        />
        <span
          className={styles.statusText}
          style={{ color: argb(needsSettings ? LIGHT : MUTED) }}
          data-key="activity.live.location"
        >
          {text}
        </span>
        {needsSettings && (
          <button
            type="button"
            className={styles.linkButton}
            data-key="activity.live.locationSettings"
            onClick={() => {
              recorder.openSettings().catch(ignoreExpected);
            }}
          >
            {hc('Settings', '去设置', '前往設定')}
          </button>
        )}
      </div>
    </div>
  );
}

export function HeartActivityLivePage({ state: app }: { state: AppState }) {
  const store = activityStoreOf(app);
  const recorder = activityRecorderOf(app);
  const capture = app.features.get('activityHeartCapture');
  // The page reads these objects directly while drawing instead of copying them into state, so it
  // depends on their notifications to stay current.
  useListenable(app, app.presentation, store, recorder);
  const navigator = useNavigator();
  // The initialiser runs once, so this keeps the account the page was opened under even when
  // app.userId changes later.
  const [owner] = useState(() => app.userId);
  // The count itself is never read; setting it forces a redraw so that the elapsed time advances
  // when nothing else notifies.
  const [, setTick] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [finishedId, setFinishedId] = useState<string | null>(null);
  const shown = useStillShown();
  // A ref beside the busy state, because state only changes at the next draw: two taps before that
  // would both still see busy as false.
  const running = useRef(false);
  const dragStart = useRef<{ y: number; t: number } | null>(null);

  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), 1_000);
    // Coming back to the visible page may follow a change in the system's location settings, so
    // location is tried again, but only for the account that owns the page. The same function
    // object is needed to remove the listener on cleanup.
    const back = () => {
      if (document.visibilityState === 'visible' && app.userId === owner)
        recorder.retryLocation().catch(ignoreExpected);
    };
    document.addEventListener('visibilitychange', back);
    return () => {
      clearInterval(ticker);
      document.removeEventListener('visibilitychange', back);
    };
  }, [app, owner, recorder]);

  // Runs one action at a time for the pause button and the finish. A call made while another runs
  // is dropped, not queued, and a rejected action ends up in the message line instead of reaching
  // the caller.
  const act = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (failure) {
      if (shown.current) setMessage(failureText(failure));
    } finally {
      // Released whether or not the page is still shown; only the state updates below depend on
      // that. Saving is cleared here too, which is why finish sets it and never resets it.
      running.current = false;
      if (shown.current) {
        setBusy(false);
        setSaving(false);
      }
    }
  };

  const ended = (
    <Frame tinted={false} dataKey="activity.live.ended">
      <Header title={hc('The activity has ended', '活动已经结束', '活動已經結束')} close />
    </Frame>
  );
  // The owner is checked before anything is drawn from the store, so another account's record does
  // not appear here. These early returns come after all the hooks, which React requires to run in
  // the same order on every draw.
  if (app.userId !== owner) return ended;
  // Tested before store.current, because a store emptied by finishing would otherwise lead to the
  // ended view instead of the saved record.
  if (finishedId !== null) return <RoutePage name="activityDetail" args={{ state: app, id: finishedId }} />;
  const record = store.current;
  if (record === null) return ended;

  const paused = record.status === 'paused';
  const walkingTest = record.walkingTest;
  const heartError = activityOf(app)?.activityHeartRateError ?? null;
  // The capture feature can be null, in which case the optional chain gives undefined and the
  // strict comparison makes this false.
  const measuring = !paused && heartError === null && capture?.acceptsReading === true;
  // A pause hides the live reading at once, while the average and the highest still come from the
  // record and stay on screen.
  const current = paused ? null : recorder.currentHeartRate;
  const [highest] = activityHeartExtremes(record);
  const zone = heartZone(current, record.maximumHeartRate);
  const saveFailure = recorder.saveError;
  // One line serves three sources in order of precedence: the failure of the last action, then the
  // recorder's save error, then the heart-rate error. An action's failure therefore covers the
  // others until the next action clears it.
  const line =
    message ??
    (saveFailure !== null ? failureText(saveFailure) : null) ??
    (heartError !== null
      ? liveHeartFailureText(heartError, ringOf(app)?.selectedDeviceConnected === true)
      : null);
  // Cannot appear together with the measuring text, since it requires measuring to be false. It
  // covers the time when no reading has come, none is being accepted and no error explains why.
  const waiting = !paused && !measuring && current === null && heartError === null && !walkingTest;

  // The question is asked outside act, so the guard is not held while the dialog is open and
  // declining leaves nothing to undo. The wording depends on whether a walking test could be
  // finished at the moment of asking.
  const finish = async () => {
    // A walking test reached here can only end; when the store cannot finish it, End discards it.
    const discarding = walkingTest && !walkingTestFinishable(record, app.now());
    const yes = await askHeart(navigator, {
      title: hc('End this activity?', '确定要结束本次活动吗？', '確定要結束本次活動嗎？'),
      content: discarding
        ? hc(
            'The walk test hasn’t covered its six minutes, so it will be discarded.',
            '步行测试未满六分钟，将不会保存。',
            '步行測試未滿六分鐘，將不會儲存。',
          )
        : undefined,
      no: { label: hc('Keep going', '继续活动', '繼續活動'), dataKey: 'activity.finish.cancel' },
      yes: discarding
        ? { label: hc('End test', '结束测试', '結束測試'), dataKey: 'activity.finish.save', danger: true }
        : { label: hc('Finish and save', '结束并保存', '結束並保存'), dataKey: 'activity.finish.save' },
    });
    // The dialog may have been open for a long time, so the page and the account are checked again
    // before anything is written.
    if (!yes || !shown.current || app.userId !== owner) return;
    await act(async () => {
      setSaving(true);
      const done = await recorder._captureNext(async () => {
        // The record is read again and judged at the present time, not by the result used for the
        // dialog. With a deadline of 10:06:00, a question asked at 10:05:58 and answered at
        // 10:06:03 now passes the time test, and the walk is finished if its route also covers it.
        const live = store.current;
        if (live?.walkingTest && !walkingTestFinishable(live, app.now())) {
          await store.discard();
          // Null tells the code below that there is no saved record to open.
          return null;
        }
        // Awaited before the store finishes the record; if the flush rejects, finish is not called
        // and the activity is not closed without it.
        await recorder.flush();
        return store.finish();
      });
      // Set before the recorder is stopped, so a failure while stopping still leaves the page on
      // the saved record. If the steps above reject, neither this nor the stop is reached and the
      // recorder is left as it was.
      if (done !== null && shown.current) setFinishedId(done.id);
      await recorder.stop();
    });
  };

  // A paused activity and a walking test both count as open whatever drawerOpen says. The walking
  // test needs this because its row has no pause button, so ending is the one action it offers.
  const openDrawer = !paused && !walkingTest ? drawerOpen : true;
  return (
    <Frame tinted={!paused} dataKey="activity.live">
      <Header
        title={healthActivityTitle(record)}
        source={() => void openHeartSource(navigator, app).catch(ignoreExpected)}
      />
      <div className={styles.fill}>
        <LiveMetrics
          current={current}
          average={record.averageHeartRate}
          highest={highest}
          zone={zone}
          measuring={measuring}
        />
      </div>
      {line !== null && (
        <p className={styles.messageLine} style={{ color: argb(ALERT) }} data-key="activity.live.message">
          {line}
        </p>
      )}
      {waiting && (
        <p className={styles.waitingLine} data-key="activity.live.waiting">
          {hc('Waiting for heart rate', '等待心率数据', '等待心率資料')}
        </p>
      )}
      <div className={styles.drawer}>
        {record.locationEnabled && <RouteStrip recorder={recorder} record={record} paused={paused} />}
        <button
          type="button"
          className={styles.handle}
          data-key="activity.live.drawer"
          aria-label={!paused ? hc('Finish', '结束', '結束') : undefined}
          title={!paused ? hc('Finish', '结束', '結束') : undefined}
          onClick={() => {
            if (!paused) setDrawerOpen((open) => !open);
          }}
          onPointerDown={(e) => {
            dragStart.current = { y: e.clientY, t: e.timeStamp };
          }}
          onPointerUp={(e) => {
            const from = dragStart.current;
            dragStart.current = null;
            if (paused || from === null || Math.abs(e.clientY - from.y) < 10) return;
            setDrawerOpen(e.clientY - from.y < 0);
          }}
        >
          <span className={styles.handleBar} />
        </button>
        <div className={styles.drawerRow}>
          <div className={styles.clock} data-key="activity.live.clock">
            {clockDuration(record.durationAt(app.now()))}
          </div>
          {!walkingTest && (
            <div className={styles.half}>
              <Pill
                outline
                label={paused ? hc('Resume', '继续', '繼續') : hc('Pause', '暂停', '暫停')}
                icon={paused ? 'play' : 'pause'}
                dataKey="activity.live.toggle"
                onPressed={
                  busy
                    ? null
                    : () =>
                        void act(() =>
                          toggleActivityPause({ activities: store, recorder }, currentLocalizations()),
                        )
                }
              />
            </div>
          )}
        </div>
        {(paused || openDrawer) && (
          <div className={styles.finishRow}>
            <Pill
              danger
              label={hc('End activity', '结束活动', '結束活動')}
              dataKey="activity.live.finish"
              onPressed={busy ? null : () => void finish()}
            />
          </div>
        )}
      </div>
      {saving && (
        <div className={styles.savingLayer} data-key="activity.live.saving">
          <span className={styles.spinner} />
          <span>{hc('Saving activity', '正在保存活动', '正在儲存活動')}</span>
        </div>
      )}
    </Frame>
  );
}

/** A walking test the store can finish: its deadline has passed and its route covers it. */
export function walkingTestFinishable(record: ActivityRecord, now: Date): boolean {
  // Both conditions are needed: time alone is not enough without route coverage. A record without
  // a deadline is never finishable, and the exact millisecond of the deadline already counts as
  // passed.
  const deadline = record.walkingTestDeadline;
  return deadline !== null && now.getTime() >= deadline.getTime() && record.hasWalkingTestCoverage;
}
