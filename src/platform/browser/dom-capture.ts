import type { CapturedPicture, ViewCapture } from '../view-capture';

/**
 * Captures an element by drawing its laid-out DOM (styles, SVG, canvases,
 * masks and filters included) onto a canvas at the ratio, then reading the
 * canvas's straight RGBA pixels.
 */
export class DomViewCapture implements ViewCapture {
  async captureRgba(element: HTMLElement, ratio: number): Promise<CapturedPicture> {
    // The capture library loads with the first capture, not with the app.
    const { domToCanvas } = await import('modern-screenshot');
    let canvas: HTMLCanvasElement | null = await domToCanvas(element, { scale: ratio });
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The capture canvas has no 2D context');
    const { width, height } = canvas;
    const image = context.getImageData(0, 0, width, height);
    // The canvas's own store can go at once; the pixels live on in the image data.
    canvas.width = 0;
    canvas.height = 0;
    canvas = null;
    let pixels: Uint8ClampedArray | null = image.data;
    return {
      get pixels() {
        if (pixels === null) throw new Error('The picture was released');
        return pixels;
      },
      width,
      height,
      release: () => {
        pixels = null;
      },
    };
  }
}
