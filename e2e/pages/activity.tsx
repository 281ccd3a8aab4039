/// <reference types="vite/client" />
import '../../src/index.css';
import {
  openActivities,
  openDetection,
  openHealthActivityDetail,
  openHealthDetectedActivity,
  openHealthHeartZones,
  openHealthLiveActivitySelection,
} from '../../src/activity/pages/activity-openers';
import { HealthActivityPanels } from '../../src/activity/pages/activity-panels';
import { ActivityDetailActions } from '../../src/activity/pages/entry-views';
import { ActivityRecord } from '../../src/activity/records/activity-models';
import type { AppState } from '../../src/app-state/app-state';
import { useListenable } from '../../src/core/use-listenable';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import type { NavigatorController } from '../../src/kit/navigation/navigator';
import { useNavigator } from '../../src/kit/navigation/navigator-context';
import { openRoute } from '../../src/kit/openers/open-route';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { registerBrowserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { RecordingAlertSound } from '../../src/platform/platform-fixtures';
import { tryRegister } from '../../src/platform/registration';
import { mountTestPage, testAppState } from './test-app';

// The app's own state, stores, routes and pages over the real service, the
// simulated ring and the browser's location; the launcher opens the activity
// pages the home has no entry to yet (a saved activity, cardio capacity).

// The pages the app reaches by their routes alone, opened here as the app's entries open them.

/** The redesigned page of a saved live activity. */
function openHeartActivityDetail(
  navigator: NavigatorController,
  app: AppState,
  id: string,
): Promise<unknown> {
  return openRoute(navigator, 'activityDetail', { state: app, id }, { name: 'activity.detail' });
}

/** Manual entry of a finished activity; answers the stored record, or null when left otherwise. */
async function openHealthActivityManual(
  navigator: NavigatorController,
  app: AppState,
): Promise<ActivityRecord | null> {
  const answer = await openRoute(navigator, 'healthActivityManual', { state: app });
  return answer instanceof ActivityRecord ? answer : null;
}

/** The goal editor, rebuilt whenever the state or its settings change. */
function openHealthActivityGoal(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return openRoute(navigator, 'healthActivityGoal', { state: app }, { follow: app });
}

function openCardioCapacity(navigator: NavigatorController, app: AppState, day: Date): Promise<unknown> {
  return openRoute(navigator, 'cardioCapacity', { state: app, day }, { name: 'activity.cardioCapacity' });
}

const sound = new RecordingAlertSound();
(window as unknown as { vornSounds: RecordingAlertSound }).vornSounds = sound;

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  const ring = await tryRegister('ring module', () =>
    registerBrowserSimulatedRing({ seed: 7, backlogDays: 0.05 }),
  );
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);
  const app = testAppState(platform, { location: platform.location, alertSound: sound });
  app.initialize().catch((error: unknown) => console.error('Start-up failed', error));
  // A walking bout as a k9 ring reports it: two busy ten-minute blocks an hour ago, then quiet ones.
  (window as unknown as { vornEmitBout: () => boolean }).vornEmitBout = () => {
    const device = app.selectedDevice;
    if (!ring || !device || device.vendor !== 'k9') return false;
    const first = Math.floor((Date.now() - 3_600_000) / 600_000) * 600_000;
    const busy = Array.from({ length: 10 }, () => 80);
    const quiet = Array.from({ length: 10 }, () => 0);
    const blocks = [busy, busy, quiet, quiet].map((minutes, i) => ({
      start: new Date(first + i * 600_000).toISOString(),
      steps: minutes.reduce((a, b) => a + b, 0),
      minutes,
    }));
    ring.emit({
      userId: app.userId,
      type: 'activity_minutes',
      vendor: 'k9',
      deviceIdentifier: device.identifier,
      state: 'available',
      blocks,
    });
    return true;
  };
  return app;
}

