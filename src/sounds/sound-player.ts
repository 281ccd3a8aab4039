/**
 * The state-sound channel "com.vorn.health/state_sounds": what the app asks
 * of the host's sound service, and the "position" and "event" calls it makes
 * back.
 */

import { expectFailuresOf } from '../core/failures';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/channels';
import { SOUND_MISSING, SOUND_STREAM, STATE_SOUNDS_CHANNEL } from '../platform/sound-host';
import type { SoundLabels, SoundTrack } from './sound-models';

export { STATE_SOUNDS_CHANNEL } from '../platform/sound-host';
/**
 * Sent as the asset of the playEffect call, so the host has to find it under this exact path.
 */
export const END_CHIME_ASSET = 'assets/sounds/practice/end-chime.wav';

/**
 * Serves both as the source of the event type and as the runtime filter in the channel handler. A
 * name absent from this list is dropped before it reaches onEvent, so a new host event has to be
 * added here first.
 */
export const SOUND_PLAYER_EVENTS = [
  'interruptionBegan',
  'interruptionEnded',
  'routeLost',
  'remotePlay',
  'remotePause',
  'remoteToggle',
  'remoteStop',
  'completed',
  'streamFailed',
] as const;

/**
 * Derived from the list, so the type and the filter cannot drift apart.
 */
export type SoundPlayerEvent = (typeof SOUND_PLAYER_EVENTS)[number];

/** A channel call failed: a missing file, a failed stream, or anything else (both flags false). */
export class SoundPlayerException extends Error {
  override readonly name = 'SoundPlayerException';
  /**
   * With both flags left false the failure is a general one, such as a missing host.
   * toPlayerException sets the flags by comparing a single host code.
   */
  constructor(
    readonly missingFile = false,
    readonly streamFailure = false,
    message = 'Sound playback failed',
  ) {
    super(message);
  }
}

// A missing file or a failed stream is the host's or the network's doing.
expectFailuresOf(SoundPlayerException);

/**
 * Times are in milliseconds, cut to whole numbers by parseSoundPosition. trackId lets a listener
 * ignore a late report about a track that is no longer loaded.
 */
export interface SoundPositionSnapshot {
  readonly playedMs: number;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly remainingMs: number;
  readonly trackId: string;
}

/** A position map as the host sends it, or null when it does not read. */
export function parseSoundPosition(value: unknown): SoundPositionSnapshot | null {
  // An array also has typeof "object", so it needs its own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.trackId !== 'string') return null;
  if (typeof m.positionMs !== 'number' || typeof m.remainingMs !== 'number') return null;
  // NaN and Infinity pass the typeof test above, and would spoil any arithmetic on the time left,
  // so they refuse the map as well.
  if (!Number.isFinite(m.positionMs) || !Number.isFinite(m.remainingMs)) return null;
  // Unlike the other two times this one is optional: missing or not finite counts as 0 and does
  // not reject the map. 2.7 becomes 2.
  const played = typeof m.playedMs === 'number' && Number.isFinite(m.playedMs) ? Math.trunc(m.playedMs) : 0;
  return {
    playedMs: played,
    playing: m.playing === true,
    positionMs: Math.trunc(m.positionMs),
    remainingMs: Math.trunc(m.remainingMs),
    trackId: m.trackId,
  };
}

/**
 * The operations and callbacks of a player, free of any channel. Each callback is a single slot,
 * so assigning one replaces the previous listener, and null removes it.
 */
export interface SoundPlayer {
  onEvent: ((event: SoundPlayerEvent, shouldResume: boolean) => void) | null;
  onPosition: ((snapshot: SoundPositionSnapshot) => void) | null;
  /**
   * A null url means the sound comes from the track itself, its file if it has one and otherwise
   * its asset.
   */
  play(track: SoundTrack, labels: SoundLabels, url: URL | string | null, volume: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number, remainingMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * Asks for the position now, where onPosition waits for a report; null when no readable answer
   * came.
   */
  snapshot(): Promise<SoundPositionSnapshot | null>;
}

/**
 * Maps the two channel exceptions to the player's own, so callers need not know host codes. Other
 * errors come back unchanged for the caller to throw, which keeps a programming error
 * recognisable.
 */
function toPlayerException(error: unknown): unknown {
  if (error instanceof MissingPluginException) return new SoundPlayerException(false, false, error.message);
  if (error instanceof PlatformException) {
    return new SoundPlayerException(error.code === SOUND_MISSING, error.code === SOUND_STREAM, error.message);
  }
  return error;
}

/** The play request's map, its keys in the host's order. */
export function playArguments(
  track: SoundTrack,
  labels: SoundLabels,
  url: URL | string | null,
  volume: number,
): Record<string, unknown> {
  // Keys are added in the order they must be sent, as a plain object keeps insertion order for
  // such names. Moving a line below changes the order the tests check.
  const args: Record<string, unknown> = { trackId: track.id };
  if (track.timelineSeconds !== null) args.timelineSeconds = track.timelineSeconds;
  // Exactly one source goes out: the url first, then the file, then the asset. A track with both a
  // file and an asset sends the file, and with a url neither of them.
  if (url !== null) args.url = String(url);
  else if (track.file !== null) args.file = track.file;
  else args.asset = track.asset;
  // A track without a duration loops, even when it has a timelineSeconds; one of 600 s does not.
  args.loop = track.durationSeconds === null;
  if (track.timerSeconds !== null) args.timerSeconds = track.timerSeconds;
  // Starting at 0 is expressed by leaving the key out, as is a seamlessLoop of false below.
  if (track.positionSeconds > 0) args.positionSeconds = track.positionSeconds;
  if (track.seamlessLoop) args.seamlessLoop = true;
  args.volume = volume;
  args.title = labels.title;
  args.album = labels.album;
  args.artist = labels.artist;
  return args;
}

/**
 * Carries the player operations over the channel and turns host calls into the two callbacks.
 * Assigning the callbacks governs whether this object holds the channel's handler, so an owner
 * must set both to null to let go of it.
 */
export class ChannelSoundPlayer implements SoundPlayer {
  private readonly channel = new MethodChannel(STATE_SOUNDS_CHANNEL);
  private _onEvent: SoundPlayer['onEvent'] = null;
  private _onPosition: SoundPlayer['onPosition'] = null;

