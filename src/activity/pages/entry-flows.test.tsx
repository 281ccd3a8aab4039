// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { _resetReported } from '../../core/failures';
import { NavigatorController, Route } from '../../kit/navigation/navigator';
import { NavigatorContext, RouteContext } from '../../kit/navigation/navigator-context';
import { fakeState } from '../../scores/score-test-state';
import { GOAL_HISTORY } from '../energy/activity-goals';
import { ActivityException } from '../records/activity-models';
import type { ActivityStore } from '../records/activity-store';
import { candidate, minutes, storeFixture, TestClock } from '../records/activity-test-fixtures';
import { DetectedActivityEditor } from './detected-editor';
import { DetectionPage } from './detection-page';
import { detectedChoiceOf } from './entry-model';
import { GoalEditor } from './goal-editor';
import { ManualDetails } from './manual-entry';

// The start picker and the question are answered by the test.
const picked = vi.hoisted(() => ({ start: null as Date | null }));
// Vitest lifts vi.mock above the imports, so the object its factory uses has to come from
// vi.hoisted. The date is read when the page calls the picker, which lets each test set
// picked.start just before it taps the start row.
vi.mock('../../kit/pickers/event-time-picker', () => ({
  chooseHealthEventTime: async () => picked.start,
}));
/**
 * Records every question as a title and message pair and supplies the answer. The object is shared
 * by all the tests in the module, so a test that looks at the questions empties the list first.
 */
const asked = vi.hoisted(() => ({ questions: [] as string[][], answer: false }));
vi.mock('../../kit/sheets/confirm-action', () => ({
  confirmAction: async (_navigator: unknown, title: string, message: string) => {
    asked.questions.push([title, message]);
    return asked.answer;
  },
}));

// Unmounts the drawn page after each test. It is registered by hand because Testing Library does
// so by itself only where afterEach is a global.
afterEach(cleanup);

/** The settings as the pages read and write them, notifying on a write. */
class Settings extends ChangeNotifier {
  readonly values = new Map<string, unknown>();
  excludedActivities = new Set<string>();
  read(name: string): unknown {
    // A name never written reads as null, which is how a test below sees that no goal history was
    // saved.
    return this.values.get(name) ?? null;
  }
  async write(name: string, value: unknown): Promise<void> {
    // The value is stored before the listeners run, so a page that reads again on the notification
    // sees the new one.
    this.values.set(name, value);
    this.notifyListeners();
  }
}

/** An app state as the pages use it: the user, the settings, the store and `run` with its error code. */
function appOf(store: ActivityStore, fields: Record<string, unknown> = {}) {
  // Builds one mutable object that the page and the test share, so a test can change userId or
  // errorCode behind the page's back. The given fields are spread last and win over the defaults
  // here.
  const presentation = new Settings();
  const stores: Record<string, unknown> = { activityStore: store };
  const app = Object.assign(new ChangeNotifier(), fakeState({ today: new Date() }), {
    userId: 'u1' as string | null,
    errorCode: null as string | null,
    busy: false,
    boundDevices: [],
    selectedDevice: null,
    presentation,
    ringActivity: new ChangeNotifier(),
    features: { get: (name: string) => stores[name] ?? null, peek: () => null },
    setStepGoal: vi.fn(async () => {}),
    // A call made while another runs is dropped without an error. Otherwise the old code is
    // cleared, the action awaited and any failure turned into errorCode, so the returned promise
    // resolves whether the action succeeded or not. Listeners hear of both the start and the end.
    async run(action: () => unknown) {
      if (app.busy) return;
      app.busy = true;
      app.errorCode = null;
      app.notifyListeners();
      try {
        await action();
      } catch (error) {
        // An error without a code of its own is reported as UNKNOWN.
        app.errorCode = (error as { code?: string }).code ?? 'UNKNOWN';
      }
      app.busy = false;
      app.notifyListeners();
    },
    ...fields,
  });
  return app;
}

