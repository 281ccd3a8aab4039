/**
 * Starts the database worker. The start of a signed-in app calls this before
 * the database's code has loaded, so the worker and its WebAssembly file are
 * on their way first; what the worker raises before its client listens is
 * kept for the client.
 */
export interface StartedWorker {
  readonly worker: Worker;
  /** The error the worker raised before its client took it over, if any. */
  readonly earlyError: () => ErrorEvent | null;
}

export function startDatabaseWorker(): StartedWorker {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'vorn-sqlite',
  });
  let early: ErrorEvent | null = null;
  worker.onerror = (event) => {
    event.preventDefault();
    early ??= event;
  };
  return { worker, earlyError: () => early };
}
