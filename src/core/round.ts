/**
 * Rounds halves away from zero (2.5 → 3, −0.5 → −1), optionally to a number
 * of decimal digits. Math.round rounds halves up, which differs below zero.
 */
export function roundHalfAwayFromZero(x: number, digits = 0): number {
  if (!Number.isFinite(x)) return x;
  if (digits === 0) {
    const r = Math.sign(x) * Math.round(Math.abs(x));
    return r === 0 ? 0 : r;
  }
  const factor = 10 ** digits;
  // Scale through the decimal text so that 1.005 at two digits reads as 1.01.
  const scaled = Number(`${Math.abs(x)}e${digits}`);
  const r = (Math.sign(x) * Math.round(Number.isFinite(scaled) ? scaled : Math.abs(x) * factor)) / factor;
  return r === 0 ? 0 : r;
}
