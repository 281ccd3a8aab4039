// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { DetectedActivitiesCard } from './detected-activities';
import type { TodayCandidate } from './today-parts';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounting comes first, while the fake timers are still in place.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * A 20-minute walk; the cast lets it go without the candidate's remaining fields.
 */
const walk = (id: string, startedAt: Date): TodayCandidate =>
  ({
    id,
    kind: 'walking',
    startedAt,
    endedAt: new Date(startedAt.getTime() + 20 * 60_000),
    steps: 2000,
  }) as TodayCandidate;

/**
 * Mounts the card alone and returns the text of its time chip, or null if there is no such chip.
 */
async function shownTime(today: TodayCandidate[], yesterday: TodayCandidate[]): Promise<string | null> {
  // Holds just what the card reads. Since read answers true to every key, hideActivityCalories is
  // on and no calories are shown.
  const state = Object.assign(new ChangeNotifier(), {
    deviceTimezone: 'Europe/Berlin',
    presentation: Object.assign(new ChangeNotifier(), { read: () => true }),
    // No "todayParts" entry: the card shows without the activity feature's parts.
    features: { get: () => null },
  });
  const nav = new NavigatorController(null);
  // The card takes its navigator and overlay from context, so it is pushed as a page instead of
  // being rendered bare.
  nav
    .push({
      kind: 'page',
      build: () => (
        <DetectedActivitiesCard
          state={state as never}
          today={today}
          yesterday={yesterday}
          onEdit={() => {}}
        />
      ),
    })
    .catch(() => {});
  const view = render(
    <Overlay host={new OverlayHost()}>
      <Navigator controller={nav} />
    </Overlay>,
  );
  // Advancing by zero milliseconds runs the timers already due and lets pending promises settle,
  // so the page is in place before its text is read.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const text = view.container.querySelector('[data-key="detected.time"]')?.textContent ?? null;
  // One test calls this twice, so each call removes its own tree.
  cleanup();
  return text;
}

describe('the Today card of detected walks', () => {
  it('says when the walk it shows was yesterday', async () => {
    const at = new Date(2026, 11, 26, 14, 20);
    expect(await shownTime([], [walk('y', at)])).toBe('Yesterday 2:20 PM');
    // A walk of today goes before a waiting one of yesterday, and then the time has no day in
    // front.
    expect(await shownTime([walk('t', new Date(2026, 11, 27, 9, 5))], [walk('y', at)])).toBe('9:05 AM');
  });
});
