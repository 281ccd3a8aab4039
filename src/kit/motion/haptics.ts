import { ignoreExpected } from '../../core/failures';
import { type Haptics, RecordingHaptics } from '../../platform/haptic-feedback';

export type HealthHapticKind =
  'selection' | 'light' | 'medium' | 'heavy' | 'soft' | 'success' | 'warning' | 'error';

/** A haptic request: a kind and an optional intensity (carried and compared, not played). */
export class HealthHaptic {
  constructor(
    readonly kind: HealthHapticKind,
    readonly intensity?: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HealthHaptic && other.kind === this.kind && other.intensity === this.intensity;
  }

  toString(): string {
    return `HealthHaptic.${this.kind}(${this.intensity === undefined ? '' : String(this.intensity)})`;
  }
}

let host: Haptics | null | undefined;

/** The host's haptics; until the start-up installs them, a memory stand-in that only records. */
function haptics(): Haptics | null {
  if (host === undefined) host = new RecordingHaptics();
  return host;
}

/** The start-up (or a test) installs the host's haptics; null means none. */
export function setHapticsPlatform(next: Haptics | null): void {
  host = next;
}

async function swallow(run: () => void): Promise<void> {
  try {
    run();
  } catch {
    // Silent: Haptics never fail towards the caller.
  }
}

export const HealthHaptics = {
  play(haptic: HealthHaptic): Promise<void> {
    const h = haptics();
    if (!h) return Promise.resolve();
    switch (haptic.kind) {
      case 'selection':
        return swallow(() => h.selectionClick());
      case 'light':
      case 'soft':
        return swallow(() => h.impact('light'));
      case 'medium':
        return swallow(() => h.impact('medium'));
      case 'heavy':
        return swallow(() => h.impact('heavy'));
      default:
        return swallow(() => h.notification(haptic.kind as 'success' | 'warning' | 'error'));
    }
  },
  selection: () => HealthHaptics.play(new HealthHaptic('selection')),
  light: (intensity?: number) => HealthHaptics.play(new HealthHaptic('light', intensity)),
  soft: () => HealthHaptics.play(new HealthHaptic('soft')),
  success: () => HealthHaptics.play(new HealthHaptic('success')),
  warning: () => HealthHaptics.play(new HealthHaptic('warning')),
  /** The platform's standard tap feedback. */
  tap(): Promise<void> {
    const h = haptics();
    return h ? swallow(() => h.tapFeedback()) : Promise.resolve();
  },
};

/** Fire and forget; haptics never reject, the catch only keeps the promise handled. */
export function playHaptic(haptic: HealthHaptic | null | undefined): void {
  if (haptic) HealthHaptics.play(haptic).catch(ignoreExpected);
}