/** Draws a page on a route of its own; `closed` tells whether the page closed itself. */
function onRoute(view: ReactNode) {
  const navigator = new NavigatorController();
  const route = new Route({ kind: 'page', build: () => null });
  // The stub only records the call, so the page stays mounted after closing itself and its
  // elements can still be queried.
  const removeRoute = vi.spyOn(navigator, 'removeRoute').mockImplementation(() => {});
  const drawn = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // Throws with the missing key's name, which makes a failed lookup easier to place than a null
  // used later.
  const key = (k: string) => {
    const el = drawn.container.querySelector(`[data-key="${k}"]`);
    if (!el) throw new Error(`no ${k}`);
    return el as HTMLButtonElement;
  };
  // Compares by identity: removing some other route does not count as the page closing.
  return { key, closed: () => removeRoute.mock.calls.some(([r]) => r === route), drawn };
}

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish.
 * Without it the expectations after a tap would run before the page's asynchronous work is done.
 */
const settle = () => act(async () => {});

describe('manual entry', () => {
  it('saves for the account it was opened for, and never for one signed in since', async () => {
    const { store } = await storeFixture({ clock: new TestClock(new Date()) });
    const app = appOf(store);
    const page = onRoute(<ManualDetails state={app as unknown as AppState} />);
    // The store starts without records, so the recent row offers its standard entries, Strength
    // training among them.
    fireEvent.click(page.key('manual.recent.Strength training'));
    // The account changes without a notification, so the page gets no prompt to draw again. The
    // save has to compare the account it was opened for with the one signed in at the tap.
    app.userId = 'u2';
    fireEvent.click(page.key('manual.done'));
    await settle();
    expect(store.records).toHaveLength(0);
    expect(page.closed()).toBe(false);

    // With the first account back, the same page saves on the next tap, so the refused attempt has
    // left it usable.
    app.userId = 'u1';
    fireEvent.click(page.key('manual.done'));
    await settle();
    expect(store.records.map((r) => [r.title, r.kind, r.source])).toEqual([
      ['Strength training', 'strength', 'manual'],
    ]);
    expect(page.closed()).toBe(true);
  });

  it('asks before saving a start more than a month back, and shows its year', async () => {
    const { store } = await storeFixture({ clock: new TestClock(new Date()) });
    const app = appOf(store);
    const page = onRoute(<ManualDetails state={app as unknown as AppState} />);
    fireEvent.click(page.key('manual.recent.Outdoor running'));
    // The date wheel's first row, years back.
    picked.start = new Date(2020, 0, 1, 14, 6);
    fireEvent.click(page.key('manual.start'));
    await settle();
    // The row adds the year because 2020 is not the current one.
    expect(page.key('manual.start').textContent).toContain('Jan 1, 2020');
    // Emptied here so that the lists compared below hold only the questions of this page.
    asked.questions = [];
    asked.answer = false;
    fireEvent.click(page.key('manual.done'));
    await settle();
    // A single question whose message spells the month out. Answering no leaves the store empty
    // and the page open, so the user can correct the start.
    expect(asked.questions).toEqual([['Is this right?', expect.stringContaining('January 1, 2020')]]);
    expect(store.records).toHaveLength(0);
    expect(page.closed()).toBe(false);

    // The earlier no is not remembered: the second tap asks again, which brings the list to two
    // entries, and only the yes lets the record through.
    asked.answer = true;
    fireEvent.click(page.key('manual.done'));
    await settle();
    expect(asked.questions).toHaveLength(2);
    expect(store.records.map((r) => r.startedAt.getTime())).toEqual([new Date(2020, 0, 1, 14, 6).getTime()]);
    expect(page.closed()).toBe(true);
  });

  it('saves a start of a few days back without asking', async () => {
    const { store } = await storeFixture({ clock: new TestClock(new Date()) });
    const app = appOf(store);
    const page = onRoute(<ManualDetails state={app as unknown as AppState} />);
    fireEvent.click(page.key('manual.recent.Outdoor running'));
    const now = new Date();
    // Date normalises a day below 1, so this also works early in a month: on the 2nd the day is
    // -1, which is the last but one of the month before.
    picked.start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 9, 0);
    fireEvent.click(page.key('manual.start'));
    await settle();
    asked.questions = [];
    fireEvent.click(page.key('manual.done'));
    await settle();
    // The start is well within a month, so the confirmation must not be called at all, whatever
    // answer is set.
    expect(asked.questions).toEqual([]);
    expect(store.records).toHaveLength(1);
  });
});

