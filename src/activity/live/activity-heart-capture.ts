/**
 * Ring heart rate during a live activity: one "heart_rate" measurement after
 * another, the next 1 s after the last completed, for as long as the record
 * is active and the same ring stays connected. It knows nothing of the ring
 * channel; the app gives it callbacks. A generation counter stands in for
 * locks: every start, stop, failure and disposal moves it on, and a delayed
 * step that finds another generation does nothing.
 */

import { PlatformException } from '../../platform/channels';

export const HEART_CAPTURE_GAP_MS = 1_000;

export interface HeartCaptureOptions {
  /** Names the user, sign-in and ring the series belongs to. */
  scopeKey: () => string;
  /** The app is not disposed, the selected ring is connected and the record is active. */
  accepts: () => boolean;
  measure: () => Promise<void>;
  stopMeasurement: () => Promise<void>;
  onFailure: (error: unknown) => void;
  gapMs?: number;
}

export class ActivityHeartCapture {
  /** The scope key taken when the running series began, or null (no series). */
  scope: string | null = null;
  generation = 0;
  measuring = false;

  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly gapMs: number;

  constructor(private readonly options: HeartCaptureOptions) {
    this.gapMs = options.gapMs ?? HEART_CAPTURE_GAP_MS;
  }

  get running(): boolean {
    return this.scope !== null;
  }

  get acceptsReading(): boolean {
    return this.scope !== null && this.scope === this.options.scopeKey() && this.options.accepts();
  }

  async begin(): Promise<void> {
    await this.stop();
    this.generation += 1;
    const g = this.generation;
    this.scope = this.options.scopeKey();
    try {
      await this.startFor(g);
    } catch (error) {
      if (this.generation === g) {
        this.scope = null;
        this.measuring = false;
      }
      throw error;
    }
  }

  private async startFor(g: number): Promise<void> {
    if (g !== this.generation || !this.acceptsReading) return;
    this.measuring = true;
    try {
      await this.options.measure();
    } catch (error) {
      if (g === this.generation) this.measuring = false;
      throw error;
    }
  }

  completed(): void {
    this.measuring = false;
    this.cancelGap();
    if (!this.acceptsReading) return;
    const g = this.generation;
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      this.startFor(g).catch((error: unknown) => {
        if (this.generation !== g) return;
        this.scope = null;
        this.options.onFailure(error);
      });
    }, this.gapMs);
  }

  failed(error: unknown): void {
    if (this.scope === null) return;
    this.measuring = false;
    this.cancelGap();
    this.scope = null;
    this.generation += 1;
    this.options.onFailure(error);
  }

  /** A failure the ring reported by its code. */
  failedWith(code: string): void {
    this.failed(new PlatformException(code, code));
  }

  async stop(): Promise<void> {
    const needsStop = this.measuring && this.scope !== null && this.scope === this.options.scopeKey();
    this.generation += 1;
    this.cancelGap();
    this.scope = null;
    this.measuring = false;
    if (needsStop) await this.options.stopMeasurement();
  }

  dispose(): void {
    this.generation += 1;
    this.cancelGap();
    this.scope = null;
  }

  private cancelGap(): void {
    if (this.gapTimer !== null) clearTimeout(this.gapTimer);
    this.gapTimer = null;
  }
}
