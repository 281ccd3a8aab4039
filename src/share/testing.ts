/*
 * Stands in for the canvas and the picture decoder in tests, which then assert on plain arrays.
 * The fake context answers property reads from a small state object and logs other method calls
 * with the stroke and fill styles of that moment. The fake decoder logs which picture was decoded
 * or closed, and at which width.
 */
import type { DecodedImage, ImageDecoder, ShareImageSource } from './share-images';
import { sourceKey } from './share-images';

/** A canvas context that records the calls made to it and the styles set at each. */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly strokeStyle: unknown;
  readonly fillStyle: unknown;
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const state: Record<string, unknown> = { font: '10px sans-serif', strokeStyle: '#000', fillStyle: '#000' };
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Stored properties come first, so a style that was assigned reads back as its value and not
      // as a recording function.
      if (prop in target) return target[prop];
      // Text measures 8 per UTF-16 unit, so "1440" is 32 wide whatever the font; neither this call
      // nor the gradient calls are recorded.
      if (prop === 'measureText') return (text: string) => ({ width: text.length * 8 });
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return () => gradient;
      return (...args: unknown[]) => {
        // The styles are copied at call time because later assignments change the same state
        // object.
        calls.push({ name: prop, args, strokeStyle: target.strokeStyle, fillStyle: target.fillStyle });
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** A decoder that answers at once, failing for the keys given; it counts decodes and closes. */
export function fakeDecoder(failing: ReadonlySet<string> = new Set()): {
  decode: ImageDecoder;
  decoded: string[];
  closed: string[];
} {
  const decoded: string[] = [];
  const closed: string[] = [];
  const decode: ImageDecoder = async (source: ShareImageSource, width: number) => {
    const key = `${sourceKey(source)}@${width}`;
    // `failing` holds source keys without the width. The throw comes before the push, so a failed
    // decode is missing from `decoded`.
    if (failing.has(sourceKey(source))) throw new Error('broken picture');
    decoded.push(key);
    const image: DecodedImage = {
      image: {} as CanvasImageSource,
      width,
      height: width,
      // Logs the same key as the decode, once per call, so a picture closed twice shows up twice.
      close: () => closed.push(key),
    };
    return image;
  };
  return { decode, decoded, closed };
}
