import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAccountPlatform } from '../account/account-platform';
import { advisorEnergyOf } from '../activity/activity-wiring';
import { AppState } from '../app-state/app-state';
import { ringOf, ringSessionFactory } from '../app-state/ring-wiring';
import { ApiClient } from '../core/api/api-client';
import { localeFromTag } from '../core/l10n/locale';
import { LocalStore } from '../core/local-store/local-store';
import { healthCycleLogDays, healthCycleLogLabels } from '../cycle/cycle-log-values';
import { setHapticsPlatform } from '../kit/motion/haptics';
import { setReducedMotionSource } from '../kit/motion/health-motion';
import type { NavigatorController } from '../kit/navigation/navigator';
import { logUncaught, RootBoundary } from '../kit/navigation/page-boundary';
import { installAlertSound } from '../platform/alert-sound';
import { registerBrowserPlatform } from '../platform/browser/browser-platform';
import {
  registerBrowserSimulatedRing,
  registerSimulatedRing,
} from '../platform/browser/ring/register-simulated-ring';
import type { SimulatedRing } from '../platform/browser/ring/simulated-ring';
import { registerServiceWorker } from '../platform/browser/service-worker';
import { WebAudioAlertSound } from '../platform/browser/web-audio-alert-sound';
import type { DatabaseOpener } from '../platform/database/sql-engine';
import { installLocationService } from '../platform/location';
import { MemoryPreferences } from '../platform/preferences';
import { tryRegister } from '../platform/registration';
import { installReportPlatform } from '../reports/report-platform';
import { installPlaceMap } from '../ring/place-map-slot';
import { advisorScores } from '../vitals/advisor-scores';
import { installWomenHost } from '../women/women-host';
import { APP_FEATURES, retireLaunchPhotoKey } from './app-features';
import { exploreEntryOpener, installExploreWiring } from './explore-wiring';
import { HealthApp } from './health-app';
import { installLongTermWiring } from './long-term-wiring';
import { installPracticeWiring } from './practice-wiring';
import { installShareWiring } from './share-wiring';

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
  // The database module (and through it the worker and the WebAssembly file) loads only when the store opens.
  const openDatabase: DatabaseOpener = async () =>
    (await import('../platform/browser/sqlite/browser-database')).browserDatabase()();
  const platform = await registerBrowserPlatform({ sqlite: () => openDatabase });
  // The browser's stand-in for the phone's ring module, behind the ring channels.
  await tryRegister('ring module', () =>
    seams.ring ? registerSimulatedRing(seams.ring()) : registerBrowserSimulatedRing(),
  );
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);
  installAccountPlatform(platform);
  installPlaceMap(() => import('../activity/pages/route-map').then((m) => m.RouteMapOfPlace));
  installLocationService(platform.location);
  installAlertSound(new WebAudioAlertSound());
  installReportPlatform(platform);
  installShareWiring(platform);

  const phoneLocale = () => {
    const first = platform.deviceLocales.locales[0];
    return first ? localeFromTag(first) : null;
  };
  const api = new ApiClient({ baseUrl: `${window.location.origin}/api/v1` });
  const store = new LocalStore(platform.sqlite ? { openDatabase: platform.sqlite } : {});
  const app = new AppState(api, store, {
    // Without the browser's preferences the settings live for this run only.
    preferences: () => platform.preferences ?? new MemoryPreferences(),
    secureStorage: platform.secureStorage,
    lifecycle: platform.lifecycle,
    ring: ringSessionFactory(),
    features: APP_FEATURES,
    phoneLocale,
    advisorReadings: (state) => ({
      scores: () => advisorScores(state),
      energy: () => advisorEnergyOf(state),
    }),
  });
  platform.deviceLocales.addListener(() => app.didChangeLocales());
  installPracticeWiring(app, platform.lifecycle);
  const openExplore = exploreEntryOpener(app);
  installWomenHost({
    openLesson: (_app, navigator, id, overlay) =>
      openExplore(navigator, id, { resume: null, overlay: overlay ?? undefined }),
    cycleLogDays: healthCycleLogDays,
    cycleLogLabels: healthCycleLogLabels,
  });
  installExploreWiring(platform);
  installLongTermWiring(platform);
  const ring = ringOf(app);
  if (!ring) throw new Error('The ring session is not wired');

  logUncaught(window);
  registerServiceWorker();
  // The network is back: what waited for the service runs now.
  window.addEventListener('online', () => app.reachable());
  // The boundaries log what they catch, once and with the page's name.
  createRoot(container, { onCaughtError: () => {} }).render(
    <StrictMode>
      <RootBoundary name="The app">
        <HealthApp
          app={app}
          ring={ring}
          phoneLocale={phoneLocale}
          pendingCount={(userId) => store.pendingCount(userId)}
          lifecycle={platform.lifecycle}
          onRootNavigator={(navigator) => {
            if (import.meta.env.VORN_TEST_BUILD)
              import('./failing-page').then((m) => m.offerFailingPage(navigator)).catch(() => {});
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
