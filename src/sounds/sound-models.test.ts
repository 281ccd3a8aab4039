/*
 * Checks how catalogue JSON becomes scenes and tracks, how tracks compare and are labelled, how
 * remaining time is written, and which answers and media addresses the service source accepts. The
 * JSON cases start from one valid scene and override single fields, so a dropped scene points to
 * the field that was changed. The source tests replace the API with an object that returns fixed
 * data and records the requested paths.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import {
  fallbackSoundTracks,
  SoundScene,
  SoundTrack,
  soundLabels,
  soundRemainingText,
  soundTrackBody,
} from './sound-models';
import { ApiSoundSource, usableMediaUrl } from './sound-source';

const names = ['海浪', '海浪', 'Waves'];
/**
 * The overrides are spread last and so win over the defaults; passing undefined also replaces a
 * default, which is how a test removes a field.
 */
const track = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  duration_seconds: 600,
  variant_names: ['a', 'b', 'c'],
  ...over,
});
const scene = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  category: 'sleep',
  names,
  descriptions: ['描述', '描述', 'About'],
  tracks: [track()],
  ...over,
});

describe('SoundScene.fromJson', () => {
  it('reads a scene and copies its id and texts into each track', () => {
    const s = SoundScene.fromJson(scene());
    expect(s?.state).toBe('sleep');
    expect(s?.track).toMatchObject({
      id: 't1',
      sceneId: 's1',
      durationSeconds: 600,
      names,
      asset: '',
      file: null,
    });
    // Catalogue tracks carry neither asset nor file, which is exactly what makes a track streamed.
    expect(s?.track.streamed).toBe(true);
  });

  // A bad field of the scene drops it directly. The cases with a bad track drop it because its
  // only track is skipped and none remain; durations must be whole seconds from 1 up.
  it.each([
    ['an unknown category', scene({ category: 'nap' })],
    ['two names', scene({ names: ['a', 'b'] })],
    ['a number among the names', scene({ names: ['a', 1, 'c'] })],
    ['no track list', scene({ tracks: null })],
    ['only a 0 s track', scene({ tracks: [track({ duration_seconds: 0 })] })],
    ['only a 60.5 s track', scene({ tracks: [track({ duration_seconds: 60.5 })] })],
    [
      'only a track with four variant names',
      scene({ tracks: [track({ variant_names: ['a', 'b', 'c', 'd'] })] }),
    ],
    ['not an object', [scene()]],
  ])('drops a scene with %s', (_, json) => {
    expect(SoundScene.fromJson(json)).toBeNull();
  });

  it('skips bad tracks and keeps the rest in order', () => {
    // The numeric id and the bare string are skipped one by one, without costing the scene its
    // good tracks.
    const s = SoundScene.fromJson(
      scene({ tracks: [track({ id: 1 }), 'x', track({ id: 'b' }), track({ id: 'c' })] }),
    );
    expect(s?.tracks.map((t) => t.id)).toEqual(['b', 'c']);
  });

  it('gives a scene without descriptions empty texts, not the built-in body', () => {
    const s = SoundScene.fromJson(scene({ descriptions: undefined }));
    // Missing descriptions become three empty strings, not null, so soundTrackBody reads the list
    // and never reaches the built-in text. The fallback track below has null descriptions and does
    // reach it.
    expect(soundTrackBody(s!.track, 'en')).toBe('');
    expect(soundTrackBody(fallbackSoundTracks[1], 'hant')).toBe('均勻雨聲陪伴入睡');
  });
});

describe('SoundTrack', () => {
  it('is equal by id, asset and file; timed restarts from zero', () => {
    const a = new SoundTrack({
      id: 'x',
      state: 'focus',
      timerSeconds: 60,
      positionSeconds: 30,
      file: 'support/a.m4a',
    });
    const b = a.timed(300);
    // Holds although timer and position now differ, because equality looks only at id, asset and
    // file.
    expect(b.equals(a)).toBe(true);
    expect([b.timerSeconds, b.positionSeconds, b.fileName]).toEqual([300, 0, 'a.m4a']);
    // The id matches, but one track has a file and the other has null.
    expect(a.equals(new SoundTrack({ id: 'x', state: 'focus' }))).toBe(false);
  });

  it('labels a built-in track by its state', () => {
    expect(soundLabels(fallbackSoundTracks[0], 'en')).toEqual({
      album: 'Meditate',
      artist: 'Vorn sounds',
      title: 'Ocean waves',
    });
    expect(soundLabels(fallbackSoundTracks[2], 'hans').title).toBe('柔和噪声');
  });
});

describe('soundRemainingText', () => {
  // Rounding goes up, so 59,001 ms counts as 60 s and reads 01:00. Fractions of a millisecond are
  // cut off first, so 0.9 reads 00:00 and not 00:01. Minutes do not roll over into hours: 7,200 s
  // reads 120:00.
  it.each([
    [59_001, '01:00'],
    [61_000, '01:01'],
    [-5, '00:00'],
    [7_200_000, '120:00'],
    [0.9, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(soundRemainingText(ms)).toBe(text);
  });
});

describe('ApiSoundSource', () => {
  const base = 'https://svc.example/api/v1';
  const answering = (data: unknown) => {
    const paths: string[] = [];
    const api = {
      request: async (_m: string, path: string) => {
        paths.push(path);
        return data;
      },
    };
    return { source: new ApiSoundSource(api as never, base), paths };
  };

  it('keeps the scenes that read, in the service order', async () => {
    const { source } = answering({
      scenes: [scene({ id: 'a' }), { id: 'bad' }, scene({ id: 'b', category: 'focus' })],
    });
    // A scene keeps no id of its own, so the order is read from the scene id copied into its
    // tracks.
    expect((await source.catalog()).map((s) => s.track.sceneId)).toEqual(['a', 'b']);
  });

  it('fails a catalogue without a scene list', async () => {
    const { source } = answering({ scenes: {} });
    await expect(source.catalog()).rejects.toEqual(
      new ApiException('INVALID_RESPONSE', 'Invalid sound catalog', 0),
    );
  });

  it('encodes the track id in the stream path', async () => {
    const { source, paths } = answering({ url: 'https://cdn.example/x.wav' });
    const url = await source.streamUrlForDownload(new SoundTrack({ id: 'a b/c', state: 'sleep' }));
    // Without the encoding, the slash in the id would split it into two path segments.
    expect(paths).toEqual(['/sounds/tracks/a%20b%2Fc/stream']);
    expect(url.href).toBe('https://cdn.example/x.wav');
  });

  // Covers plain http on a foreign host, a missing address, a scheme that is not http at all, and
  // an answer that is not an object; all must end in the same error.
  it.each([{ url: 'http://cdn.example/x.wav' }, {}, { url: 'javascript:alert(1)' }, null])(
    'fails the stream answer %j',
    async (data) => {
      const { source } = answering(data);
      await expect(source.streamUrlForDownload(fallbackSoundTracks[0])).rejects.toMatchObject({
        code: 'INVALID_RESPONSE',
        message: 'Invalid stream URL',
      });
    },
  );

  it('takes plain http only on the service’s own origin', () => {
    expect(
      usableMediaUrl('http://localhost:8080/api/v1/files/x', 'http://localhost:8080/api/v1')?.pathname,
    ).toBe('/api/v1/files/x');
    // The port is part of an origin, so the same host on 9090 counts as foreign to 8080.
    expect(usableMediaUrl('http://localhost:9090/x', 'http://localhost:8080/api/v1')).toBeNull();
  });
});
