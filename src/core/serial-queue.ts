/**
 * Runs jobs one after another. A failed job rejects only its own promise;
 * the jobs queued behind it still run.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  /** Number of jobs queued or running. */
  get pending(): number {
    return this._pending;
  }

  run<T>(job: () => Promise<T> | T): Promise<T> {
    this._pending += 1;
    const result = this._tail.then(job);
    this._tail = result.then(
      () => this._done(),
      () => this._done(),
    );
    return result;
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }

  private _done(): void {
    this._pending -= 1;
  }
}
