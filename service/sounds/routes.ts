import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { refuse } from '../errors';
import { catalogTrack, SOUND_SCENES } from './catalog';
import { type MediaFile, mediaFilesOf } from './media';
import { renderedWavRange, renderLoop } from './rendered';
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

/** Lets a family (the Explore catalogue) stream ids of its own through /sounds/tracks/{id}/stream. */
export function addStreamIds(ctx: ServiceContext, ids: StreamIds): void {
  const list = streamIdsOf.get(ctx) ?? [];
  list.push(ids);
  streamIdsOf.set(ctx, list);
}

export function wavMedia(voice: Voice, seconds: number): MediaFile {
  const samples = Math.round(seconds * SAMPLE_RATE);
  // Once made, the loop stays with this file: a stream copies out of its own
  // loop whatever else is asked for meanwhile, never rendering on the request.
  let loop: Uint8Array | undefined;
  return {
    length: wavLength(samples),
    type: 'audio/wav',
    range: (start, end) => renderedWavRange(voice, samples, start, end, loop),
    prepare: async () => {
      loop = await renderLoop(voice);
    },
  };
}

function soundFile(ctx: ServiceContext, id: string): MediaFile | null {
  const track = catalogTrack(id);
  if (track) return wavMedia(voiceOf(id), track.durationSeconds);
  for (const ids of streamIdsOf.get(ctx) ?? []) {
    const seconds = ids(id);
    if (seconds !== null) return wavMedia(voiceOf(id, seconds), seconds);
  }
  return null;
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
