import { reportUnexpected } from '../core/failures';
/**
 * The application lifecycle as the app's stores observe it. The states run
 * in this order from the foreground outwards; a change always passes through
 * the states in between, so an observer that waits for "paused" or
 * "resumed" sees it whichever way the host moved.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleObserver = (state: LifecycleState) => void;

export interface AppLifecycle {
  readonly state: LifecycleState;
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

const ORDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * The states reported, in order, when moving from `from` to `to`: one step at
 * a time along the order, except that leaving "detached" (a page brought
 * back from the back-forward cache) starts again from "paused".
 */
export function lifecycleSteps(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  if (from === to) return [];
  let i = ORDER.indexOf(from === 'detached' ? 'paused' : from);
  const target = ORDER.indexOf(to);
  const steps: LifecycleState[] = [];
  while (i !== target) {
    i += i < target ? 1 : -1;
    steps.push(ORDER[i]);
  }
  return steps;
}

/** Holds the current state and tells observers of every step towards a new one. */
export class LifecycleHub implements AppLifecycle {
  private _state: LifecycleState;
  private readonly _observers: LifecycleObserver[] = [];

  constructor(initial: LifecycleState) {
    this._state = initial;
  }

  get state(): LifecycleState {
    return this._state;
  }

  get foreground(): boolean {
    return this._state === 'resumed';
  }

  addObserver(observer: LifecycleObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  protected moveTo(target: LifecycleState): void {
    for (const step of lifecycleSteps(this._state, target)) {
      this._state = step;
      for (const observer of [...this._observers]) {
        try {
          observer(step);
        } catch (error) {
          reportUnexpected(error, 'a lifecycle observer');
        }
      }
    }
  }
}

/** A lifecycle moved by hand, for tests and for hosts that report it themselves. */
export class ManualLifecycle extends LifecycleHub {
  constructor(initial: LifecycleState = 'resumed') {
    super(initial);
  }

  set(state: LifecycleState): void {
    this.moveTo(state);
  }
}
