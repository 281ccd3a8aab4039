/**
 * Staggered entrances on one timeline: each piece runs over its own window
 * (a delay and a duration, in milliseconds of the whole) with its own curve,
 * and reads 0 before the window and 1 after it.
 */
import { type Curve, Curves, cubicBezier, linear } from '../kit/motion/curves';

export interface Piece {
  delay: number;
  duration: number;
  curve: Curve;
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export const piece = (delay: number, duration: number, curve: Curve = linear): Piece => ({
  delay,
  duration,
  curve,
});

/** The piece's value at `t` (0…1) of a timeline `totalMs` long. */
export function pieceAt(p: Piece, t: number, totalMs: number): number {
  const start = p.delay / totalMs;
  const end = (p.delay + p.duration) / totalMs;
  const local = Math.min(1, Math.max(0, (t - start) / (end - start)));
  return p.curve(local);
}

/** The signed-out welcome's eight entrance pieces over 1500 ms. */
export const WELCOME_ENTRANCE_MS = 1500;
export const WELCOME_PIECES = {
  photo: piece(0, 1500, Curves.easeInOut),
  shade: piece(500, 700, easeOut),
  wordmarkFade: piece(300, 900, easeIn),
  wordmarkShift: piece(200, 900, Curves.easeInOut),
  headlineFade: piece(300, 900, cubicBezier(0.8, 0, 1, 1)),
  headlineShift: piece(200, 1000, Curves.easeInOut),
  actionsFade: piece(400, 1100, cubicBezier(0.9, 0, 1, 1)),
  actionsShift: piece(300, 1100, Curves.easeInOut),
} as const;

/** The first welcome's seven pieces over 4400 ms. */
export const FIRST_WELCOME_MS = 4400;
export const FIRST_WELCOME_PIECES = {
  photoIn: piece(0, 1200, Curves.easeInOut),
  settle: piece(0, 4400, easeOut),
  headlineIn: piece(400, 1000, easeOut),
  headlineRise: piece(400, 1200, Curves.fastOut),
  wordsIn: piece(700, 1000, easeOut),
  wordsRise: piece(700, 1100, Curves.fastOut),
  away: piece(3800, 600, easeIn),
} as const;

/** Fade and shift of a piece rising into place from `distance` below (the welcome's `_Rise`). */
export function rise(fade: number, shift: number, distance: number): { opacity: number; dy: number } {
  return { opacity: fade, dy: distance * (1 - shift) };
}

/** The first welcome's `_Rise`: comes up from below, then drifts on upwards by 0.4 of the distance as it fades. */
export function riseAway(
  inValue: number,
  riseValue: number,
  away: number,
  distance: number,
): { opacity: number; dy: number } {
  return { opacity: inValue * (1 - away), dy: distance * (1 - riseValue) - 0.4 * distance * away };
}
