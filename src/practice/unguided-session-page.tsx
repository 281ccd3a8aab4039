/*
 * Draws the practice screen from the fields of a single UnguidedSession and turns taps into calls
 * on it. The session is built once from the app's features and the platform, and the page redraws
 * through its subscription, keeping no session state of its own. In return the page attaches a
 * view, through which the session asks for the end dialog, the duration page and the soundscape
 * page. The duration page keeps a draft and answers with a number or null, while the soundscape
 * page writes straight into the shared session. Leaving the page detaches the session, which
 * interrupts a practice still under way.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * The unguided session's page in each of its states (idle, preparing,
 * starting, running or paused, and the results), with the end-early dialog,
 * the duration page and the soundscape page.
 */

import { type ReactNode, useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthSwitch } from '../kit/menu/switch-row';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthWheel, wheelRowHeight } from '../kit/pickers/health-wheel';
import {
  HealthAction,
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { useRootOverlay } from '../kit/toast/overlay';
import type { CourseRecord } from './course-record';
import styles from './practice.module.css';
import { beginPracticeFeedback, selectedRingConnected, supportsManualMeasurement } from './practice-app';
import { keepPracticeAwake } from './practice-awake';
import { openHealthCourseHistory } from './practice-openers';
import { practicePlatformOf } from './practice-platform';
import { PRACTICE_METRIC_MINIMUM_SECONDS, PRACTICE_METRICS } from './practice-report';
import { HealthPracticeCompletion } from './practice-results';
import { measuredMetricNames, measuringStatus, minutesSeconds, practiceMetricName } from './practice-values';
import {
  confirmEndEarly,
  HealthPracticeActionButton,
  HealthPracticeBackground,
  HealthPracticeTimer,
  shownPracticeView,
} from './practice-views';
import { UNGUIDED_ARTWORK, UnguidedSession } from './unguided-session';
import { healthSoundscapeName, SESSION_DURATIONS, SOUNDSCAPES } from './unguided-soundscapes';

/**
 * Packed as alpha, red, green, blue: the same warm off-white as the '#f5ebe7' in the inline
 * styles, so change both together.
 */
const WHITE = 0xfff5ebe7;

/**
 * The arguments of `hc` are English, Simplified Chinese and Traditional Chinese, in that order,
 * here and in the rest of the page.
 */
function minutesLabel(n: number): string {
  return hc(`${n} min`, `${n} 分钟`, `${n} 分鐘`);
}

/**
 * Filters `PRACTICE_METRICS`, so the result keeps that list's order. It doesn't ask whether the
 * ring is connected; a caller to whom that matters checks it separately, as `measurementStatus`
 * does.
 */
function ringMetrics(app: AppState): string[] {
  // The cast reads a vendor field that may be absent. With no device selected the vendor is
  // undefined, and the decision is left to `supportsManualMeasurement`.
  const vendor = (app.selectedDevice as { vendor?: unknown } | null)?.vendor;
  return PRACTICE_METRICS.filter((m) => supportsManualMeasurement(app, m, vendor));
}

/** What the ring measures now, or can measure. */
export function measurementStatus(app: AppState, session: UnguidedSession): string {
  const feedback = app.features.get('practiceFeedback');
  // A report needs both a record and the feedback feature. Before the start, or when the ring
  // could not begin, this is null and the text falls back to what the ring could measure.
  const report = session.record ? (feedback?.report(session.record.sessionId) ?? null) : null;
  // Once a report exists, its own list wins over the selected ring's present abilities, so
  // changing the ring in mid-session doesn't change which metrics are named.
  const metrics = report ? report.supported : ringMetrics(app);
  const names = measuredMetricNames(metrics);
  if (!report) {
    // Both conditions are needed: a connected ring that supports none of the practice metrics
    // would otherwise yield a sentence with an empty list of names. That case gets the timer-only
    // text below.
    if (selectedRingConnected(app) && metrics.length > 0)
      return hc(
        `Available measurements: ${names}. Keep your hand still.`,
        `可采集：${names}。练习时请保持手部稳定。`,
        `可採集：${names}。練習時請保持手部穩定。`,
      );
    return hc(
      'Connect your ring for body measurements, or practice with the timer only.',
      '连接戒指可采集身体指标，也可仅使用练习计时。',
      '連接戒指可採集身體指標，也可僅使用練習計時。',
    );
  }
  return measuringStatus(
    report,
    session.paused,
    hc(
      'Waiting for ring measurements. Your timer continues.',
      '正在等待戒指采集，练习计时继续。',
      '正在等待戒指採集，練習計時繼續。',
    ),
  );
}

/**
 * A component of its own, so that news from the feedback feature redraws this paragraph and not
 * the whole page. The feature may be undefined; it is passed on as it is because a hook can't be
 * called conditionally.
 */
function MeasurementLine({ app, session }: { app: AppState; session: UnguidedSession }) {
  useListenable(app, app.features.get('practiceFeedback'));
  return (
    <p className={styles.muted} style={{ fontSize: 14, margin: 0 }} data-key="session.status">
      {measurementStatus(app, session)}
    </p>
  );
}

/**
 * Resolves to true when the user agrees to end. The message promises that the actual practice time
 * is kept, so the ending that follows has to store the elapsed seconds and not the chosen length.
 */
function confirmEndDialog(navigator: NavigatorController): Promise<boolean> {
  return confirmEndEarly(navigator, 'session', {
    title: hc('End session early?', '提前结束练习？', '提前結束練習？'),
    message: hc(
      'Your actual practice time will be saved in course history.',
      '本次实际练习时长将保存到课程历史。',
      '本次實際練習時長將儲存至課程歷史。',
    ),
  });
}

/** The metrics a length lets the ring show, each subject to the ring's support. */
export function offeredMetrics(app: AppState, minutes: number): string[] {
  // The length is in minutes and the minimum in seconds, hence the factor 60. The bound is
  // inclusive: with a minimum of 180 s, 2 minutes (120 s) would drop the metric and 3 minutes (180
  // s) would keep it. A metric without an entry counts as 0 and is offered at any length.
  return ringMetrics(app).filter((m) => minutes * 60 >= (PRACTICE_METRIC_MINIMUM_SECONDS[m] ?? 0));
}

/**
 * Keyed by the names in `PRACTICE_METRICS`. The record type accepts any string, so the compiler
 * won't point out a metric that has no icon here; add one together with each new metric.
 */
const METRIC_ICONS: Readonly<Record<string, string>> = {
  heart_rate: 'material:favorite_rounded',
  hrv: 'material:monitor_heart_outlined',
  temperature: 'material:thermostat',
};

function YouCanView({ app, minutes }: { app: AppState; minutes: number }) {
  // Follows the app, so a ring selected or lost while the duration page is open changes the card
  // at once.
  useListenable(app);
  const metrics = offeredMetrics(app, minutes);
  // With no metric the heading would stand over an empty card, and `repeat(0, 1fr)` is not valid
  // CSS.
  if (metrics.length === 0) return null;
  return (
    <div data-key="session.canView" style={{ display: 'grid', gap: 10, width: '100%' }}>
      <div style={{ fontSize: 20, fontWeight: 600 }}>{hc('You can view', '你可以查看', '你可以查看')}</div>
      <div
        className={styles.card}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${metrics.length}, 1fr)`, gap: 8 }}
      >
        {metrics.map((m) => (
          <div
            key={m}
            data-key={`session.canView.${m}`}
            style={{ display: 'grid', justifyItems: 'center', gap: 6, fontSize: 13, textAlign: 'center' }}
          >
            <HealthIcon name={METRIC_ICONS[m]} size={24} color={WHITE} />
            <span>{practiceMetricName(m)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The chosen length stays a draft in this page. It leaves through `done` alone: Start passes the
 * number and the back button passes null, so backing out changes nothing in the session.
 */
function DurationPage({
  app,
  minutes: initial,
  done,
}: {
  app: AppState;
  minutes: number;
  done: (m: number | null) => void;
}) {
  // The prop only seeds the state; a later change of it would not move the wheel. The wheel works
  // with indexes, one less than the minutes, so 25 minutes sits at index 24. This holds as long as
  // `SESSION_DURATIONS` runs 1, 2, 3 and so on without gaps.
  const [minutes, setMinutes] = useState(initial);
  return (
    <div className={styles.page} data-key="session.duration">
      <HealthPracticeBackground background={<HealthImage name={UNGUIDED_ARTWORK} fit="cover" />}>
        <HealthHeader
          title={hc('Duration', '时长', '時長')}
          leading={<HealthBackButton onPressed={() => done(null)} />}
        />
        <div className={styles.body}>
          <div style={{ width: '100%', fontSize: 20, fontWeight: 600 }}>
            <HealthWheel
              items={SESSION_DURATIONS.map(minutesLabel)}
              index={minutes - 1}
              height={220}
              rowHeight={wheelRowHeight(30, 48, 84)}
              label={hc('Duration', '时长', '時長')}
              dataKey="session.duration.wheel"
              onChanged={(i) => setMinutes(i + 1)}
            />
          </div>
          <YouCanView app={app} minutes={minutes} />
        </div>
        <div style={{ padding: 24 }}>
          <HealthPracticeActionButton
            filled
            label={hc('Start', '开始', '開始')}
            dataKey="session.duration.start"
            onPressed={() => done(minutes)}
          />
        </div>
      </HealthPracticeBackground>
    </div>
  );
}

/**
 * Turns the page into a question: the promise settles when the route is gone, with the minutes if
 * Start was pressed and with null otherwise.
 */
function pushDurationPage(
  navigator: NavigatorController,
  app: AppState,
  minutes: number,
): Promise<number | null> {
  const route = new Route<number>({
    kind: 'page',
    name: 'vorn.session.duration',
    // Removes this very route and not whichever is on top. A null from the back button becomes
    // undefined, since the route's result type has no null.
    build: (r) => (
      <DurationPage app={app} minutes={minutes} done={(m) => r.navigator?.removeRoute(r, m ?? undefined)} />
    ),
  });
  // A route can also go without passing through `done`, for example by the system back. Whatever
  // is not a number then counts as no choice.
  return navigator.push(route).then((m) => (typeof m === 'number' ? m : null));
}

/**
 * The hidden overflow clips the content to the rounded corners; the soundscape rows and their
 * dividing lines run the full width of the panel and would otherwise stick out.
 */
function SoundPanel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ background: '#0000008c', border: '1px solid #ffffff2e', borderRadius: 9, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * There is nothing to confirm here: volume, end sound and soundscape go into the session as they
 * are touched, and the back button merely closes the page.
 */
function SoundPage({ session, done }: { session: UnguidedSession; done: () => void }) {
  // This page lives in a route of its own, so it needs its own subscription. Without it the volume
  // slider, whose value comes from the session, would jump back to the old position after each
  // move.
  useListenable(session);
  return (
    <div className={styles.page} data-key="session.sounds">
      <HealthPracticeBackground background={<HealthImage name={UNGUIDED_ARTWORK} fit="cover" />}>
        <HealthHeader
          title={hc('Soundscapes', '声景', '聲景')}
          leading={<HealthBackButton onPressed={done} />}
        />
        <div
          className={styles.scroll}
          style={{ padding: '8px 20px 24px', display: 'grid', gap: 12, alignContent: 'start' }}
        >
          <SoundPanel>
            <label
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', minHeight: 48 }}
            >
              <HealthIcon name="ic-soundscape-volume-low-v1" size={22} color={WHITE} />
              <input
                type="range"
                min={0}
                max={1}
                step={0.01}
                value={session.volume}
                aria-label={hc('Volume', '音量', '音量')}
                data-key="session.sounds.volume"
                style={{ flex: 1, accentColor: '#85d1ff' }}
                onChange={(e) => session.setVolume(Number(e.currentTarget.value))}
              />
              <HealthIcon name="ic-soundscape-volume-high-v1" size={22} color={WHITE} />
            </label>
          </SoundPanel>
          <SoundPanel>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', minHeight: 48 }}
            >
              <label htmlFor="session.sounds.cue" style={{ flex: 1 }}>
                {hc('Play end sound', '播放练习结束提示音', '播放練習結束提示音')}
              </label>
              <HealthSwitch
                id="session.sounds.cue"
                dataKey="session.sounds.cue"
                value={session.cue}
                label={hc('Play end sound', '播放练习结束提示音', '播放練習結束提示音')}
                colours={{ on: 0xff85d1ff, thumb: 0xff19191b }}
                onChanged={(on) => session.setCue(on)}
              />
            </div>
          </SoundPanel>
          <SoundPanel>
            {SOUNDSCAPES.map((row, i) => (
              <button
                key={row.icon}
                type="button"
                data-key={`session.sounds.${i}`}
                aria-pressed={session.index === i}
                onClick={() => {
                  // Choosing can fail later, while the preview starts. The failure is logged so
                  // that it doesn't surface as an unhandled rejection, and the page stays usable.
                  // The check mark follows `session.index`, not this promise.
                  session
                    .chooseSoundscape(i)
                    .catch((error) => console.warn('[session] preview failed', error));
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 48,
                  padding: '8px 14px',
                  border: 0,
                  borderTop: i > 0 ? '1px solid #ffffff1a' : 0,
                  background: 'transparent',
                  color: '#f5ebe7',
                  font: 'inherit',
                  fontSize: 16,
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                <HealthIcon name={row.icon} size={22} color={WHITE} />
                <span style={{ flex: 1 }}>{healthSoundscapeName(i)}</span>
                {session.index === i && (
                  <HealthIcon name="ic-soundscape-selected-v1" size={20} color={0xff85d1ff} />
                )}
              </button>
            ))}
          </SoundPanel>
          <p className={styles.small}>
            {hc(
              'Background audio continues throughout the session.',
              '这些舒缓背景音将在练习时持续播放。',
              '這些舒緩背景音將在練習時持續播放。',
            )}
          </p>
        </div>
      </HealthPracticeBackground>
    </div>
  );
}

/**
 * Resolves once the page has gone, and carries no result because the choices are already in the
 * session it was given.
 */
function pushSoundPage(navigator: NavigatorController, session: UnguidedSession): Promise<void> {
  const route = new Route<void>({
    kind: 'page',
    name: 'vorn.session.sounds',
    build: (r) => <SoundPage session={session} done={() => r.navigator?.removeRoute(r)} />,
  });
  return navigator.push(route).then(() => undefined);
}

export function UnguidedSessionPage({
  state: app,
  resume,
}: {
  state: AppState;
  /**
   * Read only when the session is built; passing another record to a page already shown has no
   * effect.
   */
  resume?: CourseRecord | null;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  const mounted = useStillShown();
  // The initializer keeps one session for the life of the page. Building it in the body would make
  // a new one at each redraw and lose the running practice.
  const [session] = useState(() => {
    const platform = practicePlatformOf(app);
    const history = app.features.get('courseHistory');
    // History is required because a practice is recorded there, so its absence fails on the first
    // render instead of after the user has practised. Feedback is optional, and null leaves a
    // session with the timer only.
    if (!history) throw new Error('The unguided session needs the course history');
    return new UnguidedSession({
      app,
      history,
      feedback: app.features.get('practiceFeedback') ?? null,
      sounds: platform.sounds,
      lifecycle: platform.lifecycle,
      // Binds the app so that the session needs no knowledge of how the ring is reached. A
      // rejection reaches the session, which can go on without readings, as when the ring is busy.
      beginFeedback: (record, elapsed) => beginPracticeFeedback(app, record, elapsed),
      keepAwake: keepPracticeAwake,
      resume: resume ?? null,
    });
  });
  // The code below reads the session's fields directly, so this subscription is what makes the
  // countdown and the timer move on screen.
  useListenable(session);

  useEffect(() => {
    // The shared practice view supplies the common callbacks; the two added here are the pages
    // that only this session opens. Both return promises, so the session can wait for the page to
    // close.
    session.attach({
      ...shownPracticeView({ navigator, app, route, overlay, mounted }, () => confirmEndDialog(navigator)),
      pickDuration: (minutes) => pushDurationPage(navigator, app, minutes),
      openSounds: () => pushSoundPage(navigator, session),
    });
    // Detaching is more than unsubscribing: it leaves a running practice interrupted. A dependency
    // whose identity changed between renders would therefore cut the practice short, so keep the
    // list below to stable values.
    return () => {
      session.detach();
    };
  }, [session, navigator, route, overlay, app]);

  // The system back leaves only an idle page or the results; otherwise it acts like the close button.
  useEffect(() => {
    if (!route) return;
    // The returned function removes the handler and serves as the effect's cleanup. The handler
    // reads the session when back is pressed, so state changes need no new registration. False
    // lets the navigator go back; true says the press has been dealt with.
    return route.addBackHandler(() => {
      if (session.idle || (session.finished && session.record)) return false;
      session.close();
      return true;
    });
  }, [route, session]);

  const history = () => {
    openHealthCourseHistory(navigator, app).catch(ignoreExpectedIn('opening the course history'));
  };

  // A finished session without a record has nothing to show as a result and falls through to the
  // ordinary page. Keep every hook above this point: one placed below would be skipped once the
  // results show, which breaks React's hook order.
  if (session.finished && session.record)
    return (
      <HealthPracticeCompletion
        app={app}
        record={session.record}
        seconds={session.elapsedSeconds}
        status={
          session.endStatus === 'completed'
            ? hc('Session complete', '练习完成', '練習完成')
            : hc('Session ended early', '已提前结束', '已提前結束')
        }
        saving={session.saving}
        saved={session.saved}
        onClose={() => session.close()}
        onAgain={() => session.prepare()}
        onRetry={() => {
          // The retry after a failed save. Its outcome reaches the user through `saving` and
          // `saved`, so a rejection is only logged.
          session.saveResult().catch((error) => console.warn(error));
        }}
        onHistory={history}
      />
    );

  const running = session.running;
  // Idle has no title in the header because the body carries its own large heading.
  const title = session.preparing
    ? hc('Getting ready', '准备开始', '準備開始')
    : running
      ? hc('Session in progress', '练习中', '練習中')
      : '';
  const starting = session.starting;

  // The order of the tests decides what shows. `starting` comes before `running`, so a session for
  // which both hold shows the starting notice and not a timer. Paused is a variant of running and
  // not a branch of its own.
  let body: ReactNode;
  if (session.preparing)
    body = (
      <>
        <p style={{ margin: 0 }}>{hc('Your session starts in', '距离练习开始还有', '距離練習開始還有')}</p>
        <HealthPracticeTimer
          label={String(session.preparationSeconds)}
          progress={session.preparationProgress}
          preparing
          animate
        />
        <p className={styles.muted} style={{ margin: 0 }}>
          {hc(
            'Find a comfortable position and let yourself settle.',
            '找一个舒服的姿势，放松肩膀，准备开始。',
            '找一個舒服的姿勢，放鬆肩膀，準備開始。',
          )}
        </p>
      </>
    );
  else if (starting) body = <SessionStarting />;
  else if (running)
    body = (
      <>
        <p style={{ margin: 0 }} data-key="session.phase">
          {session.paused
            ? hc('Session paused', '练习已暂停', '練習已暫停')
            : hc('Time remaining', '剩余时间', '剩餘時間')}
        </p>
        <HealthPracticeTimer
          label={minutesSeconds(session.remainingSeconds)}
          progress={session.practiceProgress}
          preparing={false}
          animate={!session.paused}
        />
        <MeasurementLine app={app} session={session} />
        {session.paused && (
          <button
            type="button"
            className={styles.textButton}
            data-key="session.resume"
            onClick={() => void session.resume()}
          >
            {hc('Resume', '继续练习', '繼續練習')}
          </button>
        )}
      </>
    );
  else
    body = (
      <>
        <h1 style={{ fontSize: 26, fontWeight: 400, margin: 0 }}>
          {hc('Unguided session', '自由练习', '自由練習')}
        </h1>
        <p className={styles.muted} style={{ margin: 0 }}>
          {hc(
            'Find a quiet moment, at your own pace.',
            '给自己片刻安静，按自己的节奏练习。',
            '給自己片刻安靜，按自己的節奏練習。',
          )}
        </p>
        <button
          type="button"
          className={styles.pill}
          style={{ width: 'auto', display: 'inline-flex', alignItems: 'center', gap: 8 }}
          data-key="session.durationButton"
          onClick={() => void session.duration()}
        >
          <HealthIcon name="material:timer_outlined" size={20} color={WHITE} />
          {minutesLabel(session.minutes)}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-key="session.soundsButton"
          onClick={() => void session.sounds()}
        >
          {session.index !== 0
            ? healthSoundscapeName(session.index)
            : hc('+ Add soundscape', '＋ 添加声景', '＋ 新增聲景')}
        </button>
        <MeasurementLine app={app} session={session} />
        {session.unfinished && (
          <>
            <p className={styles.muted} style={{ margin: 0 }}>
              {hc('You have an unfinished session.', '上次练习尚未完成', '上次練習尚未完成')}
            </p>
            <button
              type="button"
              className={styles.textButton}
              data-key="session.continue"
              onClick={() => session.prepare({ resume: true })}
            >
              {hc('Continue last session', '继续上次练习', '繼續上次練習')}
            </button>
          </>
        )}
      </>
    );

  // Follows the body's order, except that starting shares the last branch with idle: Start stays
  // visible but gets no handler. It is also disabled while a result is being saved, so a new
  // countdown can't begin in the middle of that write.
  let bottom: ReactNode;
  if (session.preparing)
    bottom = (
      <button
        type="button"
        className={styles.textButton}
        style={{ width: '100%', color: '#f5ebe7' }}
        data-key="session.cancel"
        onClick={() => session.cancelPreparation()}
      >
        {hc('Cancel', '取消', '取消')}
      </button>
    );
  else if (running && !starting)
    bottom = (
      <button
        type="button"
        className={styles.outlined}
        data-key="session.endEarly"
        onClick={() => void session.confirmEnd()}
      >
        {hc('End early', '提前结束', '提前結束')}
      </button>
    );
  else
    bottom = (
      <HealthPracticeActionButton
        filled
        label={hc('Start', '开始', '開始')}
        dataKey="session.start"
        onPressed={starting || session.saving ? null : () => session.prepare()}
      />
    );

  // `data-state` names the state by the same order of tests as the body. It has no value for the
  // results, which return earlier with a page of their own.
  return (
    <div
      className={styles.page}
      data-key="session.page"
      data-state={
        session.preparing
          ? 'preparing'
          : starting
            ? 'starting'
            : running
              ? session.paused
                ? 'paused'
                : 'running'
              : 'idle'
      }
    >
      <HealthPracticeBackground background={<HealthImage name={UNGUIDED_ARTWORK} fit="cover" />}>
        <HealthHeader
          title={title}
          leading={<HealthCloseButton dataKey="session.close" onPressed={() => session.close()} />}
          actions={
            session.idle
              ? [
                  <HealthAction
                    key="history"
                    tooltip={hc('Course history', '课程历史', '課程歷史')}
                    icon={<HealthIcon name="ic-operations-chat-history-v1" size={22} color={WHITE} />}
                    onPressed={history}
                    dataKey="session.history"
                  />,
                ]
              : []
          }
        />
        <div className={styles.body}>{body}</div>
        <div style={{ padding: '0 24px 24px' }}>{bottom}</div>
      </HealthPracticeBackground>
    </div>
  );
}

/** What shows while the session starts. */
function SessionStarting() {
  // One text serves as the visible line and as the progress bar's label, since the bar itself
  // holds only an ellipsis. Without a value the bar counts as indeterminate, which fits a wait of
  // unknown length.
  const text = hc('Starting session…', '正在开始练习…', '正在開始練習…');
  return (
    <>
      <div role="progressbar" aria-busy="true" aria-label={text} className={styles.muted}>
        …
      </div>
      <p style={{ margin: 0 }}>{text}</p>
    </>
  );
}
