// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harness, seedRings, signedIn } from '../../test/app-state-harness';
import type { AppStateOptions } from '../app-state/app-state';
import { ringOf, ringSessionFactory } from '../app-state/ring-wiring';
import { ScriptedRing } from '../core/ring/ring-test-fixtures';
import { setReducedMotionSource } from '../kit/motion/health-motion';
import { FixedReducedMotion } from '../platform/reduced-motion';
import { APP_FEATURES } from './feature-list-fixtures';
import { HealthApp, rootKey } from './health-app';
import { appRoutes } from './routes';

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The root view over an app state on the in-process service, with a scripted ring module. */
function openApp(features?: AppStateOptions['features']) {
  const module = new ScriptedRing();
  let zone = 'UTC';
  module.answer('status', () => ({ timezone: zone, vendors: { k9: { available: true } } }));
  const h = harness({ ring: ringSessionFactory(), ...(features ? { features } : {}) });
  // The key of the tree each time it started afresh.
  const roots: string[] = [];
  const started = () => {
    const key = rootKey(h.app.userId, h.app.deviceTimezone);
    if (roots.at(-1) !== key) roots.push(key);
  };
  // Strict mode mounts views twice, as the development build does.
  render(
    <StrictMode>
      <HealthApp app={h.app} phoneLocale={() => null} onRootNavigator={started} />
    </StrictMode>,
  );
  return {
    ...h,
    module,
    roots,
    setZone: (next: string) => {
      zone = next;
    },
  };
}

