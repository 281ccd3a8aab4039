/*
 * Tests ExploreAudioCache with a real ExploreFileCache over in-memory files and a fake fetch, so
 * downloading, verifying and storing run without a network. Each cacheWith call builds a separate
 * set of files and its own list of requested track ids, and the HTTP status it is given decides
 * whether the download succeeds.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { ExploreDownloadRequest, ExploreFileCache } from '../core/downloads/file-cache';
import { appDirectoriesOver } from '../platform/files';
import { MemoryFiles } from '../platform/platform-fixtures';
import { ExploreAudioCache } from './explore-audio-cache';
import type { SoundSource } from './sound-source';

const BYTES = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);
/**
 * The digest is computed from the served bytes, so the download passes verification; changing only
 * one of them would fail it.
 */
const audio = { trackId: 'explore.sleep-drifting-off', digest: bytesToHex(sha256(BYTES)) };

function cacheWith(status: number) {
  const asked: string[] = [];
  const source: SoundSource = {
    catalog: async () => [],
    streamUrlForDownload: async (track, signal) => {
      asked.push(track.id);
      expect(signal).toBeInstanceOf(AbortSignal);
      return new URL('https://media.example/a');
    },
  };
  const files = new MemoryFiles();
  const fetch = (async () =>
    new Response(status === 200 ? BYTES : null, { status })) as unknown as typeof globalThis.fetch;
  const cache = new ExploreAudioCache(source, {
    directories: () => appDirectoriesOver(files),
    // The sleep resolves at once, so any wait the file cache asks for costs the test no time.
    fileCache: (dirs) => new ExploreFileCache({ files: dirs.files, fetch, sleep: async () => {} }),
  });
  return { cache, files, asked };
}

describe('ExploreAudioCache', () => {
  it('downloads a course into explore_audio by its digest, asking the stream route for its track', async () => {
    const { cache, files, asked } = cacheWith(200);
    const path = await cache.path(audio);
    expect(path).toBe(`support/explore_audio/${audio.digest}.m4a`);
    expect(await files.readBytes(path)).toEqual(BYTES);
    expect(asked).toEqual(['explore.sleep-drifting-off']);
    expect(await cache.partialBytes(audio)).toBe(0);
  });

  it('reports a failure as the audio being unavailable, and a cancel as it is', async () => {
    const { cache } = cacheWith(404);
    // Turns the rejection into a value, so that both its text and its cause can be checked.
    const failure = await cache.path(audio).catch((e: unknown) => e);
    expect(String(failure)).toBe('ExploreAudioUnavailable: Audio download failed');
    expect((failure as { cause: unknown }).cause).toMatchObject({ status: 404 });
    const request = new ExploreDownloadRequest();
    request.cancel();
    // Uses a source that would succeed, so only the cancelled request can end the download. The
    // cancellation must arrive unwrapped, not as ExploreAudioUnavailable.
    await expect(cacheWith(200).cache.path(audio, request)).rejects.toMatchObject({
      name: 'ExploreDownloadCancelled',
    });
  });
});
