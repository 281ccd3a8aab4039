import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channels';
import { MemorySharePhotos } from '../platform/platform-fixtures';
import { RecordingShareSheet } from '../platform/share';
import { PHOTO_ACCESS_DENIED } from '../platform/share-photos';
import {
  CANVAS_UNAVAILABLE,
  type CaptureHost,
  captureHealthShare,
  ENCODE_FAILED,
  registerSharePoster,
  SAVE_REFUSED,
  saveHealthShare,
  sendHealthShare,
} from './share-export';
import { recordingContext } from './testing';

/**
 * Passing null makes encoding yield nothing. Each canvas request adds an entry to `made`, so a
 * test can check size, transform and release after the capture has ended.
 */
function host(blob: Blob | null = new Blob([new Uint8Array([137, 80, 78, 71])])) {
  const made: { width: number; height: number; released: boolean; transform: unknown[] }[] = [];
  const capture: CaptureHost = {
    nextFrame: async () => {},
    canvas: (width, height) => {
      const { ctx, calls } = recordingContext();
      const entry = { width, height, released: false, transform: [] as unknown[] };
      made.push(entry);
      return {
        ctx,
        encode: async () => {
          // Copies the arguments of the first setTransform call at encoding time; the list stays
          // empty if encoding is never reached.
          entry.transform = [...(calls.find((c) => c.name === 'setTransform')?.args ?? [])];
          return blob;
        },
        release: () => {
          entry.released = true;
        },
      };
    },
  };
  return { capture, made };
}

describe('capturing the poster', () => {
  // Starts as a no-op so the hook can call it even if a test fails before registering.
  let unregister = () => {};
  afterEach(() => unregister());

  it('paints a 360 × 450 poster at ratio 3 into 1080 × 1350 and releases the canvas', async () => {
    const painted: number[][] = [];
    unregister = registerSharePoster('p', {
      width: 360,
      height: 450,
      paint: (_, w, h) => void painted.push([w, h]),
    });
    const h = host();
    const bytes = await captureHealthShare('p', h.capture);
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    // 1080 / 360 gives ratio 3, and 450 × 3 gives 1350. The painter still receives 360 × 450,
    // because the transform does the scaling.
    expect(h.made).toEqual([{ width: 1080, height: 1350, released: true, transform: [3, 0, 0, 3, 0, 0] }]);
    expect(painted).toEqual([[360, 450]]);
  });

  it('gives a poster 412 wide 1080 px too', async () => {
    unregister = registerSharePoster('p', { width: 412, height: 515, paint: () => {} });
    const h = host();
    await captureHealthShare('p', h.capture);
    // The ratio is 1080 / 412, about 2.62, and 515 times that rounds to 1350.
    expect(h.made[0]).toMatchObject({ width: 1080, height: 1350 });
  });

  it('fails before layout and when the encoder yields nothing, releasing the canvas', async () => {
    await expect(captureHealthShare('missing', host().capture)).rejects.toThrow(CANVAS_UNAVAILABLE);
    // A zero width is rejected before the ratio is computed, so nothing is divided by zero.
    unregister = registerSharePoster('p', { width: 0, height: 0, paint: () => {} });
    await expect(captureHealthShare('p', host().capture)).rejects.toThrow(CANVAS_UNAVAILABLE);
    unregister = registerSharePoster('p', { width: 360, height: 450, paint: () => {} });
    const h = host(null);
    await expect(captureHealthShare('p', h.capture)).rejects.toThrow(ENCODE_FAILED);
    // Release runs in a finally block, so it happens even though encoding failed.
    expect(h.made[0].released).toBe(true);
  });
});

describe('sending and saving', () => {
  it('offers one "Vorn.png" and is true only when it was shared', async () => {
    const sheet = new RecordingShareSheet();
    const bytes = new Uint8Array([1]);
    const anchor = { left: 1, top: 2, width: 3, height: 4 };
    expect(await sendHealthShare(bytes, anchor, sheet)).toBe(true);
    expect(sheet.shared[0]).toEqual({ name: 'Vorn.png', type: 'image/png', bytes, anchor });
    for (const outcome of ['dismissed', 'unavailable'] as const) {
      sheet.outcome = outcome;
      expect(await sendHealthShare(bytes, null, sheet)).toBe(false);
    }
  });

  it('saves through the photo channel; a refusal or a reply of false is no save', async () => {
    const photos = new MemorySharePhotos();
    const uninstall = photos.install();
    try {
      expect(await saveHealthShare(new Uint8Array([5]))).toBe(true);
      // Only a reply of exactly false counts as a refusal, so null still resolves to true.
      photos.reply = null;
      expect(await saveHealthShare(new Uint8Array([6]))).toBe(true);
      expect(photos.saved.map((b) => b[0])).toEqual([5, 6]);
      photos.reply = false;
      await expect(saveHealthShare(new Uint8Array([7]))).rejects.toThrow(SAVE_REFUSED);
      photos.denied = true;
      // Turns the rejection into a value so both its class and its code can be checked; a save
      // that resolved would give true and fail the next assertion.
      const denied = await saveHealthShare(new Uint8Array([8])).catch((e: unknown) => e);
      expect(denied).toBeInstanceOf(PlatformException);
      expect((denied as PlatformException).code).toBe(PHOTO_ACCESS_DENIED);
    } finally {
      uninstall();
    }
  });
});
