/*
 * Checks the card rules and their actions as plain functions, without rendering a component.
 * fakeApp supplies cycle and women stores whose defaults meet the common conditions, so a test
 * overrides just the field it is about and reads the returned fix, the save mocks or the collected
 * toasts. The toast list is shared by the whole file and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import type { CycleUi } from './cycle-ui';
import {
  dismissReminderNudge,
  estimateNudgeFix,
  healthEstimateFix,
  pregnancyTestCountdown,
  reminderNudgeShown,
  turnOnReminders,
} from './guidance-nudges';

/**
 * vi.mock is lifted above the imports, so the list its factory closes over is made with
 * vi.hoisted, which is lifted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../kit/toast/health-toast', () => ({
  showHealthToast: (_overlay: unknown, message: string) => {
    toasts.push(message);
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked toast function keeps pushing to this same array.
  toasts.length = 0;
});

/**
 * 'none' counts as an answer. A test reopens a question by setting its field to null.
 */
const ANSWERED = { hormonal: 'none', hormones: ['none'], cycle_context: 'none' };

/** An app state with the two stores as plain values. */
function fakeApp(
  options: {
    cycle?: Record<string, unknown>;
    settings?: Record<string, unknown>;
    summary?: Record<string, unknown>;
    periods?: Record<string, unknown>[];
    women?: Record<string, unknown>;
    goals?: string[];
    user?: Record<string, unknown> | null;
  } = {},
) {
  // Overrides come last, so an explicit null replaces a default answer and is not filled in again.
  const data: Record<string, unknown> = { ...ANSWERED, ...(options.women ?? {}) };
  const women = {
    data,
    goals: new Set(options.goals ?? ['cycle']),
    showPhases: data.show_phases !== false,
    showFertileWindow: data.show_fertile_window !== false,
    save: vi.fn(() => Promise.resolve()),
  };
  // Settings merge over the predict mode, while options.cycle is spread last and replaces whole
  // members, which is how a test swaps in another permission answer.
  const cycle = {
    enabled: true,
    settings: { enabled: true, mode: 'predict', ...(options.settings ?? {}) },
    summary: options.summary ?? {},
    periods: options.periods ?? [],
    pendingRecordCount: 0,
    asOf: null,
    saveSettings: vi.fn(() => Promise.resolve()),
    requestReminderPermission: vi.fn(() => Promise.resolve('granted')),
    ...(options.cycle ?? {}),
  };
  // Only an undefined user gets the default profile; null stays null and stands for no user. The
  // countdown cases below count from this day, 20 May 2026.
  const app = {
    userId: 'u1',
    today: new Date(2026, 4, 20),
    user:
      options.user === undefined
        ? { birth_date: '1990-01-01', sex_assigned_at_birth: 'female' }
        : options.user,
    features: { get: (name: string) => (name === 'cycle' ? cycle : name === 'women' ? women : null) },
  };
  return { app: app as unknown as AppState, cycle, women };
}

/**
 * A pushed route resolves to false at once, the same result as pressing "Wait" in the restart
 * dialog.
 */
const ui: CycleUi = {
  navigator: { push: () => Promise.resolve(false) } as never,
  overlay: {} as never,
  // The page counts as present throughout, so the early returns for a page that has gone are not
  // taken in these tests.
  shown: () => true,
};
/**
 * The reason is enough, since healthEstimateFix reads nothing else from the estimate.
 */
const estimate = (reason: CycleEstimate['reason']) => ({ reason }) as CycleEstimate;
const period = { id: 'p1', start_date: '2026-05-01', end_date: '2026-05-05' };

