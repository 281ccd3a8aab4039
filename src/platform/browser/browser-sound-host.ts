/**
 * The browser's answer on the state-sound channel. Streams, files (read from
 * the origin-private file system into an object URL typed from their bytes)
 * and assets play in one audio element; a seamless loop is decoded once and
 * looped as a Web Audio buffer, without the element's gap at the seam. The
 * host runs the stop timer itself, reports the position of a timeline track
 * every second, shows the labels in the media session (whose actions come
 * back as remote events), and plays the end chime on Web Audio.
 *
 * Events: the element's end is "completed"; a stream failing after it began
 * is "streamFailed"; a pause nobody asked for (the system took the audio) is
 * "interruptionBegan"; output devices changing under a playing sound that
 * the element then pauses is "routeLost". There is no phone call to see, so
 * "practiceCallActive" is always false.
 */

import { ignoreExpected } from '../../core/failures';
import { MissingPluginException, PlatformException, registerMethodHandler } from '../channels';
import type { Files } from '../files';
import { SOUND_MISSING, SOUND_STREAM, STATE_SOUNDS_CHANNEL, sendToApp } from '../sound-host';

/** The MIME type of audio bytes by their signature; null when none we know. */
export function audioTypeOf(bytes: Uint8Array): string | null {
  // Reads bytes as characters so the signatures below can be compared as text; the end index is
  // exclusive. The length checks come first so that a short file fails the test instead of
  // matching on a cut-off string.
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // A RIFF header holds four size bytes between the two words, so bytes 4 to 7 are not compared.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (bytes.length >= 8 && ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (bytes.length >= 4 && ascii(0, 4) === 'fLaC') return 'audio/flac';
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return 'audio/mpeg';
  // An MPEG frame without an ID3 tag starts with eleven set bits: 0xff, then a byte whose top
  // three bits are set. For example 0xfb & 0xe0 is 0xe0 and matches, while 0x1b gives 0 and does
  // not. It is the loosest test, so it comes last.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return null;
}

interface Playing {
  readonly trackId: string;
  readonly timelineMs: number | null;
  readonly loop: boolean;
  /** The stop timer's end in played time, or null. */
  readonly timerMs: number | null;
  readonly streamed: boolean;
  readonly objectUrl: string | null;
  /** The decoded loop of a seamless track. */
  readonly buffer: {
    node: AudioBufferSourceNode | null;
    gain: GainNode;
    data: AudioBuffer;
    startedAt: number;
    offset: number;
  } | null;
  /** Played time before the current run, and the clock at the run's start. */
  playedBefore: number;
  /**
   * Null while paused or not yet begun; the rest of the class reads it as the sign of whether the
   * track is running.
   */
  runStartedAt: number | null;
  /**
   * Set once playback has really begun. Until then a failure is reported by the rejected play
   * call, not by an event.
   */
  started: boolean;
}

export interface BrowserSoundHostOptions {
  readonly window?: Window;
  readonly files?: Files | null;
  /** Where the app's assets are served ("/" by default). */
  readonly assetBase?: string;
}

/**
 * Anything that is not a plain keyed object, arrays and null included, becomes an empty record, so
 * callers can read fields without checks.
 */
