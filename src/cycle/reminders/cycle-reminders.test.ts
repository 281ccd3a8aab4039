/*
 * Checks the reminder chain from the pure day planning up to the controller. The planning cases
 * call the functions with fixed days, so the real clock plays no part. The channel cases replace
 * the method channel with an object whose invokeMethod throws or replies by method name. The case
 * that goes through the store joins a real controller, planner and notification client over such a
 * fake; its three refreshes share one call log and two flags, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDateIn } from '../../core/zoned-time';
import { MissingPluginException, PlatformException } from '../../platform/channels';
import { _state, emptyCycleState } from '../records/cycle-state';
import { CycleController } from '../store/cycle-controller';
import { CycleNotifications } from './cycle-notifications';
import { CycleReminderPlanner } from './cycle-reminder-planner';
import { cycleTimezoneLabel, planCycleReminders, womenReminderDays } from './cycle-reminders';

const SETTINGS = { enabled: true, mode: 'predict', timezone: 'Asia/Shanghai', reminder_days_before: 2 };
/**
 * The expected dates are counted from the fixed day 2024-05-20. `optedOut` is left out, which the
 * planner reads as not opted out.
 */
const plan = (
  settings: Record<string, unknown>,
  extra: string[] = [],
  summary: Record<string, unknown> = {},
) =>
  planCycleReminders({
    settings,
    summary,
    pendingRecordCount: 0,
    today: '2024-05-20',
    extraDays: extra,
    locale: 'en',
  });

describe('the reminder plan', () => {
  it('gives the days, each once', () => {
    const log = plan({ ...SETTINGS, remind_log: true, reminder_time: '21:30' });
    expect(log).toHaveLength(14);
    expect(log[0]).toEqual({
      id: 'cycle.reminder-2024-05-20',
      date: '2024-05-20',
      hour: 21,
      minute: 30,
      timezone: 'Asia/Shanghai',
      locale: 'en',
    });
    // Offsets run from 0 to 13 with today included, so the last day is 20 May plus 13, 2 June.
    expect(log[13].date).toBe('2024-06-02');
    // With remind_log unset only the period reminder is left: 3 June less the 2 days of
    // reminder_days_before is 1 June.
    const period = plan({ ...SETTINGS, remind_period: true }, [], { predicted_start: '2024-06-03' });
    expect(period.map((e) => e.date)).toEqual(['2024-06-01']);
    // 21 May is wanted twice, as an extra day and as the second logging day. The entry id is built
    // from the date, so a duplicate would give two entries one id.
    expect(
      plan({ ...SETTINGS, remind_log: true }, ['2024-05-21'])
        .map((e) => e.date)
        .filter((d) => d === '2024-05-21'),
    ).toHaveLength(1);
    expect(plan({ ...SETTINGS, enabled: false, remind_log: true })).toEqual([]);
    // One pending record switches off the logging and period reminders, but the extra days still
    // go through, so 30 May stands alone.
    const waiting = planCycleReminders({
      settings: { ...SETTINGS, remind_log: true },
      summary: {},
      pendingRecordCount: 1,
      today: '2024-05-20',
      extraDays: ['2024-05-30'],
      locale: 'en',
    });
    expect(waiting.map((e) => e.date)).toEqual(['2024-05-30']);
  });

  it('takes only a reminder time of 00:00 to 23:59', () => {
    expect(plan({ ...SETTINGS, remind_log: true, reminder_time: '23:59' })[0]).toMatchObject({
      hour: 23,
      minute: 59,
    });
    // '9:00' fails for its missing leading zero, the first two for their range. remind_log has to
    // be on, because a plan with nothing to remind of returns before it reads the time.
    for (const time of ['25:99', '24:00', '9:00', 'x']) {
      expect(() => plan({ ...SETTINGS, remind_log: true, reminder_time: time }), time).toThrow();
    }
  });

  it('adds the profile days, none while she has opted out', () => {
    // Months count from 0 in this constructor, so today is 5 March 2024.
    const days = (profile: Record<string, unknown>, today = new Date(2024, 2, 5)) =>
      womenReminderDays(null, 0, [], SETTINGS, {}, today, profile);
    // Steps of 30 days from 1 January give 31 January, 1 March and 31 March, the first one after
    // today; the second check-in is 30 days later, on 30 April.
    expect(days({ remind_peri: true, goals: ['peri'], remind_peri_since: '2024-01-01' })).toEqual([
      '2024-03-31',
      '2024-04-30',
    ]);
    expect(days({ remind_pill: true, hormonal: 'pill' })).toHaveLength(14);
    expect(days({ remind_pill: true, hormonal: 'pill', opted_out: true })).toEqual([]);
    expect(days({ remind_pill: true, hormonal: 'pill', goals: ['pregnancy'] })).toEqual([]);
    const skipped = womenReminderDays(
      null,
      0,
      [],
      { ...SETTINGS, remind_period: true, cycle_length: 28 },
      { status: 'overdue', predicted_start: '2024-03-01' },
      new Date(2024, 2, 5),
      { skipped_periods: ['2024-03-01'] },
    );
    // The summary has no typical length, so the setting of 28 is used: 1 March plus 28 less 2 days
    // is 27 March.
    expect(skipped).toEqual(['2024-03-27']);
  });

  it('labels a zone', () => {
    expect(cycleTimezoneLabel('Asia/Hong_Kong', 480)).toBe('UTC+08:00 Hong Kong');
    // The sign is written apart from the absolute value, so -300 gives 05:00 behind a minus.
    expect(cycleTimezoneLabel('America/New_York', -300)).toBe('UTC-05:00 New York');
    // A UTC zone returns before the offset is looked at, so the 60 has no effect.
    expect(cycleTimezoneLabel('Etc/UTC', 60)).toBe('UTC');
    expect(cycleTimezoneLabel('')).toBe('—');
  });
});