describe('the goal editor', () => {
  it('closes on its own success although a ring event left an error code meanwhile', async () => {
    const { store } = await storeFixture();
    const app = appOf(store);
    // The step goal itself succeeds here, yet a code is left on the app state. A page that took a
    // non-null errorCode as its own failure would wrongly stay open.
    app.setStepGoal = vi.fn(async () => {
      // A ring event sets the banner while the save runs.
      app.errorCode = 'NOT_CONNECTED';
    });
    const page = onRoute(<GoalEditor state={app as unknown as AppState} />);
    // Nothing differs from the opening values yet, so there is nothing to save.
    expect(page.key('goal.save').disabled).toBe(true);
    fireEvent.click(page.key('goal.kind.steps'));
    fireEvent.click(page.key('goal.save'));
    await settle();
    // Only the kind was changed, so the target sent is the one the editor opened with.
    expect(app.setStepGoal).toHaveBeenCalledWith(8000);
    expect(String(app.presentation.read(GOAL_HISTORY))).toContain('"kind":"steps"');
    expect(page.closed()).toBe(true);
  });

  it('stays open with the error when the account refuses the step goal, and writes nothing after it', async () => {
    const { store } = await storeFixture();
    const app = appOf(store);
    // The code on the error is what ends up in errorCode; the message is not used for it.
    app.setStepGoal = vi.fn(async () => {
      throw Object.assign(new Error('offline'), { code: 'NETWORK_ERROR' });
    });
    const page = onRoute(<GoalEditor state={app as unknown as AppState} />);
    fireEvent.click(page.key('goal.kind.steps'));
    fireEvent.click(page.key('goal.save'));
    await settle();
    expect(app.errorCode).toBe('NETWORK_ERROR');
    // The history must be written only after the account has accepted the goal. In the other order
    // a refused goal would remain in the settings.
    expect(app.presentation.read(GOAL_HISTORY)).toBeNull();
    expect(page.closed()).toBe(false);
  });

  it('keeps a stored 20000 as it is with the slider at its end, and hides calories by counting steps', async () => {
    const { store } = await storeFixture();
    const app = appOf(store, { stepGoal: 20000 });
    // Sets the map directly instead of through write, so no listener is notified. The page is not
    // drawn yet and reads the value when it opens.
    app.presentation.values.set(
      GOAL_HISTORY,
      JSON.stringify({ '2024-01-01': { kind: 'calories', steps: 20000, calories: 350 } }),
    );
    const page = onRoute(<GoalEditor state={app as unknown as AppState} />);
    fireEvent.click(page.key('goal.kind.steps'));
    // The text shows the stored target although it lies beyond the slider, whose input stops at
    // 15000. Limiting the target itself would turn 20000 into 15000 on a mere visit.
    expect(page.key('goal.target').textContent).toBe('20,000 steps');
    expect((page.key('goal.slider') as unknown as HTMLInputElement).value).toBe('15000');
    fireEvent.click(page.key('goal.kind.burn'));
    // Hiding calories makes no sense with a calorie goal, so the switch moves the goal to steps.
    // Choosing burn again below turns the hiding off, and with that every value is back where it
    // began.
    fireEvent.click(page.key('goal.hideCalories'));
    expect(page.key('goal.kind.steps').getAttribute('data-selected')).toBe('true');
    fireEvent.click(page.key('goal.kind.burn'));
    expect(page.key('goal.hideCalories').getAttribute('aria-checked')).toBe('false');
    // Back at the initial values: nothing to save.
    expect(page.key('goal.save').disabled).toBe(true);
  });
});

