/*
 * Checks the settings rows as plain data: facts go into `cycleSettingsRows`, and the returned
 * groups are compared by row key, subtitle and action, with no page rendered and no store
 * involved. Each case starts from the same tracked, idle, ready state and overrides only what it
 * is about. The last cases cover the small helpers that word the permission and read or write the
 * reminder time.
 */
import { describe, expect, it } from 'vitest';
import {
  type CycleGroupFacts,
  cycleSettingsRows,
  permissionValue,
  reminderTimeParts,
  reminderTimeText,
} from './cycle-settings-groups';

/**
 * The overrides are merged one level deep: passing `settings` or `profile` replaces that whole
 * object. A case that needs tracking settings beside its own must therefore repeat `enabled: true`
 * inside `settings`.
 */
function facts(over: Partial<CycleGroupFacts> = {}): CycleGroupFacts {
  return {
    enabled: true,
    settings: { enabled: true },
    profile: {},
    estimate: { reason: 'ready', reasonText: 'Based on your records.' },
    busy: false,
    permission: 'notDetermined',
    timezoneCity: (zone) => zone,
    ...over,
  };
}

/**
 * Reduces the groups to [heading, row keys] pairs, so one comparison covers which rows appear and
 * in what order.
 */
const keys = (f: CycleGroupFacts) => cycleSettingsRows(f).map((g) => [g.heading, g.rows.map((r) => r.key)]);
/**
 * Searches both groups and gives undefined for a row that is left out, so a check that `change` is
 * undefined would also pass for a missing row.
 */
const row = (f: CycleGroupFacts, key: string) =>
  cycleSettingsRows(f)
    .flatMap((g) => g.rows)
    .find((r) => r.key === key);

describe('the cycle and reminder groups', () => {
  it('show nothing while tracking is off and perimenopause is not followed', () => {
    expect(cycleSettingsRows(facts({ enabled: false, settings: {} }))).toEqual([]);
  });

  // With tracking off the "Cycle" group is absent, so "Reminders" sits at index 0. The pill row
  // needs a pill user and no pregnancy, not tracking itself.
  it('show the reminders alone for perimenopause, with Notifications once a reminder is on', () => {
    const peri = facts({ enabled: false, settings: {}, profile: { goals: ['peri'], hormonal: 'pill' } });
    expect(keys(peri)).toEqual([
      ['Reminders', ['women.remindPill', 'women.remindPeri', 'women.reminderTime']],
    ]);
    const on = facts({ ...peri, profile: { goals: ['peri'], hormonal: 'pill', remind_pill: true } });
    expect(keys(on)[0][1]).toContain('women.notifications');
    // A stored flag counts even when its row is hidden.
    expect(
      keys(facts({ enabled: false, settings: { remind_log: true }, profile: { show_peri: true } })),
    ).toEqual([['Reminders', ['women.remindPeri', 'women.reminderTime', 'women.notifications']]]);
  });

  // Tracking is on here, so index 1 is "Reminders". The profile says 'pill', which shows that
  // pregnancy is what removes the pill row.
  it('pause prediction during a pregnancy and leave out the ovulation and pill rows', () => {
    const pregnant = facts({ profile: { goals: ['pregnancy'], hormonal: 'pill' } });
    const prediction = row(pregnant, 'women.prediction');
    expect([prediction?.on, prediction?.change, prediction?.subtitle]).toEqual([
      false,
      undefined,
      'Paused during pregnancy. Existing records are kept.',
    ]);
    expect(keys(pregnant)[1][1]).toEqual(['women.remindPeriod', 'women.remindLog', 'women.reminderTime']);
  });

  // The row has two separate actions: flipping the switch turns the reminder off, while a tap on
  // the row opens the choice of days. The tap exists only while the reminder is on.
  it('read the days before a period as 2 when none are stored, and a tap on the row picks them', () => {
    const period = row(facts({ settings: { enabled: true, remind_period: true } }), 'women.remindPeriod');
    expect(period?.subtitle).toBe('2 days before · tap to change');
    expect(period?.tap).toEqual({ kind: 'daysBefore', current: 2 });
    expect(period?.change).toEqual({ kind: 'cycleReminder', key: 'remind_period', on: false });
    const recordOnly = row(facts({ settings: { enabled: true, mode: 'record_only' } }), 'women.remindPeriod');
    expect(recordOnly?.subtitle).toBe('Period reminders are off while you are recording only.');
  });

  // The switch works when the estimate is ready or the reminder is already on. Otherwise a
  // reminder switched on earlier could not be turned off while the estimate waits.
  it('let an ovulation reminder be switched off while the estimate is not ready, but not on', () => {
    const waiting = { reason: 'noPeriod', reasonText: 'Log your latest period start first.' };
    const on = row(
      facts({ estimate: waiting, profile: { remind_ovulation: true } }),
      'women.remindOvulation',
    );
    expect([on?.subtitle, on?.change]).toEqual([
      'Log your latest period start first.',
      { kind: 'profileReminder', key: 'remind_ovulation', on: false },
    ]);
    expect(row(facts({ estimate: waiting }), 'women.remindOvulation')?.change).toBeUndefined();
    // A hidden fertile window keeps it from being ready.
    expect(
      row(facts({ profile: { show_fertile_window: false } }), 'women.remindOvulation')?.change,
    ).toBeUndefined();
  });

  // `remind_log` is set so that the Notifications row appears at all. Its tap ignores `busy`,
  // because it deals with the phone's permission and saves nothing to a store.
  it('disable every row but Notifications while a store is saving', () => {
    const busy = cycleSettingsRows(
      facts({ busy: true, settings: { enabled: true, remind_log: true } }),
    ).flatMap((g) => g.rows);
    expect(busy.filter((r) => r.change || r.tap).map((r) => r.key)).toEqual(['women.notifications']);
  });

  it('name the permission as the phone reports it', () => {
    expect(
      ['granted', 'provisional', 'authorized', 'denied', 'error', 'unsupported', 'notDetermined'].map(
        permissionValue,
      ),
    ).toEqual([
      'Allowed',
      'Allowed',
      'Allowed',
      'Not allowed',
      'Unavailable',
      'Unavailable',
      'Not asked yet',
    ]);
  });

  // Hour and minute fail differently. In '8:xx' the unreadable minute becomes 0 and the hour
  // stays, but in '23:60' the minute is a number beyond 59, so the whole time falls back to 9:00.
  // A missing minute, as in '21', also counts as 0.
  it.each([
    ['7:5', 7, 5],
    ['07:05', 7, 5],
    ['21', 21, 0],
    ['25:99', 9, 0],
    ['23:60', 9, 0],
    ['ten:30', 9, 0],
    ['8:xx', 8, 0],
    [undefined, 9, 0],
  ])('opens the time picker for %j at %i:%i', (stored, hour, minute) => {
    expect(reminderTimeParts(stored)).toEqual({ hour, minute });
  });

  it('stores a time with two digits each', () => {
    expect([reminderTimeText(7, 5), reminderTimeText(23, 59)]).toEqual(['07:05', '23:59']);
  });
});
