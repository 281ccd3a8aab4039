/*
 * Drives a real UnguidedSession through countdown, practice and ending under a fake clock, and
 * checks what ends up in the course history, the report and the recorded platform calls. `world`
 * wires the session to an in-memory store, recording hosts and a scripted view; `started` takes it
 * past the ten-second countdown. Tests then move time, the app's lifecycle or the sound player and
 * read the results. A test that builds a world puts it in `current`, so that the shared teardown
 * can detach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { openMemoryStore } from '../core/local-store/testing';
import { PresentationSettings } from '../core/settings/presentation-settings';
import { ManualLifecycle } from '../platform/lifecycle';
import { RecordingScreenHost, RecordingSoundHost } from '../platform/platform-fixtures';
import { MemoryPreferences } from '../platform/preferences';
import { SoundTrack } from '../sounds/sound-models';
import { playPracticeChime, practiceCallActive } from '../sounds/sound-player';
import { SoundPlaybackStore } from '../sounds/sound-store';
import type { CourseRecord } from './course-record';
import { historyWorld } from './history-fixtures';
import { keepPracticeAwake } from './practice-awake';
import { testFeedback } from './practice-fixtures';
import type { PracticeSounds } from './practice-platform';
import { type SessionView, UnguidedSession } from './unguided-session';
import { healthSessionMinutes, readSoundscapeChoice } from './unguided-soundscapes';

class App extends ChangeNotifier {
  userId: string | null = 'u1';
  /**
   * Passed as functions because fields are initialised in order: `prefs` is still undefined when
   * this line runs.
   */
  readonly presentation = new PresentationSettings(
    () => this.userId,
    () => this.prefs,
  );
  readonly prefs = new MemoryPreferences();
}

const START = new Date('2024-05-10T08:00:00.000Z');

async function world(options: { resume?: CourseRecord | null; minutes?: number; soundscape?: number } = {}) {
  const app = new App();
  // Settings are written before the session is built, since its constructor takes the stored
  // length and soundscape from them.
  if (options.minutes !== undefined) await app.presentation.write('healthUnguidedMinutes', options.minutes);
  if (options.soundscape !== undefined)
    await app.presentation.write(
      'healthUnguidedSoundscape',
      JSON.stringify({ index: options.soundscape, volume: 0.4, cue: true }),
    );
  // The store gets its time from `new Date()` at each call, so it follows the fake clock.
  const { store } = await openMemoryStore(undefined, () => new Date());
  const h = await historyWorld({ store });
  const feedback = testFeedback(store, {
    userId: () => app.userId,
    ring: () => ({
      connected: true,
      deviceId: 'dev-1',
      identifier: 'ring-1',
      vendor: 'tq',
      supported: ['heart_rate', 'hrv', 'temperature'],
    }),
    // The ring claims three metrics but starts only two, and other calls get null.
    ringCall: async (method) => (method === 'startPractice' ? { metrics: ['heart_rate', 'hrv'] } : null),
  });
  const sound = new RecordingSoundHost().install();
  const screen = new RecordingScreenHost().install();
  const player = new SoundPlaybackStore({
    catalog: async () => [],
    streamUrlForDownload: async () => new URL('https://x'),
  });
  const sounds: PracticeSounds = {
    store: () => player,
    soundscape: (id, asset, state) => new SoundTrack({ id, asset, state }),
    chime: playPracticeChime,
    callActive: practiceCallActive,
  };
  const lifecycle = new ManualLifecycle('resumed');
  // An object, so that a test can set the error after the session is built. It stays in force
  // until cleared; it is not used up by one attempt.
  const refusal = { next: null as Error | null };
  const toasts: string[] = [];
  const feelings: string[] = [];
  const answers = { end: true };
  const session = new UnguidedSession({
    app,
    history: h.history,
    feedback,
    sounds,
    lifecycle,
    beginFeedback: async (record, elapsed) => {
      if (refusal.next) throw refusal.next;
      await feedback.begin(record, elapsed);
    },
    keepAwake: keepPracticeAwake,
    resume: options.resume ?? null,
  });
  // Stands in for the page: toasts and feeling requests are collected, the end dialog answers from
  // `answers.end`, and the duration page behaves as if left without a choice.
  const view: SessionView = {
    mounted: () => true,
    toast: (m) => toasts.push(m),
    confirmEnd: async () => answers.end,
    pickDuration: async () => null,
    openSounds: async () => {},
    showFeeling: (id) => feelings.push(id),
    close: () => {},
  };
  session.attach(view);
  // Advancing by 0 ms lets pending promises settle without moving the clock; the tests use it the
  // same way after each asynchronous step.
  await vi.advanceTimersByTimeAsync(0);
  // Detaches first, while the recording hosts are still installed, so that releasing the screen
  // and sound reaches them.
  const cleanup = () => {
    session.detach();
    sound.uninstall();
    screen.uninstall();
  };
  return {
    app,
    session,
    history: h.history,
    feedback,
    sound,
    screen,
    player,
    lifecycle,
    refusal,
    toasts,
    feelings,
    answers,
    cleanup,
  };
}

