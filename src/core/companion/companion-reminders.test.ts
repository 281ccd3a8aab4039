/*
 * Checks the planning of reminders as plain functions, then CompanionReminders against a handler
 * that plays the phone's notification service. planCompanionReminders and companionLocale are
 * called directly with built preferences. For the class, service registers a handler on the
 * notifications channel, records each call and answers it, so a test can compare both the returned
 * status and the sets sent. The handler is registered under the channel's name, so it has to be
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException, registerMethodHandler } from '../../platform/channels';
import { NOTIFICATIONS_CHANNEL } from '../../platform/notifications';
import {
  type CompanionPreferences,
  type CustomReminder,
  DEFAULT_COMPANION_PREFERENCES,
} from './companion-records';
import { CompanionReminders, companionLocale, planCompanionReminders } from './companion-reminders';

const prefs = (extra: Partial<CompanionPreferences>): CompanionPreferences => ({
  ...DEFAULT_COMPANION_PREFERENCES,
  ...extra,
});
const custom = (slot: number, minutes: number, text: string, enabled = true): CustomReminder => ({
  slot,
  minutes,
  text,
  enabled,
});

// Without this the test that expects no service would reach a handler left by an earlier one.
afterEach(() => registerMethodHandler(NOTIFICATIONS_CHANNEL, null));

describe('planCompanionReminders', () => {
  it('falls back to 08:00 and 21:00 for minutes outside the day', () => {
    // 1500 lies past 1439 and -1 before 0, so both take the defaults, 480 and 1260, rather than
    // the nearest minute in range.
    const plan = planCompanionReminders(
      prefs({
        morningReminderEnabled: true,
        eveningReminderEnabled: true,
        morningReminderMinutes: 1500,
        eveningReminderMinutes: -1,
      }),
      'traditional',
    );
    expect(plan.map((p) => [p.id, p.minutes, p.title])).toEqual([
      ['vorn.companion.morning', 480, '起床提醒'],
      ['vorn.companion.evening', 1260, '入睡提醒'],
    ]);
  });

  it('plans only valid, enabled custom reminders among the first ten, trimmed', () => {
    // Slots 3, 8 and 9 pass. The others fail on one rule each: slot 12, minute 1440, a blank text,
    // 81 characters, switched off. Nine reminders stay under the limit of ten, so none is lost to
    // it.
    const plan = planCompanionReminders(
      prefs({
        customReminders: [
          custom(3, 600, '  Stretch  '),
          custom(12, 600, 'slot'),
          custom(4, 1440, 'late'),
          custom(5, 600, '   '),
          custom(6, 600, 'x'.repeat(81)),
          custom(7, 600, 'off', false),
          custom(8, 0, 'x'.repeat(80)),
          // Counted as a reader sees them: 80 joined emoji are 80 characters, 81 are too many.
          custom(9, 60, '👩🏽‍💻'.repeat(80)),
          custom(0, 60, '👩🏽‍💻'.repeat(81)),
        ],
      }),
      'english',
    );
    expect(plan.map((p) => [p.id, p.title, p.body.length])).toEqual([
      ['vorn.companion.custom.3', 'Vorn', 7],
      ['vorn.companion.custom.8', 'Vorn', 80],
      ['vorn.companion.custom.9', 'Vorn', '👩🏽‍💻'.length * 80],
    ]);
    // All twelve are valid, with slots 0..9 and then 0 and 1 again, so only the cut to ten
    // shortens the plan.
    const twelve = Array.from({ length: 12 }, (_, i) => custom(i % 10, i, `r${i}`));
    expect(planCompanionReminders(prefs({ customReminders: twelve }), 'english')).toHaveLength(10);
  });

  it.each([
    ['system', { languageCode: 'zh', scriptCode: 'Hant' }, 'traditional'],
    [null, { languageCode: 'en', scriptCode: null }, 'english'],
    [null, { languageCode: 'zh', scriptCode: null }, 'simplified'],
    ['zh-Hans', { languageCode: 'en', scriptCode: null }, 'simplified'],
    ['en', { languageCode: 'zh', scriptCode: 'Hant' }, 'english'],
  ] as const)('the setting %s with the app in %o writes %s', (setting, fallback, expected) => {
    expect(companionLocale(setting, fallback)).toBe(expected);
  });
});

describe('CompanionReminders', () => {
  function service(answer: (method: string, args: unknown) => unknown) {
    const calls: [string, unknown][] = [];
    registerMethodHandler(NOTIFICATIONS_CHANNEL, async (method, args) => {
      calls.push([method, args]);
      return answer(method, args);
    });
    return calls;
  }
  const on = prefs({ morningReminderEnabled: true });

  it('without permission still replaces the set with an empty one and answers the status', async () => {
    const calls = service((m) => (m === 'permissionStatus' ? 'denied' : null));
    expect(await new CompanionReminders().refresh(on, 'english')).toBe('denied');
    expect(calls).toEqual([
      ['permissionStatus', null],
      ['scheduleDaily', { notifications: [] }],
    ]);
  });

  it.each([
    [
      'the service own status',
      (m: string) => (m === 'permissionStatus' ? 'authorized' : { status: 'partial' }),
      'partial',
    ],
    ['no answer to the permission', () => null, 'unsupported'],
    [
      'a native error',
      () => {
        throw new PlatformException('BROKEN');
      },
      'failed',
    ],
  ])('answers %s', async (_, answer, status) => {
    service(answer);
    expect(await new CompanionReminders().refresh(on, 'english')).toBe(status);
  });

  it('answers "unsupported" without a service, and a cancel never fails', async () => {
    const reminders = new CompanionReminders();
    expect(await reminders.refresh(on, 'english')).toBe('unsupported');
    await reminders.cancel();
  });

  it('schedules nothing for a refresh that a cancel overtook during the permission query', async () => {
    // Replaced by the promise's resolver once the handler sees the permission query; until then,
    // calling it does nothing.
    let answer: (status: string) => void = () => {};
    const calls = service((m) => (m === 'permissionStatus' ? new Promise((done) => (answer = done)) : null));
    const reminders = new CompanionReminders();
    const pending = reminders.refresh(on, 'english');
    // Gives the query time to reach the handler before the cancel.
    await Promise.resolve();
    const cancelled = reminders.cancel();
    // The cancel has already raised the generation, so the refresh returns its status after this
    // and sends no set.
    answer('authorized');
    expect(await pending).toBe('authorized');
    await cancelled;
    expect(calls.filter(([m]) => m === 'scheduleDaily')).toEqual([['scheduleDaily', { notifications: [] }]]);
  });
});
