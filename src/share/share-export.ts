import { MethodChannel } from '../platform/channels';
import type { ShareAnchor, ShareSheet } from '../platform/share';
import { SHARE_PHOTOS_CHANNEL } from '../platform/share-photos';

/** A poster the capture can paint by itself: its logical size now, and its painter. */
export interface CapturablePoster {
  readonly width: number;
  readonly height: number;
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): Promise<void> | void;
}

const posters = new Map<string, CapturablePoster>();

/** The editor registers its poster under its capture key while it is laid out. */
export function registerSharePoster(key: string, poster: CapturablePoster): () => void {
  posters.set(key, poster);
  return () => {
    if (posters.get(key) === poster) posters.delete(key);
  };
}

export const SHARE_OUTPUT_WIDTH = 1080;
export const CANVAS_UNAVAILABLE = 'Share canvas is unavailable';
export const ENCODE_FAILED = 'Share image could not be encoded';

export interface ExportCanvas {
  readonly ctx: CanvasRenderingContext2D;
  encode(): Promise<Blob | null>;
  release(): void;
}

export interface CaptureHost {
  nextFrame(): Promise<void>;
  canvas(width: number, height: number): ExportCanvas;
}

export const browserCaptureHost: CaptureHost = {
  // The last change drawn, and the fonts the poster's text takes loaded.
  nextFrame: async () => {
    await new Promise<void>((resolve) => {
      if (typeof requestAnimationFrame === 'undefined') resolve();
      else requestAnimationFrame(() => resolve());
    });
    if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  },
  canvas: (width, height) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(CANVAS_UNAVAILABLE);
    return {
      ctx: ctx as unknown as CanvasRenderingContext2D,
      encode: () => canvas.convertToBlob({ type: 'image/png' }),
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  },
};

/**
 * The registered poster painted at 1080 ÷ its logical width, as PNG bytes:
 * 1080 × 1350 for the 4:5 poster, whatever the screen.
 */
export async function captureHealthShare(
  key: string,
  host: CaptureHost = browserCaptureHost,
): Promise<Uint8Array> {
  await host.nextFrame();
  const poster = posters.get(key);
  if (!poster || !(poster.width > 0) || !(poster.height > 0)) {
    throw new Error(CANVAS_UNAVAILABLE);
  }
  const ratio = SHARE_OUTPUT_WIDTH / poster.width;
  const canvas = host.canvas(SHARE_OUTPUT_WIDTH, Math.round(poster.height * ratio));
  try {
    canvas.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    await poster.paint(canvas.ctx, poster.width, poster.height);
    const blob = await canvas.encode();
    if (!blob || blob.size === 0) throw new Error(ENCODE_FAILED);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.release();
  }
}

/** Offers the picture to the share sheet as "Vorn.png"; true only when it was shared. */
export async function sendHealthShare(
  bytes: Uint8Array,
  origin: ShareAnchor | null,
  sheet: ShareSheet,
): Promise<boolean> {
  const outcome = await sheet.shareFile({
    name: 'Vorn.png',
    type: 'image/png',
    bytes,
    anchor: origin,
  });
  return outcome === 'shared';
}

export const SAVE_REFUSED = 'The photo service did not save the picture';

/**
 * Asks the host's photo service to add the picture to the photo library. A
 * platform error (PHOTO_ACCESS_DENIED among them) reaches the caller; a host
 * that answers false has not saved it, which fails too.
 */
export async function saveHealthShare(bytes: Uint8Array): Promise<boolean> {
  const reply = await new MethodChannel(SHARE_PHOTOS_CHANNEL).invokeMethod<unknown>('saveImage', { bytes });
  if (reply === false) throw new Error(SAVE_REFUSED);
  return true;
}
