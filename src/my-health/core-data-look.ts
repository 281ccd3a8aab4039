/** The Vitals cards' geometry and colours, apart from the views so that they can be pinned. */

const PAGE = 0xff19191b;
const BASE = 0xff29272a;

/** The colour a fraction t of the way from a to b (each channel, alpha included). */
export function lerpColour(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out >>> 0;
}

/** Halfway from the page's background to the colour. */
export function fadedBackground(colour: number): number {
  return lerpColour(PAGE, colour, 0.5);
}

/** A card's gradient centre and rim and its border, from its glow. */
export function cardLook(glow: number): { centre: number; rim: number; border: number } {
  return {
    centre: fadedBackground(glow),
    rim: fadedBackground(BASE),
    border: fadedBackground(lerpColour(BASE, glow, 0.7)),
  };
}

/** A card's height for the size the text scaling gives to 16 points. */
export function cardHeight(scaled16: number): number {
  return 208 + 8 * Math.min(48, Math.max(0, scaled16 - 18));
}

/** One to three digits or dashes, optionally with "%", show at 40 pt; other values at 26. */
export function valueIsLarge(value: string): boolean {
  return /^[—\d]{1,3}%?$/.test(value);
}
