/**
 * Runs jobs one after another. A failed job rejects only its own promise;
 * the jobs queued behind it still run.
 *
 * A job may say where it goes in the line: "background" work (a ring's
 * backlog being stored) keeps its order among itself, and a job run
 * "ahead" (what a person just entered) passes the background jobs still
 * waiting, but never a job of neither kind, nor another job run ahead.
 * Nothing ever runs at the same time as another job.
 */
export type SerialLane = 'background' | 'ahead';

interface Waiting {
  readonly background: boolean;
  readonly start: () => void;
}

export class SerialQueue {
  private readonly _waiting: Waiting[] = [];
  private _running = false;
  private _pending = 0;

  /** Number of jobs queued or running. */
  get pending(): number {
    return this._pending;
  }

  run<T>(job: () => Promise<T> | T, lane?: SerialLane): Promise<T> {
    this._pending += 1;
    return new Promise<T>((resolve, reject) => {
      const waiting: Waiting = {
        background: lane === 'background',
        start: () => {
          Promise.resolve()
            .then(job)
            .then(
              (value) => this._finish(() => resolve(value)),
              (error: unknown) => this._finish(() => reject(error)),
            );
        },
      };
      if (lane === 'ahead') {
        let at = this._waiting.length;
        while (at > 0 && this._waiting[at - 1].background) at -= 1;
        this._waiting.splice(at, 0, waiting);
      } else this._waiting.push(waiting);
      if (!this._running) this._next();
    });
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this.run(() => undefined);
  }

  /** Settles a job, then starts the next one a turn later, as a chain of promises would. */
  private _finish(settle: () => void): void {
    this._pending -= 1;
    settle();
    queueMicrotask(() => this._next());
  }

  private _next(): void {
    const next = this._waiting.shift();
    this._running = next !== undefined;
    next?.start();
  }
}
