/** Colours are 32-bit ARGB values written as 0xAARRGGBB. */

import { roundHalfAwayFromZero } from './round';

/** The CSS form of an ARGB colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The colour with its opacity set to alpha (0..1). */
export function withAlpha(value: number, alpha: number): number {
  const a = roundHalfAwayFromZero(Math.min(1, Math.max(0, Number.isNaN(alpha) ? 0 : alpha)) * 255);
  return ((a << 24) | ((value >>> 0) & 0xffffff)) >>> 0;
}
