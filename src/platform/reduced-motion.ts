import { ChangeNotifier } from '../core/change-notifier';

/** Whether the system asks for reduced motion; notifies when that changes. */
export interface ReducedMotion {
  readonly reduced: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Reduced motion set by hand, for tests. */
export class FixedReducedMotion extends ChangeNotifier implements ReducedMotion {
  constructor(private _reduced = false) {
    super();
  }

  get reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    if (reduced === this._reduced) return;
    this._reduced = reduced;
    this.notifyListeners();
  }
}
