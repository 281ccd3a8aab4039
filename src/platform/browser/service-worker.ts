import { ignoreExpectedIn } from '../../core/failures';

/**
 * Registers the build's service worker (/sw.js, written by scripts/service-worker.ts), which keeps
 * the whole app on the phone so it opens without a network. Only a built app has one; a test build
 * registers it only for the browser tests that ask for it, so the others see the network as it is.
 *
 * Nothing is set up on the welcome: once someone is signed in, the worker is registered in idle
 * time and then asked, one idle moment at a time, to copy a few files, so the copy never stands
 * between a tap and its answer.
 */

declare global {
  interface Window {
    /** Set by a browser test before the app starts: the test build registers its service worker too. */
    vornServiceWorker?: unknown;
    /** In a test build: true once the offline copy is complete. */
    vornOfflineCopied?: boolean;
  }
}

/** The signed-in state as the registration waits for it: the app's state and its notifications. */
export interface SignedInSource {
  readonly signedIn: () => boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Files copied at each idle moment: small enough that the copy never shows as a long task. */
export const FILES_PER_SLICE = 4;

export function registerServiceWorker(source: SignedInSource): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (import.meta.env.VORN_TEST_BUILD && window.vornServiceWorker !== true) return;
  const begin = () => {
    if (!source.signedIn()) return;
    source.removeListener(begin);
    whenIdle(() => {
      copyForOffline().catch(ignoreExpectedIn('setting up the offline copy'));
    });
  };
  source.addListener(begin);
  begin();
}

async function copyForOffline(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  const registration = await navigator.serviceWorker.ready;
  for (;;) {
    await new Promise<void>((done) => whenIdle(done));
    const worker = registration.active;
    if (!worker) return;
    const left = await askToCopy(worker, FILES_PER_SLICE);
    if (left === 0) break;
  }
  if (import.meta.env.VORN_TEST_BUILD) window.vornOfflineCopied = true;
}

/** Asks the worker to copy up to count more files; answers how many are left. */
function askToCopy(worker: ServiceWorker, count: number): Promise<number> {
  return new Promise((done, fail) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ left?: number; error?: string }>) => {
      channel.port1.close();
      if (typeof event.data.left === 'number') done(event.data.left);
      else fail(new Error(event.data.error ?? 'no answer'));
    };
    worker.postMessage({ type: 'vorn-copy', count }, [channel.port2]);
  });
}

/** Runs the work when the page is next idle (or a second later where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 });
  else setTimeout(work, 1000);
}
