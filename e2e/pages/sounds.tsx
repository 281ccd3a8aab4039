/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { installAccountPlatform } from '../../src/account/account-platform';
import { APP_FEATURES } from '../../src/app/app-features';
import { healthTheme } from '../../src/app/health-theme';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { ApiClient } from '../../src/core/api/api-client';
import { ExploreDownloadRequest } from '../../src/core/downloads/file-cache';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocaleScope } from '../../src/core/l10n/locale-scope';
import { LocalStore } from '../../src/core/local-store/local-store';
import { useListenable } from '../../src/core/use-listenable';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { Navigator } from '../../src/kit/navigation/navigator-view';
import { installSystemBack } from '../../src/kit/navigation/system-back';
import { healthHeaderActionIcons, KitTheme } from '../../src/kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../../src/kit/toast/overlay';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { BrowserSoundHost } from '../../src/platform/browser/browser-sound-host';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { MemoryPreferences } from '../../src/platform/preferences';
import { SoundRecommendationCard } from '../../src/sounds/sound-cards';

// The sleep card over the real app state, signed in to the real service (the
// advisor's answers, where the card lives, come later). `window.vornSounds`
// gives the test the sound host's element and the store.

const query = new URLSearchParams(location.search);
const locale = localeFromTag(query.get('lang') ?? 'en') ?? ENGLISH;

declare global {
  interface Window {
    vornSounds?: {
      host: BrowserSoundHost;
      app: AppState;
      downloads: { ExploreDownloadRequest: typeof ExploreDownloadRequest };
    };
  }
}

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  // A host of the page's own in the platform's place, so the test can reach its element.
  const host = new BrowserSoundHost({ window, files: platform.appDirectories?.files }).install();
  installAccountPlatform({ appDirectories: platform.appDirectories });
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
  window.vornSounds = { host, app, downloads: { ExploreDownloadRequest } };
  await app.initialize();
  const email = query.get('email') ?? `sounds-${Date.now()}@example.com`;
  await app.authenticate(email, 'secret-pass-1', 'Sounds');
  return app;
}

function SleepCard({ app }: { app: AppState }) {
  const store = app.features.get('soundPlayback');
  useListenable(app, store);
  if (!store) return null;
  const ready = app.userId !== null && store.scenes.length > 0;
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      <span data-key="sounds.ready" style={{ display: 'none' }}>
        {ready ? 'ready' : 'waiting'}
      </span>
      <SoundRecommendationCard store={store} state="sleep" />
    </div>
  );
}

start().then((app) => {
  const root = new NavigatorController(null, { routes: appRoutes });
  root.push({ kind: 'page', name: 'sounds', build: () => <SleepCard app={app} /> }).catch(() => {});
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
