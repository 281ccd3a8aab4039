/**
 * The library's service store: the published catalogue (with a copy in the
 * preferences for when the service cannot be reached) and the published
 * media, downloaded on demand into "explore_media" and used only once their
 * digest matches.
 */

import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import {
  ExploreDownloadAddressError,
  type ExploreDownloadRequest,
  ExploreFileCache,
} from '../core/downloads/file-cache';
import { answerFailure, ignoreExpected } from '../core/failures';
import type { AppDirectories } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import {
  type ExploreCatalog,
  ExploreFormatError,
  type ExploreMedia,
  loadExploreCatalog,
  publishedCatalogReads,
} from './explore-catalog';

export const EXPLORE_CATALOG_TIMEOUT_MS = 4000;
export const EXPLORE_CATALOG_ASSET = '/assets/health_redesign/explore_catalog.json';
export const EXPLORE_SOUNDS_ASSET = '/assets/sounds/explore/catalog.json';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface ExploreContentOptions {
  readonly api: Requester;
  /** The configured service base; the stored copy is kept per base. */
  readonly serviceBase: string;
  readonly preferences: () => Preferences | null;
  /** Reads an app asset as JSON. */
  readonly asset: (path: string) => Promise<unknown>;
  readonly timeoutMs?: number;
  /** The application's directories; downloads fail without them. */
  readonly directories?: () => AppDirectories | null;
  /** Builds the downloader (tests pass their own fetch). */
  readonly fileCache?: (directories: AppDirectories) => ExploreFileCache;
}

/**
 * A media address the app may fetch: https with a host, or the configured
 * service's own origin (the local service speaks plain http).
 */
export function usableAddress(text: unknown, serviceBase: string): URL | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' && url.hostname !== '') return url;
    const base = new URL(serviceBase);
    return url.protocol === 'http:' && url.origin === base.origin ? url : null;
  } catch {
    // Silent: a text that is no address gives no download; the lesson keeps its built-in media.
    return null;
  }
}

export class ExploreContent {
  private cache: ExploreFileCache | null = null;

  constructor(private readonly options: ExploreContentOptions) {}

  private directories(): AppDirectories {
    const dirs = this.options.directories?.() ?? null;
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

  private async target(media: ExploreMedia): Promise<string> {
    return ExploreContent.mediaPath(await this.directories().applicationSupportDirectory(), media);
  }

  /** The bytes of a file `file` answered; null when the host has no files or the file is gone. */
  async readBytes(path: string): Promise<Uint8Array | null> {
    return (await this.options.directories?.()?.files.readBytes(path)) ?? null;
  }

  /** The verified file of a media record, downloaded when it is not there yet. */
  async file(media: ExploreMedia, request: ExploreDownloadRequest | null = null): Promise<string> {
    return this.fileCache().file(
      (signal) => this.mediaUrl(media, signal),
      media.digest,
      request,
      await this.target(media),
      media.size,
    );
  }

  /** A fresh signed address of a media file. */
  async mediaUrl(media: ExploreMedia, signal: AbortSignal | null = null): Promise<URL> {
    const reply = await callEndpoint(this.options.api, 'GET /explore/media/{id}/url', {
      params: { id: media.id },
      abortTrigger: signal,
    });
    const url = isObject(reply) ? usableAddress(reply.url ?? '', this.options.serviceBase) : null;
    if (url === null) throw new ExploreDownloadAddressError();
    return url;
  }

  /** The bytes already in a media file's partial file; 0 when there is none. */
  async partialBytes(media: ExploreMedia): Promise<number> {
    return this.fileCache().partialBytes(await this.target(media));
  }

  get preferenceKey(): string {
    return `explorePublished:${this.options.serviceBase}`;
  }

  private prefs(): Preferences | null {
    try {
      return this.options.preferences();
    } catch (error) {
      return answerFailure(error, null, 'reading the Explore preferences');
    }
  }

  /**
   * The published catalogue, or null when the service withdrew it. A reply
   * that does not read, a time-out or a failure falls back to the stored copy;
   * only a catalogue that reads replaces that copy.
   */
  async catalog(): Promise<Record<string, unknown> | null> {
    const prefs = this.prefs();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const reply = await Promise.race([
        callEndpoint(this.options.api, 'GET /explore/catalog', { abortTrigger: abort.signal }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            abort.abort();
            reject(new ExploreFormatError('Explore catalogue timed out'));
          }, this.options.timeoutMs ?? EXPLORE_CATALOG_TIMEOUT_MS);
        }),
      ]);
      if (!isObject(reply)) throw new ExploreFormatError('Invalid Explore response');
      const catalog = reply.catalog;
      if (catalog === null || catalog === undefined) {
        await prefs?.remove(this.preferenceKey).catch(ignoreExpected);
        return null;
      }
      if (publishedCatalogReads(catalog)) {
        await prefs?.setString(this.preferenceKey, JSON.stringify(catalog)).catch(ignoreExpected);
        return catalog;
      }
    } catch {
      // Silent: Offline, slow or refused: the stored copy stands in.
    } finally {
      clearTimeout(timer);
    }
    return this.storedCatalog(prefs);
  }

  private storedCatalog(prefs: Preferences | null): Record<string, unknown> | null {
    const stored = prefs?.getString(this.preferenceKey) ?? null;
    if (stored === null) return null;
    try {
      const value: unknown = JSON.parse(stored);
      return isObject(value) ? value : null;
    } catch {
      // Silent: a stored copy that is no JSON is dropped and fetched again.
      return null;
    }
  }

  /** The library: the published catalogue merged with the built-in ones, anew on each call. */
  loadCatalog(): Promise<ExploreCatalog> {
    return loadExploreCatalog({
      published: () => this.catalog(),
      builtInCatalog: () => this.options.asset(EXPLORE_CATALOG_ASSET),
      builtInSounds: () => this.options.asset(EXPLORE_SOUNDS_ASSET),
    });
  }

  /** Cancels the running downloads; their partial files stay for the next time. */
  dispose(): void {
    this.cache?.cancelAll();
  }

  /** Where a media file of the published catalogue lives once verified. */
  static mediaPath(supportDirectory: string, media: ExploreMedia): string {
    return `${supportDirectory}/explore_media/${media.digest}.${media.extension}`;
  }
}
