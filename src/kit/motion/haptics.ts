export type HealthHapticKind =
  'selection' | 'light' | 'medium' | 'heavy' | 'soft' | 'success' | 'warning' | 'error';

export const healthHapticKinds: readonly HealthHapticKind[] = [
  'selection',
  'light',
  'medium',
  'heavy',
  'soft',
  'success',
  'warning',
  'error',
];

export function hapticKindText(kind: HealthHapticKind): string {
  return `HealthHapticKind.${kind}`;
}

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

/** What the platform offers; every member may throw or be missing. */
export interface HapticsPlatform {
  selectionClick(): Promise<void> | void;
  impact(strength: 'light' | 'medium' | 'heavy'): Promise<void> | void;
  notification(kind: 'success' | 'warning' | 'error'): Promise<void> | void;
  tapFeedback?(): Promise<void> | void;
}

function vibrate(ms: number | number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/** The browser's stand-in: short vibrations where the device has them. */
export const browserHaptics: HapticsPlatform = {
  selectionClick: () => vibrate(5),
  impact: (strength) => vibrate(strength === 'light' ? 8 : strength === 'medium' ? 14 : 22),
  notification: (kind) =>
    vibrate(kind === 'success' ? [10, 40, 10] : kind === 'warning' ? [18, 50, 18] : [25, 40, 25, 40, 25]),
};

let platform: HapticsPlatform | null = browserHaptics;

/** The start-up (or a test) installs the host's haptics; null means none. */
export function setHapticsPlatform(next: HapticsPlatform | null): void {
  platform = next;
}

async function swallow(run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch {
    // Haptics never fail towards the caller.
  }
}

export const HealthHaptics = {
  play(haptic: HealthHaptic): Promise<void> {
    const host = platform;
    if (!host) return Promise.resolve();
    switch (haptic.kind) {
      case 'selection':
        return swallow(() => host.selectionClick());
      case 'light':
      case 'soft':
        return swallow(() => host.impact('light'));
      case 'medium':
        return swallow(() => host.impact('medium'));
      case 'heavy':
        return swallow(() => host.impact('heavy'));
      default:
        return swallow(() => host.notification(haptic.kind as 'success' | 'warning' | 'error'));
    }
  },
  selection: () => HealthHaptics.play(new HealthHaptic('selection')),
  light: (intensity?: number) => HealthHaptics.play(new HealthHaptic('light', intensity)),
  soft: () => HealthHaptics.play(new HealthHaptic('soft')),
  success: () => HealthHaptics.play(new HealthHaptic('success')),
  warning: () => HealthHaptics.play(new HealthHaptic('warning')),
  /** The platform's standard tap feedback. */
  tap(): Promise<void> {
    const host = platform;
    return host?.tapFeedback ? swallow(() => host.tapFeedback?.()) : Promise.resolve();
  },
};

/** Fire and forget; haptics never reject, the catch only keeps the promise handled. */
export function playHaptic(haptic: HealthHaptic | null | undefined): void {
  if (haptic) HealthHaptics.play(haptic).catch(() => {});
}
