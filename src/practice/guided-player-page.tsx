/*
 * Renders one guided course from a GuidedPlayer that HealthExplorePlayer creates on mount and
 * attaches to the page in an effect. The player and the audio store notify, the components render
 * again, and labels, timers and buttons are derived afresh from their fields; the little local
 * state here serves the sleep seek bar. Presses go the other way, into prepare(), finish() and
 * close() of the player or straight to the store. Leaving the page detaches the player, which
 * stops the audio. The hooks have to run before the early returns, so a missing store or history
 * is handled after them.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * The guided course player's page: the results at the end of a meditation
 * or breathwork course, otherwise the player (the preparation countdown, the
 * timer or a sleep course's seek bar, the measurement line and the controls).
 */

import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { useRootOverlay } from '../kit/toast/overlay';
import { courseElapsedLabel } from './course-labels';
import { type GuidedCourse, GuidedPlayer } from './guided-player';
import styles from './practice.module.css';
import { beginPracticeFeedback } from './practice-app';
import { keepPracticeAwake } from './practice-awake';
import { openHealthCourseHistory } from './practice-openers';
import { type PracticeSoundStore, practicePlatformOf } from './practice-platform';
import { HealthPracticeCompletion, PracticeCapturePreview } from './practice-results';
import { type MeasuringReport, measuringStatus, minutesSeconds } from './practice-values';
import {
  confirmEndEarly,
  HealthPracticeActionButton,
  HealthPracticeActions,
  HealthPracticeBackground,
  HealthPracticeTimer,
  shownPracticeView,
} from './practice-views';

/** A time in ms as "mm:ss", rounded up to whole seconds. */
export function remainingText(ms: number): string {
  // Rounding up keeps the last second visible: 400 ms left counts as 1 s and 39,001 ms as 40 s.
  // Negative input counts as 0.
  return minutesSeconds(Math.ceil(Math.max(0, Math.trunc(ms)) / 1000));
}

/** The measurement line of a measured course. */
export function captureStatus(report: MeasuringReport | null): string {
  // Without a report the text is empty, so the measurement line stays in the layout with nothing
  // in it.
  if (!report) return '';
  return measuringStatus(
    report,
    report.state === 'paused',
    hc(
      'Waiting for ring measurements. Audio continues.',
      '正在等待戒指采集，课程播放继续。',
      '正在等待戒指採集，課程播放繼續。',
    ),
  );
}

/**
 * The question behind the player's confirmEnd: GuidedPlayer.close() ends the course when this
 * resolves to true and leaves it running on false.
 */
function confirmEnd(navigator: NavigatorController): Promise<boolean> {
  return confirmEndEarly(navigator, 'player', {
    title: hc('End session early?', '提前结束课程？', '提前結束課程？'),
    message: hc(
      'Your actual practice time and received readings will be saved.',
      '本次实际练习时长与已收到的身体指标将保留。',
      '本次實際練習時長與已收到的身體指標將保留。',
    ),
  });
}

/**
 * Shown as its own dialog route, so it listens to the store itself instead of relying on
 * PlayerPage to render again. The slider has no draft value: a change goes to the store at once
 * and is read back from there.
 */
function MixSheet({ store, done }: { store: PracticeSoundStore; done: () => void }) {
  useListenable(store);
  return (
    <div className={styles.dialog} style={{ background: '#19191b' }} data-key="player.mix">
      <h2>{hc('Audio mix', '声音设置', '聲音設定')}</h2>
      <label style={{ display: 'grid', gap: 8 }}>
        <span className={styles.muted}>{hc('Course audio', '课程声音', '課程聲音')}</span>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={store.volume}
          data-key="course-volume"
          style={{ accentColor: '#85d1ff' }}
          onChange={(e) => {
            store.volume = Number(e.currentTarget.value);
          }}
        />
      </label>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={done}>
          {hc('Done', '完成', '完成')}
        </button>
      </div>
    </div>
  );
}

