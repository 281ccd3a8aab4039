/**
 * The guided audio of the built-in Explore entries, downloaded on demand into
 * "explore_audio" (named by digest) through the sound routes' stream address,
 * and used only once verified.
 */

import {
  ExploreDownloadCancelled,
  type ExploreDownloadRequest,
  ExploreFileCache,
} from '../core/downloads/file-cache';
import { expectFailuresOf } from '../core/failures';
import type { AppDirectories } from '../platform/files';
import { SoundTrack } from './sound-models';
import type { SoundSource } from './sound-source';

/** What the cache needs of an entry's audio. */
export interface ExploreAudioFile {
  readonly trackId: string;
  readonly digest: string;
}

export class ExploreAudioUnavailable extends Error {
  override readonly name = 'ExploreAudioUnavailable';
  constructor(override readonly cause: unknown) {
    super('Audio download failed');
  }

  override toString(): string {
    return `ExploreAudioUnavailable: ${this.message}`;
  }
}

// A download that did not come through is the network's doing.
expectFailuresOf(ExploreAudioUnavailable);

export interface ExploreAudioCacheOptions {
  readonly directories: () => AppDirectories | null;
  readonly fileCache?: (directories: AppDirectories) => ExploreFileCache;
}

export class ExploreAudioCache {
  private cache: ExploreFileCache | null = null;

  constructor(
    private readonly source: SoundSource,
    private readonly options: ExploreAudioCacheOptions,
  ) {}

  private directories(): AppDirectories {
    const dirs = this.options.directories();
    if (dirs === null) throw new Error('The application files are not available');
    return dirs;
  }

  private fileCache(): ExploreFileCache {
    if (this.cache === null) {
      const dirs = this.directories();
      this.cache = this.options.fileCache?.(dirs) ?? new ExploreFileCache({ files: dirs.files });
    }
    return this.cache;
  }

  private async target(audio: ExploreAudioFile): Promise<string> {
    return `${await this.directories().applicationSupportDirectory()}/explore_audio/${audio.digest.toLowerCase()}.m4a`;
  }

  /** The verified file of an entry's audio. */
  async path(audio: ExploreAudioFile, request: ExploreDownloadRequest | null = null): Promise<string> {
    const track = new SoundTrack({ id: audio.trackId, state: 'meditation' });
    try {
      return await this.fileCache().file(
        (signal) => this.source.streamUrlForDownload(track, signal),
        audio.digest,
        request,
        await this.target(audio),
      );
    } catch (error) {
      if (error instanceof ExploreDownloadCancelled || !(error instanceof Error)) throw error;
      if (
        error instanceof TypeError &&
        !(error.message.includes('fetch') || error.message.includes('network'))
      )
        throw error;
      throw new ExploreAudioUnavailable(error);
    }
  }

  async partialBytes(audio: ExploreAudioFile): Promise<number> {
    return this.fileCache().partialBytes(await this.target(audio));
  }

  /** Cancels the running downloads; the partial files stay. */
  dispose(): void {
    this.cache?.cancelAll();
  }
}
