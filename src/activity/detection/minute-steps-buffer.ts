/**
 * `MinuteStepsBuffer`: the last seven days of the ring's minute steps, in
 * memory only, and whether minute data is arriving. Detection reads it on
 * every report; after a restart it fills again from the next reports.
 */

import { ChangeNotifier } from '../../core/change-notifier';
import type { MinuteSteps } from '../../core/ring/ring-event-rules';
import { microsOfTime } from '../records/activity-json';

export type { MinuteSteps };

export type MinuteStepsStatus = 'waiting' | 'updated' | 'unavailable';

export const WEEK_MS = 604_800_000;
export const MINUTE_MS = 60_000;
/** Seven days of minutes. */
export const BUFFER_MINUTES = 7 * 1440;

export class MinuteStepsBuffer extends ChangeNotifier {
  samples: readonly MinuteSteps[] = [];
  status: MinuteStepsStatus = 'waiting';

  /**
   * Merges new samples: a minute already held is replaced, a minute older
   * than seven days or not yet over is skipped. Held samples leave only
   * through the limit of seven days of minutes.
   */
  merge(samples: readonly MinuteSteps[], now: Date): void {
    const cutoff = now.getTime() - WEEK_MS;
    const byMinute = new Map<string, MinuteSteps>();
    for (const sample of this.samples) byMinute.set(keyOf(sample), sample);
    for (const sample of samples) {
      const t = sample.time.getTime();
      if (t < cutoff || t + MINUTE_MS > now.getTime()) continue;
      byMinute.set(keyOf(sample), sample);
    }
    const sorted = [...byMinute.values()].sort((a, b) => a.time.getTime() - b.time.getTime());
    this.samples = sorted.length > BUFFER_MINUTES ? sorted.slice(sorted.length - BUFFER_MINUTES) : sorted;
    this.status = 'updated';
    this.notifyListeners();
  }

  clear(): void {
    this.samples = [];
    this.status = 'waiting';
    this.notifyListeners();
  }

  markUnavailable(): void {
    this.status = 'unavailable';
    this.notifyListeners();
  }
}

function keyOf(sample: MinuteSteps): string {
  return `${sample.deviceId}|${microsOfTime(sample.time)}`;
}
