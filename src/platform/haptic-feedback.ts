/** Haptic feedback of the host. Every call is fire-and-forget; missing support is no failure. */

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationFeedback = 'success' | 'warning' | 'error';

export interface Haptics {
  selectionClick(): void;
  impact(strength: ImpactStrength): void;
  notification(kind: NotificationFeedback): void;
  tapFeedback(): void;
}

/** One request as recorded: "selection", "impact.light", "notification.success", "tap". */
export type HapticRequest =
  'selection' | `impact.${ImpactStrength}` | `notification.${NotificationFeedback}` | 'tap';

/** How many requests are kept; older ones are dropped so a long session does not grow it. */
const KEPT = 200;

/** Haptics that do nothing but record each request, so tests can read what was asked for. */
export class RecordingHaptics implements Haptics {
  readonly requests: HapticRequest[] = [];

  selectionClick(): void {
    this.record('selection');
  }

  impact(strength: ImpactStrength): void {
    this.record(`impact.${strength}`);
  }

  notification(kind: NotificationFeedback): void {
    this.record(`notification.${kind}`);
  }

  tapFeedback(): void {
    this.record('tap');
  }

  clear(): void {
    this.requests.length = 0;
  }

  protected record(request: HapticRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT) this.requests.splice(0, this.requests.length - KEPT);
  }
}
