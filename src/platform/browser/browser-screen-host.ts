/**
 * Keep-awake in the browser: a Screen Wake Lock while the app asks for it.
 * The browser drops the lock when the page is hidden, so it is asked again
 * each time the page becomes visible; false releases it.
 */

import { ignoreExpected } from '../../core/failures';
import { PlatformException, registerMethodHandler } from '../channels';
import { PRACTICE_SCREEN_CHANNEL } from '../practice-screen-host';

interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class BrowserScreenHost {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private asking: Promise<void> | null = null;

  constructor(private readonly win: Window) {}

  private get wakeLock(): WakeLockLike | null {
    return (this.win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock ?? null;
  }

  /** Whether a lock is held now (for tests and the page's own checks). */
  get held(): boolean {
    return this.sentinel !== null && this.sentinel.released !== true;
  }

  install(): this {
    registerMethodHandler(PRACTICE_SCREEN_CHANNEL, (method, args) => {
      if (method !== 'keepAwake') throw new PlatformException('UNSUPPORTED', `Unknown method ${method}`);
      return this.keepAwake((args as { enabled?: unknown } | null)?.enabled === true);
    });
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.wanted && this.win.document.visibilityState === 'visible')
        this.acquire().catch(ignoreExpected);
    });
    return this;
  }

  async keepAwake(enabled: boolean): Promise<void> {
    this.wanted = enabled;
    if (enabled) await this.acquire();
    else await this.release();
  }

  private acquire(): Promise<void> {
    if (this.held || this.asking) return this.asking ?? Promise.resolve();
    const lock = this.wakeLock;
    if (!lock || this.win.document.visibilityState !== 'visible') return Promise.resolve();
    this.asking = lock
      .request('screen')
      .then(async (sentinel) => {
        if (!this.wanted) return sentinel.release();
        this.sentinel = sentinel;
        this.mark();
        (sentinel as WakeLockSentinelLike & EventTarget).addEventListener?.('release', () => this.mark());
      })
      .catch(() => {
        // Silent: Refused (battery saver, no user activation): the screen may dim; the practice goes on.
      })
      .finally(() => {
        this.asking = null;
      });
    return this.asking;
  }

  private async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && sentinel.released !== true) await sentinel.release().catch(ignoreExpected);
    this.mark();
  }

  /** The root element's "data-wake-lock" says whether the lock is held. */
  private mark(): void {
    const root = this.win.document.documentElement;
    if (this.held) root.dataset.wakeLock = 'held';
    else delete root.dataset.wakeLock;
  }
}
