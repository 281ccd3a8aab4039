import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppState } from '../app-state/app-state';
import { ringSessionFactory } from '../app-state/ring-wiring';
import { ApiClient } from '../core/api/api-client';
import { ignoreExpected } from '../core/failures';
import { keptOnceLoaded } from '../core/kept-load';
import { localeFromTag } from '../core/l10n/locale';
import { setPhoneLocale } from '../core/l10n/locale-data';
import { LocalStore, loadStoreCode } from '../core/local-store/local-store';
import { SESSION_KEY } from '../core/session/stored-session';
import { setHapticsPlatform } from '../kit/motion/haptics';
import { setReducedMotionSource } from '../kit/motion/health-motion';
import type { NavigatorController } from '../kit/navigation/navigator';
import { logUncaught, RootBoundary } from '../kit/navigation/page-boundary';
import { registerBrowserPlatform } from '../platform/browser/browser-platform';
import { registerRingChannels } from '../platform/browser/ring/ring-channels';
import type { SimulatedRing } from '../platform/browser/ring/simulated-ring';
import { registerServiceWorker } from '../platform/browser/service-worker';
import type { BrowserEngine } from '../platform/browser/sqlite/browser-database';
import { startDatabaseWorker } from '../platform/browser/sqlite/database-worker';
import { mirrorLoadedOnUse } from '../platform/database/document-mirror';
import type { DatabaseOpener } from '../platform/database/sql-engine';
import { MemoryPreferences } from '../platform/preferences';
import { tryRegister } from '../platform/registration';
import type { SecureStorage } from '../platform/secure-storage';
import { FIRST_SCREEN_FEATURES, retireLaunchPhotoKey } from './first-screen-features';
import { HealthApp } from './health-app';
import { laterWiringIfLoaded, loadLaterWiring } from './later-loader';
import { appRoutes } from './routes';

/**
 * Whether this browser held a session when it was last saved or removed: a hint the start reads
 * at once, before the session itself (sealed in IndexedDB) has been read, so the signed-in road's
 * code loads from the start. A wrong hint only loads that code early or late.
 */
const SESSION_KEPT = 'vorn.sessionKept';

function sessionKeptHere(): boolean {
  try {
    return localStorage.getItem(SESSION_KEPT) === '1';
  } catch {
    // Silent: with storage turned off there is no hint, and the start reads the session first.
    return false;
  }
}

function noteSessionKept(kept: boolean): void {
  try {
    if (kept) localStorage.setItem(SESSION_KEPT, '1');
    else localStorage.removeItem(SESSION_KEPT);
  } catch {
    // Silent: Without the hint a start reads the session first, as it always may.
  }
}

/** The secure storage, noting beside it whether it holds the session. */
function notingSessionKept(storage: SecureStorage): SecureStorage {
  return {
    read: (key) => storage.read(key),
    write: async (key, value) => {
      await storage.write(key, value);
      if (key === SESSION_KEY) noteSessionKept(true);
    },
    delete: async (key) => {
      await storage.delete(key);
      if (key === SESSION_KEY) noteSessionKept(false);
    },
  };
}

/** What a test page may put in place of the browser's own services; the app itself passes none. */
export interface StartSeams {
  /** The simulated ring module to put behind the ring channels. */
  ring?: () => SimulatedRing;
  /** Told the root navigator each time the tree starts afresh. */
  onRootNavigator?: (navigator: NavigatorController) => void;
}

/**
 * The start sequence: the host's services first, then the one app state
 * with its REST client and local store, the root view, and start-up without
 * waiting for it.
 */
