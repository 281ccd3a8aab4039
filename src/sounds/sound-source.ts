/**
 * The sound catalogue of the service (GET "/sounds") and the streaming
 * address of a track (GET "/sounds/tracks/{id}/stream"), each decoded here.
 */

import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import { SoundScene, type SoundTrack } from './sound-models';

export interface SoundSource {
  catalog(): Promise<SoundScene[]>;
  streamUrlForDownload(track: SoundTrack, abortTrigger?: AbortSignal | null): Promise<URL>;
}

const invalid = (message: string) => new ApiException('INVALID_RESPONSE', message, 0);

/**
 * A media address the app may fetch: https anywhere, or any scheme on the
 * configured service's own origin (the local service speaks plain http).
 * Anything else is null.
 */
export function usableMediaUrl(text: string, serviceBase: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Silent: a text that is no address gives no media, and the track is not offered.
    return null;
  }
  if (url.protocol === 'https:') return url;
  let base: URL;
  try {
    base = new URL(serviceBase);
  } catch {
    // Silent: a service base that is no address allows only https media.
    return null;
  }
  return url.origin === base.origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
}

export class ApiSoundSource implements SoundSource {
  constructor(
    private readonly api: Requester,
    /** The configured service base; a stream on its origin may be plain http. */
    private readonly serviceBase: string,
  ) {}

  async catalog(): Promise<SoundScene[]> {
    const data = await callEndpoint(this.api, 'GET /sounds');
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw invalid('Invalid sound catalog');
    const scenes = (data as Record<string, unknown>).scenes;
    if (!Array.isArray(scenes)) throw invalid('Invalid sound catalog');
    const out: SoundScene[] = [];
    for (const item of scenes) {
      const scene = SoundScene.fromJson(item);
      if (scene) out.push(scene);
    }
    return out;
  }

  async streamUrlForDownload(track: SoundTrack, abortTrigger: AbortSignal | null = null): Promise<URL> {
    const data = await callEndpoint(this.api, 'GET /sounds/tracks/{id}/stream', {
      params: { id: track.id },
      abortTrigger,
    });
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw invalid('Invalid stream URL');
    const raw = (data as Record<string, unknown>).url;
    const url = usableMediaUrl(typeof raw === 'string' ? raw : '', this.serviceBase);
    if (url === null) throw invalid('Invalid stream URL');
    return url;
  }
}