describe('the reminder nudge', () => {
  it('shows while predicting with a period logged, reminders off and the nudge not declined', () => {
    // The base case that meets each condition; the cases after it break one condition apiece.
    expect(reminderNudgeShown(fakeApp({ periods: [period] }).app)).toBe(true);
    expect(reminderNudgeShown(fakeApp({ periods: [period], settings: { mode: 'record' } }).app)).toBe(false);
    expect(reminderNudgeShown(fakeApp({ periods: [period], settings: { remind_period: true } }).app)).toBe(
      false,
    );
    expect(reminderNudgeShown(fakeApp({}).app)).toBe(false);
    expect(
      reminderNudgeShown(fakeApp({ periods: [period], women: { reminder_nudge_dismissed: true } }).app),
    ).toBe(false);
  });

  it('saves nothing when notifications are refused, and reminders two days ahead otherwise', async () => {
    const refused = fakeApp({ cycle: { requestReminderPermission: vi.fn(() => Promise.resolve('denied')) } });
    await turnOnReminders(ui, refused.cycle as never);
    expect(refused.cycle.saveSettings).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      'Notifications are not allowed. Enable them in system settings. You can still record your cycle.',
    ]);
    // Only 'denied' stops the save. 'unsupported' is a different answer, so the reminder settings
    // are still written.
    const allowed = fakeApp({
      cycle: { requestReminderPermission: vi.fn(() => Promise.resolve('unsupported')) },
    });
    await turnOnReminders(ui, allowed.cycle as never);
    expect(allowed.cycle.saveSettings).toHaveBeenCalledWith({ remind_period: true, reminder_days_before: 2 });
  });

  it('catches a dismissal that did not save, so the nudge simply shows again, and logs a fault of ours', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A TypeError is a programming error and not a failed request, so it must reach the log as
    // well as the general toast.
    const women = {
      save: vi.fn(() => Promise.reject(new TypeError("Cannot read properties of null (reading 'goals')"))),
    };
    await expect(dismissReminderNudge(ui, women)).resolves.toBeUndefined();
    expect(toasts).toEqual(['Something went wrong. Please try again.']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the estimate fix', () => {
  it('offers an answer only while a background question is open, and a birth date only when missing', () => {
    // With the questions answered there is nothing left for the user to do, so no fix is offered
    // even though the estimate stopped.
    expect(healthEstimateFix(fakeApp({}).app, estimate('background'))).toBeNull();
    expect(
      healthEstimateFix(fakeApp({ women: { cycle_context: null } }).app, estimate('background'))?.kind,
    ).toBe('answer');
    expect(healthEstimateFix(fakeApp({}).app, estimate('age'))).toBeNull();
    expect(healthEstimateFix(fakeApp({ user: {} }).app, estimate('age'))?.kind).toBe('birth');
    expect(
      healthEstimateFix(fakeApp({ settings: { cycle_length: 28 } }).app, estimate('insufficientHistory')),
    ).toBeNull();
  });

  it('saves nothing when the restart dialog is answered "Wait"', async () => {
    const { app, women } = fakeApp({});
    // The action goes on only for a result of exactly true, and the fake navigator gives false.
    await healthEstimateFix(app, estimate('newCycleRequired'))?.action(ui);
    expect(women.save).not.toHaveBeenCalled();
  });

  it('brings the nudge back with the length text when a dismissed reason gives way to another', () => {
    const dismissed = { estimate_nudge_dismissed: 'noPeriod' };
    expect(estimateNudgeFix(fakeApp({ women: dismissed }).app, true)).toBeNull();
    // A host that does not allow dismissal ignores the stored one.
    expect(estimateNudgeFix(fakeApp({ women: dismissed }).app, false)?.fix.kind).toBe('period');
    // One logged period moves the reason from 'noPeriod' to 'insufficientHistory', which no longer
    // equals the dismissed reason.
    const later = estimateNudgeFix(fakeApp({ women: dismissed, periods: [period] }).app, true);
    expect(later?.estimate.reason).toBe('insufficientHistory');
    expect(later?.fix.kind).toBe('length');
  });

  it('shows no nudge in pregnancy or with both phases and the fertile window hidden', () => {
    expect(estimateNudgeFix(fakeApp({ goals: ['pregnancy'] }).app, true)).toBeNull();
    // Both must be hidden: either one still shown is reason enough for the nudge.
    expect(
      estimateNudgeFix(fakeApp({ women: { show_phases: false, show_fertile_window: false } }).app, true),
    ).toBeNull();
  });
});

describe('the pregnancy-test countdown', () => {
  const trying = (start: string, status: string, goals = ['ttc']) =>
    pregnancyTestCountdown(fakeApp({ goals, summary: { predicted_start: start, status } }).app);

  it('says a test can be taken once the start is due or passed', () => {
    // Due on 20 May with today 20 May gives 0 days, and anything below 1 counts as due.
    expect(trying('2026-05-20', 'predicted')?.title).toBe('You can take a pregnancy test');
    // 12 May is 8 days before today, so the count is negative and takes the same branch.
    expect(trying('2026-05-12', 'overdue')?.title).toBe('You can take a pregnancy test');
    expect(trying('2026-05-25', 'predicted')?.title).toBe('Pregnancy test in 5 days');
  });

  it('shows nothing without the goal, or together with pregnancy', () => {
    // The predicted start alone is not enough; the 'ttc' goal must be set.
    expect(trying('2026-05-25', 'predicted', ['cycle'])).toBeNull();
    expect(trying('2026-05-25', 'predicted', ['ttc', 'pregnancy'])).toBeNull();
  });
});