function Launcher({ app }: { app: AppState }) {
  const store = app.features.get('activityStore');
  useListenable(app, store);
  const navigator = useNavigator();
  const ready = app.initialized && app.userId !== null && store?.loaded === true;
  // Where the Today page will open a stored record.
  (window as unknown as { vornOpenSaved: (id: string) => void }).vornOpenSaved = (id) => {
    openHealthActivityDetail(navigator, app, id).catch(() => {});
  };
  const pending = store?.pendingDetections[0] ?? null;
  (window as unknown as { vornRecords: () => { id: string; title: string }[] }).vornRecords = () =>
    (store?.records ?? []).map((r) => ({ id: r.id, title: r.title }));
  const last = store?.records.filter((r) => r.source === 'live' && r.status === 'finished').at(-1) ?? null;
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12, color: '#f5ebe7' }}>
      <span data-key="activityPage.ready">{ready ? 'ready' : 'waiting'}</span>
      <button
        type="button"
        data-key="activityPage.live"
        disabled={!ready}
        onClick={() => void openHealthLiveActivitySelection(navigator, app)}
      >
        Live activity
      </button>
      <button
        type="button"
        data-key="activityPage.detail"
        disabled={!ready || last === null}
        onClick={() => last && void openHeartActivityDetail(navigator, app, last.id)}
      >
        Last activity
      </button>
      <button
        type="button"
        data-key="activityPage.days"
        disabled={!ready}
        onClick={() => void openActivities(navigator, app)}
      >
        Activities
      </button>
      <button
        type="button"
        data-key="activityPage.detection"
        disabled={!ready}
        onClick={() => void openDetection(navigator, app)}
      >
        Detection
      </button>
      <button
        type="button"
        data-key="activityPage.goal"
        disabled={!ready}
        onClick={() => void openHealthActivityGoal(navigator, app)}
      >
        Activity goal
      </button>
      <button
        type="button"
        data-key="activityPage.manual"
        disabled={!ready}
        onClick={() => void openHealthActivityManual(navigator, app)}
      >
        Add an activity
      </button>
      <button
        type="button"
        data-key="activityPage.detected"
        disabled={!ready || pending === null}
        onClick={() => pending && void openHealthDetectedActivity(navigator, app, pending)}
      >
        Detected activity
      </button>
      <button
        type="button"
        data-key="activityPage.zones"
        disabled={!ready}
        onClick={() => void openHealthHeartZones(navigator, app, null)}
      >
        Heart rate zones
      </button>
      <button
        type="button"
        data-key="activityPage.metric"
        disabled={!ready}
        onClick={() => {
          navigator
            .push({ kind: 'page', name: 'metric', build: () => <MetricStandIn app={app} /> })
            .catch(() => {});
        }}
      >
        Activity metric panels
      </button>
      <button
        type="button"
        data-key="activityPage.cardio"
        disabled={!ready}
        onClick={() => void openCardioCapacity(navigator, app, app.today)}
      >
        Cardio capacity
      </button>
    </div>
  );
}

/** Where the activity metric page will host the activity block and panels, over sample figures. */
function MetricStandIn({ app }: { app: AppState }) {
  const navigator = useNavigator();
  return (
    <div
      data-key="activityPage.metricPage"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16, background: '#19191b' }}
    >
      <ActivityDetailActions state={app} date={app.today} />
      <div style={{ height: 16 }} />
      <HealthActivityPanels
        day={app.today}
        stepBuckets={[
          { minutes: 15, start: 420, steps: 640 },
          { minutes: 15, start: 435, steps: 1200 },
          { minutes: 15, start: 720, steps: 0 },
          { minutes: 15, start: 1080, steps: 30 },
        ]}
        cardioEffort={[12, null, 30, 8, null, null, null]}
        zoneMinutes={[10, 75, 42.4, 18, 6, 0]}
        maximumHeartRate={190}
        onRecord={() => void openHealthLiveActivitySelection(navigator, app)}
      />
    </div>
  );
}

start().then((app) => mountTestPage('launcher', () => <Launcher app={app} />));