function args(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * NaN, the infinities and numbers sent as strings all give the fallback.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export class BrowserSoundHost {
  private readonly win: Window & typeof globalThis;
  private readonly files: Files | null;
  private readonly assetBase: string;
  private audio: HTMLAudioElement | null = null;
  private context: AudioContext | null = null;
  private current: Playing | null = null;
  private volume = 1;
  /**
   * True while the host itself is starting or pausing the element, so that the pause listener does
   * not take it for an interruption.
   */
  private asked = false;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(options: BrowserSoundHostOptions = {}) {
    // The global window is read only when none is passed, so a test can construct the host where
    // no such global exists.
    this.win = (options.window ?? window) as Window & typeof globalThis;
    this.files = options.files ?? null;
    this.assetBase = options.assetBase ?? '/';
  }

  install(): this {
    registerMethodHandler(STATE_SOUNDS_CHANNEL, (method, a) => this.answer(method, args(a)));
    this.win.navigator.mediaDevices?.addEventListener?.('devicechange', () => this.outputsChanged());
    return this;
  }

  /** The element sounds play in; made on first use. */
  element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = this.win.document.createElement('audio');
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      // Buffered loops do not play through the element and looping tracks have no natural end, so
      // neither may finish here.
      if (this.current && !this.current.buffer && !this.current.loop) this.finish();
    });
    audio.addEventListener('pause', () => {
      // The element also fires "pause" just before "ended" at its natural end; audio.ended tells
      // that case apart from a real interruption.
      if (this.asked || !this.current || this.current.buffer || audio.ended) return;
      this.markPaused();
      this.event('interruptionBegan');
    });
    audio.addEventListener('error', () => {
      const playing = this.current;
      // Before started is set, the same failure also rejects audio.play(), and play() turns that
      // into an exception. Afterwards only this listener can tell the app.
      if (!playing || playing.buffer || !playing.started) return;
      this.release();
      this.event(playing.streamed ? 'streamFailed' : 'completed');
    });
    this.audio = audio;
    return audio;
  }

  /**
   * One context is made on first use and then shared by seamless loops and effects.
   */
  private audioContext(): AudioContext {
    const context = this.context ?? new this.win.AudioContext();
    this.context = context;
    return context;
  }

  private answer(method: string, a: Record<string, unknown>): Promise<unknown> | unknown {
    switch (method) {
      case 'play':
        return this.play(a);
      case 'pause':
        return this.pause();
      case 'resume':
        return this.resume();
      case 'stop':
        // A stop the app asked for sends no "completed" event, unlike finish().
        this.release();
        return null;
      case 'seek':
        return this.seek(num(a.positionMs, 0));
      case 'setVolume':
        this.setVolume(num(a.volume, this.volume));
        return null;
      case 'position':
        return this.positionMap();
      case 'playEffect':
        return this.playEffect(a);
      case 'practiceCallActive':
        return false;
      default:
        throw new MissingPluginException(`No method ${method} on ${STATE_SOUNDS_CHANNEL}`);
    }
  }

  /**
   * Tries url, then file, then asset, and the first one present wins. The bytes are behind a
   * function because only a seamless loop needs them; the element loads from the URL itself. When
   * objectUrl is set, the caller must see that it is revoked.
   */
  private async sourceUrl(
    a: Record<string, unknown>,
  ): Promise<{ url: string; objectUrl: string | null; bytes: () => Promise<ArrayBuffer> }> {
    if (typeof a.url === 'string') {
      const url = a.url;
      return { url, objectUrl: null, bytes: () => this.fetchBytes(url, SOUND_STREAM) };
    }
    if (typeof a.file === 'string') {
      // Silent: a file that cannot be read is said below as the missing sound.
      const bytes = this.files ? await this.files.readBytes(a.file).catch(() => null) : null;
      if (!bytes || bytes.length === 0)
        throw new PlatformException(SOUND_MISSING, 'The sound file is not there');
      const type = audioTypeOf(bytes);
      if (type === null) throw new PlatformException(SOUND_MISSING, 'The sound file is not audio');
      const objectUrl = this.win.URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      // Decoding detaches the buffer it is given, so it gets a copy and the bytes read from the
      // file stay usable.
      return { url: objectUrl, objectUrl, bytes: async () => bytes.slice().buffer as ArrayBuffer };
    }
    if (typeof a.asset === 'string' && a.asset !== '') {
      // Leading slashes are dropped because "/" + "/a.ogg" would give "//a.ogg", which a browser
      // reads as a host name.
      const url = this.assetBase + a.asset.replace(/^\/+/, '');
      return { url, objectUrl: null, bytes: () => this.fetchBytes(url, SOUND_MISSING) };
    }
    throw new PlatformException(SOUND_MISSING, 'No sound source was given');
  }

  private async fetchBytes(url: string, code: string): Promise<ArrayBuffer> {
    let res: Response;
    try {
      res = await this.win.fetch(url, { credentials: 'omit' });
    } catch {
      throw new PlatformException(code, 'The sound could not be fetched');
    }
    // fetch resolves even for answers such as 404, so the status needs its own check besides the
    // catch above.
    if (!res.ok) throw new PlatformException(code, `The sound answered ${res.status}`);
    return res.arrayBuffer();
  }

  /**
   * Starts a track in one of two ways, buffer or element, then shares the last steps: clock, media
   * session, ticker. The old track is released before the new source is loaded, so it stops even
   * when the new one cannot be found.
   */
  private async play(a: Record<string, unknown>): Promise<null> {
    this.release();
    const source = await this.sourceUrl(a);
    // Without a volume in the call the last one set carries over to the new track.
    this.volume = Math.max(0, Math.min(1, num(a.volume, this.volume)));
    const timeline = typeof a.timelineSeconds === 'number' ? a.timelineSeconds * 1000 : null;
    const timer = typeof a.timerSeconds === 'number' ? a.timerSeconds * 1000 : null;
    const position = num(a.positionSeconds, 0);
    const base = {
      trackId: String(a.trackId ?? ''),
      timelineMs: timeline,
      loop: a.loop === true,
      timerMs: timer,
      streamed: typeof a.url === 'string',
      objectUrl: source.objectUrl,
      playedBefore: 0,
      runStartedAt: null,
      started: false,
    };
    if (a.seamlessLoop === true) {
      let data: AudioBuffer;
      try {
        data = await this.audioContext().decodeAudioData(await source.bytes());
      } catch (error) {
        // The track is not in current yet, so release() could not reach this URL; it has to be
        // revoked here.
        if (source.objectUrl) this.win.URL.revokeObjectURL(source.objectUrl);
        // A failed fetch already carries the right code and passes through; only decoding errors
        // get a new one below.
        if (error instanceof PlatformException) throw error;
        throw new PlatformException(
          base.streamed ? SOUND_STREAM : SOUND_MISSING,
          'The sound could not be decoded',
        );
      }
      const gain = this.audioContext().createGain();
      gain.gain.value = this.volume;
      gain.connect(this.audioContext().destination);
      // The start is wrapped into the loop's length: position 65 in a loop of 20 seconds begins at
      // offset 5.
      this.current = {
        ...base,
        buffer: { node: null, gain, data, startedAt: 0, offset: position % data.duration },
      };
      await this.startBuffer();
    } else {
      const audio = this.element();
      audio.loop = base.loop;
      audio.volume = this.volume;
      audio.src = source.url;
      // Set before playback starts, so that release() in the catch below finds the track and
      // revokes its object URL.
      this.current = { ...base, buffer: null };
      try {
        if (position > 0) audio.currentTime = position;
        this.asked = true;
        await audio.play();
      } catch (error) {
        this.release();
        const code = base.streamed ? SOUND_STREAM : SOUND_MISSING;
        throw new PlatformException(
          code,
          error instanceof Error ? error.message : 'The sound could not start',
        );
      } finally {
        this.asked = false;
      }
      // A position set before the element knows the media may not have taken effect, so it is
      // checked once playing. Asked for 30, an element at 30.2 is left alone and one still at 0 is
      // moved.
      if (position > 0 && Math.abs(audio.currentTime - position) > 0.5) audio.currentTime = position;
    }
    const playing = this.current;
    // A stop that arrived during the awaits has cleared current, so there is no clock or ticker to
    // start.
    if (!playing) return null;
    playing.started = true;
    // The clock starts only after playback did, so loading time does not count as played.
    playing.runStartedAt = performance.now();
    this.showSession(a);
    this.startTicker();
    return null;
  }

  private async startBuffer(): Promise<void> {
    const buffer = this.current?.buffer;
    if (!buffer) return;
    const context = this.audioContext();
    if (context.state === 'suspended') await context.resume().catch(ignoreExpected);
    // A source node can be started only once, so each run gets a new one that begins at the stored
    // offset.
    const node = context.createBufferSource();
    node.buffer = buffer.data;
    node.loop = true;
    node.connect(buffer.gain);
    node.start(0, buffer.offset);
    buffer.node = node;
    buffer.startedAt = context.currentTime;
  }

  private stopBuffer(): void {
    const buffer = this.current?.buffer;
    if (!buffer?.node) return;
    // Works out where in the loop the sound stopped, so the next startBuffer() goes on from there.
    // With offset 5, 50 seconds run and a length of 20, the new offset is 55 % 20 = 15.
    const elapsed = this.audioContext().currentTime - buffer.startedAt;
    buffer.offset = (buffer.offset + elapsed) % buffer.data.duration;
    buffer.node.stop();
    buffer.node.disconnect();
    buffer.node = null;
  }

  private showSession(a: Record<string, unknown>): void {
    const session = this.win.navigator.mediaSession;
    const Metadata = (this.win as Window & { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
    if (!session || !Metadata) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    session.metadata = new Metadata({ title: text(a.title), album: text(a.album), artist: text(a.artist) });
    session.playbackState = 'playing';
    const on = (action: MediaSessionAction, name: string) => {
      try {
        // The handlers only pass the wish on; playback changes when the app answers with its own
        // pause, resume or stop call.
        session.setActionHandler(action, () => this.event(name));
      } catch {
        // Silent: This browser does not offer the action.
      }
    };
    on('play', 'remotePlay');
    on('pause', 'remotePause');
    on('stop', 'remoteStop');
  }

  /**
   * Sums the finished runs and the current one: 30000 ms before and 5000 ms in this run give
   * 35000. Paused time is left out, and loops keep adding up.
   */
  private playedMs(): number {
    const p = this.current;
    if (!p) return 0;
    return p.playedBefore + (p.runStartedAt === null ? 0 : performance.now() - p.runStartedAt);
  }

  private markPaused(): void {
    const p = this.current;
    if (!p || p.runStartedAt === null) return;
    // The sum must be taken before runStartedAt is cleared, or the current run would be lost. A
    // second call returns early and adds nothing.
    p.playedBefore = this.playedMs();
    p.runStartedAt = null;
    if (this.win.navigator.mediaSession) this.win.navigator.mediaSession.playbackState = 'paused';
  }

  private async pause(): Promise<null> {
    const p = this.current;
    if (!p) return null;
    this.markPaused();
    if (p.buffer) this.stopBuffer();
    else {
      this.asked = true;
      this.element().pause();
      this.asked = false;
    }
    return null;
  }

  private async resume(): Promise<null> {
    const p = this.current;
    if (!p) return null;
    if (p.buffer) await this.startBuffer();
    else {
      try {
        await this.element().play();
      } catch (error) {
        throw new PlatformException(
          p.streamed ? SOUND_STREAM : 'SOUND_RESUME',
          error instanceof Error ? error.message : 'No resume',
        );
      }
    }
    p.runStartedAt = performance.now();
    if (this.win.navigator.mediaSession) this.win.navigator.mediaSession.playbackState = 'playing';
    return null;
  }

  private async seek(positionMs: number): Promise<null> {
    const p = this.current;
    if (!p) return null;
    if (p.buffer) {
      // A paused loop only gets its new offset; a running one must be stopped and started, because
      // a playing source node cannot be moved.
      const running = p.buffer.node !== null;
      if (running) this.stopBuffer();
      p.buffer.offset = (positionMs / 1000) % p.buffer.data.duration;
      if (running) await this.startBuffer();
    } else {
      const audio = this.element();
      // The duration is NaN before the metadata is there and infinite for a live stream; both
      // count as unknown.
      const duration = Number.isFinite(audio.duration) ? audio.duration : null;
      // A short loop under a long timeline (a course's audio) is sought within the loop.
      audio.currentTime = duration !== null && p.loop ? (positionMs / 1000) % duration : positionMs / 1000;
    }
    // Takes the current run off, so that playedMs() gives exactly positionMs. Seeking to 60000
    // with 4000 ms in this run stores 56000, and 56000 + 4000 is 60000.
    if (p.timelineMs !== null) p.playedBefore = positionMs - (this.playedMs() - p.playedBefore);
    return null;
  }

  private setVolume(volume: number): void {
    this.volume = Math.max(0, Math.min(1, volume));
    if (this.current?.buffer) this.current.buffer.gain.gain.value = this.volume;
    if (this.audio) this.audio.volume = this.volume;
  }

  /** Where a timeline track stands: its position is the played time since the start. */
  private positionMap(): Record<string, unknown> | null {
    const p = this.current;
    if (!p) return null;
    const played = this.playedMs();
    // The stop timer wins over the timeline as the end. With neither, remainingMs is reported as
    // 0.
    const end = p.timerMs ?? p.timelineMs;
    const position = p.timelineMs !== null ? Math.min(played, p.timelineMs) : played;
    return {
      trackId: p.trackId,
      positionMs: Math.trunc(position),
      remainingMs: end === null ? 0 : Math.max(0, Math.trunc(end - played)),
      playedMs: Math.trunc(played),
      playing: p.runStartedAt !== null,
    };
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * The interval keeps running through a pause, and the check on runStartedAt makes those ticks do
   * nothing. Only the stop timer ends a track here, at the first tick at or after its time.
   */
  private tick(): void {
    const p = this.current;
    if (!p || p.runStartedAt === null) return;
    if (p.timerMs !== null && this.playedMs() >= p.timerMs) {
      this.finish();
      return;
    }
    if (p.timelineMs !== null) {
      const map = this.positionMap();
      if (map) void sendToApp('position', map);
    }
  }

  private finish(): void {
    // Released first, so that current is already empty when the app hears the event and may start
    // the next track.
    this.release();
    this.event('completed');
  }

  private event(name: string): void {
    void sendToApp('event', { name });
  }

  private outputsChanged(): void {
    const p = this.current;
    if (!p || p.buffer || p.runStartedAt === null) return;
    // The element pauses itself when its output goes; tell the app it was the route, not the system.
    setTimeout(() => {
      // After the wait the same track must still be current, so one started meanwhile is not
      // blamed, and the pause listener must have stopped its clock.
      if (this.current === p && this.audio?.paused && p.runStartedAt === null) this.event('routeLost');
    }, 300);
  }

  /**
   * Ends whatever plays and frees what it held; with no track it only stops the ticker, so it can
   * be called at any time.
   */
  private release(): void {
    this.stopTicker();
    const p = this.current;
    // Cleared before the element is paused, so a "pause" event that arrives later finds no track
    // and sends nothing.
    this.current = null;
    if (!p) return;
    if (p.buffer) {
      if (p.buffer.node) {
        p.buffer.node.stop();
        p.buffer.node.disconnect();
      }
      p.buffer.gain.disconnect();
    } else if (this.audio) {
      this.asked = true;
      this.audio.pause();
      this.asked = false;
      this.audio.removeAttribute('src');
      // Without a source, load() makes the element let go of the old media; only then is the
      // object URL revoked.
      this.audio.load();
    }
    if (p.objectUrl) this.win.URL.revokeObjectURL(p.objectUrl);
    if (this.win.navigator.mediaSession) this.win.navigator.mediaSession.playbackState = 'none';
  }

  /**
   * Plays beside the current track without touching it, so pause and stop do not reach an effect.
   * The call returns when the effect starts, not when it ends.
   */
  private async playEffect(a: Record<string, unknown>): Promise<null> {
    if (typeof a.asset !== 'string' || a.asset === '')
      throw new PlatformException(SOUND_MISSING, 'No effect asset');
    const bytes = await this.fetchBytes(this.assetBase + a.asset.replace(/^\/+/, ''), SOUND_MISSING);
    const context = this.audioContext();
    if (context.state === 'suspended') await context.resume().catch(ignoreExpected);
    const data = await context.decodeAudioData(bytes).catch(() => {
      throw new PlatformException(SOUND_MISSING, 'The effect could not be decoded');
    });
    const node = context.createBufferSource();
    const gain = context.createGain();
    gain.gain.value = Math.max(0, Math.min(1, num(a.volume, 0.5)));
    node.buffer = data;
    // The rate is kept between 0.25 and 4, so 8 plays as 4.
    node.playbackRate.value = Math.max(0.25, Math.min(4, num(a.rate, 1)));
    node.connect(gain);
    gain.connect(context.destination);
    node.onended = () => {
      node.disconnect();
      gain.disconnect();
    };
    node.start();
    return null;
  }
}