export async function startApp(container: HTMLElement, seams: StartSeams = {}): Promise<AppState> {
  // The database module (and through it the worker and the WebAssembly file) loads when the store
  // opens; the second copy's code and the take-over from another tab come with it. The worker starts
  // at once, before the database's code has come, so its WebAssembly file is on its way first.
  // Once here the module is kept and answered at once.
  const databaseCode = keptOnceLoaded(() => import('../platform/browser/sqlite/browser-database'));
  // A browser that kept a session last time starts the worker and fetches the database's code and the
  // store's statements before the session is read: the store opens first thing on a signed-in start.
  const signedInLastTime = sessionKeptHere();
  let early = signedInLastTime ? startDatabaseWorker() : null;
  if (signedInLastTime) {
    databaseCode().catch(ignoreExpected);
    loadStoreCode().catch(ignoreExpected);
  }
  const openDatabase: DatabaseOpener = async () => {
    const worker = early ?? startDatabaseWorker();
    early = null;
    let code: Awaited<ReturnType<typeof databaseCode>>;
    try {
      code = await databaseCode();
    } catch (error) {
      worker.worker.terminate();
      throw error;
    }
    const engine = await code.browserDatabase({ worker })();
    // Browser tests' build only: faults put into the file, to see what the user is told of them.
    if (import.meta.env.VORN_TEST_BUILD)
      (window as { vornDatabaseFault?: BrowserEngine['fault'] }).vornDatabaseFault = (fault) =>
        (engine as BrowserEngine).fault(fault);
    return engine;
  };
  const platform = await registerBrowserPlatform({ sqlite: () => openDatabase });
  // The browser's stand-in for the phone's ring module, behind the ring channels; its code loads at the first call.
  await tryRegister('ring module', () =>
    registerRingChannels(
      seams.ring
        ? seams.ring()
        : () =>
            import('../platform/browser/ring/register-simulated-ring').then((m) => m.browserSimulatedRing()),
    ),
  );
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);

  const phoneLocale = () => {
    const first = platform.deviceLocales.locales[0];
    return first ? localeFromTag(first) : null;
  };
  const api = new ApiClient({ baseUrl: `${window.location.origin}/api/v1` });
  // What the user enters is also kept in a second copy apart from the database file.
  const mirror =
    typeof indexedDB === 'undefined'
      ? undefined
      : mirrorLoadedOnUse(async () => new (await databaseCode()).IndexedDbDocumentMirror());
  const takeOver = async () => (await databaseCode()).askHolderToLetGo();
  const store = new LocalStore(
    platform.sqlite ? { openDatabase: platform.sqlite, mirror, takeOver } : { mirror, takeOver },
  );
  const app = new AppState(api, store, {
    // Without the browser's preferences the settings live for this run only.
    preferences: () => platform.preferences ?? new MemoryPreferences(),
    secureStorage: notingSessionKept(platform.secureStorage),
    lifecycle: platform.lifecycle,
    ring: ringSessionFactory(),
    // The shell's features now; the state's own and the rest (with the hosts of their pages) after
    // the first screen, in this order. A signed-in start and a sign-in wait for both.
    features: [
      ...FIRST_SCREEN_FEATURES,
      { later: async () => (await import('../app-state/core-features')).CORE_FEATURES },
      { later: async () => (await loadLaterWiring()).wireLater(platform) },
    ],
    phoneLocale,
    // Read by the advisor, whose pages open once the later features are here; nothing before that.
    advisorReadings: (state) => ({
      scores: (day) => laterWiringIfLoaded()?.advisorReadings.scores(state, day) ?? {},
      energy: () => laterWiringIfLoaded()?.advisorReadings.energy(state) ?? {},
    }),
  });
  setPhoneLocale(phoneLocale());
  platform.deviceLocales.addListener(() => {
    setPhoneLocale(phoneLocale());
    app.didChangeLocales();
  });
  // Browser tests' build only: the long soak reads what the store holds for the signed-in user.
  if (import.meta.env.VORN_TEST_BUILD)
    (window as { vornReadDocument?: (name: string) => Promise<unknown> }).vornReadDocument = (name) =>
      app.userId === null ? Promise.resolve(null) : store.read(app.userId, name);

  logUncaught(window);
  // The offline copy is made for the signed-in app only, never while the welcome shows.
  registerServiceWorker({
    signedIn: () => app.user !== null,
    addListener: (l) => app.addListener(l),
    removeListener: (l) => app.removeListener(l),
  });
  // A page or part whose code could not be fetched loads again once the service answers an exchange
  // sent after it failed, or once the network is back, without a reload.
  const stateReached = api.onReached;
  api.onReached = (sentAt) => {
    stateReached?.(sentAt);
    appRoutes.tryFailedAgain(sentAt);
  };
  // The network is back: what waited for the service runs now.
  window.addEventListener('online', () => {
    app.reachable();
    appRoutes.tryFailedAgain();
  });
  window.addEventListener('offline', () => app.networkLost());
  // The boundaries log what they catch, once and with the page's name.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <RootBoundary name="The app">
        <HealthApp
          app={app}
          phoneLocale={phoneLocale}
          lifecycle={platform.lifecycle}
          onRootNavigator={(navigator) => {
            if (import.meta.env.VORN_TEST_BUILD)
              import('./failing-page').then((m) => m.offerFailingPage(navigator)).catch(ignoreExpected);
            seams.onRootNavigator?.(navigator);
          }}
        />
      </RootBoundary>
    </StrictMode>,
  );
  app
    .initialize()
    .then(() => retireLaunchPhotoKey(app.prefs))
    .catch((error: unknown) => console.error('Start-up failed', error));
  return app;
}
