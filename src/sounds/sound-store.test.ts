/*
 * Drives the playback store and the channel player against a recording sound host, a fake
 * catalogue and a clock the tests move by hand. Commands go from the store through the real
 * ChannelSoundPlayer to the host, where the calls can be read back, while host.report and
 * host.event send positions and events the other way. The host, the time and the list of timers
 * are shared variables renewed before each test, so a store must be made inside the test that uses
 * it. Countdown time passes just through elapse; settle lets pending promises finish without
 * moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/channels';
import { RecordingSoundHost } from '../platform/platform-fixtures';
import { fallbackSoundTracks, type SoundLabels, SoundScene, SoundTrack } from './sound-models';
import { ChannelSoundPlayer, playPracticeChime } from './sound-player';
import type { SoundSource } from './sound-source';
import { SoundPlaybackStore } from './sound-store';

const labels: SoundLabels = { album: 'Sleep', artist: 'Vorn sounds', title: 'Rain' };
/**
 * A track with neither file nor asset, so playing it makes the store ask the source for an
 * address. The id follows from the length: 600 gives s600, which the expectations below rely on.
 */
const streamed = (seconds: number, state: SoundTrack['state'] = 'sleep', over = {}) =>
  new SoundTrack({ id: `s${seconds}`, state, durationSeconds: seconds, ...over });

let host: RecordingSoundHost;
let nowMs: number;
/**
 * One slot per timer started since the test began. Slots are never removed, so the length counts
 * starts and not running timers.
 */
let intervals: Array<() => void>;

/**
 * Counts catalogue requests and can fail either request on demand. The flags are read at call
 * time, so a test may flip them between two calls on the same store.
 */
class FakeSource implements SoundSource {
  catalogCalls = 0;
  failCatalog = false;
  failUrl = false;
  async catalog() {
    this.catalogCalls += 1;
    if (this.failCatalog) throw new Error('offline');
    return [
      SoundScene.fromJson({
        id: 'sc',
        category: 'focus',
        names: ['a', 'b', 'c'],
        tracks: [{ id: 'f1', duration_seconds: 900, variant_names: ['a', 'b', 'c'] }],
      })!,
    ];
  }
  async streamUrlForDownload() {
    if (this.failUrl) throw new Error('Invalid stream URL');
    return new URL('https://cdn.example/a.wav');
  }
}

function makeStore(source = new FakeSource(), chime = vi.fn(async () => {})) {
  const store = new SoundPlaybackStore(source, {
    // Reads the variable at each call, so moving nowMs reaches a store that already exists.
    now: () => nowMs,
    chime,
    // push returns the new length, so subtracting 1 gives the slot index, which serves as the
    // timer handle.
    setInterval: (run) => intervals.push(run) - 1,
    clearInterval: (h) => {
      // The slot is emptied and not spliced out, as removing it would shift the later handles onto
      // the wrong timers.
      intervals[h as number] = () => {};
    },
  });
  return { store, source, chime };
}

