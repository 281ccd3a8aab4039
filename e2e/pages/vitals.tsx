/// <reference types="vite/client" />
import { useState } from 'react';
import '../../src/index.css';
import type { AppState } from '../../src/app-state/app-state';
import { dayKeyOf } from '../../src/core/day-key';
import { useListenable } from '../../src/core/use-listenable';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { useNavigator } from '../../src/kit/navigation/navigator-context';
import { openRoute } from '../../src/kit/openers/open-route';
import { pickHealthDay } from '../../src/kit/openers/pick-health-day';
import { healthDayOffset } from '../../src/kit/texts/health-days';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { registerBrowserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { tryRegister } from '../../src/platform/registration';
import { mountTestPage, pageQuery, testAppState } from './test-app';

// The app's own state, stores, routes and pages over the real service; only the home is a launcher
// of the score pages, which the home does not open yet. Without a query the page goes on with the
// session the app left in this browser and the simulated ring; with `?email=` (and `password=`) it
// signs in to an account whose ring history is already with the service (the harness's
// `accountWithRingHistory`); its ring then brings only the last hour, which that history holds
// already.

declare global {
  interface Window {
    /** Closes every page over the launcher. */
    vornVitalsHome?: () => void;
  }
}

const email = pageQuery.get('email');

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  // Over a stored history the ring's first sync holds only its last hour, which the history has.
  await tryRegister('ring module', () =>
    registerBrowserSimulatedRing(email === null ? {} : { backlogDays: 1 / 24 }),
  );
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);
  const app = testAppState(platform);
  const started = app.initialize();
  started.catch((error: unknown) => console.error('Start-up failed', error));
  if (email !== null)
    started
      .then(() =>
        app.userId === null ? app.authenticate(email, pageQuery.get('password') ?? '') : undefined,
      )
      .catch((error: unknown) => console.error('Sign-in failed', error));
  return app;
}

/** The latest of the last 14 days whose daytime record has judged hours. */
function stressDay(app: AppState): Date | null {
  const map = app.health?.daytime(app.today, 14);
  if (!map) return null;
  for (let i = 0; i < 14; i++) {
    const d = healthDayOffset(app.today, -i);
    if ((map.get(dayKeyOf(d))?.judged.length ?? 0) > 0) return d;
  }
  return null;
}

function Launcher({ app }: { app: AppState }) {
  useListenable(app);
  const navigator = useNavigator();
  const [picked, setPicked] = useState('');
  const ready = app.initialized && app.userId !== null && app.health?.coverage != null;
  const day = ready ? stressDay(app) : null;
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12, color: '#f5ebe7' }}>
      <span data-key="vitals.ready">{ready ? 'ready' : 'waiting'}</span>
      <span data-key="vitals.stressDay">{day ? dayKeyOf(day) : ''}</span>
      <span data-key="vitals.picked">{picked}</span>
      <button
        type="button"
        data-key="vitals.trends"
        disabled={!ready}
        onClick={() => openRoute(navigator, 'healthTrends', { state: app }, { follow: app })}
      >
        Trends
      </button>
      <button
        type="button"
        data-key="vitals.stress"
        disabled={!ready || !day}
        onClick={() =>
          day && openRoute(navigator, 'healthDaytimeStress', { state: app, day }, { follow: app })
        }
      >
        Daytime stress
      </button>
      <button
        type="button"
        data-key="vitals.cumulative"
        disabled={!ready}
        onClick={() =>
          openRoute(navigator, 'healthCumulativeStress', { state: app, day: app.today }, { follow: app })
        }
      >
        Cumulative stress
      </button>
      <button
        type="button"
        data-key="vitals.radar"
        disabled={!ready}
        onClick={() => openRoute(navigator, 'healthRadar', { state: app }, { follow: app })}
      >
        Symptom radar
      </button>
      <button
        type="button"
        data-key="vitals.resilience"
        disabled={!ready}
        onClick={() =>
          openRoute(navigator, 'healthResilience', { state: app, day: app.today }, { follow: app })
        }
      >
        Resilience
      </button>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((metric) => (
          <button
            key={metric}
            type="button"
            data-key={`vitals.metric.${metric}`}
            disabled={!ready}
            onClick={() =>
              openRoute(
                navigator,
                'healthMetricDetail',
                { state: app, day: app.today, metric, openAdvisor: () => {}, onDay: () => {} },
                { follow: app },
              )
            }
          >
            {metric}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {['spo2', 'heart_rate', 'hrv', 'temperature', 'activity'].map((metric) => (
          <button
            key={metric}
            type="button"
            data-key={`vitals.vital.${metric}`}
            disabled={!ready}
            onClick={() =>
              openRoute(navigator, 'vitalMetric', { state: app, metric, date: null }, { follow: app })
            }
          >
            {metric}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-key="vitals.calendar"
        disabled={!ready}
        onClick={() =>
          pickHealthDay(navigator, app.today, app).then((d) => setPicked(d ? dayKeyOf(d) : 'none'))
        }
      >
        Calendar
      </button>
    </div>
  );
}

start()
  .then((app) => {
    const root = mountTestPage('launcher', () => <Launcher app={app} />);
    window.vornVitalsHome = () => root.popUntil(() => false);
  })
  .catch((error: unknown) => console.error('the test page did not start', error));