type World = Awaited<ReturnType<typeof world>>;
let current: World | null = null;

async function started(options: Parameters<typeof world>[0] = {}): Promise<World> {
  const w = await world(options);
  current = w;
  w.session.prepare();
  // Ten seconds of countdown plus 200 ms, so the practice has already run for about 0.2 s when
  // this returns. Several tests allow for that.
  await vi.advanceTimersByTimeAsync(10_200);
  expect(w.session.running).toBe(true);
  expect(w.session.starting).toBe(false);
  return w;
}

/**
 * Looks the record up in the history by id, so the tests see what was saved and not the session's
 * own copy.
 */
const stored = (w: World) => w.history.records.find((r) => r.sessionId === w.session.record?.sessionId);

beforeEach(() => {
  // The date is faked along with the timers, so both advance together. `setSystemTime` moves the
  // date alone, which is how the tests imitate timers that stood still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // Runs before the real timers return, because the session's own timers belong to the fake clock.
  // Tests of the pure setting readers leave `current` null.
  current?.cleanup();
  current = null;
  vi.useRealTimers();
});

describe('the unguided session settings', () => {
  // A length out of range is not clamped but replaced by the default: 90 reads 10, not 60.
  it.each([
    [90, 10],
    [0, 10],
    [null, 10],
    [1, 1],
    [60, 60],
  ])('a stored length of %s reads %s minutes', (stored, minutes) => {
    expect(healthSessionMinutes({ healthUnguidedMinutes: stored })).toBe(minutes);
  });

  // Here numbers are clamped: index 12 becomes 8 and volume 1.4 becomes 1. A missing cue counts as
  // true, and text that can't be parsed gives the full default.
  it.each([
    ['{"index":12,"volume":1.4}', { index: 8, volume: 1, cue: true }],
    ['{"index":-3,"volume":-1,"cue":false}', { index: 0, volume: 0, cue: false }],
    ['{"index":4,"volume":0.25,"cue":false}', { index: 4, volume: 0.25, cue: false }],
    ['not json', { index: 0, volume: 0.5, cue: true }],
    [7, { index: 0, volume: 0.5, cue: true }],
  ])('the soundscape setting %s reads back clamped', (value, choice) => {
    expect(readSoundscapeChoice(value)).toEqual(choice);
  });

  it('opens with the stored choice and writes it back as one text', async () => {
    const w = await world({ soundscape: 4, minutes: 5 });
    current = w;
    expect([w.session.minutes, w.session.index, w.session.volume]).toEqual([5, 4, 0.4]);
    w.session.setCue(false);
    await vi.advanceTimersByTimeAsync(0);
    // Only the cue was changed; index and volume must survive, because the three are written
    // together.
    expect(readSoundscapeChoice(w.app.presentation.healthUnguidedSoundscape)).toEqual({
      index: 4,
      volume: 0.4,
      cue: false,
    });
  });
});

