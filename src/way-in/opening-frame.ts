/**
 * One frame of the launch splash as a pure function of its three animation
 * values (each 0…1): the opening (`intro`), the slow swell while waiting
 * (`breath`) and the fading away (`exit`).
 */
import { type Curve, Curves, cubicBezier, linear } from '../kit/motion/curves';

const easeInOutCubic = cubicBezier(0.65, 0, 0.35, 1);

/** The curve applied to (t − a) / (b − a), clamped to 0…1. */
export function phase(t: number, a: number, b: number, curve: Curve = linear): number {
  return curve(Math.min(1, Math.max(0, (t - a) / (b - a))));
}

export interface OpeningFrame {
  backdrop: number;
  ring: number;
  wave: number;
  /** 0 … 1.35: one pulse during the opening, plus the swell while breathing. */
  glow: number;
  ripple: number;
  word: number;
  markFade: number;
  layerFade: number;
}

export function openingFrame(intro: number, breath: number, exit: number): OpeningFrame {
  return {
    backdrop: phase(intro, 0, 0.2),
    ring: phase(intro, 0, 0.48, easeInOutCubic),
    wave: phase(intro, 0.28, 0.68, easeInOutCubic),
    glow: Math.sin(Math.PI * phase(intro, 0.62, 0.9)) + 0.35 * breath,
    ripple: phase(intro, 0.62, 1, Curves.easeOutCubic),
    word: phase(intro, 0.55, 0.92, Curves.easeOutCubic),
    markFade: phase(exit, 0, 0.55, cubicBezier(0, 0, 0.58, 1)),
    layerFade: phase(exit, 0.15, 1, Curves.easeInOut),
  };
}

/** The ring outline: radius 307 about the centre, from 45° sweeping 270° clockwise (open on the right). */
export const RING_PATH = (() => {
  const r = 307;
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(512 + r * Math.cos(a)).toFixed(3)} ${(512 + r * Math.sin(a)).toFixed(3)}`;
  };
  return `M ${at(45)} A ${r} ${r} 0 1 1 ${at(-45)}`;
})();

/** The wave: two half circles of radius 109, one S from (512, 294) to (512, 730). */
export const WAVE_PATH = 'M 512 294 A 109 109 0 0 1 512 512 A 109 109 0 0 0 512 730';

/** The ripple's radius and alpha; none outside 0 < ripple < 1. */
export function rippleCircle(ripple: number): { radius: number; alpha: number } | null {
  if (ripple <= 0 || ripple >= 1) return null;
  return { radius: 307 + 150 * ripple, alpha: (1 - ripple) * 0.35 };
}

/** The halo's alpha under the drawn parts. */
export const haloAlpha = (glow: number): number => Math.min(1, Math.max(0, 0.6 * glow));
