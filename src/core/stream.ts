/** A small typed stream: listeners subscribe and cancel; the controller feeds it. */

export interface Subscription {
  cancel(): void;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

interface Listener<T> {
  onData: (value: T) => void;
  handlers: StreamHandlers;
}

export class Stream<T> {
  constructor(private readonly _controller: StreamController<T>) {}

  subscribe(onData: (value: T) => void, handlers: StreamHandlers = {}): Subscription {
    return this._controller._subscribe({ onData, handlers });
  }

  /** Resolves with the next value, or rejects when the stream fails or ends first. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The source may answer inside `subscribe` (from `onListen`), before the subscription exists.
      let settled = false;
      let sub: Subscription | null = null;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
        sub?.cancel();
      };
      sub = this.subscribe((value) => settle(() => resolve(value)), {
        onError: (error) => settle(() => reject(error)),
        onDone: () => settle(() => reject(new Error('Stream closed without a value'))),
      });
      if (settled) sub.cancel();
    });
  }
}

/**
 * The feeding side of a broadcast stream. `onListen` runs when the first
 * listener arrives and `onCancel` when the last one leaves.
 */
export class StreamController<T> {
  readonly stream: Stream<T> = new Stream<T>(this);
  onListen?: () => void;
  onCancel?: () => void;
  private _listeners: Listener<T>[] = [];
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) this._call(() => l.onData(value));
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) {
      const onError = l.handlers.onError;
      if (onError) this._call(() => onError(error));
      else console.error('[Stream] unhandled stream error', error);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = this._listeners;
    this._listeners = [];
    for (const l of listeners) {
      const onDone = l.handlers.onDone;
      if (onDone) this._call(onDone);
    }
  }

  /** @internal */
  _subscribe(listener: Listener<T>): Subscription {
    if (this._closed) {
      const onDone = listener.handlers.onDone;
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => {} };
    }
    this._listeners.push(listener);
    if (this._listeners.length === 1) this.onListen?.();
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        const i = this._listeners.indexOf(listener);
        if (i >= 0) this._listeners.splice(i, 1);
        if (this._listeners.length === 0 && !this._closed) this.onCancel?.();
      },
    };
  }

  private _call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error('[Stream] listener failed', error);
    }
  }
}
