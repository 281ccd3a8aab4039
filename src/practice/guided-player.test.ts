/*
 * Runs the real GuidedPlayer, sound store and feedback on fake timers, with recording hosts for
 * sound and screen and an in-memory record store. opened() builds a world and remembers it, so
 * that afterEach can detach the player and uninstall the hosts. Time starts at a fixed instant and
 * moves when a test advances it, which makes countdown, playback and checkpoints exact. The fake
 * timers have to be installed before world() runs, because attach() creates the ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryStore } from '../core/local-store/testing';
import { ManualLifecycle } from '../platform/lifecycle';
import { RecordingScreenHost, RecordingSoundHost } from '../platform/platform-fixtures';
import { SoundTrack } from '../sounds/sound-models';
import { SoundPlaybackStore } from '../sounds/sound-store';
import type { CourseKind } from './course-record';
import { type GuidedCourse, GuidedPlayer, type PlayerView } from './guided-player';
import { historyWorld } from './history-fixtures';
import { keepPracticeAwake } from './practice-awake';
import { testFeedback } from './practice-fixtures';

const START = new Date('2024-05-10T08:00:00.000Z');

/**
 * Defaults to a one-minute meditation with a connected ring; the arguments choose another kind,
 * another length or a busy ring.
 */
async function world(kind: CourseKind = 'meditation', options: { busy?: boolean; minutes?: number } = {}) {
  const { store } = await openMemoryStore(undefined, () => new Date());
  const h = await historyWorld({ store });
  const feedback = testFeedback(store, {
    ring: () => ({
      connected: true,
      deviceId: 'dev-1',
      identifier: 'ring-1',
      vendor: 'tq',
      supported: ['heart_rate', 'hrv'],
    }),
    ringCall: async (method) => (method === 'startPractice' ? { metrics: ['heart_rate', 'hrv'] } : null),
  });
  const sound = new RecordingSoundHost().install();
  const screen = new RecordingScreenHost().install();
  const player = new SoundPlaybackStore({
    catalog: async () => [],
    streamUrlForDownload: async () => new URL('https://x'),
  });
  const minutes = options.minutes ?? 1;
  const track = new SoundTrack({
    id: 'explore-calm',
    file: '/support/explore_audio/calm.m4a',
    state: kind === 'sleep' ? 'sleep' : 'meditation',
    durationSeconds: minutes * 60,
    timelineSeconds: minutes * 60,
  });
  const course: GuidedCourse = {
    track,
    title: 'Calm',
    minutes,
    contentId: 'calm',
    artworkName: null,
    titles: ['Calm', '平静', '平靜'],
    kind,
    resume: null,
  };
  const lifecycle = new ManualLifecycle('resumed');
  const toasts: string[] = [];
  const feelings: string[] = [];
  const p = new GuidedPlayer({
    app: { userId: 'u1' },
    history: h.history,
    feedback,
    store: player,
    course,
    lifecycle,
    // Rejecting before feedback.begin() means that a busy ring leaves no report behind.
    beginFeedback: async (record, elapsed) => {
      if (options.busy) throw Object.assign(new Error('busy'), { code: 'MEASUREMENT_BUSY' });
      await feedback.begin(record, elapsed);
    },
    keepAwake: keepPracticeAwake,
  });
  const view: PlayerView = {
    mounted: () => true,
    toast: (m) => toasts.push(m),
    confirmEnd: async () => true,
    showFeeling: (id) => feelings.push(id),
    close: () => {},
  };
  p.attach(view);
  // Lets the zero-delay timer of attach() fire, so prepare() has already run when the test gets
  // the world.
  await vi.advanceTimersByTimeAsync(0);
  return {
    p,
    player,
    feedback,
    history: h.history,
    sound,
    screen,
    lifecycle,
    toasts,
    feelings,
    // The player is detached while the hosts are still installed, since detach() stops the audio
    // and releases keep-awake.
    cleanup: () => {
      p.detach();
      sound.uninstall();
      screen.uninstall();
    },
  };
}

type World = Awaited<ReturnType<typeof world>>;
let current: World | null = null;
async function opened(...args: Parameters<typeof world>): Promise<World> {
  current = await world(...args);
  return current;
}