describe('the detection review', () => {
  it('keeps every card and the switch still while one change runs', async () => {
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    // The two bouts run from minute 0 to 20 and from 40 to 60 of the same hour. They do not
    // overlap, so each gets a card of its own.
    const walk = candidate({ startedAt: start, endedAt: minutes(20, start) });
    const other = candidate({ startedAt: minutes(40, start), endedAt: minutes(60, start) });
    await store.ingestCandidates([walk, other]);
    // The assertion mark is needed because the variable is filled inside the promise's executor,
    // where the type checker cannot see it happen before use.
    let release!: () => void;
    // The dismissal hangs until release is called, which holds the page in the middle of a change
    // long enough to look at it.
    vi.spyOn(store, 'dismissDetection').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const app = appOf(store);
    const page = onRoute(<DetectionPage state={app as unknown as AppState} />);
    fireEvent.click(page.key(`detection.dismiss.${walk.id}`));
    await settle();
    // The other card and the detection switch are locked too, not just the card that was tapped,
    // so a second change cannot start on top of the first.
    expect(page.key(`detection.confirm.${other.id}`).disabled).toBe(true);
    expect(page.key('detection.enabled').disabled).toBe(true);
    // Once the dismissal resolves, the lock must lift again.
    release();
    await settle();
    expect(page.key(`detection.confirm.${other.id}`).disabled).toBe(false);
  });

  it('shows a refused confirm on the page and clears it with the next action', async () => {
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    const walk = candidate({ startedAt: start, endedAt: minutes(20, start) });
    await store.ingestCandidates([walk]);
    // A finished record saved elsewhere meanwhile: the store refuses the bout.
    vi.spyOn(store, 'confirmDetection').mockRejectedValueOnce(new ActivityException('duplicateDetection'));
    const page = onRoute(<DetectionPage state={appOf(store) as unknown as AppState} />);
    fireEvent.click(page.key(`detection.confirm.${walk.id}`));
    await settle();
    // The page turns the exception's code into a sentence for the user rather than showing the
    // code.
    expect(page.key('detection.error').textContent).toContain(
      'This overlaps an existing activity; no new record was created.',
    );
    // The dismissal runs against the real store. It removes the only pending bout, so the error
    // goes and the empty state appears in the same step.
    fireEvent.click(page.key(`detection.dismiss.${walk.id}`));
    await settle();
    expect(page.drawn.container.querySelector('[data-key="detection.error"]')).toBeNull();
    expect(page.drawn.container.querySelector('[data-key="detection.empty"]')).not.toBeNull();
  });

  it('says a fault of ours in a confirm in the page’s words and logs it', async () => {
    // The single warning expected below must not depend on what earlier tests have already
    // reported.
    _resetReported();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    const walk = candidate({ startedAt: start, endedAt: minutes(20, start) });
    await store.ingestCandidates([walk]);
    // A plain TypeError stands for a programming fault, unlike the store's own ActivityException.
    // Its text must stay off the page and go to the log.
    vi.spyOn(store, 'confirmDetection').mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'startedAt')"),
    );
    const page = onRoute(<DetectionPage state={appOf(store) as unknown as AppState} />);
    fireEvent.click(page.key(`detection.confirm.${walk.id}`));
    await settle();
    expect(page.key('detection.error').textContent).toContain("The record wasn't saved.");
    expect(warn).toHaveBeenCalledTimes(1);
    // Puts the real console.warn back; cleanup only unmounts pages and would leave the spy in
    // place for later tests.
    warn.mockRestore();
  });
});

describe('the detected-bout editor', () => {
  it('resolves the bout for the account it was opened for only, then closes', async () => {
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    const walk = candidate({ startedAt: start, endedAt: minutes(20, start) });
    await store.ingestCandidates([walk]);
    const app = appOf(store);
    // The editor gets the bout and the activity choice derived from its kind, so it opens with the
    // bout's own span.
    const page = onRoute(
      <DetectedActivityEditor
        state={app as unknown as AppState}
        candidate={walk}
        initialChoice={detectedChoiceOf(walk)}
      />,
    );
    expect(page.key('detected.length').textContent).toBe('20 min');
    app.userId = 'u2';
    fireEvent.click(page.key('detected.dismiss'));
    await settle();
    // Neither button may act for another account: the dismissal under u2 leaves the bout pending,
    // still open to the confirm that follows.
    expect(store.candidates[0]?.resolution).toBe('pending');
    app.userId = 'u1';
    fireEvent.click(page.key('detected.confirm'));
    await settle();
    // The span was not edited, so the record keeps the steps counted for the bout.
    expect(store.records.map((r) => [r.title, r.detectedSteps])).toEqual([['Walking', walk.steps]]);
    expect(page.closed()).toBe(true);
  });
});