function PlayerPage({
  app,
  player,
  store,
  artwork,
}: {
  app: AppState;
  player: GuidedPlayer;
  store: PracticeSoundStore;
  artwork: ReactNode;
}) {
  const feedback = app.features.get('practiceFeedback');
  // The audio state and the measurement report can change without a notification from the player,
  // so all three are listened to.
  useListenable(player, store, feedback);
  const navigator = useNavigator();
  // Seconds under the thumb during a sleep seek, or null while the bar follows the audio.
  const [drag, setDrag] = useState<number | null>(null);
  // A ref, because the value is read on release and needs no render.
  const resumeAfterSeek = useRef(false);
  const course = player.course;
  const current = player.current;
  const playing = player.playing;
  const failed = player.failed;
  const record = player.progress?.record ?? null;
  const sleep = course.kind === 'sleep';
  const target = player.targetSeconds;

  // The order of the cases matters. Loading hides the others, and ended is tested before playing
  // because finish() sets ended before the audio has been stopped, so both can hold for a moment.
  const playLabel = player.loading
    ? hc('Loading', '正在加载', '正在載入')
    : player.ended
      ? hc('Play again', '再听一次', '再聽一次')
      : playing
        ? hc('Pause', '暂停', '暫停')
        : current
          ? hc('Resume', '继续', '繼續')
          : failed
            ? hc('Retry', '重试', '重試')
            : hc('Start', '开始', '開始');
  // Null disables the button. A measured course that has ended can be played again once it is
  // saved, because start() replaces the progress object that a retry of the save still needs.
  // Without a loaded course the press goes through prepare(), which is also how a failed start is
  // retried.
  const playAction =
    player.loading || player.finishing
      ? null
      : player.ended
        ? player.saved || !player.hasFeedback
          ? () => player.prepare()
          : null
        : current
          ? () => {
              store.toggle().catch(ignoreExpected);
            }
          : () => player.prepare();
  const playButton =
    !current || player.ended ? (
      <HealthPracticeActionButton label={playLabel} onPressed={playAction} dataKey="player.play" />
    ) : (
      <button
        type="button"
        className={styles.textButton}
        style={{ color: '#f5ebe7', minHeight: 54, width: '100%' }}
        disabled={!playAction}
        data-key="player.play"
        onClick={() => playAction?.()}
      >
        <HealthIcon name={playing ? 'material:pause' : 'material:play_arrow'} size={24} color={0xfff5ebe7} />
        {playLabel}
      </button>
    );

  let middle: ReactNode;
  if (player.preparing) {
    // The player notices the end of the countdown on a tick, so the elapsed time can pass 10,000
    // and is clamped. With 3,400 ms elapsed the label is ceil(6.6) = 7 and the progress 0.34.
    const ms = Math.min(10_000, Math.max(0, player.preparationElapsed));
    middle = (
      <>
        <p style={{ margin: 0 }}>{hc('Your session starts in', '距离练习开始还有', '距離練習開始還有')}</p>
        <HealthPracticeTimer
          label={String(Math.ceil((10_000 - ms) / 1000))}
          progress={ms / 10_000}
          preparing
          animate
        />
        <p className={styles.muted} style={{ margin: 0 }}>
          {hc(
            'Find a comfortable position and keep your hand still.',
            '找一个舒服的姿势，放松肩膀，保持手部稳定。',
            '找一個舒服的姿勢，放鬆肩膀，保持手部穩定。',
          )}
        </p>
        <PracticeCapturePreview app={app} />
      </>
    );
  } else if (player.ended) {
    // HealthExplorePlayer shows HealthPracticeCompletion instead when a measured course with a
    // record ends, so this branch serves the end of a sleep course. Retry saving passes
    // player.completed back and so keeps the first outcome.
    middle = (
      <>
        <p style={{ margin: 0 }}>
          {player.completed
            ? hc('Session complete', '课程完成', '課程完成')
            : hc('Session ended early', '已提前结束', '已提前結束')}
        </p>
        {record && <p className={styles.muted}>{courseElapsedLabel(player.progress?.elapsedSeconds ?? 0)}</p>}
        {player.finishing && (
          <div role="progressbar" aria-busy="true" aria-label={hc('Saving', '正在保存', '正在儲存')}>
            …
          </div>
        )}
        {player.saveFailed && !player.finishing && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void player.finish(player.completed)}
          >
            {hc('Retry saving', '重新保存', '重新儲存')}
          </button>
        )}
      </>
    );
  } else if (sleep) {
    // In seconds, while the store works in milliseconds: 75,400 with a 600 s target becomes 75.4.
    // The dragged value wins, so updates from the audio don't pull the thumb away.
    const position = drag ?? Math.min(target, Math.max(0, store.position / 1000));
    middle = (
      <div style={{ width: '100%' }}>
        <input
          type="range"
          min={0}
          max={target}
          step={1}
          value={current ? position : 0}
          disabled={!current}
          data-key="sleep-progress"
          aria-label={hc('Position', '进度', '進度')}
          style={{ width: '100%', accentColor: '#85d1ff' }}
          onPointerDown={() => {
            // Read before pausing, since afterwards the store would no longer report playing.
            resumeAfterSeek.current = store.playing;
            store.pause().catch(ignoreExpected);
          }}
          onChange={(e) => setDrag(Number(e.currentTarget.value))}
          onPointerUp={() => {
            // The drag value is captured before the awaits and cleared last, so the thumb stays at
            // the chosen place while the seek runs. A press that changes nothing leaves it null
            // and skips the seek, but audio that was playing still resumes.
            const to = drag;
            (async () => {
              if (to !== null) await store.seek(Math.round(to * 1000));
              if (resumeAfterSeek.current) await store.resume();
              setDrag(null);
            })().catch(ignoreExpected);
          }}
        />
        <div className={styles.small} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{remainingText(position * 1000)}</span>
          <span>{remainingText(target * 1000)}</span>
        </div>
      </div>
    );
  } else {
    // Time practised, taken from the progress and not from the audio position. With a 60 s target
    // and 20,000 ms elapsed, 40 s are left and the progress is one third.
    const elapsed = Math.min(target * 1000, Math.max(0, player.progress?.elapsedMs ?? 0));
    middle = (
      <>
        <p style={{ margin: 0 }}>
          {playing
            ? hc('Time remaining', '剩余时间', '剩餘時間')
            : hc('Session paused', '练习已暂停', '練習已暫停')}
        </p>
        <HealthPracticeTimer
          label={remainingText(target * 1000 - elapsed)}
          progress={elapsed / (target * 1000)}
          preparing={false}
          animate={playing && !player.loading}
        />
      </>
    );
  }

  // Reports are looked up by the record's session id. A missing feedback feature or report becomes
  // null, which captureStatus() turns into empty text.
  const capture =
    !player.preparing && !player.ended && !sleep && player.hasFeedback && record ? (
      <p className={styles.muted} style={{ textAlign: 'center', fontSize: 14 }} data-key="player.capture">
        {captureStatus(feedback?.report(record.sessionId) ?? null)}
      </p>
    ) : null;
  // Both directions share one icon, mirrored for forward. The 15 sits outside the mirrored span so
  // that its digits stay readable.
  const skip = (forward: boolean) => (
    <button
      type="button"
      title={
        forward
          ? hc('Forward 15 seconds', '前进 15 秒', '前進 15 秒')
          : hc('Back 15 seconds', '后退 15 秒', '後退 15 秒')
      }
      aria-label={
        forward
          ? hc('Forward 15 seconds', '前进 15 秒', '前進 15 秒')
          : hc('Back 15 seconds', '后退 15 秒', '後退 15 秒')
      }
      disabled={!current}
      className={styles.textButton}
      style={{ color: '#f5ebe7' }}
      onClick={() => {
        store.seek(store.position + (forward ? 15_000 : -15_000)).catch(ignoreExpected);
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', width: 36, height: 36 }}>
        <span style={{ display: 'inline-flex', transform: forward ? 'scaleX(-1)' : undefined }}>
          <HealthIcon name="ic-operations-chat-history-v1" size={36} color={0xfff5ebe7} />
        </span>
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontSize: 10 }}>
          15
        </span>
      </span>
    </button>
  );
  // Cancel and End early both call close(). During the countdown of a first run there is no record
  // and the page closes at once, while a running measured course has one and asks first. End early
  // is disabled while loading, because start() is still setting up the record and the measurement.
  const primary = player.preparing ? (
    <HealthPracticeActionButton
      label={hc('Cancel', '取消', '取消')}
      onPressed={() => void player.close()}
      dataKey="player.cancel"
    />
  ) : sleep && !player.ended ? (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {skip(false)}
      <div style={{ flex: 1 }}>{playButton}</div>
      {skip(true)}
    </div>
  ) : player.ended || !record ? (
    playButton
  ) : (
    <HealthPracticeActionButton
      label={hc('End early', '提前结束', '提前結束')}
      onPressed={player.loading ? null : () => void player.close()}
      dataKey="player.endEarly"
    />
  );
  const secondary =
    sleep && !player.preparing && !player.ended ? (
      <button
        type="button"
        className={styles.textButton}
        disabled={!current}
        data-key="player.mix"
        style={{ width: '100%' }}
        onClick={() => {
          // Done removes this very route rather than whichever one is on top.
          const route = new Route<void>({
            kind: 'dialog',
            barrierDismissible: true,
            build: (r) => <MixSheet store={store} done={() => r.navigator?.removeRoute(r)} />,
          });
          navigator.push(route).catch(ignoreExpected);
        }}
      >
        {hc('Audio mix', '声音设置', '聲音設定')}
      </button>
    ) : null;

  // A running measured course gives the primary slot to End early, so its pause button moves into
  // the content. The two conditions exclude each other, which keeps playButton from appearing
  // twice.
  return (
    <div className={styles.page} data-key="player.page">
      <HealthPracticeBackground background={artwork}>
        <HealthHeader
          title={
            player.preparing
              ? hc('Getting ready', '准备开始', '準備開始')
              : sleep
                ? hc('Sleep', '睡眠', '睡眠')
                : course.kind === 'breathwork'
                  ? hc('Breathe', '呼吸', '呼吸')
                  : hc('Meditation', '冥想', '冥想')
          }
          leading={<HealthCloseButton dataKey="player.close" onPressed={() => void player.close()} />}
        />
        <div className={styles.body}>
          <h1 style={{ fontSize: 26, fontWeight: 300, margin: 0, overflowWrap: 'anywhere' }}>
            {course.title}
          </h1>
          {middle}
        </div>
        <HealthPracticeActions
          content={
            <>
              {capture}
              {!player.preparing && !player.ended && !sleep && record && <div>{playButton}</div>}
              {player.ended && player.saved && record && (
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void openHealthCourseHistory(navigator, app)}
                >
                  {hc('View course history', '查看课程历史', '查看課程歷史')}
                </button>
              )}
              {failed && (
                <p style={{ color: '#c4b9b5', textAlign: 'center' }}>
                  {hc(
                    'Playback could not start. Please try again.',
                    '暂时无法播放，请重试。',
                    '暫時無法播放，請重試。',
                  )}
                </p>
              )}
            </>
          }
          primary={primary}
          secondary={secondary}
        />
      </HealthPracticeBackground>
    </div>
  );
}