describe('the root view', () => {
  // The pages load on demand; the ones these roads pass through are loaded once here, so they show
  // as soon as they are opened. (Every route's page loading is the route table's own test.)
  const ROAD_PAGES = [
    'login',
    'firstRingSetup',
    'healthProfileOnboarding',
    'firstWelcome',
    'home',
    'healthToday',
    'healthCoreData',
    'healthLongTerm',
    'longTermAdvisorButton',
  ] as const;
  beforeAll(() => Promise.all(ROAD_PAGES.map((name) => appRoutes.load(name))), 120_000);
  afterEach(() => {
    cleanup();
  });

  it('keys the tree by user and device time zone; signed out, by the user alone', () => {
    expect(rootKey(null, null)).toBe('signed-out');
    expect(rootKey(null, 'Europe/Berlin')).toBe('signed-out');
    expect(rootKey('u1', null)).toBe('u1:UTC');
    expect(rootKey('u1', 'Europe/Berlin')).toBe('u1:Europe/Berlin');
  });

  it('shows progress until ready, then the welcome page; signing in and out replaces the whole tree', async () => {
    const h = openApp();
    expect(byKey('startupProgress')).not.toBeNull();
    expect(byKey('launchSplash')).not.toBeNull();
    await act(async () => {
      await h.app.initialize();
    });
    await settle();
    expect(byKey('startupProgress')).toBeNull();
    expect(byKey('welcomePage')).not.toBeNull();
    fireEvent.click(byKey('welcomeStart')!);
    await settle();
    expect(byKey('loginPage')).not.toBeNull();

    await act(async () => {
      await signedIn(h);
    });
    await settle();
    // A new user: the sign-in page went with the old tree, and with no ring bound the setup shows.
    expect(byKey('loginPage')).toBeNull();
    expect(byKey('welcomePage')).toBeNull();
    expect(byKey('ringSetup')).not.toBeNull();
    fireEvent.click(byKey('ringSetup.connect')!);
    await settle();
    expect(h.module.called('startScan')).toEqual([{ vendor: 'auto' }]);

    await act(async () => {
      await h.app.signOut();
    });
    await settle();
    expect(byKey('ringSetup')).toBeNull();
    expect(byKey('welcomePage')).not.toBeNull();
    h.module.uninstall();
  });

  it('asks the ring nothing signed out, and starts the tree afresh for a new device time zone', async () => {
    const h = openApp();
    h.setZone('Europe/Berlin');
    await act(async () => {
      await h.app.initialize();
    });
    await settle();
    fireEvent.click(byKey('welcomeStart')!);
    await settle();
    expect(byKey('loginPage')).not.toBeNull();
    // The welcome and the sign-in page need no ring: its session's code and the module wait.
    expect(h.module.calls).toEqual([]);
    expect(ringOf(h.app)).toBeNull();

    let userId = '';
    await act(async () => {
      userId = await signedIn(h);
    });
    await settle();
    // The sign-in asked the module's time zone before the user was in: the user's tree started once.
    expect(h.roots.filter((key) => key.startsWith(userId))).toEqual([`${userId}:Europe/Berlin`]);
    expect(byKey('ringSetup')).not.toBeNull();

    h.setZone('Asia/Shanghai');
    await act(async () => {
      await ringOf(h.app)?.refreshCapabilities();
    });
    await settle();
    expect(h.roots.at(-1)).toBe(`${userId}:Asia/Shanghai`);
    h.module.uninstall();
  });

  it('takes a user whose account has a ring straight to the home', async () => {
    const h = openApp();
    await act(async () => {
      await h.app.initialize();
      await signedIn(h);
      // An account that filled its health profile before: no onboarding in between.
      await h.app.saveHealthProfile({ height_cm: 170 });
      await seedRings(h, [{ identifier: 'ring-a', vendor: 'k9', name: 'Ada’s ring' }]);
      await h.app.refreshData();
    });
    await settle();
    await expect.poll(() => byKey('today.devices')).not.toBeNull();
    expect(h.app.selectedDevice?.name).toBe('Ada’s ring');
    // The setup shown before the ring list arrived fades out beneath the home, then goes.
    await expect.poll(() => byKey('ringSetup')).toBeNull();
    h.module.uninstall();
  });

  it('starts the daily goal history on the signed-in home, once, with today’s goal', async () => {
    const h = openApp(APP_FEATURES);
    await act(async () => {
      await h.app.initialize();
      await signedIn(h);
      await h.app.saveHealthProfile({ height_cm: 170 });
      await seedRings(h, [{ identifier: 'ring-a', vendor: 'k9', name: 'Ada’s ring' }]);
      await h.app.refreshData();
    });
    await settle();
    expect(byKey('home')).not.toBeNull();
    const stored = JSON.parse(String(h.app.presentation.read('healthActivityGoalHistory')));
    expect(Object.keys(stored)).toEqual([h.app.todayDateKey]);
    expect(stored[h.app.todayDateKey]).toMatchObject({ kind: expect.stringMatching(/^(steps|calories)$/) });
    h.module.uninstall();
  });

  it('shows the first welcome once the health profile is saved, also when no fade keeps the profile page', async () => {
    // Under reduced motion the profile page goes the moment the saved profile arrives.
    setReducedMotionSource(new FixedReducedMotion(true));
    try {
      const h = openApp();
      await act(async () => {
        await h.app.initialize();
        await signedIn(h);
        await seedRings(h, [{ identifier: 'ring-a', vendor: 'k9', name: 'Ada’s ring' }]);
        await h.app.refreshData();
      });
      await settle();
      for (const row of ['height', 'weight', 'sex']) {
        const button = byKey(`onboarding.${row}`);
        if (!button) throw new Error(`no ${row} row`);
        fireEvent.click(button);
        await settle();
      }
      const next = byKey('onboarding.continue') as HTMLButtonElement | null;
      expect(next?.disabled).toBe(false);
      await act(async () => {
        next?.click();
      });
      await settle();
      expect(byKey('onboarding.continue')).toBeNull();
      expect(byKey('today.layer.welcome')).not.toBeNull();
      expect(byKey('today.layer.today')).toBeNull();
      h.module.uninstall();
    } finally {
      setReducedMotionSource(undefined);
    }
  });
});
