import { LifecycleHub, type LifecycleState } from '../lifecycle';

/**
 * The lifecycle of a browser page. A visible page is in the foreground
 * ("resumed"); a hidden one (another tab, the phone's home screen, a locked
 * screen) is "paused", as an app in the background is. A page being
 * unloaded is "detached"; one kept in the back-forward cache is "paused" and
 * comes back through "pageshow". Losing focus alone does not leave the
 * foreground: phones rarely report it, and a desktop window beside another
 * is still in use.
 */
export class BrowserLifecycle extends LifecycleHub {
  private readonly _off: Array<() => void> = [];

  constructor(win: Window = window) {
    super(visibleState(win.document));
    const doc = win.document;
    const follow = () => this.moveTo(visibleState(doc));
    this._listen(doc, 'visibilitychange', follow);
    this._listen(win, 'pageshow', follow);
    this._listen(win, 'pagehide', (e) =>
      this.moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached'),
    );
    // Chromium freezes hidden pages to save power; a frozen page runs no timers.
    this._listen(doc, 'freeze', () => this.moveTo('paused'));
    this._listen(doc, 'resume', follow);
  }

  dispose(): void {
    for (const off of this._off.splice(0)) off();
  }

  private _listen(target: EventTarget, type: string, listener: (e: Event) => void): void {
    target.addEventListener(type, listener);
    this._off.push(() => target.removeEventListener(type, listener));
  }
}

function visibleState(document: Document): LifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}
