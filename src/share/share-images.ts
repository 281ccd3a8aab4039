import { fetchFromNetwork } from '../core/failures';
import { healthAssetPath } from '../kit/surface/health-image';

/**
 * A picture the poster can draw: an application asset by name, a picked
 * photo held in memory under an id of its own, or a file at an address (the
 * Explore media). `sized` asks for a decode at a given width; it is only a
 * wrapper and names the same picture.
 */
export type ShareImageSource =
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'memory'; readonly id: string; readonly bytes: Uint8Array; readonly type?: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'sized'; readonly width: number; readonly source: ShareImageSource };

/** The poster's decode width and the thumbnails'. */
export const FULL_WIDTH = 1440;
export const THUMB_WIDTH = 240;

export function unwrapSource(source: ShareImageSource): ShareImageSource {
  let s = source;
  while (s.kind === 'sized') s = s.source;
  return s;
}

/** The asset name of a source that is an application asset, after unwrapping; null otherwise. */
export function assetNameOf(source: ShareImageSource | null | undefined): string | null {
  if (!source) return null;
  const s = unwrapSource(source);
  return s.kind === 'asset' ? s.name : null;
}

export function sourceKey(source: ShareImageSource): string {
  const s = unwrapSource(source);
  switch (s.kind) {
    case 'asset':
      return `asset:${s.name}`;
    case 'memory':
      return `memory:${s.id}`;
    case 'url':
      return `url:${s.url}`;
  }
  return '';
}

/** A decoded picture: what a canvas draws, and how to let it go. */
export interface DecodedImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type ImageDecoder = (source: ShareImageSource, width: number) => Promise<DecodedImage>;

async function sourceBlob(source: ShareImageSource): Promise<Blob> {
  const s = unwrapSource(source);
  if (s.kind === 'memory') return new Blob([s.bytes.slice().buffer as ArrayBuffer], { type: s.type ?? '' });
  const url = s.kind === 'asset' ? healthAssetPath(s.name) : s.kind === 'url' ? s.url : '';
  const response = await fetchFromNetwork(url);
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  return response.blob();
}

/** The browser's decoder: the picture scaled to the width at decode, its proportions kept. */
export const bitmapDecoder: ImageDecoder = async (source, width) => {
  const blob = await sourceBlob(source);
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
};

interface Entry {
  readonly key: string;
  readonly width: number;
  readonly task: Promise<DecodedImage>;
  decoded: DecodedImage | null;
}

/**
 * Decoded pictures by (source, width). Each is decoded once; a failed decode
 * is forgotten so that it can be tried again. The oldest entries go past the
 * limits; an evicted full-size decode is closed at once, a thumbnail is left
 * to the collector (a tile may still show it).
 */
export class ShareImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly decode: ImageDecoder = bitmapDecoder,
    private readonly limits = { full: 6, thumbnails: 80 },
  ) {}

  load(source: ShareImageSource, width: number): Promise<DecodedImage> {
    const key = `${sourceKey(source)}@${width}`;
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.task;
    }
    const entry: Entry = {
      key,
      width,
      decoded: null,
      task: this.decode(source, width).then(
        (decoded) => {
          if (this.entries.get(key) === entry) entry.decoded = decoded;
          else if (width >= FULL_WIDTH) decoded.close();
          return decoded;
        },
        (error) => {
          if (this.entries.get(key) === entry) this.entries.delete(key);
          throw error;
        },
      ),
    };
    this.entries.set(key, entry);
    this.evict();
    return entry.task;
  }

  /** The decoded picture when it is ready now, else null. */
  peek(source: ShareImageSource | null | undefined, width: number): DecodedImage | null {
    if (!source) return null;
    return this.entries.get(`${sourceKey(source)}@${width}`)?.decoded ?? null;
  }

  /** Forgets every picture (a sign-out: a picked photo is the person's own); full-size decodes are closed. */
  clear(): void {
    for (const e of this.entries.values()) if (e.width >= FULL_WIDTH) e.decoded?.close();
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private evict(): void {
    const full = [...this.entries.values()].filter((e) => e.width >= FULL_WIDTH);
    const thumbs = [...this.entries.values()].filter((e) => e.width < FULL_WIDTH);
    for (const e of full.slice(0, Math.max(0, full.length - this.limits.full))) {
      this.entries.delete(e.key);
      e.decoded?.close();
    }
    for (const e of thumbs.slice(0, Math.max(0, thumbs.length - this.limits.thumbnails))) {
      this.entries.delete(e.key);
    }
  }
}
