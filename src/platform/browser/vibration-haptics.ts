import { type HapticRequest, RecordingHaptics } from '../haptic-feedback';

/** Vibration patterns in milliseconds; the tap has none, as a phone's standard tap is silent here. */
const PATTERNS: Record<HapticRequest, number | number[] | null> = {
  selection: 5,
  'impact.light': 8,
  'impact.medium': 14,
  'impact.heavy': 22,
  'notification.success': [10, 40, 10],
  'notification.warning': [18, 50, 18],
  'notification.error': [25, 40, 25, 40, 25],
  tap: null,
};

/**
 * Records every request and, where the browser can vibrate, vibrates. A
 * missing Vibration API, a refused call (no user gesture yet, a frame
 * without permission) or a throw are all ignored.
 */
export class VibrationHaptics extends RecordingHaptics {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {
    super();
  }

  protected override record(request: HapticRequest): void {
    super.record(request);
    const pattern = PATTERNS[request];
    const nav = this._navigator;
    if (pattern === null || !nav || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(pattern);
    } catch {
      // Silent: Haptics never fail towards the caller.
    }
  }
}