beforeEach(() => {
  // The listed timers are faked while microtasks stay real, so promises can settle between
  // advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  current?.cleanup();
  current = null;
  vi.useRealTimers();
});

describe('the guided player', () => {
  // The 4,000 ms before the pause count and the 60,000 in the background don't. With 5,600 more
  // the countdown stands at 9,600, still short of 10,000; another 600 takes it past the end.
  it('counts the preparation in the foreground only', async () => {
    const w = await opened();
    expect(w.p.preparing).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    w.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    w.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(5_600);
    expect(w.p.preparing).toBe(true);
    expect(w.player.track).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.p.preparing).toBe(false);
    expect(w.player.playing).toBe(true);
    expect(w.p.progress?.record?.status).toBe('inProgress');
    expect(w.screen.awake).toBe(true);
  });

  // 10,200 ms cover the countdown and one more tick. The 61,000 afterwards overshoot the 60 s
  // course, yet exactly 60 is expected, because a completed measured course is finished with
  // fillTarget.
  it('completes a meditation that runs to its end with the target as its time, and asks the feeling once', async () => {
    const w = await opened();
    await vi.advanceTimersByTimeAsync(10_200);
    await w.player.pause();
    await vi.advanceTimersByTimeAsync(400);
    // The measurement follows the audio within one tick.
    expect(w.feedback.report(w.p.progress?.record?.sessionId ?? '')?.state).toBe('paused');
    await w.player.resume();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(w.p.ended).toBe(true);
    expect(w.p.completed).toBe(true);
    expect(w.history.records[0]).toMatchObject({
      status: 'completed',
      elapsedSeconds: 60,
      positionSeconds: 60,
    });
    expect(w.feedback.report(w.history.records[0].sessionId)?.finished).toBe(true);
    expect(w.feelings).toHaveLength(1);
    expect(w.screen.awake).toBe(false);
  });

  // The second run goes through the countdown again. Its play call carries no position, as a
  // restart doesn't resume, and its timer is the full 60 s.
  it('plays again from the start with a new record', async () => {
    const w = await opened();
    await vi.advanceTimersByTimeAsync(10_200);
    await vi.advanceTimersByTimeAsync(61_000);
    const first = w.history.records[0].sessionId;
    w.p.prepare();
    await vi.advanceTimersByTimeAsync(10_400);
    expect(w.history.records).toHaveLength(2);
    expect(w.p.progress?.record?.sessionId).not.toBe(first);
    const played = w.sound.calls.filter((c) => c.method === 'play').at(-1)?.args as Record<string, unknown>;
    expect(played.positionSeconds).toBeUndefined();
    expect(played.timerSeconds).toBe(60);
  });

  it('stores the time played of a sleep course, without preparation or measurement', async () => {
    const w = await opened('sleep');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.p.preparing).toBe(false);
    expect(w.player.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(w.history.records[0]).toMatchObject({ status: 'completed', elapsedSeconds: 60 });
    expect(w.feedback.reports).toHaveLength(0);
    expect(w.feelings).toEqual([]);
  });

  // The audio starts at the 10,000 ms tick, so 20,200 ms have been practised when close() is
  // called, stored as 20 whole seconds. The view's confirmEnd answers true at once.
  it('ends early with the time practised, the report finished', async () => {
    const w = await opened();
    await vi.advanceTimersByTimeAsync(10_200);
    await vi.advanceTimersByTimeAsync(20_000);
    await w.p.close();
    expect(w.history.records[0]).toMatchObject({ status: 'ended', elapsedSeconds: 20 });
    expect(w.feedback.report(w.history.records[0].sessionId)?.finished).toBe(true);
  });

  it('says once that a busy ring leaves the course without readings, and marks no save failure', async () => {
    const w = await opened('meditation', { busy: true });
    await vi.advanceTimersByTimeAsync(10_400);
    expect(w.player.playing).toBe(true);
    expect(w.p.saveFailed).toBe(false);
    expect(w.toasts).toEqual(['The ring is busy. This course runs without ring readings.']);
    // About 6.4 s have been played by now, but the stored record holds 5: the checkpoint at 5 s
    // wrote it, and the next one comes at 10.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(w.history.records[0].elapsedSeconds).toBe(5);
  });
});
