/*
 * Keeps the last known answer of a media query and notifies listeners only when that answer flips.
 * The constructor reads the query once and then subscribes; dispose unsubscribes before the base
 * notifier is disposed.
 */
import { ChangeNotifier } from '../../core/change-notifier';
import type { ReducedMotion } from '../reduced-motion';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The "prefers-reduced-motion" media query; without matchMedia, motion is never reduced. */
export class MediaReducedMotion extends ChangeNotifier implements ReducedMotion {
  private readonly _query: MediaQueryList | null;
  private _reduced: boolean;
  /**
   * An arrow field keeps `this` bound and gives removeEventListener the same function that was
   * added.
   */
  private readonly _onChange = () => {
    const next = this._query?.matches ?? false;
    if (next === this._reduced) return;
    this._reduced = next;
    this.notifyListeners();
  };

  constructor(win: Window = window) {
    super();
    this._query = typeof win.matchMedia === 'function' ? win.matchMedia(REDUCED_MOTION_QUERY) : null;
    this._reduced = this._query?.matches ?? false;
    this._query?.addEventListener?.('change', this._onChange);
  }

  get reduced(): boolean {
    return this._reduced;
  }

  override dispose(): void {
    this._query?.removeEventListener?.('change', this._onChange);
    super.dispose();
  }
}