  get onEvent(): SoundPlayer['onEvent'] {
    return this._onEvent;
  }
  set onEvent(callback: SoundPlayer['onEvent']) {
    this._onEvent = callback;
    // Runs after the field is set, because install decides by the current values of both
    // callbacks.
    this.install();
  }
  get onPosition(): SoundPlayer['onPosition'] {
    return this._onPosition;
  }
  set onPosition(callback: SoundPlayer['onPosition']) {
    this._onPosition = callback;
    this.install();
  }

  /**
   * Called by either setter. One handler serves both callbacks and reads the fields at the time of
   * the call, so installing it again is harmless; it is removed once both are null.
   */
  private install(): void {
    if (this._onEvent === null && this._onPosition === null) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler((method, args) => {
      // Missing arguments count as an empty map below, while a list or a plain value is refused
      // with an error to the host.
      if (args !== null && (typeof args !== 'object' || Array.isArray(args))) {
        throw new PlatformException('INVALID_ARGUMENTS', 'Expected a map');
      }
      const map = (args ?? {}) as Record<string, unknown>;
      if (method === 'position') {
        const snapshot = parseSoundPosition(map);
        // A report that does not parse is dropped without an error, and so is a good one while no
        // position listener is set.
        if (snapshot) this._onPosition?.(snapshot);
      } else if (method === 'event') {
        const name = map.name;
        // Searching the list checks the untyped name and narrows it to SoundPlayerEvent in one
        // step; an unknown name gives undefined and is ignored.
        const event = SOUND_PLAYER_EVENTS.find((e) => e === name);
        if (event) this._onEvent?.(event, map.shouldResume === true);
      }
      return null;
    });
  }

  private async call(method: string, args?: Record<string, unknown>): Promise<void> {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // pass the catch untranslated.
      await this.channel.invokeMethod(method, args);
    } catch (error) {
      throw toPlayerException(error);
    }
  }

  play(track: SoundTrack, labels: SoundLabels, url: URL | string | null, volume: number): Promise<void> {
    return this.call('play', playArguments(track, labels, url, volume));
  }
  pause(): Promise<void> {
    return this.call('pause');
  }
  resume(): Promise<void> {
    return this.call('resume');
  }
  stop(): Promise<void> {
    return this.call('stop');
  }
  seek(positionMs: number, remainingMs: number): Promise<void> {
    // Whole milliseconds, cut towards zero: 1500.9 is sent as 1500.
    return this.call('seek', { positionMs: Math.trunc(positionMs), remainingMs: Math.trunc(remainingMs) });
  }
  setVolume(volume: number): Promise<void> {
    return this.call('setVolume', { volume });
  }

  async snapshot(): Promise<SoundPositionSnapshot | null> {
    try {
      return parseSoundPosition(await this.channel.invokeMethod('position'));
    } catch (error) {
      // Having no host, or a host that fails, counts as having no position, so both give null like
      // an unreadable map. Other errors are passed on.
      if (error instanceof MissingPluginException || error instanceof PlatformException) return null;
      throw error;
    }
  }
}

/** The end-of-practice chime; silent without a sound host. */
export async function playPracticeChime(): Promise<void> {
  try {
    // Awaited so that a rejection lands in the catch. The chime goes through playEffect and not
    // play, so it brings no track, labels or timer with it.
    await new MethodChannel(STATE_SOUNDS_CHANNEL).invokeMethod('playEffect', {
      asset: END_CHIME_ASSET,
      volume: 0.5,
      rate: 1.0,
    });
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return;
    throw error;
  }
}

/** Whether a phone call is in progress; false without a sound host or a clear answer. */
export async function practiceCallActive(): Promise<boolean> {
  try {
    // Compared with true itself, so null or any other answer counts as no call.
    return (await new MethodChannel(STATE_SOUNDS_CHANNEL).invokeMethod('practiceCallActive')) === true;
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
    throw error;
  }
}