/** Moves the clock and runs the 1 s countdown as often as it would have fired. */
async function elapse(ms: number) {
  // 30,500 ms makes 30 ticks, each after its own second has passed; the last 500 ms are added
  // afterwards without a tick.
  for (let i = 0; i < Math.floor(ms / 1000); i++) {
    nowMs += 1000;
    // Iterates over a copy, so a timer started by one of the callbacks waits for the next second.
    for (const run of [...intervals]) run();
  }
  nowMs += ms % 1000;
  await settle();
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets chains of host calls
 * started without an await come to an end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const playArgs = () =>
  host.calls.filter((c) => c.method === 'play').map((c) => c.args as Record<string, unknown>);

beforeEach(() => {
  host = new RecordingSoundHost().install();
  // An arbitrary start; the tests depend on differences in time alone.
  nowMs = 1_000_000;
  intervals = [];
});
afterEach(() => host.uninstall());

describe('ChannelSoundPlayer', () => {
  it('sends the play map in the host’s order, with one source', async () => {
    const player = new ChannelSoundPlayer();
    // Has a file and an asset, to show which one is sent. With a null url it is the file; with an
    // address the file is left out too.
    const both = new SoundTrack({
      id: 'a',
      state: 'meditation',
      asset: 'assets/x.wav',
      file: 'support/x.m4a',
      durationSeconds: 600,
    });
    await player.play(both, labels, null, 0.5);
    await player.play(both, labels, 'https://cdn.example/a', 0.5);
    await player.play(
      new SoundTrack({
        id: 'b',
        state: 'focus',
        asset: 'assets/b.wav',
        timelineSeconds: 60,
        timerSeconds: 30,
        positionSeconds: 5,
        seamlessLoop: true,
      }),
      labels,
      null,
      1,
    );
    const [file, url, full] = playArgs();
    // toEqual on the key list compares order as well as presence, so this pins down the sequence
    // in which playArguments adds its keys.
    expect(Object.keys(file)).toEqual(['trackId', 'file', 'loop', 'volume', 'title', 'album', 'artist']);
    expect(file.loop).toBe(false);
    expect(url.url).toBe('https://cdn.example/a');
    expect(url.file).toBeUndefined();
    expect(Object.keys(full)).toEqual([
      'trackId',
      'timelineSeconds',
      'asset',
      'loop',
      'timerSeconds',
      'positionSeconds',
      'seamlessLoop',
      'volume',
      'title',
      'album',
      'artist',
    ]);
    // The timeline of 60 s does not stop the loop, since that depends on durationSeconds alone.
    expect(full.loop).toBe(true);
  });

  it('turns host failures into flags', async () => {
    const player = new ChannelSoundPlayer();
    // The failure applies to the next call of that method, so each expectation has to follow its
    // own failNext.
    host.failNext('play', 'SOUND_MISSING');
    await expect(player.play(fallbackSoundTracks[0], labels, null, 1)).rejects.toMatchObject({
      missingFile: true,
      streamFailure: false,
    });
    host.failNext('resume', 'SOUND_STREAM');
    await expect(player.resume()).rejects.toMatchObject({ missingFile: false, streamFailure: true });
    // With the host gone the channel has no handler. That is neither a missing file nor a failed
    // stream, so both flags stay false, and the chime resolves quietly where stop rejects.
    host.uninstall();
    await expect(player.stop()).rejects.toMatchObject({ missingFile: false, streamFailure: false });
    await expect(playPracticeChime()).resolves.toBeUndefined();
  });

  it('reads positions and events from the host, and lets go of the channel when unset', async () => {
    const player = new ChannelSoundPlayer();
    const seen: unknown[] = [];
    player.onPosition = (s) => seen.push(s);
    player.onEvent = (e, resume) => seen.push([e, resume]);
    // Fractions are cut, 1500.9 to 1500 and 10.2 to 10, and the absent playedMs becomes 0.
    await host.report({ trackId: 'a', positionMs: 1500.9, remainingMs: 10.2, playing: true });
    // Without remainingMs the map does not parse, so this report leaves no entry; neither does the
    // unknown event below. Five calls give three entries.
    await host.report({ trackId: 'a', positionMs: 1 });
    await host.event('completed');
    await host.event('nonsense');
    await host.event('interruptionEnded', { shouldResume: true });
    expect(seen).toEqual([
      { trackId: 'a', positionMs: 1500, remainingMs: 10, playedMs: 0, playing: true },
      ['completed', false],
      ['interruptionEnded', true],
    ]);
    // Here the host answers a request and does not report by itself. 2.7 is cut to 2, and the
    // missing playing flag reads as false.
    host.position = { trackId: 'a', positionMs: 3, remainingMs: 4, playedMs: 2.7 };
    expect(await player.snapshot()).toMatchObject({ playedMs: 2, playing: false });
    player.onPosition = null;
    // The host still reaches the app while one listener is left, and finds no handler once none is.
    await host.event('nonsense');
    player.onEvent = null;
    await expect(host.event('nonsense')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('SoundPlaybackStore', () => {
  it('shares one catalogue load per turn, keeps it fresh, and retries a failure at once', async () => {
    const { store, source } = makeStore();
    const a = store.loadCatalog();
    // Started before the first load has finished, so both callers must end up on the same request.
    const b = store.loadCatalog();
    await Promise.all([a, b]);
    expect(source.catalogCalls).toBe(1);
    expect(store.sceneTrackFor('focus').id).toBe('f1');
    // No sleep scene was loaded, so the built-in track stands in.
    expect(store.sceneTrackFor('sleep').id).toBe('sleep-rain');
    // Ten minutes later the catalogue still counts as fresh and no request goes out. The next step
    // brings its age to 1,900,000 ms, nearly 32 minutes, which is enough for a reload.
    nowMs += 600_000;
    await store.loadCatalog();
    expect(source.catalogCalls).toBe(1);
    nowMs += 1_300_000;
    source.failCatalog = true;
    await store.loadCatalog();
    // A failed reload keeps the scene loaded earlier and just raises the flag.
    expect([store.catalogFailed, store.scenes.length]).toEqual([true, 1]);
    source.failCatalog = false;
    // The clock has not moved since the failure, so the third request shows that a failed load
    // does not count as fresh.
    await store.loadCatalog();
    expect([source.catalogCalls, store.catalogFailed]).toEqual([3, false]);
  });

  it('settles minutes and the time left', async () => {
    const { store } = makeStore();
    await store.play(streamed(600), labels, 25);
    // 600 s allows 10 minutes, so the 25 asked for are cut to 10. Leaving the minutes out gives 10
    // as well.
    expect([store.minutes, store.remaining]).toEqual([10, 600_000]);
    await store.play(streamed(600), labels);
    expect(store.minutes).toBe(10);
    await store.play(fallbackSoundTracks[1], labels, null);
    // Null asks for continuous play, which needs no countdown: the two timers counted are those of
    // the two plays before.
    expect([store.minutes, store.remaining, intervals.length]).toEqual([null, null, 2]);
    await store.play(
      new SoundTrack({ id: 'x', state: 'focus', asset: 'a.wav', timerSeconds: 300 }),
      labels,
      20,
    );
    // The track's own timerSeconds of 300 decides the time left, while minutes still shows the 20
    // asked for.
    expect([store.minutes, store.remaining]).toEqual([20, 300_000]);
    // A track under a minute plays for one minute at most, and no longer than itself.
    await store.play(streamed(45), labels, 5);
    expect([store.minutes, store.remaining, store.playing]).toEqual([1, 45_000, true]);
  });

  it('refuses 0 minutes and keeps the current sound', async () => {
    const { store } = makeStore();
    await store.play(fallbackSoundTracks[0], labels, 10);
    // The refusal comes before anything is unloaded, so the ocean track goes on playing. The error
    // carries no track.
    await store.play(streamed(45), labels, 0);
    expect(store.error).toEqual({ kind: 'invalidDuration', track: null });
    expect([store.track?.id, store.playing]).toEqual(['meditation-ocean', true]);
  });

  it('ends idle when the stream address fails, and maps host errors', async () => {
    const { store, source } = makeStore();
    source.failUrl = true;
    const track = streamed(600);
    const states: unknown[] = [];
    // Records what is being prepared at each publish. The first entry shows that the store
    // announces the track before the address request has failed.
    store.addListener(() => states.push(store.preparing?.id ?? null));
    await store.play(track, labels, 10);
    expect(states[0]).toBe('s600');
    // play itself does not reject; the failure is read from the store, with both the loaded and
    // the preparing track cleared.
    expect([store.track, store.preparing, store.error?.kind]).toEqual([null, null, 'streamFailed']);
    host.failNext('play', 'SOUND_MISSING');
    await store.play(fallbackSoundTracks[0], labels);
    expect(store.error).toEqual({ kind: 'missingFile', track: fallbackSoundTracks[0] });
    // Without a host the player raises an exception with both flags false, which the store reports
    // as the general playFailed.
    host.uninstall();
    await store.play(fallbackSoundTracks[0], labels);
    expect(store.error?.kind).toBe('playFailed');
  });

  it('counts down by the clock and stops a sleep track at the end', async () => {
    const { store } = makeStore();
    await store.play(streamed(600), labels, 1);
    await elapse(30_500);
    // The time left was last updated by the tick at 30 s, so it reads 60,000 − 30,000. played
    // follows the clock directly and includes the further 500 ms.
    expect(store.remaining).toBe(30_000);
    expect(store.played).toBe(30_500);
    await elapse(30_000);
    // A sleep track is unloaded at its end and the host told to stop. finishedTrack keeps it
    // available after track has become null.
    expect([store.track, store.finishCount, store.finishedTrack?.id]).toEqual([null, 1, 's600']);
    expect(host.methods().at(-1)).toBe('stop');
  });

  it('keeps a finished meditation loaded, chimes once, and replays it on toggle', async () => {
    const { store, chime } = makeStore();
    const track = streamed(120, 'meditation', { endChime: true });
    await store.play(track, labels, 2);
    await elapse(120_000);
    // A meditation stays loaded with 0 left and playing off, so it can be started again.
    expect([store.track?.id, store.playing, store.remaining, store.finishCount]).toEqual([
      's120',
      false,
      0,
      1,
    ]);
    // The host reports its own end after the countdown has already finished the track. Neither the
    // count nor the chime may go up a second time.
    await host.event('completed');
    await settle();
    expect([store.finishCount, chime.mock.calls.length]).toEqual([1, 1]);
    await store.toggle();
    // With nothing left, toggle starts over: a second play call goes out and the full 2 minutes
    // return.
    expect([store.playing, store.minutes, store.remaining, playArgs().length]).toEqual([true, 2, 120_000, 2]);
    await store.stop();
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a completion queued before a newer play', async () => {
    const { store } = makeStore();
    await store.play(streamed(600), labels, 10);
    // Deliberately not awaited, so the completion arrives while the second play is still under
    // way. Awaiting it here would test a different order.
    const newer = store.play(streamed(300), labels, 5);
    await host.event('completed');
    await newer;
    await settle();
    // The late event belongs to the 600 s track and must not finish its successor, so the count
    // stays 0.
    expect([store.track?.id, store.playing, store.finishCount]).toEqual(['s300', true, 0]);
  });

  it('resumes after an interruption only what the interruption paused', async () => {
    const { store } = makeStore();
    await store.play(fallbackSoundTracks[1], labels, 30);
    // Paused by the user before the interruption begins, so its end must not start the sound, even
    // though the host says resuming is fine.
    await store.pause();
    await host.event('interruptionBegan');
    await host.event('interruptionEnded', { shouldResume: true });
    await settle();
    expect(store.playing).toBe(false);
    await store.resume();
    await host.event('interruptionBegan');
    await settle();
    expect([store.playing, store.interruptions.value]).toEqual([false, 'interruptionBegan']);
    // This time the interruption did the pausing, but the host advises against resuming, so the
    // sound stays paused until asked for.
    await host.event('interruptionEnded', { shouldResume: false });
    await settle();
    expect(store.playing).toBe(false);
    await store.resume();
    await host.event('interruptionBegan');
    await host.event('interruptionEnded', { shouldResume: true });
    await settle();
    // Both conditions hold now: the interruption paused a playing sound, and the host allows it to
    // resume.
    expect(store.playing).toBe(true);
  });

  it('seeks within the timeline and follows the host’s position', async () => {
    const { store } = makeStore();
    const course = new SoundTrack({
      id: 'c',
      state: 'sleep',
      file: 'support/c.m4a',
      timelineSeconds: 45 * 60,
      timerSeconds: 45 * 60,
    });
    await store.play(course, labels);
    await store.seek(2 * 3_600_000);
    // Two hours lie beyond the timeline of 2,700,000 ms. The seek is held 1 ms before the end, at
    // 2,699,999, so 1 ms is left and the jump does not finish the track.
    expect(host.calls.at(-1)).toEqual({ method: 'seek', args: { positionMs: 2_699_999, remainingMs: 1 } });
    expect(store.remaining).toBe(1);
    await host.report({
      trackId: 'c',
      positionMs: 60_000,
      remainingMs: 2_640_000,
      playedMs: 61_000,
      playing: false,
    });
    // Names a track that is not loaded, so the values from the report before it must stand,
    // playing included.
    await host.report({ trackId: 'other', positionMs: 1, remainingMs: 1, playing: true });
    expect([store.position, store.played, store.remaining, store.playing]).toEqual([
      60_000,
      61_000,
      2_640_000,
      false,
    ]);
    host.failNext('seek', 'PLATFORM_ERROR');
    await store.seek(0);
    // A seek the host refuses sets the error but leaves the track loaded, unlike a stream address
    // that fails before playback.
    expect([store.error?.kind, store.track?.id]).toEqual(['playFailed', 'c']);
  });

  it('caps a new duration by what is left of the track, and clamps the volume', async () => {
    const { store } = makeStore();
    await store.play(streamed(600), labels, 10);
    await elapse(300_000);
    store.setDuration(60);
    // 5 of the track's 10 minutes are gone, so asking for 60 gives what remains, 300,000 ms.
    expect(store.remaining).toBe(300_000);
    store.volume = 1.7;
    expect(store.volume).toBe(1);
    // The volume changes in the store at once, while the host call needs a turn to arrive.
    await settle();
    expect(host.calls.at(-1)).toEqual({ method: 'setVolume', args: { volume: 1 } });
    const published = store.playback.value;
    store.volume = 1;
    // toBe compares identity: setting a volume that is already in force must not publish a new
    // playback value.
    expect(store.playback.value).toBe(published);
    await store.play(fallbackSoundTracks[2], labels, 25);
    store.setDuration(null);
    // The fallback track loops, so it accepts a timer of null, and the 25 minute countdown is
    // dropped.
    expect(store.remaining).toBeNull();
  });

  it('stops a track equal by id, asset and file, and nothing after dispose', async () => {
    const { store } = makeStore();
    const track = new SoundTrack({ id: 'x', state: 'focus', asset: 'a.wav' });
    await store.play(track, labels);
    // The argument is the result of timed(5) and not the track handed to play, so the match has to
    // ignore the timer settings.
    await store.stopTrack(track.timed(5));
    expect(store.track).toBeNull();
    await store.play(track, labels);
    store.dispose();
    // A play was the last command before this, so the stop seen here comes from dispose, sent
    // without waiting.
    expect(host.methods().at(-1)).toBe('stop');
    const before = host.calls.length;
    await store.play(track, labels);
    // The call is ignored and does not throw, and nothing more reaches the host.
    expect(host.calls.length).toBe(before);
    // dispose also has to clear the player callbacks, as that is what removes the channel handler;
    // the host then finds none.
    await expect(host.event('nonsense')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
