/// <reference types="vite/client" />
import '../../src/index.css';
import { appFeatures } from '../../src/app/feature-list';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { ApiClient } from '../../src/core/api/api-client';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocalStore } from '../../src/core/local-store/local-store';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { openAdvisor } from '../../src/kit/openers/open-advisor';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { MemoryPreferences } from '../../src/platform/preferences';
import { renderTestRoot } from './test-app';

// The advisor's sheet as the home's "Ask Advisor" opens it, over the real
// app state and the real service, for a user signed in by e-mail (password
// "secret-pass-1"); with `ring=1` the account's first ring is selected.

const query = new URLSearchParams(location.search);
const locale = localeFromTag(query.get('lang') ?? 'en') ?? ENGLISH;

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  const app = new AppState(
    new ApiClient({ baseUrl: `${window.location.origin}/api/v1` }),
    new LocalStore({ openDatabase: platform.sqlite ?? undefined }),
    {
      preferences: () => platform.preferences ?? new MemoryPreferences(),
      secureStorage: platform.secureStorage,
      lifecycle: platform.lifecycle,
      ring: ringSessionFactory(),
      features: appFeatures({ appDirectories: platform.appDirectories }),
      phoneLocale: () => locale,
    },
  );
  await app.initialize();
  const email = query.get('email') ?? `advisor-${Date.now()}@example.com`;
  await app.authenticate(email, 'secret-pass-1', 'Advisor');
  // With `ring=1` the account's ring (one the harness bound and filled beforehand) is the one shown.
  const ring = query.get('ring') === '1' ? app.devices[0] : undefined;
  if (ring) await app.selectDevice(ring.id);
  return app;
}

start()
  .then((app) => {
    const root = new NavigatorController(null, { routes: appRoutes });
    const ask = () => void openAdvisor(root, app).catch(() => {});
    root
      .push({
        kind: 'page',
        name: 'home',
        build: () => (
          <button type="button" data-key="advisor.test.open" onClick={ask}>
            Ask Advisor
          </button>
        ),
      })
      .catch(() => {});
    renderTestRoot(root);
  })
  .catch((error: unknown) => console.error('the test page did not start', error));