describe('the notification channel', () => {
  afterEach(() => undefined);

  it('answers the defaults without a service and passes other failures on', async () => {
    const missing = new CycleNotifications(
      {
        invokeMethod: async () => {
          throw new MissingPluginException('none');
        },
      },
      () => new Date('2024-05-20T20:00:00Z'),
    );
    expect(await missing.schedule([])).toEqual({ status: 'unsupported', count: 0 });
    expect(await missing.requestPermission()).toBe('unsupported');
    expect(await missing.timezone()).toBe('UTC');
    // The phone-clock date is that of the asked zone.
    expect(await missing.calendarDate('Asia/Shanghai')).toBe('2024-05-21');
    // The same instant, 20:00 UTC, is 04:00 the next day in Shanghai and 16:00 the same day in New
    // York.
    expect(await missing.calendarDate('America/New_York')).toBe('2024-05-20');
    const failing = new CycleNotifications({
      invokeMethod: async () => {
        throw new PlatformException('BUSY');
      },
    });
    await expect(failing.cancelAll()).rejects.toBeInstanceOf(PlatformException);
    expect(await failing.openNotificationSettings()).toBe(false);
  });

  it('schedules through the store: the as-of day, the gate, the permission read when nothing is planned and a failure as "error"', async () => {
    const calls: string[] = [];
    let fail = false;
    const notifications = new CycleNotifications({
      invokeMethod: async <T>(method: string) => {
        calls.push(method);
        if (fail && method === 'schedule') throw new PlatformException('BROKEN');
        if (method === 'calendarDate') return '2024-05-20' as T;
        if (method === 'schedule') return { status: 'granted', count: 14 } as T;
        if (method === 'permissionStatus') return 'authorized' as T;
        return null as T;
      },
    });
    // The gate reads this variable on each call, so changing it affects the next refresh without a
    // new planner.
    let female = false;
    const planner = new CycleReminderPlanner({
      notifications,
      gate: () => female,
      locale: () => 'en',
      extraDays: () => [],
      optedOut: () => false,
    });
    const store = { mode: 'database' as const, read: async () => null, save: async () => undefined };
    const cycle = new CycleController({
      api: { request: async () => ({}) },
      store,
      userId: () => 'u1',
      reminders: planner,
    });
    await cycle._restore('u1');
    // Logging reminders are on from the start, so the empty first plan is due to the closed gate
    // alone.
    cycle.remote = _state({
      ...emptyCycleState(),
      settings: { ...(emptyCycleState().settings as object), ...SETTINGS, remind_log: true },
    });
    await cycle.refreshReminders();
    // Nothing planned: the reminders go, and the permission is still read.
    expect([cycle.asOf, calls.slice(-2), cycle.reminderPermission]).toEqual([
      '2024-05-20',
      ['cancelAll', 'permissionStatus'],
      'authorized',
    ]);
    female = true;
    await cycle.refreshReminders();
    // After a schedule the permission is the status in its answer, 'granted', and not the
    // 'authorized' that permissionStatus would give.
    expect([calls.at(-1), cycle.reminderPermission]).toEqual(['schedule', 'granted']);
    fail = true;
    // The planner catches the failed schedule, so the refresh still resolves and only the
    // permission shows it.
    await cycle.refreshReminders();
    expect(cycle.reminderPermission).toBe('error');
  });
});

it('gives the phone-clock date of a zone', () => {
  expect(calendarDateIn('UTC', new Date('2024-05-20T23:30:00Z'))).toBe('2024-05-20');
  // Kiritimati is 14 hours ahead of UTC, so 23:30 becomes 13:30 on the next day.
  expect(calendarDateIn('Pacific/Kiritimati', new Date('2024-05-20T23:30:00Z'))).toBe('2024-05-21');
});
