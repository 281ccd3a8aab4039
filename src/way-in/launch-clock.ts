/**
 * The timing of the launch splash: an opening of 1.5 s, at least 2 s on
 * screen and until the app is ready, never longer than the maximum hold, and
 * never gone before the opening has finished. `revealed` turns true once, as
 * the splash starts to leave; `gone` once its exit has run.
 */
import { ChangeNotifier } from '../core/change-notifier';

export const INTRO_MS = 1500;
export const MINIMUM_MS = 2000;
export const EXIT_MS = 900;

export class LaunchClock extends ChangeNotifier {
  introDone = false;
  minimumElapsed = false;
  maxHoldElapsed = false;
  ready = false;
  /** Waiting for readiness after the opening: the mark breathes. */
  breathing = false;
  revealed = false;
  gone = false;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private stopped = false;

  constructor(
    private readonly maximumMs: number,
    private readonly reduced: () => boolean,
  ) {
    super();
  }

  /** Starts the timers; `cancel` undoes it, so a view may start it again when remounted. */
  start(): void {
    this.cancel();
    this.stopped = false;
    this.later(MINIMUM_MS, () => {
      this.minimumElapsed = true;
      this.leaveWhenReady();
    });
    this.later(this.maximumMs, () => {
      this.maxHoldElapsed = true;
      this.leaveWhenReady();
    });
    if (this.reduced()) this.introDone = true;
    else
      this.later(INTRO_MS, () => {
        this.introDone = true;
        this.leaveWhenReady();
      });
  }

  setReady(ready: boolean): void {
    const turnedReady = ready && !this.ready;
    this.ready = ready;
    if (turnedReady) this.leaveWhenReady();
  }

  private leaveWhenReady(): void {
    if (this.stopped || !this.introDone) return;
    if (this.maxHoldElapsed || (this.ready && this.minimumElapsed)) {
      this.leave();
      return;
    }
    if (this.ready) return;
    if (!this.breathing && !this.reduced()) {
      this.breathing = true;
      this.notifyListeners();
    }
  }

  private leave(): void {
    if (this.revealed) return;
    this.breathing = false;
    this.revealed = true;
    if (this.reduced()) this.gone = true;
    else
      this.later(EXIT_MS, () => {
        this.gone = true;
        this.notifyListeners();
      });
    this.notifyListeners();
  }

  private later(ms: number, work: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.stopped) work();
      }, ms),
    );
  }

  cancel(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.length = 0;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
