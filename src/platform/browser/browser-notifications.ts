/**
 * The browser's answer on the notification channel. It keeps the cycle
 * reminders ("schedule": moments already past are dropped) and the
 * companion's daily reminders ("scheduleDaily": a minute of the day, every
 * day), and shows each when it is due while the page is open. Cycle
 * reminders show as a generic notice with no health words, in the language
 * each was scheduled in (the app schedules them again when the language
 * changes); daily ones with the title and body they were given. The permission comes from the
 * Notification API ("authorized" when granted, nothing without the API),
 * dates from Intl. Nothing is shown once the page is closed.
 */
import { calendarDateIn, instantOfWall, isKnownTimeZone } from '../../core/zoned-time';
import { hasMethodHandler, type MethodHandler, registerMethodHandler } from '../channels';
import { NOTIFICATIONS_CHANNEL } from '../notifications';

interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

export interface BrowserNotificationHost {
  readonly notification: NotificationApi | null;
  readonly now: () => Date;
  readonly timeZone: () => string;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

/** The instant of a wall-clock time in a zone (the phone's own zone when it is unknown). */
export function instantIn(date: string, hour: number, minute: number, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  if (!isKnownTimeZone(timeZone)) return new Date(y, m - 1, d, hour, minute).getTime();
  return instantOfWall(Date.UTC(y, m - 1, d, hour, minute), timeZone);
}

interface CycleEntry {
  id: string;
  date: string;
  hour: number;
  minute: number;
  timezone: string;
  locale?: unknown;
}

/** The generic text of a due cycle reminder in the entry's language ("en", "zh-Hans", "zh-Hant"). */
export function cycleReminderText(locale: unknown): string {
  if (locale === 'zh-Hans') return '你设置的提醒时间到了。';
  if (locale === 'zh-Hant') return '你設定的提醒時間到了。';
  return 'A reminder you set is due.';
}

interface DailyEntry {
  id: string;
  minutes: number;
  title: string;
  body: string;
}

const isCycleEntry = (v: unknown): v is CycleEntry => {
  const e = v as CycleEntry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    typeof e.date === 'string' &&
    Number.isInteger(e.hour) &&
    Number.isInteger(e.minute) &&
    typeof e.timezone === 'string'
  );
};

const isDailyEntry = (v: unknown): v is DailyEntry => {
  const e = v as DailyEntry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    Number.isInteger(e.minutes) &&
    e.minutes >= 0 &&
    e.minutes <= 1439 &&
    typeof e.title === 'string' &&
    typeof e.body === 'string'
  );
};

const listOf = (args: unknown): unknown[] => {
  const list = (args as { notifications?: unknown } | null)?.notifications;
  return Array.isArray(list) ? list : [];
};

/** The next local moment at or after `from` whose clock shows the minute of the day. */
function nextDaily(minutes: number, from: number): number {
  const day = new Date(from);
  for (let n = 0; n < 3; n++) {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, 0, minutes).getTime();
    if (at > from) return at;
  }
  return from + 86_400_000;
}

interface Due {
  at: number;
  show: () => void;
}

/** The channel's handler over a browser host; `scheduled` and `daily` show what it keeps. */
export function browserNotifications(host: BrowserNotificationHost): MethodHandler & {
  scheduled(): { id: string; at: number }[];
  daily(): { id: string; minutes: number }[];
} {
  let cycle: { id: string; at: number; body: string }[] = [];
  let daily: DailyEntry[] = [];
  let timer: unknown = null;
  const status = (): string | null => {
    if (!host.notification) return null;
    const p = host.notification.permission;
    return p === 'default' ? 'notDetermined' : p === 'granted' ? 'authorized' : 'denied';
  };
  const show = (title: string, body: string, tag: string) => {
    if (host.notification && host.notification.permission === 'granted') {
      new host.notification(title, { body, tag });
    }
  };
  const next = (now: number): Due | null => {
    let due: Due | null = null;
    const first = cycle[0];
    if (first) due = { at: first.at, show: () => show('Vorn', first.body, first.id) };
    for (const entry of daily) {
      const at = nextDaily(entry.minutes, now);
      if (!due || at < due.at) due = { at, show: () => show(entry.title, entry.body, entry.id) };
    }
    return due;
  };
  const arm = () => {
    if (timer !== null) host.clearTimer(timer);
    timer = null;
    const now = host.now().getTime();
    cycle = cycle.filter((e) => e.at > now);
    const due = next(now);
    if (!due) return;
    // Timers are kept short; a far reminder is armed again when it comes near.
    const wait = Math.min(due.at - now, 2 ** 31 - 1);
    timer = host.setTimer(() => {
      timer = null;
      if (due.at <= host.now().getTime()) due.show();
      // Past the moment the daily one moves to tomorrow and the cycle one is dropped.
      arm();
    }, wait);
  };
  const handler = async (method: string, args: unknown) => {
    switch (method) {
      case 'schedule': {
        cycle = listOf(args)
          .filter(isCycleEntry)
          .map((e) => ({
            id: e.id,
            at: instantIn(e.date, e.hour, e.minute, e.timezone),
            body: cycleReminderText(e.locale),
          }))
          .sort((a, b) => a.at - b.at);
        arm();
        return { status: status() ?? 'unsupported', count: cycle.length };
      }
      case 'cancelAll':
        cycle = [];
        arm();
        return null;
      case 'scheduleDaily':
        daily = listOf(args).filter(isDailyEntry);
        arm();
        return null;
      case 'calendarDate': {
        const zone = (args as { timezone?: unknown } | null)?.timezone;
        return calendarDateIn(typeof zone === 'string' ? zone : 'UTC', host.now());
      }
      case 'timezone':
        return host.timeZone() || 'UTC';
      case 'permissionStatus':
        return status();
      case 'requestPermission':
        if (!host.notification) return 'unsupported';
        await host.notification.requestPermission();
        return status();
      case 'openNotificationSettings': {
        // A browser has no settings page to open; the nearest thing is asking, once.
        if (host.notification?.permission !== 'default') return false;
        await host.notification.requestPermission();
        return true;
      }
      default:
        return null;
    }
  };
  return Object.assign(handler, {
    scheduled: () => cycle.map((e) => ({ id: e.id, at: e.at })),
    daily: () => daily.map((e) => ({ id: e.id, minutes: e.minutes })),
  });
}

/** Answers the channel in a browser, unless a host has already registered its own. */
export function registerBrowserNotifications(win: Window = window): void {
  if (!hasMethodHandler(NOTIFICATIONS_CHANNEL)) installBrowserNotifications(win);
}

/** Answers the channel in a browser, in place of what answered it before. */
export function installBrowserNotifications(win: Window = window): void {
  const api = (win as unknown as { Notification?: NotificationApi }).Notification ?? null;
  registerMethodHandler(
    NOTIFICATIONS_CHANNEL,
    browserNotifications({
      notification: api,
      now: () => new Date(),
      timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      setTimer: (run, ms) => win.setTimeout(run, ms),
      clearTimer: (h) => win.clearTimeout(h as number),
    }),
  );
}
