/*
 * Runs the cycle flows (period actions, editor plans, day logs, skips) through the real
 * controllers against a service under test. Toasts, sheets and routes are replaced by recorders,
 * so a test sets the sheet's answer beforehand and reads afterwards what was shown or opened. Each
 * test starts with phone(), which signs in and turns predictions on. Undo is pressed through the
 * recorded toast, and its work goes on after the press, so tests wait for the controller before
 * they look at the periods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_START } from '../../../service/testing';
import { harness, serviceUnderTest, signedIn } from '../../../test/app-state-harness';
import { dayKeyOf } from '../../core/day-key';
import { LocalStore } from '../../core/local-store/local-store';
import { failingEngine } from '../../core/local-store/testing';
import { healthDayOffset } from '../../kit/texts/health-days';
import { MemoryDocumentMirror } from '../../platform/database/testing';
import { cycleFeature } from '../cycle-feature';
import { CyclePeriodRemove, CyclePeriodSave } from '../estimate/period-planning';
import type { CycleController } from '../store/cycle-controller';
import { writeDayLog } from '../store/day-log-save';
import { healthCycleToday } from '../store/health-cycle';
import { runCyclePeriodEdits } from '../store/period-edits';
import type { WomenHealthController } from '../store/women-health-controller';
import { womenFeature } from '../women-store-feature';
import type { CycleUi } from './cycle-ui';
import { healthPeriodAction, runHealthPeriodAction } from './period-actions';
import { healthSkippedText, skipPeriod } from './skipped-periods';

/**
 * vi.mock factories are lifted above the imports, so the arrays they write to must be lifted too,
 * or they would not exist yet when a factory runs.
 */
const toasts = vi.hoisted(() => [] as { message: string; options: Record<string, unknown> }[]);
/**
 * The answer is what a sheet resolves with. It stays until changed, so a test with several sheets
 * sets it before each action that needs another one; undefined stands for a dismissed sheet.
 */
const sheets = vi.hoisted(() => ({ answer: undefined as unknown, shown: [] as string[] }));
const opened = vi.hoisted(() => [] as { name: string; args: Record<string, unknown> }[]);