describe('an unguided session', () => {
  it('completes a one-minute session at exactly 60 s, even when the last tick is late', async () => {
    const w = await started({ minutes: 1 });
    expect(w.screen.awake).toBe(true);
    // The page's timers stand still for a while (a busy phone), then run again well past the end.
    vi.setSystemTime(Date.now() + 75_000);
    // About 75 s have passed for a 60 s session when the next tick comes. The stored time must
    // stop at the target and not take in the delay.
    await vi.advanceTimersByTimeAsync(400);
    expect(w.session.finished).toBe(true);
    expect(stored(w)).toMatchObject({ status: 'completed', elapsedSeconds: 60 });
    expect(w.session.saved).toBe(true);
    expect(w.screen.awake).toBe(false);
    expect(w.feelings).toEqual([w.session.record?.sessionId]);
  });

  it('ending early stores the whole seconds practised, sounds the chime and finishes the report', async () => {
    const w = await started();
    // With the 0.2 s from `started` this makes 157.8 s of practice. The stored 157 shows that the
    // fraction is cut off, not rounded.
    await vi.advanceTimersByTimeAsync(157_800 - 200);
    await w.session.confirmEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(w)).toMatchObject({ status: 'ended', elapsedSeconds: 157 });
    expect(w.sound.methods()).toContain('playEffect');
    expect(w.feedback.report(stored(w)?.sessionId ?? '')).toMatchObject({
      finished: true,
      state: 'completed',
    });
  });

  it('checkpoints the record each time the practice crosses five seconds', async () => {
    const w = await started();
    // The practice stands at 4.8 s, then 5.4 s, then 10.4 s. No tick has to land on a multiple of
    // five; passing it is enough, and the multiple is what gets stored.
    await vi.advanceTimersByTimeAsync(4_600);
    expect(stored(w)?.elapsedSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(stored(w)?.elapsedSeconds).toBe(5);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stored(w)?.elapsedSeconds).toBe(10);
  });

  it('holds the countdown while the app is in the background', async () => {
    const w = await world();
    current = w;
    w.session.prepare();
    await vi.advanceTimersByTimeAsync(3_000);
    w.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    w.lifecycle.set('resumed');
    // Three of ten seconds were used before the pause, and the 30 s in the background don't count.
    expect(w.session.preparationSeconds).toBe(7);
    expect(w.session.running).toBe(false);
    await vi.advanceTimersByTimeAsync(7_200);
    expect(w.session.running).toBe(true);
  });

  it('completes on return when the time ran out in the background, and asks the feeling there', async () => {
    const w = await started({ minutes: 1 });
    w.lifecycle.set('paused');
    vi.setSystemTime(Date.now() + 90_000);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.session.finished).toBe(true);
    expect(w.session.saved).toBe(true);
    // The result is saved in the background at once, but the question waits until the user is back
    // to see it.
    expect(w.feelings).toEqual([]);
    w.lifecycle.set('resumed');
    expect(w.feelings).toEqual([w.session.record?.sessionId]);
    expect(stored(w)).toMatchObject({ status: 'completed', elapsedSeconds: 60 });
  });

  it.each([
    ['0.6 s before the end completes', 59_400, true],
    ['20 s before the end pauses', 40_000, false],
  ])('a soundscape that stops %s', async (_, at, completes) => {
    const w = await started({ minutes: 1, soundscape: 2 });
    expect(w.player.playing).toBe(true);
    // Takes off the 0.2 s already practised, so the sound stops at exactly 59.4 s or 40 s. With
    // 0.6 s left the stop counts as the end; with 20 s left it is an interruption.
    await vi.advanceTimersByTimeAsync(at - 200);
    await w.player.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.session.finished).toBe(completes);
    expect(w.session.paused).toBe(!completes);
  });

  it('pauses and resumes with the media controls, and stays paused on Resume during a call', async () => {
    const w = await started({ soundscape: 2 });
    // Acts on the player, as the media controls do, and the session has to follow.
    await w.player.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.session.paused).toBe(true);
    await w.player.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.session.paused).toBe(false);
    w.sound.callActive = true;
    // Nothing announces the call, so the session has to notice it by itself while running; 1.2 s
    // must be enough.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(w.session.paused).toBe(true);
    const before = w.session.elapsed;
    await w.session.resume();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.session.paused).toBe(true);
    // Compares exactly: a refused resume must not add even a fraction of a second.
    expect(w.session.elapsed).toBe(before);
    expect(w.toasts).toEqual([]);
  });

  // 5400 s would be 90 minutes and is held to 60; 30 s would be half a minute and is raised to 1.
  it.each([
    [5400, 60],
    [30, 1],
  ])('continuing a record of %s target seconds takes %s minutes', async (target, minutes) => {
    const w0 = await world();
    const record = await w0.history.start({
      artwork: null,
      contentId: 'unguided',
      kind: 'unguided',
      resume: null,
      targetSeconds: target,
      titles: ['Unguided session', '自由练习', '自由練習'],
    });
    // This first world only produces the record. It is not in `current`, so it has to clean up
    // here, before the second world installs its hosts.
    w0.cleanup();
    const w = await world({ resume: record });
    current = w;
    expect(w.session.unfinished?.sessionId).toBe(record?.sessionId);
    w.session.prepare({ resume: true });
    expect(w.session.minutes).toBe(minutes);
  });

  it('runs on the timer alone when the ring is busy, and can still be ended', async () => {
    const w = await world();
    current = w;
    // Set between building the world and the countdown's end, which is why this test can't use
    // `started`.
    w.refusal.next = Object.assign(new Error('busy'), { code: 'MEASUREMENT_BUSY' });
    w.session.prepare();
    await vi.advanceTimersByTimeAsync(10_200);
    expect(w.session.starting).toBe(false);
    expect(w.session.running).toBe(true);
    expect(w.toasts).toEqual(['The ring is busy. This session is timed without ring readings.']);
    await vi.advanceTimersByTimeAsync(6_000);
    // At 6.2 s the five-second checkpoint is stored as usual, so the refusal has not stopped the
    // recording.
    expect(stored(w)?.elapsedSeconds).toBe(5);
    await w.session.confirmEnd();
    expect(stored(w)).toMatchObject({ status: 'ended' });
    // Without a report there is no feeling to ask.
    expect(w.feelings).toEqual([]);
  });

  it('treats a record that is gone as a failed save', async () => {
    const w = await started();
    const id = w.session.record?.sessionId ?? '';
    await vi.advanceTimersByTimeAsync(2_000);
    w.session.pausePractice();
    // Lets the work set off by the pause settle before the record is deleted.
    await vi.advanceTimersByTimeAsync(0);
    await w.history.deleteRecord(id);
    await w.session.confirmEnd();
    expect(w.session.saved).toBe(false);
    expect(w.toasts).toEqual(['Could not save. Please retry.']);
  });

  it('leaves a record started after its page closed interrupted', async () => {
    const w = await world();
    current = w;
    w.session.prepare();
    await vi.advanceTimersByTimeAsync(9_900);
    // The countdown ends and the start begins; the page closes before the record comes back.
    vi.advanceTimersByTime(200);
    // The synchronous advance fires the timers but lets no promise continue, which holds the
    // session between asking for the record and receiving it.
    expect(w.session.starting).toBe(true);
    w.session.detach();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.history.records.map((r) => r.status)).toEqual(['interrupted']);
  });

  it('leaves a closed session interrupted, its report unfinished', async () => {
    const w = await started();
    await vi.advanceTimersByTimeAsync(12_000);
    w.session.detach();
    await vi.advanceTimersByTimeAsync(0);
    // Detaching at 12.2 s stores 12, not the 10 of the last checkpoint, so closing writes the time
    // once more.
    expect(w.history.records[0]).toMatchObject({ status: 'interrupted', elapsedSeconds: 12 });
    expect(w.feedback.report(w.history.records[0].sessionId)).toMatchObject({ finished: false });
    expect(w.screen.awake).toBe(false);
  });
});
