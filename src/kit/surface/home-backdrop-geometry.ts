/**
 * The pure numbers of the home backdrop and the Today landscape, apart
 * from their views so that they can be pinned.
 */

/** Where the blurred copy's mask turns on: transparent, 45 % and 0xE6 black, as shares of the height. */
export function backdropMaskStops(height: number, textBottom: number | null): [number, number, number] {
  const t = textBottom ?? 0.55 * height;
  const share = (y: number) => (height > 0 ? Math.min(1, Math.max(0, y / height)) : 0);
  return [share(t - 150), share(t - 76), share(t + 8)];
}

export interface LandscapeInput {
  /** The list's scroll offset (negative overscroll counts as 0). */
  scroll: number;
  /** The hero's bottom in the list's content, or null before it was measured. */
  heroBottom: number | null;
  /** The hero number's bottom in the list's content, or null. */
  numberBottom: number | null;
  /** The landscape's height. */
  maxHeight: number;
  reducedMotion: boolean;
}

export interface LandscapeLayout {
  /** The photo band's on-screen height (0: not drawn). */
  band: number;
  /** The photo box: its height and how far it is moved up. */
  photoHeight: number;
  parallax: number;
  /** The darkening over the photo, 0 … 0.43. */
  darkening: number;
  /** The text line handed to the backdrop, or null. */
  line: number | null;
  /** The fade band's top and bottom, and the floor's. */
  fadeTop: number;
  fadeBottom: number;
  floorTop: number;
  floorBottom: number;
}

export const LANDSCAPE_FADE = 150;
export const LANDSCAPE_FLOOR = 140;
export const LANDSCAPE_DARKEST = 0.43;

/** The landscape's layers for a scroll offset and the measured hero. */
export function landscapeLayout(input: LandscapeInput): LandscapeLayout {
  const scroll = Math.max(0, Number.isFinite(input.scroll) ? input.scroll : 0);
  const M = input.maxHeight;
  const H = input.heroBottom ?? M;
  const s = Math.min(Math.max(scroll, 0), H + 12);
  const t = Math.min(Math.max(s / 385, 0), 1);
  const parallax = input.reducedMotion ? 0 : s * 0.057;
  const line = input.numberBottom === null ? null : input.numberBottom - scroll + parallax;
  const edge = H + 12 - scroll;
  return {
    band: edge > 0 ? Math.min(Math.max(edge, 0), M) : 0,
    photoHeight: M + (H + 12) * 0.057,
    parallax,
    darkening: LANDSCAPE_DARKEST * t * t * (3 - 2 * t),
    line,
    fadeTop: edge - LANDSCAPE_FADE,
    fadeBottom: edge,
    floorTop: edge,
    floorBottom: edge + LANDSCAPE_FLOOR,
  };
}

/** A 0xAARRGGBB colour's RGB at an opacity (0 … 1), as CSS. */
export function rgbaAt(color: number, opacity: number): string {
  const v = color >>> 0;
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${Number(a.toFixed(4))})`;
}
