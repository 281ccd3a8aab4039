/**
 * Registers the build's service worker (/sw.js, written by scripts/service-worker.ts), which keeps
 * the whole app on the phone so it opens without a network. Only a built app has one; a test build
 * registers it only for the browser tests that ask for it, so the others see the network as it is.
 */

declare global {
  interface Window {
    /** Set by a browser test before the app starts: the test build registers its service worker too. */
    vornServiceWorker?: unknown;
  }
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (import.meta.env.VORN_TEST_BUILD && window.vornServiceWorker !== true) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => console.error('The offline copy of the app could not be set up', error));
  };
  // After the page has loaded, so the copy does not compete with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
