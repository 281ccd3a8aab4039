// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { ChangeNotifier } from '../core/change-notifier';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { openMemoryStore } from '../core/local-store/testing';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { KitTheme } from '../kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { dayHeading } from './course-history-page';
import { COURSE_SWIPE_OPEN, dragCourseSwipe, settleCourseSwipe } from './course-swipe';
import { captureStatus } from './guided-player-page';
import { historyWorld, unguided } from './history-fixtures';
import { practiceFeelingName } from './practice-feeling';
import { report, sample, testFeedback } from './practice-fixtures';
import { MetricCard } from './practice-metric-card';
import { minutesSeconds } from './practice-values';
import { HealthPracticeTimer } from './practice-views';
import { practiceRoutes } from './routes';
import type { UnguidedSession } from './unguided-session';
import { measurementStatus, offeredMetrics } from './unguided-session-page';

/**
 * Shared by the whole file: the pages loaded into it below are the ones that each mounted
 * navigator opens.
 */
const routes = new RouteTable(practiceRoutes);

// Loads the two pages that the tests open before any test starts. This runs ahead of beforeEach,
// so the loading still has real timers to work with.
beforeAll(async () => {
  await Promise.all([routes.load('practiceFeeling'), routes.load('courseHistory')]);
});

/**
 * Builds the part of AppState that the practice pages read: a notifier with a user, a date and a
 * feature lookup. History and feedback sit on the same in-memory store, which is also returned, so
 * a test can write saved data first and then have a feature restore it.
 */
async function fakeApp() {
  const { store } = await openMemoryStore(undefined, () => new Date());
  const h = await historyWorld({ store });
  const feedback = testFeedback(store);
  // The keys must match the names that the pages ask for; a lookup of any other feature gives
  // undefined.
  const stores: Record<string, unknown> = { courseHistory: h.history, practiceFeedback: feedback };
  const app = Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    user: null,
    todayDateKey: '2024-05-10',
    features: { get: (name: string) => stores[name] },
  });
  return { app: app as unknown as AppState, history: h.history, feedback, store };
}

/**
 * Moves the fake clock on and lets promises resolve between timers, inside act so that React
 * applies the resulting updates. Nothing that waits on a timer progresses in these tests without
 * it; a test passes a longer time where a page has to open or close completely.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts a navigator with a plain page at the bottom, so that a page opened by a test has
 * something to return to when it closes. The promise of push is left unawaited, and its rejection
 * is swallowed.
 */
function mount() {
  const nav = new NavigatorController(null, { routes });
  nav.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
  const view = render(
    <KitTheme>
      <Overlay host={new OverlayHost()}>
        <Navigator controller={nav} />
      </Overlay>
    </KitTheme>,
  );
  // Gives null for a missing element, which lets a test assert absence. The click helper casts
  // that null away, so clicking something that isn't there throws and fails the test.
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  const click = async (key: string) => {
    act(() => (q(key) as HTMLElement).click());
    await settle();
  };
  return { nav, view, q, click };
}

