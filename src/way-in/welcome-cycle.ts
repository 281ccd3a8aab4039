/**
 * The welcome page's cover photos: five in a ring, a random first, a 1 s
 * cross-fade to the next every 5 s while the page plays, is the current
 * page, is in the foreground and motion is not reduced. Pausing in the
 * middle of a cross-fade keeps the incoming photo as the shown one.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { healthAssetPath } from '../kit/surface/health-image';

export const COVER_COUNT = 5;
export const COVER_HOLD_MS = 5000;
export const COVER_FADE_MS = 1000;

export const coverAsset = (index: number): string => healthAssetPath(`auth-welcome-cover-${index + 1}`);

export interface CycleConditions {
  playing: boolean;
  visible: boolean;
  foreground: boolean;
  reducedMotion: boolean;
}

export class WelcomeCycle extends ChangeNotifier {
  index: number;
  /** A cross-fade to `next` is running. */
  fading = false;
  private cycleTimer: ReturnType<typeof setInterval> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(random: () => number = Math.random) {
    super();
    this.index = Math.min(COVER_COUNT - 1, Math.floor(random() * COVER_COUNT));
  }

  get next(): number {
    return (this.index + 1) % COVER_COUNT;
  }

  /** Re-decides playback from the page's conditions. */
  update(c: CycleConditions): void {
    if (this.disposed) return;
    if (!c.playing || !c.visible || !c.foreground || c.reducedMotion) {
      if (this.cycleTimer !== null) clearInterval(this.cycleTimer);
      this.cycleTimer = null;
      if (this.fading) {
        if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
        this.fadeTimer = null;
        this.finishFade();
      }
      return;
    }
    if (this.cycleTimer !== null) return;
    this.cycleTimer = setInterval(() => {
      if (this.fading) return;
      this.fading = true;
      this.notifyListeners();
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = null;
        this.finishFade();
      }, COVER_FADE_MS);
    }, COVER_HOLD_MS);
  }

  private finishFade(): void {
    this.index = this.next;
    this.fading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.cycleTimer !== null) clearInterval(this.cycleTimer);
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    super.dispose();
  }
}
