/*
 * Drives the notification handler through a hand-made host whose clock moves only when a test
 * moves it, so due times are compared as exact instants. `bed` builds that host; `fire` jumps to
 * the newest armed timer and runs it, which shows what is due and lets the handler arm the next
 * one. Daily times are worked out in the local zone of the test process, not from the host's
 * `timeZone`, so their expected instants need a process running on Berlin time.
 */
import { describe, expect, it } from 'vitest';
import { browserNotifications, instantIn } from './browser-notifications';

/** A browser host on a clock the test moves, with the notices it showed and its one armed timer. */
function bed(permission: string | null) {
  let now = new Date('2024-05-20T12:00:00Z').getTime();
  const shown: { title: string; body?: string; tag?: string }[] = [];
  const timers: { run: () => void; at: number }[] = [];
  class FakeNotification {
    static permission = permission ?? 'default';
    static requestPermission = async () => {
      // The handler reads the permission afresh after asking, so the grant has to be written to
      // the static field as well as returned.
      FakeNotification.permission = 'granted';
      return 'granted';
    };
    constructor(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, body: options?.body, tag: options?.tag });
    }
  }
  const handler = browserNotifications({
    notification: permission === null ? null : FakeNotification,
    now: () => new Date(now),
    timeZone: () => 'Europe/Berlin',
    // `push` returns the new length, a number from 1 up, so the handle is never the null that
    // means "no timer".
    setTimer: (run, ms) => timers.push({ run, at: now + ms }),
    // Cleared timers stay in the list, which is why `fire` takes the last one.
    clearTimer: () => undefined,
  });
  /** Moves the clock to the last armed timer and runs it. */
  const fire = () => {
    const timer = timers.at(-1);
    if (!timer) throw new Error('nothing armed');
    // The clock must move before the callback runs: the handler compares the due moment with the
    // current time and would otherwise show nothing.
    now = timer.at;
    timer.run();
    return new Date(timer.at).toISOString();
  };
  return { handler, shown, fire, setNow: (t: string) => (now = Date.parse(t)) };
}

describe('the browser notification channel', () => {
  it('keeps the cycle set, drops past moments and shows a due one without health words', async () => {
    const { handler, shown, fire, setNow } = bed('granted');
    const entry = (date: string, hour: number, locale = 'zh-Hant') => ({
      id: `cycle.reminder-${date}`,
      date,
      hour,
      minute: 0,
      timezone: 'UTC',
      locale,
    });
    // The clock stands at 12:00 UTC, so the 09:00 entry of the same day is already past and two of
    // the three remain.
    const answer = await handler('schedule', {
      notifications: [entry('2024-05-20', 9), entry('2024-05-20', 13), entry('2024-05-21', 9, 'en')],
    });
    expect(answer).toEqual({ status: 'authorized', count: 2 });
    expect(handler.scheduled().map((e) => e.id)).toEqual([
      'cycle.reminder-2024-05-20',
      'cycle.reminder-2024-05-21',
    ]);
    // Moving the clock leaves the armed timer alone: its moment was fixed at 12:00 plus one hour,
    // so `fire` still lands on 13:00.
    setNow('2024-05-20T12:59:00Z');
    expect(fire()).toBe('2024-05-20T13:00:00.000Z');
    // In the language the reminder was scheduled in.
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Vorn', '你設定的提醒時間到了。']]);
    // The tag is left out of this check because it carries the entry's id, which does contain
    // "cycle".
    expect(JSON.stringify(shown.map((n) => [n.title, n.body]))).not.toMatch(
      /period|cycle|ovulation|pill|fertile/i,
    );
    expect(await handler('calendarDate', { timezone: 'Asia/Shanghai' })).toBe('2024-05-20');
    // Berlin's clocks jump from 02:00 to 03:00 that night, so 03:00 is already two hours ahead of
    // UTC and gives 01:00 UTC.
    expect(instantIn('2024-03-31', 3, 0, 'Europe/Berlin')).toBe(Date.UTC(2024, 2, 31, 1, 0));
  });

  it('shows the daily reminders at their minute every day, each replacing set the one before', async () => {
    const { handler, shown, fire } = bed('granted');
    // 12:00 UTC is 14:00 in Berlin: 14:30 comes today, 08:00 tomorrow.
    await handler('scheduleDaily', {
      notifications: [
        { id: 'vorn.companion.morning', minutes: 480, title: 'Wake-up reminder', body: 'A new day.' },
        { id: 'vorn.companion.custom.3', minutes: 870, title: 'Vorn', body: 'Stretch' },
        { id: 'broken', minutes: 1440, title: 'x', body: 'y' },
      ],
    });
    // Minute 1440 is one past the last minute of a day, 1439, so the third entry is filtered out.
    expect(handler.daily().map((e) => e.id)).toEqual(['vorn.companion.morning', 'vorn.companion.custom.3']);
    expect(fire()).toBe('2024-05-20T12:30:00.000Z');
    // The next moment must be strictly later than now, so after 14:30 has fired that reminder
    // moves to the next day and 08:00 comes first.
    expect(fire()).toBe('2024-05-21T06:00:00.000Z');
    expect(fire()).toBe('2024-05-21T12:30:00.000Z');
    expect(shown.map((n) => n.body)).toEqual(['Stretch', 'A new day.', 'Stretch']);
    await handler('scheduleDaily', { notifications: [] });
    expect(handler.daily()).toEqual([]);
  });

  it.each([
    ['granted', 'authorized', false],
    ['denied', 'denied', false],
    ['default', 'notDetermined', true],
    [null, null, false],
  ])(
    'reads the permission %s as %s and asks from the settings opener: %s',
    async (permission, status, asked) => {
      const { handler } = bed(permission);
      expect(await handler('permissionStatus', null)).toBe(status);
      expect(await handler('openNotificationSettings', null)).toBe(asked);
      if (asked) expect(await handler('permissionStatus', null)).toBe('authorized');
    },
  );

  it('answers the defaults without the Notification API', async () => {
    const { handler } = bed(null);
    expect(await handler('requestPermission', null)).toBe('unsupported');
    expect(await handler('schedule', { notifications: [] })).toEqual({ status: 'unsupported', count: 0 });
  });
});