// The options are kept whole because pressUndo later calls the onAction inside them.
vi.mock('../../kit/toast/health-toast', () => ({
  showHealthToast: (_overlay: unknown, message: string, options: Record<string, unknown> = {}) => {
    toasts.push({ message, options });
  },
}));
// Closing does nothing here, so the last recorded toast can still be read and pressed afterwards.
vi.mock('../../kit/toast/toast-controller', () => ({ closeHealthToast: () => {} }));
// Resolves without drawing anything. The name is the only trace of which sheet was asked for.
vi.mock('../../kit/sheets/modal-sheet', () => ({
  showModalSheet: (_n: unknown, _b: unknown, options: { name?: string }) => {
    sheets.shown.push(options.name ?? '');
    return Promise.resolve(sheets.answer);
  },
}));
vi.mock('../../kit/openers/open-route', () => ({
  openRoute: (_n: unknown, name: string, args: Record<string, unknown>) => {
    opened.push({ name, args });
    return Promise.resolve(undefined);
  },
}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Presses the last toast's action. */
function pressUndo(): void {
  // Throws when the last toast has no action, so a missing Undo fails here and not in a later,
  // less clear assertion.
  const action = toasts.at(-1)?.options.onAction;
  if (typeof action !== 'function') throw new Error('No action on the toast');
  action();
}

/**
 * The navigator and overlay can be empty objects because the mocked toast, sheet and route
 * functions ignore them.
 */
const ui: CycleUi = { navigator: {} as never, overlay: {} as never, shown: () => true };

/**
 * Signs in on an open store, loads both controllers, then enables the cycle in predict mode. With
 * synced = false the women controller's getter is forced to false after that setup. The third
 * argument goes to the harness, which lets a test bring its own database engine and mirror.
 */
async function phone(synced = true, store: Parameters<typeof harness>[2] = {}) {
  const on = serviceUnderTest();
  const h = harness(
    { features: [cycleFeature.given((app) => ({ languageTag: () => app.languageTag })), womenFeature] },
    on,
    store,
  );
  await h.store.open();
  await signedIn(h, 'eve@example.test');
  const cycle = h.app.features.get('cycle') as CycleController;
  const women = h.app.features.get('women') as WomenHealthController;
  await cycle.refresh();
  await women.restore();
  await cycle.saveSettings({ enabled: true, mode: 'predict' });
  // Before the service keeps the profile, tags and numbers stay in the local one.
  if (!synced) vi.spyOn(women, 'synced', 'get').mockReturnValue(false);
  // The time of day is cut off, so the days counted from today start at local midnight.
  const today = healthCycleToday(h.app);
  return { ...h, cycle, women, today: new Date(today.getFullYear(), today.getMonth(), today.getDate()) };
}

// Only Date is faked. Real timers keep running, which the polling in the skip test needs.
beforeEach(() => {
  // The phone's day is the service's.
  vi.useFakeTimers({ now: TEST_START, toFake: ['Date'] });
  // Emptied in place, since the mocks hold on to these same arrays.
  toasts.length = 0;
  sheets.shown.length = 0;
  sheets.answer = undefined;
  opened.length = 0;
});

describe('the period actions', () => {
  it('logs today as an ongoing period at once, and Undo takes it back', async () => {
    const h = await phone();
    await runHealthPeriodAction(ui, h.app, h.today);
    // A start today needs no end date, so no sheet may appear.
    expect(sheets.shown).toEqual([]);
    expect(h.cycle.periods).toMatchObject([{ start_date: dayKeyOf(h.today), end_date: null }]);
    expect(toasts.at(-1)).toMatchObject({
      message: 'Logged: period started today',
      options: { actionLabel: 'Undo' },
    });
    // With an ongoing period stored, the same day now offers its end instead of a start.
    expect(healthPeriodAction(h.app, h.today).action).toBe('end');
    pressUndo();
    // The press does not hand back a promise, so the removal is awaited through the controller.
    await h.cycle.whenIdle();
    expect(h.cycle.periods).toEqual([]);
  });

  it('asks for the end of a past start, and a dismissed sheet saves nothing', async () => {
    const h = await phone();
    const start = healthDayOffset(h.today, -3);
    await runHealthPeriodAction(ui, h.app, start);
    expect(sheets.shown).toEqual(['cycle.askEnd']);
    expect(h.cycle.periods).toEqual([]);
    // Both ends count: from three days ago to start + 2 is a period of three days that ended
    // yesterday.
    sheets.answer = { end: dayKeyOf(healthDayOffset(start, 2)) };
    await runHealthPeriodAction(ui, h.app, start);
    expect(h.cycle.periods).toMatchObject([
      { start_date: dayKeyOf(start), end_date: dayKeyOf(healthDayOffset(start, 2)) },
    ]);
  });

  it('extends an adjacent period, opens the editor between two, and Undo restores the old dates', async () => {
    const h = await phone();
    const k = (n: number) => dayKeyOf(healthDayOffset(h.today, n));
    await h.cycle.savePeriod(k(-10), k(-8));
    await h.cycle.savePeriod(k(-6), k(-5));
    // Day -7 touches both periods, -8 on one side and -6 on the other. Which one to extend is
    // unclear, so the editor opens and nothing is chosen.
    await runHealthPeriodAction(ui, h.app, healthDayOffset(h.today, -7));
    expect(opened.map((o) => o.name)).toEqual(['cyclePeriodDays']);
    // Day -4 touches only the period ending on -5, so that one grows by a day. The list is newest
    // first, which makes it periods[0].
    await runHealthPeriodAction(ui, h.app, healthDayOffset(h.today, -4));
    expect(h.cycle.periods[0]).toMatchObject({ start_date: k(-6), end_date: k(-4) });
    expect(toasts.at(-1)?.message).toMatch(/^Period extended to /);
    pressUndo();
    await h.cycle.whenIdle();
    expect(h.cycle.periods[0]).toMatchObject({ start_date: k(-6), end_date: k(-5) });
  });

  it('ends today’s period; a failed save shows its text without Undo', async () => {
    const h = await phone();
    await h.cycle.savePeriod(dayKeyOf(healthDayOffset(h.today, -2)), null);
    sheets.answer = 'today';
    await runHealthPeriodAction(ui, h.app, h.today);
    expect(h.cycle.periods[0].end_date).toBe(dayKeyOf(h.today));
    expect(toasts.at(-1)?.message).toMatch(/^Logged: period ended /);
    // A period that would overlap the one just ended.
    sheets.answer = { end: dayKeyOf(h.today) };
    await h.cycle.savePeriod(dayKeyOf(healthDayOffset(h.today, -9)), dayKeyOf(healthDayOffset(h.today, -8)));
    // Counted beforehand, because the earlier successful action has already left a toast with
    // Undo.
    const undoCount = toasts.filter((t) => t.options.actionLabel).length;
    // Day -4 touches neither period, so the sheet is asked and answers today. The span -4 to 0
    // then runs into the period from -2 to 0. A rejection is swallowed, as the toasts are what is
    // checked.
    await runHealthPeriodAction(ui, h.app, healthDayOffset(h.today, -4)).catch(() => undefined);
    expect(toasts.filter((t) => t.options.actionLabel).length).toBe(undoCount);
    expect(toasts.at(-1)?.message).toBe(
      'These dates overlap an existing period. Check the start and end dates.',
    );
  });
});

describe('the period-days editor’s edits', () => {
  it('runs the whole plan, a merge’s removal and its save, and stops at the first failure', async () => {
    const h = await phone();
    const k = (n: number) => dayKeyOf(healthDayOffset(h.today, n));
    await h.cycle.savePeriod(k(-10), k(-9));
    await h.cycle.savePeriod(k(-7), k(-6));
    // Reversed because the controller lists the newest first.
    const [older, newer] = [...h.cycle.periods].reverse().map((p) => p.id as string);
    // The removal comes before the save: days -10 to -6 would overlap the newer period at -7 to -6
    // if it were still stored.
    await runCyclePeriodEdits(h.cycle, [
      new CyclePeriodRemove(newer),
      new CyclePeriodSave(older, k(-10), k(-6)),
    ]);
    expect(h.cycle.periods).toMatchObject([{ id: older, start_date: k(-10), end_date: k(-6) }]);
    // The first edit ends at -5, before its start at -3, and is refused. The removal behind it
    // must then not run, which the unchanged count shows.
    await expect(
      runCyclePeriodEdits(h.cycle, [new CyclePeriodSave(null, k(-3), k(-5)), new CyclePeriodRemove(older)]),
    ).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    expect(h.cycle.periods).toHaveLength(1);
  });
});

describe('saving a day’s log', () => {
  it('without a synced profile, a tag alone goes only to the profile', async () => {
    const h = await phone(false);
    expect(h.women.synced).toBe(false);
    const daily = vi.spyOn(h.cycle, 'saveDaily');
    const save = vi.spyOn(h.women, 'save');
    // The null says that the day has no earlier log.
    await writeDayLog(h.app, h.today, null, { picks: new Set(['discharge.creamy']), values: {}, note: '' });
    expect(daily).not.toHaveBeenCalled();
    // Looks at the keys of each save, so a second call or an extra field would fail the test.
    expect(save.mock.calls.map(([keys]) => Object.keys(keys))).toEqual([['day_tags']]);
    expect(h.women.localProfile.day_tags).toEqual({ [dayKeyOf(h.today)]: ['discharge.creamy'] });
  });

  it.each([
    ['reopened', 'DATABASE_KEPT'],
    ['failed', 'DATABASE_FAILED'],
  ] as const)(
    'keeps a day log whose first write the file refuses (%s), and says so',
    async (outcome, told) => {
      const file = await failingEngine();
      // One mirror serves both stores, so the second store can find what the first one left in the
      // copy.
      const mirror = new MemoryDocumentMirror();
      const h = await phone(true, { engine: async () => file.engine, mirror });
      const log = { picks: new Set(['symptom.cramps']), values: {}, note: 'kept' };
      // Armed only after phone(), whose own writes would otherwise use up the one failure.
      file.failNextBatch(outcome);
      await writeDayLog(h.app, h.today, null, log);
      // The day log can finish before the file does, so the error code is read once the store is
      // idle.
      await h.store.idle();
      expect(h.app.errorCode).toBe(told);
      expect(h.cycle.dailyLogs[0]).toMatchObject({
        date: dayKeyOf(h.today),
        symptoms: ['cramps'],
        note: 'kept',
      });
      // Written again under the failed file, the log is not refused either.
      await writeDayLog(h.app, h.today, h.cycle.dailyLogs[0], { ...log, note: 'kept twice' });
      // The page loaded again over the same file and copy: the log is there.
      const again = new LocalStore({ openDatabase: async () => file.inner, mirror });
      // Opens the inner engine, past the wrapper that fails on demand, as a fresh page would.
      await again.open();
      // Searching the serialised text keeps the check independent of how the record is laid out.
      expect(JSON.stringify(await again.read(h.app.userId ?? '', 'cycle'))).toContain('kept twice');
    },
  );

  it('with a synced profile, one daily-log write carries the tags and the numbers', async () => {
    const h = await phone();
    expect(h.women.synced).toBe(true);
    const save = vi.spyOn(h.women, 'save');
    await writeDayLog(h.app, h.today, null, {
      picks: new Set(['symptom.cramps', 'discharge.creamy']),
      values: { weight: 60, water: 3 },
      note: ' ok ',
    });
    expect(save).not.toHaveBeenCalled();
    // Symptoms lose their prefix and get a list of their own, other picks keep theirs under tags,
    // weight is stored as weight_kg and the note is trimmed.
    expect(h.cycle.dailyLogs[0]).toMatchObject({
      date: dayKeyOf(h.today),
      symptoms: ['cramps'],
      tags: ['discharge.creamy'],
      weight_kg: 60,
      water: 3,
      note: 'ok',
    });
  });
});

describe('skipped periods', () => {
  it('"It did not come" saves the skip with Undo, and the next start is expected one cycle on', async () => {
    const h = await phone();
    const start = dayKeyOf(healthDayOffset(h.today, -5));
    // Fixes the summary at a period five days overdue, so the result does not depend on logged
    // history.
    vi.spyOn(h.cycle, 'summary', 'get').mockReturnValue({
      status: 'overdue',
      predicted_start: start,
      typical_cycle_length: 28,
    });
    expect(healthSkippedText(h.app)).toBeNull();
    await skipPeriod(ui, h.app, start);
    expect(toasts.at(-1)).toMatchObject({
      message: 'Saved: this period skipped',
      options: { actionLabel: 'Undo' },
    });
    // Five days back plus a cycle of 28 lands 23 days from today.
    const next = healthDayOffset(healthDayOffset(h.today, -5), 28);
    const shown = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(next);
    expect(healthSkippedText(h.app)).toBe(`This period did not come. The next is expected around ${shown}.`);
    pressUndo();
    await h.cycle.whenIdle();
    // Polled, because the text may clear a little after the cycle controller is idle.
    await expect.poll(() => healthSkippedText(h.app)).toBeNull();
  });
});
