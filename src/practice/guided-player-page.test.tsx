// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { ChangeNotifier } from '../core/change-notifier';
import { openMemoryStore } from '../core/local-store/testing';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { KitTheme } from '../kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { RecordingScreenHost, RecordingSoundHost } from '../platform/platform-fixtures';
import { SoundTrack } from '../sounds/sound-models';
import { playPracticeChime, practiceCallActive } from '../sounds/sound-player';
import { SoundPlaybackStore } from '../sounds/sound-store';
import { historyWorld } from './history-fixtures';
import { testFeedback } from './practice-fixtures';
import type { PracticePlatform } from './practice-platform';
import { practiceRoutes } from './routes';

const routes = new RouteTable(practiceRoutes);

// Both routes are loaded once, before the fake timers are installed, so the test need not wait for
// a module in the middle of its timeline.
beforeAll(async () => {
  await Promise.all([routes.load('healthExplorePlayer'), routes.load('practiceFeeling')]);
});

beforeEach(() => {
  vi.useFakeTimers();
  // Frames are driven by timers here, so that animations move with the fake clock.
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so that effects clean up on the same clock
  // they started on.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so React has applied the resulting updates before the next
 * expectation reads the page.
 */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the guided player page', () => {
  it('counts down the preparation, shows the timer, and turns into the results at the end', async () => {
    const { store } = await openMemoryStore(undefined, () => new Date());
    const h = await historyWorld({ store });
    const feedback = testFeedback(store);
    const sound = new RecordingSoundHost().install();
    const screen = new RecordingScreenHost().install();
    // The catalogue can be empty because the track is handed over with the route's arguments.
    const player = new SoundPlaybackStore({
      catalog: async () => [],
      streamUrlForDownload: async () => new URL('https://x'),
    });
    // Sounds are wired to the test's player and the real chime and call check; the parts this
    // course does without are null.
    const practiceHost: PracticePlatform = {
      sounds: {
        store: () => player,
        soundscape: (id, asset, state) => new SoundTrack({ id, asset, state }),
        chime: playPracticeChime,
        callActive: practiceCallActive,
      },
      lifecycle: null,
      openExploreEntry: null,
      lessons: null,
    };
    // Looked up by name through features.get below. The history is the same object whose records
    // are checked at the end.
    const stores: Record<string, unknown> = {
      courseHistory: h.history,
      practiceFeedback: feedback,
      practiceHost,
    };
    // Just the members this test supplies, hence the cast through unknown. The ring is
    // disconnected, which is why the page is expected to offer the timer only.
    const app = Object.assign(new ChangeNotifier(), {
      userId: 'u1',
      user: null,
      selectedDevice: null,
      ring: { connectionState: 'disconnected', capabilities: {} },
      features: { get: (name: string) => stores[name], ringHook: () => null },
    }) as unknown as AppState;
    const nav = new NavigatorController(null, { routes });
    // Puts a page under the player. The push is not awaited, as its promise may stay open for as
    // long as the page does.
    nav.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
    const view = render(
      <KitTheme>
        <Overlay host={new OverlayHost()}>
          <Navigator controller={nav} />
        </Overlay>
      </KitTheme>,
    );
    // Reads the container anew at each call, so it gives the text as it is now.
    const text = () => view.container.textContent ?? '';
    // The 60 seconds agree with minutes: 1 in the course below.
    const track = new SoundTrack({
      id: 'explore-calm',
      file: '/calm.m4a',
      state: 'meditation',
      durationSeconds: 60,
    });
    // Not awaited either: the test has to go on and move the clock while the player is open.
    openRoute(nav, 'healthExplorePlayer', {
      state: app,
      course: {
        track,
        title: 'Calm',
        minutes: 1,
        contentId: 'calm',
        artworkName: null,
        titles: ['Calm', '平静', '平靜'],
        kind: 'meditation',
        resume: null,
      },
    }).catch(() => {});
    // Long enough for the page to appear, yet still within the preparation.
    await settle(400);
    expect(text()).toContain('Getting ready');
    expect(text()).toContain('Connect your ring for body measurements, or use the timer only.');
    // At 10.4 s in all the preparation is over and the countdown shows.
    await settle(10_000);
    expect(text()).toContain('Time remaining');
    expect(view.container.querySelector('[data-key="player.endEarly"]')).not.toBeNull();
    await settle(61_000);
    // Another 61 s covers the 60 s course with a second to spare, and the results appear without a
    // tap.
    expect(text()).toContain('Session complete');
    expect(text()).toContain('Practice results');
    // About 71 s have passed since opening, but the record holds 60: the preparation is not
    // counted as practice.
    expect(h.history.records[0]).toMatchObject({ status: 'completed', elapsedSeconds: 60 });
    // Takes the recording hosts out again, so that they do not stay installed after this test.
    sound.uninstall();
    screen.uninstall();
  });
});
