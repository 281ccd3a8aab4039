/*
 * Renders the live page to static HTML over a fixture store and a recorder with stubbed device
 * functions, then looks for data-key attributes in the markup. Each case starts an activity, or
 * nothing, before the single render, so what is checked is the page's first draw. Effects do not
 * run in a static render, so the page's one-second ticker and its document listener stay out of
 * play.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { NavigatorController } from '../../kit/navigation/navigator';
import { NavigatorContext } from '../../kit/navigation/navigator-context';
import { ActivityRecorder } from '../live/activity-recorder';
import { storeFixture, T0, TestClock } from '../records/activity-test-fixtures';
import { HeartActivityLivePage } from './live-page';

/** The live page over a real store and recorder, drawn once. */
async function livePage(
  start: (store: Awaited<ReturnType<typeof storeFixture>>['store']) => Promise<unknown>,
) {
  // One clock serves the store, the recorder and the app, so the page measures time from the same
  // instant the activity started at.
  const clock = new TestClock(T0);
  const { store } = await storeFixture({ clock });
  const recorder = new ActivityRecorder({
    store,
    locationAllowed: () => true,
    startHeartRate: async () => {},
    stopHeartRate: async () => {},
    location: () => null,
    now: clock.now,
  });
  await start(store);
  const stores: Record<string, unknown> = { activityStore: store, recorder, activityHeartCapture: null };
  // Only the members needed for this draw are supplied, hence the cast through unknown. Features
  // not listed come back as null.
  const app = Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    presentation: new ChangeNotifier(),
    now: clock.now,
    features: { get: (name: string) => stores[name] ?? null },
  }) as unknown as AppState;
  const html = renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController()}>
      <HeartActivityLivePage state={app} />
    </NavigatorContext.Provider>,
  );
  // The closing quote is part of the search, so a key cannot match merely as the beginning of a
  // longer one.
  return (key: string) => html.includes(`data-key="${key}"`);
}

describe('the live page', () => {
  it('offers pause for an activity, and only the end for a walking test', async () => {
    const walk = await livePage((store) => store.start('walking', 'Outdoor walking', true));
    expect(walk('activity.live.toggle')).toBe(true);
    // The finish button sits in the drawer, which is closed on the first draw of an activity that
    // is not paused.
    expect(walk('activity.live.finish')).toBe(false);
    expect(walk('activity.live.distance')).toBe(true);

    const test = await livePage((store) =>
      store.start('walking', '6-minute walk test', true, { walkingTest: true }),
    );
    // A walking test has no pause button, and its drawer counts as open from the start, so the
    // finish button is there at once.
    expect(test('activity.live.toggle')).toBe(false);
    expect(test('activity.live.finish')).toBe(true);
  });

  it('shows the ended view when nothing runs', async () => {
    // The account still matches its owner here, so it is the missing current record that leads to
    // the ended view.
    const none = await livePage(async () => {});
    expect(none('activity.live.ended')).toBe(true);
  });
});