/**
 * Owns the GuidedPlayer while mounted and chooses between the results and the player page. Without
 * a sound store or the course history feature it renders nothing.
 */
export function HealthExplorePlayer({
  state: app,
  course,
  artwork,
}: {
  state: AppState;
  course: GuidedCourse;
  artwork?: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  const mounted = useStillShown();
  const store = practicePlatformOf(app).sounds?.store() ?? null;
  // The initializer runs on mount, so a later change of the course prop doesn't reach the existing
  // player; another course needs a new mount, for example through a different key.
  const [player] = useState(() => {
    const history = app.features.get('courseHistory');
    if (!store || !history) return null;
    return new GuidedPlayer({
      app,
      history,
      feedback: app.features.get('practiceFeedback') ?? null,
      store,
      course,
      lifecycle: practicePlatformOf(app).lifecycle,
      beginFeedback: (record, elapsed) => beginPracticeFeedback(app, record, elapsed),
      keepAwake: keepPracticeAwake,
    });
  });
  useListenable(player);

  // Attaching schedules prepare() and detaching stops the audio, so a change in one of the
  // dependencies restarts the course. They have to keep their identity between renders.
  useEffect(() => {
    if (!player) return;
    player.attach(
      shownPracticeView({ navigator, app, route, overlay, mounted }, () => confirmEnd(navigator)),
    );
    return () => {
      player.detach();
    };
  }, [player, navigator, route, overlay, app]);

  // While a measured course is unfinished the handler takes over back and asks through close();
  // otherwise it returns false and leaves back to the route.
  useEffect(() => {
    if (!route || !player) return;
    return route.addBackHandler(() => {
      if (!player.needsEndConfirmation) return false;
      player.close().catch(ignoreExpected);
      return true;
    });
  }, [route, player]);

  if (!player || !store) return null;
  const record = player.progress?.record ?? null;
  // A replay leaves this branch as soon as prepare() clears ended, although the old record stays
  // until start() replaces it.
  if (player.ended && player.hasFeedback && record)
    return (
      <HealthPracticeCompletion
        app={app}
        record={record}
        seconds={player.progress?.elapsedSeconds ?? 0}
        status={
          player.completed
            ? hc('Session complete', '课程完成', '課程完成')
            : hc('Session ended early', '已提前结束', '已提前結束')
        }
        saving={player.finishing}
        saved={player.saved}
        onClose={() => void player.close()}
        onAgain={() => player.prepare()}
        onRetry={() => void player.finish(player.completed)}
        onHistory={() => void openHealthCourseHistory(navigator, app)}
      />
    );
  return <PlayerPage app={app} player={player} store={store} artwork={artwork ?? null} />;
}
