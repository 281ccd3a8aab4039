/**
 * Work started without being awaited (a launch sync, an upload, a pull, an
 * overlay reload): each job is noted until it settles, so that a caller can
 * wait until nothing runs any more. A job's failure goes to its own handler,
 * or is dropped; it never reaches the waiter and never goes unhandled.
 */

/** What a part needs to start work it does not await. */
export interface WorkTracker {
  /** Notes a job that has started; `onError` receives its failure. */
  track(job: Promise<unknown>, onError?: (error: unknown) => void): void;
}

export class BackgroundWork implements WorkTracker {
  private readonly running = new Set<Promise<void>>();

  /** Jobs noted and not yet settled. */
  get pending(): number {
    return this.running.size;
  }

  track(job: Promise<unknown>, onError?: (error: unknown) => void): void {
    const noted: Promise<void> = job
      .then(
        () => {},
        (error: unknown) => {
          try {
            onError?.(error);
          } catch {
            // Silent: A failing handler ends the job all the same.
          }
        },
      )
      .finally(() => {
        this.running.delete(noted);
      });
    this.running.add(noted);
  }

  /**
   * Resolves once no noted job runs, including the jobs that noted jobs start
   * on their way. It only waits: timers are not moved, so a job waiting on one
   * keeps it waiting until the timer fires.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      while (this.running.size > 0) await Promise.all([...this.running]);
      // A job may start another in the turns right after it settled.
      for (let i = 0; i < 10 && this.running.size === 0; i += 1) await Promise.resolve();
      if (this.running.size === 0) return;
    }
  }
}