// Timers are faked first, then animation frames are driven by timers, so settle moves both along.
// The fetch stub answers each request with an empty JSON object, which keeps the tests off the
// network.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 200 }));
});
afterEach(() => {
  // Unmounts while the fake timers and the fetch stub are still in place, so that nothing a
  // component does on its way out reaches the real ones.
  cleanup();
  setFrameSource(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the practice timer', () => {
  // 1.3 is treated as 1, a full ring with no dash offset, and -0.2 as 0, where the ring is made
  // invisible.
  it('clamps its progress and starts afresh, without animating, when a flag changes', () => {
    const view = render(<HealthPracticeTimer label="10" progress={1.3} preparing animate />);
    const ring = () => view.container.querySelector('[data-key="practice.timer.value"]') as SVGElement;
    const first = ring();
    expect(first.getAttribute('stroke-dashoffset')).toBe('0');
    expect(first.style.transition).toContain('200ms');
    view.rerender(<HealthPracticeTimer label="09:59" progress={0.1} preparing={false} animate={false} />);
    // A different element proves that the ring was replaced, not updated. A reused one could
    // animate from the full ring to the new progress.
    expect(ring()).not.toBe(first);
    expect(ring().style.transition).toBe('none');
    view.rerender(<HealthPracticeTimer label="09:58" progress={-0.2} preparing={false} animate={false} />);
    expect(ring().getAttribute('opacity')).toBe('0');
  });
});

describe('the metric card', () => {
  // The readings 40 and 44 give the 42 that both cases expect. Only the elapsed time differs
  // between the cases, so it alone decides whether the chart appears.
  const hrv = (elapsedMs: number) =>
    report({ elapsedMs, samples: [sample('a', 'hrv', 1000, 40), sample('b', 'hrv', 90_000, 44)] });

  it.each([
    [294_000, false],
    [295_000, true],
  ])('a practice of %s ms shows the chart: %s', (ms, chart) => {
    const view = render(<MetricCard report={hrv(ms)} metric="hrv" />);
    // The value must show on both sides of the limit; a short practice loses its chart, not its
    // result.
    expect(view.container.textContent).toContain('42');
    expect(view.container.querySelector('[data-key="practice.chart"]') !== null).toBe(chart);
    expect(
      view.container.textContent?.includes('Trends are available for sessions of 5 minutes or longer.'),
    ).toBe(!chart);
  });
});

describe('the unguided session page', () => {
  // The selected device and the connected ring carry the same identifier and vendor, leaving the
  // connection state as the only difference. The feature lookup gives undefined, so no report is
  // found.
  const ring = (connected: boolean) =>
    ({
      selectedDevice: { id: 'd1', identifier: 'r1', vendor: 'k9' },
      ring: {
        connectionState: connected ? 'connected' : 'disconnected',
        connectedIdentifier: 'r1',
        connectedVendor: 'k9',
        capabilities: {
          vendors: { k9: { available: true, manualMetrics: ['heart_rate', 'hrv', 'temperature'] } },
        },
      },
      features: { get: () => undefined },
    }) as unknown as AppState;
  // Without a record no session is under way, so the status describes what could be measured, not
  // what is being measured.
  const idle = { record: null, paused: false } as unknown as UnguidedSession;

  // Minutes aren't carried into hours: 3600 seconds read 60:00.
  it('reads the time left as minutes and seconds', () => {
    expect([minutesSeconds(65), minutesSeconds(600), minutesSeconds(3600)]).toEqual([
      '01:05',
      '10:00',
      '60:00',
    ]);
  });

  // The ring supports all three metrics, so the length alone limits the offer: hrv joins at 3
  // minutes, and temperature is there at 5 but not at 3.
  it.each([
    [2, ['heart_rate']],
    [3, ['heart_rate', 'hrv']],
    [5, ['heart_rate', 'hrv', 'temperature']],
  ])('%s minutes offer %j', (minutes, metrics) => {
    expect(offeredMetrics(ring(true), minutes)).toEqual(metrics);
  });

  it('names what the ring can measure, or asks for the ring', () => {
    expect(measurementStatus(ring(false), idle)).toBe(
      'Connect your ring for body measurements, or practice with the timer only.',
    );
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(measurementStatus(ring(true), idle)).toBe('可采集：心率、HRV、指温。练习时请保持手部稳定。');
    // The locale is shared by the whole file, and the tests after this one compare English text.
    setCurrentLocale(ENGLISH);
  });

  it('pauses the measurements with the session, and waits with the timer where the guided player waits with the audio', () => {
    // The report stays in the waiting state throughout, so the change of wording below comes from
    // the session's own paused flag, which takes precedence over the report.
    const waiting = { state: 'waiting', reason: null, supported: ['hrv'] };
    const withReport = {
      ...ring(true),
      features: {
        // Answers for any session id, but only under the feedback feature's name.
        get: (name: string) => (name === 'practiceFeedback' ? { report: () => waiting } : undefined),
      },
    } as unknown as AppState;
    const running = (paused: boolean) =>
      ({ record: { sessionId: 's1' }, paused }) as unknown as UnguidedSession;
    expect(measurementStatus(withReport, running(true))).toBe('Body measurements paused');
    expect(measurementStatus(withReport, running(false))).toBe(
      'Waiting for ring measurements. Your timer continues.',
    );
    // The same report gives a different sentence in the guided player, where it's the audio that
    // carries on.
    expect(captureStatus(waiting)).toBe('Waiting for ring measurements. Audio continues.');
    // The guided player pauses with its report, not with its own state.
    expect(captureStatus({ ...waiting, state: 'paused' })).toBe('Body measurements paused');
    expect(captureStatus(null)).toBe('');
  });

  it('names any feeling but 0 to 3 "Much worse"', () => {
    expect([practiceFeelingName(1), practiceFeelingName(4), practiceFeelingName(7)]).toEqual([
      'Better',
      'Much worse',
      'Much worse',
    ]);
  });
});

describe('the feeling page', () => {
  it('opens on the stored feeling without Skip, and saves a new one', async () => {
    const { app, feedback, store } = await fakeApp();
    // Saved as a list under the user that testFeedback reports, and before restore, which is what
    // brings the report into the feedback store. Without that order the page would open with no
    // stored feeling.
    await store.save('u1', 'practiceFeedbackV1', [report({ feeling: 3, finished: true }).toJson()]);
    await feedback.restore();
    const p = mount();
    // The promise completes only when the page is gone, so awaiting it here would block the test
    // before it could click anything.
    openRoute(p.nav, 'practiceFeeling', { state: app, sessionId: 's1' }).catch(() => {});
    await settle();
    expect(p.q('practice.feeling.3')?.getAttribute('aria-pressed')).toBe('true');
    expect(p.q('practice.feeling.skip')).toBeNull();
    await p.click('practice.feeling.0');
    await p.click('practice.feeling.done');
    // Gives the save and the closing of the page time to finish before both are checked.
    await settle(1000);
    expect(feedback.report('s1')?.feeling).toBe(0);
    expect(p.q('practice.feeling')).toBeNull();
  });

  // No report exists for this session. Done is disabled until a feeling is picked; picking one
  // enables it, and the save then finds nothing to write to. The page has to stay open so that the
  // choice isn't lost without a word.
  it('says so, and stays, when Done finds no report to store the feeling in', async () => {
    const { app } = await fakeApp();
    const p = mount();
    openRoute(p.nav, 'practiceFeeling', { state: app, sessionId: 'none' }).catch(() => {});
    await settle();
    expect(p.q('practice.feeling.done')?.hasAttribute('disabled')).toBe(true);
    await p.click('practice.feeling.1');
    await p.click('practice.feeling.done');
    expect(p.q('practice.feeling')).not.toBeNull();
    expect(p.view.container.textContent).toContain('Could not save. Please try again.');
  });
});

describe('the course history', () => {
  // At a low speed the distance decides, with the turning point between 30 and 40 px. At 900 the
  // direction decides instead: 5 px to the left is enough to open, and even 60 px ends closed when
  // flung to the right.
  it.each([
    ['a slow 40 px drag opens', 40, 10, COURSE_SWIPE_OPEN],
    ['a slow 30 px drag closes', 30, 10, 0],
    ['a fast fling left opens from anywhere', 5, -900, COURSE_SWIPE_OPEN],
    ['a fast fling right closes', 60, 900, 0],
  ])('%s', (_, dragged, velocity, offset) => {
    // Each drag starts from the closed position, 0, and goes left, hence the minus sign. A
    // negative velocity also points left.
    expect(settleCourseSwipe(dragCourseSwipe(0, -dragged), velocity)).toBe(offset);
  });

  // The second argument is the current year: 2024 leaves the year out, and 2025 adds it.
  it('heads each day by its date, with the year only before this one', () => {
    expect(dayHeading('2024-05-10', 2024)).toBe('Fri, May 10');
    expect(dayHeading('2024-05-10', 2025)).toBe('Fri, May 10, 2024');
    expect(dayHeading('2024-05-10', 2024, TRADITIONAL_CHINESE)).toBe('5月10日週五');
  });

  it('keeps an in-progress record from deletion and offers to continue it', async () => {
    const { app, history } = await fakeApp();
    const running = await history.start(unguided());
    const p = mount();
    openRoute(p.nav, 'courseHistory', { state: app, sessionId: running?.sessionId }).catch(() => {});
    await settle(1000);
    // Deletion is missing in both places that could offer it, the row in the list and the opened
    // detail.
    expect(p.q(`course-${running?.sessionId}.delete`)).toBeNull();
    expect(p.q('course-result-delete')).toBeNull();
    expect(p.q('course-result-continue')?.textContent).toBe('Continue');
  });

  it('reports a deletion once the record is gone, even when its report cannot be removed', async () => {
    const { app, history, feedback } = await fakeApp();
    const record = await history.start(unguided());
    if (!record) throw new Error('no record');
    // Ended first, because a record in progress has no delete button to click.
    await history.update('u1', record, 30, 'ended');
    // Spies on the same feedback instance that the app hands out, so the page's own call is the
    // one that fails. The record is deleted separately, and that alone decides what the user is
    // told.
    vi.spyOn(feedback, 'removeSessions').mockRejectedValue(new Error('disk full'));
    const p = mount();
    openRoute(p.nav, 'courseHistory', { state: app, sessionId: record.sessionId }).catch(() => {});
    await settle(1000);
    expect(p.q('course-result-continue')?.textContent).toBe('Start again');
    await p.click('course-result-delete');
    await p.click('history.confirmDelete.yes');
    await settle(1000);
    // The deletion counts as done: the record has left the history, no error is shown, the detail
    // has closed and the empty list has taken its place.
    expect(history.records).toHaveLength(0);
    expect(p.view.container.textContent).not.toContain('Could not delete');
    expect(p.q('history.detail')).toBeNull();
    expect(p.q('history.empty')).not.toBeNull();
  });
});
