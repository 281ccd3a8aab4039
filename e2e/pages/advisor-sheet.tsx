/// <reference types="vite/client" />
import '../../src/index.css';
import { advisorEnergyOf } from '../../src/activity/activity-wiring';
import { appFeatures } from '../../src/app/feature-list-fixtures';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { ApiClient } from '../../src/core/api/api-client';
import { dayKeyToLocalDate } from '../../src/core/day-key';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocalStore } from '../../src/core/local-store/local-store';
import { advisorScores } from '../../src/day-model/advisor-scores';
import { HealthDailyData } from '../../src/day-model/daily-data';
import { HealthTrendMetric } from '../../src/day-model/daily-trend-metric';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { openAdvisor } from '../../src/kit/openers/open-advisor';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { MemoryPreferences } from '../../src/platform/preferences';
import { renderTestRoot } from './test-app';

declare global {
  interface Window {
    vornDayFigures?: (
      day: string,
    ) => Record<'sleepMinutes' | 'sleep' | 'readiness' | 'activity', number | null>;
  }
}

// The advisor's sheet as the home's "Ask Advisor" opens it, over the real
// app state and the real service, for a user signed in by e-mail (password
// "secret-pass-1"); with `ring=1` the account's first ring is selected. The
// advisor is told the days' scores as the app tells it, and
// `window.vornDayFigures(day)` answers a day's sleep and scores as that
// day's pages show them.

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
      advisorReadings: (state) => ({
        scores: (day) => advisorScores(state, day),
        energy: () => advisorEnergyOf(state),
      }),
    },
  );
  window.vornDayFigures = (day) => {
    const data = new HealthDailyData(app, dayKeyToLocalDate(day));
    return {
      sleepMinutes: data.reading(HealthTrendMetric.sleepTime),
      sleep: data.reading(HealthTrendMetric.sleepScore),
      readiness: data.reading(HealthTrendMetric.readiness),
      activity: data.reading(HealthTrendMetric.activityScore),
    };
  };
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
