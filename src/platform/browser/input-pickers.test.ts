/*
 * Runs reencode against a stubbed decoder and canvas, so the outcome can be read from what was
 * asked of the encoder. Each encode is logged in the shared `encoded` list, and the table cases
 * compare its first entry with the expected type, quality and width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../channels';
import { reencode } from './input-pickers';

const encoded: { type: string; quality: number; width: number }[] = [];

/**
 * Both globals have to be present, because reencode hands the file over unchanged when either is
 * missing. Clearing the log here keeps one case's encodes out of the next.
 */
function stubCanvas(width: number, height: number, decodes = true) {
  encoded.length = 0;
  vi.stubGlobal('createImageBitmap', async () => {
    if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { width, height, close: () => {} };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(readonly width: number) {}
      getContext() {
        return { drawImage: () => {} };
      }
      async convertToBlob(o: { type: string; quality: number }) {
        // The width is the one the canvas was built with, so the log shows the size after scaling.
        encoded.push({ ...o, width: this.width });
        return new Blob([new Uint8Array(10)], { type: o.type });
      }
    },
  );
}

afterEach(() => vi.unstubAllGlobals());

const file = (type: string) => new File([new Uint8Array(100)], `meal.${type.split('/')[1]}`, { type });

describe('the browser image picker', () => {
  it('refuses a file it cannot decode', async () => {
    stubCanvas(10, 10, false);
    await expect(reencode(file('image/jpeg'), { source: 'gallery' })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it.each([
    ['a picture that fits at full quality stays as it came', 'image/png', 800, 100, null],
    [
      'a picture that fits at quality 75 becomes a JPEG',
      'image/png',
      800,
      75,
      { type: 'image/jpeg', quality: 0.75, width: 800 },
    ],
    [
      'a large PNG at full quality shrinks as a PNG',
      'image/png',
      1920,
      100,
      { type: 'image/png', quality: 1, width: 960 },
    ],
    [
      'a large picture at quality 75 shrinks as a JPEG',
      'image/webp',
      1920,
      75,
      { type: 'image/jpeg', quality: 0.75, width: 960 },
    ],
  ])('%s', async (_, type, width, imageQuality, expected) => {
    // The picture is square: 1920 against limits of 960 must be encoded at 960, while 800 fits.
    stubCanvas(width, width);
    const input = file(type);
    const picked = await reencode(input, { source: 'gallery', maxWidth: 960, maxHeight: 960, imageQuality });
    // An empty log becomes null, the expectation for a file that was never encoded.
    expect(encoded[0] ?? null).toEqual(expected);
    expect(picked.type).toBe(expected?.type ?? type);
    if (expected?.type === 'image/jpeg') expect(picked.name).toMatch(/\.jpg$/);
  });
});
