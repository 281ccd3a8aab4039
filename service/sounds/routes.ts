import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { refuse } from '../errors';
import { catalogTrack, SOUND_SCENES } from './catalog';
import { type MediaFile, mediaFilesOf } from './media';
import { loopSamplesFor, loopUpTo, renderedWavRange, renderLoop, renderLoopsAhead } from './rendered';
import { kindOf, SAMPLE_RATE, type Voice, voiceOf, wavLength } from './synth';

/** The length of the short seamless loop a guided course's stream plays (the player loops it). */
export const COURSE_LOOP_SECONDS = 16;

/** A course's loop: a minute for a meditation, whose bell marks each interval; else the short loop. */
export function courseLoopSeconds(trackId: string): number {
  return kindOf(trackId) === 'meditation' ? 60 : COURSE_LOOP_SECONDS;
}

/** Another family's stream ids ("explore." ones): their loop length in seconds, or null when unknown. */
export type StreamIds = (id: string) => number | null;

const streamIdsOf = new WeakMap<ServiceContext, StreamIds[]>();
const knownIdsOf = new WeakMap<ServiceContext, string[]>();

/**
 * Lets a family (the Explore catalogue) stream ids of its own through
 * /sounds/tracks/{id}/stream; `known` are those whose loops are made at start.
 */
export function addStreamIds(ctx: ServiceContext, ids: StreamIds, known: readonly string[] = []): void {
  const list = streamIdsOf.get(ctx) ?? [];
  list.push(ids);
  streamIdsOf.set(ctx, list);
  knownIdsOf.set(ctx, [...(knownIdsOf.get(ctx) ?? []), ...known]);
}

function voiceOfStream(ctx: ServiceContext, id: string): { voice: Voice; seconds: number } | null {
  const track = catalogTrack(id);
  if (track) return { voice: voiceOf(id), seconds: track.durationSeconds };
  for (const ids of streamIdsOf.get(ctx) ?? []) {
    const seconds = ids(id);
    if (seconds !== null) return { voice: voiceOf(id, seconds), seconds };
  }
  return null;
}

/**
 * Makes the loop of every voice the service streams (the catalogue's tracks and
 * the ids other families made known), in slices after any a listener waits
 * for, so that the first listeners after a start find them made.
 */
export function prepareSoundLoops(ctx: ServiceContext): Promise<void> {
  const ids = [
    ...SOUND_SCENES.flatMap((scene) => scene.tracks.map((t) => t.id)),
    ...(knownIdsOf.get(ctx) ?? []),
  ];
  const voices = ids.map((id) => voiceOfStream(ctx, id)?.voice).filter((v): v is Voice => v !== undefined);
  return renderLoopsAhead(voices);
}

export function wavMedia(voice: Voice, seconds: number): MediaFile {
  const samples = Math.round(seconds * SAMPLE_RATE);
  // Once made, the loop stays with this file: a stream copies out of its own
  // loop whatever else is asked for meanwhile, never rendering on the request.
  // A stream begins on the loop's first samples while the rest is still made.
  let loop: Uint8Array | undefined;
  /** Samples of `loop` known to be made. */
  let madeOf = 0;
  return {
    length: wavLength(samples),
    type: 'audio/wav',
    range: (start, end) => renderedWavRange(voice, samples, start, end, loop),
    prepare: async () => {
      loop = await renderLoop(voice);
      madeOf = voice.loopSamples;
    },
    ready: async (start, end) => {
      const need = loopSamplesFor(voice, samples, start, end);
      if (need === 0 || (loop && madeOf >= need)) return;
      loop = await loopUpTo(voice, need);
      madeOf = need;
    },
  };
}

function soundFile(ctx: ServiceContext, id: string): MediaFile | null {
  const stream = voiceOfStream(ctx, id);
  return stream ? wavMedia(stream.voice, stream.seconds) : null;
}

/** The state-sound catalogue and the signed stream addresses of its tracks. */
export function registerSoundRoutes(api: Hono, ctx: ServiceContext): void {
  const media = mediaFilesOf(api, ctx);
  media.provide('sound', (name) => (name.endsWith('.wav') ? soundFile(ctx, name.slice(0, -4)) : null));

  serve(api, 'GET /sounds', (c) => {
    ctx.requireUser(c);
    return { scenes: SOUND_SCENES.map((s) => structuredClone(s)) };
  });

  serve(api, 'GET /sounds/tracks/{id}/stream', (c, { id }) => {
    ctx.requireUser(c);
    if (!/^[A-Za-z0-9._-]{1,150}$/.test(id) || soundFile(ctx, id) === null) {
      throw refuse('NOT_FOUND', 'No such sound');
    }
    return media.address(c, `sound/${id}.wav`);
  });
}
