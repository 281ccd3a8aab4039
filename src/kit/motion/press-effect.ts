import { roundHalfAwayFromZero } from '../../core/round';

/** A duration in milliseconds as whole microseconds, the unit durations are compared in. */
const micros = (ms: number) => roundHalfAwayFromZero(ms * 1000);

/** The look of a pressed target. Durations are in milliseconds. */
export class HealthPressEffect {
  constructor(
    readonly scale: number,
    readonly opacity: number,
    readonly overlayColor: number | null,
    readonly pressDuration: number,
    readonly releaseDuration: number,
    readonly scaleWhenReduced: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HealthPressEffect &&
      other.constructor === this.constructor &&
      other.scale === this.scale &&
      other.opacity === this.opacity &&
      other.overlayColor === this.overlayColor &&
      micros(other.pressDuration) === micros(this.pressDuration) &&
      micros(other.releaseDuration) === micros(this.releaseDuration) &&
      other.scaleWhenReduced === this.scaleWhenReduced
    );
  }

  hashCode(): number {
    const parts = [
      this.scale,
      this.opacity,
      this.overlayColor ?? -1,
      micros(this.pressDuration),
      micros(this.releaseDuration),
      this.scaleWhenReduced ? 1 : 0,
    ];
    let hash = 17;
    for (const part of parts) {
      const text = String(part);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

/** The looks every pressable of the app uses. */
export const PressEffects = {
  /** Cards and tiles; also the bottom bar's trailing button. */
  card: new HealthPressEffect(0.95, 1, null, 200, 200, true),
  /** Rows, options, small tiles, calendar and date-strip days. */
  row: new HealthPressEffect(1, 0.5, null, 200, 200, true),
  /** The toolkit's text, filled, outlined and raised buttons, and small choice controls. */
  button: new HealthPressEffect(1, 0.75, null, 100, 200, true),
  /** List rows that light up instead of fading. */
  highlight: new HealthPressEffect(1, 1, 0x1af5ebe7, 0, 250, true),
  /** Quick-action tiles and the Today indicator. */
  quickTile: new HealthPressEffect(0.94, 1, null, 150, 150, true),
  /** Icon buttons grow slightly, not under reduced motion. */
  iconButton: new HealthPressEffect(1.05, 1, null, 100, 100, false),
  /** The bottom bar's tabs: no visible look. */
  none: new HealthPressEffect(1, 1, null, 200, 200, true),
} as const;

/** Opacity and scale of the press look at progress p (0 rest, 1 pressed). */
export function pressLook(
  effect: HealthPressEffect,
  p: number,
  reduced: boolean,
): { opacity: number; scale: number } {
  const opacity = effect.opacity !== 1 ? 1 + (effect.opacity - 1) * p : 1;
  const s = !effect.scaleWhenReduced && reduced ? 1 : effect.scale;
  const scale = s !== 1 ? 1 + (s - 1) * p : 1;
  return { opacity, scale };
}
