/**
 * Long loops over stored data, cut into tasks of their own so that the page
 * can draw and answer a tap between them.
 */

/** How long one slice may hold the page: a slow phone still draws and answers input between slices. */
const TASK_SLICE_MS = 8;

interface PageScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task: the page's own `scheduler.yield()` where it has
 * one (the loop goes on before other work of its kind), else a message
 * through a channel (a task, never held back by timer clamping or a
 * background tab's timer budget).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `step(0)` … `step(count - 1)` in order, handing the page back (a new
 * task) whenever a slice has run `sliceMs`; every step runs once, whatever
 * the slices.
 */
export async function inTaskSlices(
  count: number,
  step: (index: number) => void,
  sliceMs = TASK_SLICE_MS,
): Promise<void> {
  let end = performance.now() + sliceMs;
  for (let i = 0; i < count; i++) {
    if (i > 0 && performance.now() >= end) {
      await nextTask();
      end = performance.now() + sliceMs;
    }
    step(i);
  }
}
