import { ignoreExpected } from '../core/failures';

/**
 * Runs the steps once the splash has surely left (after `splashMs`), each at the page's next idle
 * moment after the one before settled (or a second later, where the browser cannot tell), so no two
 * of them share a task; a failed step leaves the next one to run. Answers the cancel.
 */
export function afterSplashWhenIdle(
  splashMs: number,
  steps: readonly (() => Promise<unknown>)[],
): () => void {
  let cancel: (() => void) | null = null;
  let cancelled = false;
  const runFrom = (index: number) => {
    const step = steps[index];
    if (cancelled || !step) return;
    const work = () => {
      cancel = null;
      // A step that fails is the sign-in's to report, as it loads the same again.
      step()
        .catch(ignoreExpected)
        .then(() => runFrom(index + 1));
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: 4000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, 1000);
      cancel = () => clearTimeout(handle);
    }
  };
  const wait = setTimeout(() => runFrom(0), splashMs);
  return () => {
    cancelled = true;
    clearTimeout(wait);
    cancel?.();
  };
}
