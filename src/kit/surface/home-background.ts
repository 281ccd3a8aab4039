import { ChangeNotifier } from '../../core/change-notifier';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';

/** One stretch of the day: its first hour, its photo and the women's variant. */
export interface HomeStretch {
  readonly from: number;
  readonly photo: string;
  readonly women: string;
}

/** The home photos through the day, in order. */
export const HOME_SCHEDULE: readonly HomeStretch[] = [
  { from: 5, photo: 'starry-horizon', women: 'pink-crescent' },
  { from: 7, photo: 'morning-waves', women: 'pink-dawn' },
  { from: 9, photo: 'cloud-field', women: 'misty-ridges' },
  { from: 12, photo: 'calm-sea', women: 'pink-clouds' },
  { from: 18, photo: 'twilight-flight', women: 'pink-coast' },
  { from: 20, photo: 'blue-starry-sky', women: 'violet-crescent' },
  { from: 23, photo: 'night-sky', women: 'violet-galaxy' },
];

/** The asset name of a home photo ("home-background-" + name). */
export function homePhotoAsset(photo: string): string {
  return `home-background-${photo}`;
}

/** The stretch of an hour: the last one starting at or before it; 0 … 4 o'clock is the night's. */
export function homeStretchAt(hour: number): number {
  for (let i = HOME_SCHEDULE.length - 1; i >= 0; i--) if (HOME_SCHEDULE[i].from <= hour) return i;
  return HOME_SCHEDULE.length - 1;
}

/** When the stretch after the one of `now` begins: its first hour today, else tomorrow. */
export function nextStretchStart(now: Date): Date {
  const current = homeStretchAt(now.getHours());
  const next = HOME_SCHEDULE[(current + 1) % HOME_SCHEDULE.length].from;
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), next, 0, 0, 0);
  if (target.getTime() <= now.getTime()) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, next, 0, 0, 0);
  }
  return target;
}

/** What a photo looks like under text: the top shade, its strength and the tint of glass over it. */
export interface HealthHomeLook {
  readonly shade: number | null;
  readonly strength: number;
  readonly tint: number;
}

const DEFAULT_LOOK: HealthHomeLook = { shade: null, strength: 0.6, tint: 0x66344959 };

const LOOKS: Readonly<Record<string, HealthHomeLook>> = {
  'morning-waves': { shade: 0xff1d2c3a, strength: 0.6, tint: 0x66344959 },
  'cloud-field': { shade: 0xff1d2c3a, strength: 0.6, tint: 0x66344959 },
  'calm-sea': { shade: 0xff1d2c3a, strength: 0.72, tint: 0x66344959 },
  'pink-crescent': { shade: 0xff3a2a40, strength: 0.8, tint: 0x59684a6a },
  'pink-dawn': { shade: 0xff3a2a40, strength: 0.6, tint: 0x59684a6a },
  'misty-ridges': { shade: 0xff2a2a38, strength: 0.78, tint: 0x594f4555 },
  'pink-clouds': { shade: 0xff3a2a40, strength: 0.6, tint: 0x59684a6a },
  'pink-coast': { shade: 0xff3a2a40, strength: 0.8, tint: 0x594f4555 },
  'violet-crescent': { shade: null, strength: 0.6, tint: 0x59574a6e },
  'violet-galaxy': { shade: null, strength: 0.6, tint: 0x59574a6e },
};

/** The look of a home photo (by its name or asset name); the default look for any other image. */
export function healthHomeLook(photo: string | null): HealthHomeLook {
  if (!photo) return DEFAULT_LOOK;
  const name = photo.startsWith('home-background-') ? photo.slice('home-background-'.length) : photo;
  return LOOKS[name] ?? DEFAULT_LOOK;
}

export interface HomeBackgroundTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: HomeBackgroundTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Which home photo applies now, notifying when the next stretch of the day
 * begins. One lives as long as the root view; it watches only while the app
 * is in the foreground and catches up on return.
 */
export class HealthHomeBackground extends ChangeNotifier {
  private timer: unknown = null;
  private shownStretch: number | null = null;
  private readonly observer = (state: LifecycleState) => this.didChangeAppLifecycleState(state);
  private disposedFlag = false;

  constructor(
    private readonly clock: () => Date,
    private readonly female: () => boolean,
    private readonly lifecycle: AppLifecycle | null = null,
    private readonly timers: HomeBackgroundTimers = realTimers,
  ) {
    super();
    this.attach();
  }

  private attached = false;

  /** Observes the lifecycle and, in the foreground, watches for the next stretch (done by construction). */
  attach(): void {
    if (this.attached || this.disposedFlag) return;
    this.attached = true;
    this.lifecycle?.addObserver(this.observer);
    if ((this.lifecycle?.state ?? 'resumed') === 'resumed') this.watch();
  }

  /** Stops observing and watching until `attach` (a view that goes away); `dispose` ends it for good. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.lifecycle?.removeObserver(this.observer);
    this.cancel();
  }

  /** The asset name of the photo for now; remembers its stretch. */
  get photo(): string {
    const s = homeStretchAt(this.clock().getHours());
    this.shownStretch = s;
    const stretch = HOME_SCHEDULE[s];
    return homePhotoAsset(this.female() ? stretch.women : stretch.photo);
  }

  /** Whether the stretch timer is armed. */
  get watching(): boolean {
    return this.timer !== null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.disposedFlag) return;
    if (state !== 'resumed') {
      this.cancel();
      return;
    }
    if (this.timer !== null) return;
    this.watch();
    const now = homeStretchAt(this.clock().getHours());
    if (this.shownStretch !== null && this.shownStretch !== now) this.notifyListeners();
  }

  private watch(): void {
    this.cancel();
    const now = this.clock();
    const wait = Math.max(0, nextStretchStart(now).getTime() - now.getTime());
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.disposedFlag) return;
      this.watch();
      this.notifyListeners();
    }, wait);
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.detach();
    this.disposedFlag = true;
    super.dispose();
  }
}
