/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { APP_FEATURES } from '../../src/app/app-features';
import { healthTheme } from '../../src/app/health-theme';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { ApiClient } from '../../src/core/api/api-client';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocaleScope } from '../../src/core/l10n/locale-scope';
import { LocalStore } from '../../src/core/local-store/local-store';
import { useListenable } from '../../src/core/use-listenable';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { useNavigator } from '../../src/kit/navigation/navigator-context';
import { Navigator } from '../../src/kit/navigation/navigator-view';
import { installSystemBack } from '../../src/kit/navigation/system-back';
import { openRoute } from '../../src/kit/openers/open-route';
import { healthHeaderActionIcons, KitTheme } from '../../src/kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../../src/kit/toast/overlay';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { registerBrowserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { MemoryPreferences } from '../../src/platform/preferences';
import { tryRegister } from '../../src/platform/registration';

// The app's own state, stores, routes and pages over the real service and the
// simulated ring; the home is a launcher of the long-term pages.

const locale = localeFromTag(new URLSearchParams(location.search).get('lang') ?? 'en') ?? ENGLISH;

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  await tryRegister('ring module', () => registerBrowserSimulatedRing());
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);
  const app = new AppState(
    new ApiClient({ baseUrl: `${window.location.origin}/api/v1` }),
    new LocalStore({ openDatabase: platform.sqlite ?? undefined }),
    {
      preferences: () => platform.preferences ?? new MemoryPreferences(),
      secureStorage: platform.secureStorage,
      lifecycle: platform.lifecycle,
      ring: ringSessionFactory(),
      features: APP_FEATURES,
      phoneLocale: () => locale,
    },
  );
  app.initialize().catch((error: unknown) => console.error('Start-up failed', error));
  return app;
}

const OPENERS: [string, (navigator: NavigatorController, app: AppState) => Promise<unknown>][] = [
  ['hub.sleep', (n, app) => openRoute(n, 'longTermHub', { state: app, domain: 'sleep' })],
  ['hub.heart', (n, app) => openRoute(n, 'longTermHub', { state: app, domain: 'heart' })],
  ['info.resilience', (n) => openRoute(n, 'longTermInfo', { page: 'resilience' })],
  ['info.daytimeStress', (n) => openRoute(n, 'longTermInfo', { page: 'daytimeStress' })],
  ['info.cardioCapacity', (n) => openRoute(n, 'longTermInfo', { page: 'cardioCapacity' })],
  ['info.heartHealth', (n) => openRoute(n, 'longTermInfo', { page: 'heartHealth' })],
  ['info.stressManagement', (n) => openRoute(n, 'longTermInfo', { page: 'stressManagement' })],
  ['info.typicalSleep', (n) => openRoute(n, 'longTermInfo', { page: 'typicalSleep' })],
  [
    'metric.6',
    (n, app) =>
      openRoute(
        n,
        'healthMetricDetail',
        { state: app, day: app.today, metric: 6, openAdvisor: () => {}, onDay: () => {} },
        { follow: app },
      ),
  ],
];

function Launcher({ app }: { app: AppState }) {
  useListenable(app);
  const navigator = useNavigator();
  const ready = app.initialized && app.userId !== null && app.health?.coverage != null;
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12, color: '#f5ebe7' }}>
      <span data-key="longTerm.ready">{ready ? 'ready' : 'waiting'}</span>
      {OPENERS.map(([name, open]) => (
        <button
          key={name}
          type="button"
          data-key={`longTerm.open.${name}`}
          disabled={!ready}
          onClick={() => {
            open(navigator, app).catch(() => {});
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

start().then((app) => {
  const root = new NavigatorController(null, { routes: appRoutes });
  root.push({ kind: 'page', name: 'launcher', build: () => <Launcher app={app} /> }).catch(() => {});
  installSystemBack(root);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <LocaleScope locale={locale}>
        <KitTheme
          theme={healthTheme()}
          actionIcons={healthHeaderActionIcons}
          style={{ position: 'fixed', inset: 0 }}
        >
          <Overlay host={new OverlayHost()}>
            <Navigator controller={root} />
          </Overlay>
        </KitTheme>
      </LocaleScope>
    </StrictMode>,
  );
});
