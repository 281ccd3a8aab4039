/** A laid-out view captured as straight (not premultiplied) RGBA rows, top first. */
export interface CapturedPicture {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** Lets the pixels go; the picture is not read after this. */
  release(): void;
}

export interface ViewCapture {
  /** Captures the element as it is laid out, at `ratio` pixels per layout pixel. */
  captureRgba(element: HTMLElement, ratio: number): Promise<CapturedPicture>;
}

/**
 * Fixed pixels of the element's laid-out size (one colour), for tests and
 * hosts without capture; it counts the pictures held at once.
 */
export class MemoryViewCapture implements ViewCapture {
  held = 0;
  mostHeld = 0;
  readonly ratios: number[] = [];
  constructor(
    private readonly colour: readonly [number, number, number, number] = [16, 38, 63, 255],
    /** The size used where the element has no layout (a node test). */
    private readonly fallback: { width: number; height: number } = { width: 390, height: 640 },
  ) {}

  async captureRgba(element: HTMLElement, ratio: number): Promise<CapturedPicture> {
    this.ratios.push(ratio);
    const box = element.getBoundingClientRect?.();
    const w = box && box.width > 0 ? box.width : this.fallback.width;
    const h = box && box.height > 0 ? box.height : this.fallback.height;
    const width = Math.max(1, Math.round(w * ratio));
    const height = Math.max(1, Math.round(h * ratio));
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set(this.colour, i);
    this.held++;
    this.mostHeld = Math.max(this.mostHeld, this.held);
    let released = false;
    return {
      pixels,
      width,
      height,
      release: () => {
        if (released) return;
        released = true;
        this.held--;
      },
    };
  }
}
