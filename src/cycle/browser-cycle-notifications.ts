/**
 * The browser's answer on the cycle notification channel: it keeps the set
 * of reminders (moments already past are dropped), shows the next one due
 * while the page is open as a generic notice with no health words, takes the
 * permission from the Notification API ("unsupported" without it) and dates
 * from Intl.
 */
import { hasMethodHandler, type MethodHandler, registerMethodHandler } from '../platform/channels';
import {
  CYCLE_NOTIFICATIONS_CHANNEL,
  type CycleNotificationEntry,
  calendarDateIn,
} from './cycle-notifications';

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

/** The instant of a wall-clock time in a zone. */
export function instantIn(date: string, hour: number, minute: number, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  const offsetAt = (t: number) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(t));
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute')) - t;
  };
  let t = wall - offsetAt(wall);
  t = wall - offsetAt(t);
  return t;
}

const isEntry = (v: unknown): v is CycleNotificationEntry => {
  const e = v as CycleNotificationEntry;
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

/** The channel's handler over a browser host; `scheduled` shows what it keeps. */
export function browserCycleNotifications(host: BrowserNotificationHost): MethodHandler & {
  scheduled(): { id: string; at: number }[];
} {
  let set: { id: string; at: number }[] = [];
  let timer: unknown = null;
  const status = () => {
    const p = host.notification?.permission;
    if (!host.notification) return 'unsupported';
    return p === 'default' ? 'notDetermined' : p === 'granted' ? 'granted' : 'denied';
  };
  const arm = () => {
    if (timer !== null) host.clearTimer(timer);
    timer = null;
    const now = host.now().getTime();
    set = set.filter((e) => e.at > now);
    const next = set[0];
    if (!next) return;
    // Timers are kept short; a far reminder is armed again when it comes near.
    const wait = Math.min(next.at - now, 2 ** 31 - 1);
    timer = host.setTimer(() => {
      timer = null;
      const due = host.now().getTime();
      if (next.at <= due && host.notification && host.notification.permission === 'granted') {
        new host.notification('Vorn', { body: 'A reminder you set is due.', tag: next.id });
      }
      arm();
    }, wait);
  };
  const handler = async (method: string, args: unknown) => {
    switch (method) {
      case 'schedule': {
        const list = (args as { notifications?: unknown } | null)?.notifications;
        const entries = Array.isArray(list) ? list.filter(isEntry) : [];
        set = entries
          .map((e) => ({ id: e.id, at: instantIn(e.date, e.hour, e.minute, e.timezone) }))
          .sort((a, b) => a.at - b.at);
        arm();
        return { status: status(), count: set.length };
      }
      case 'cancelAll':
        set = [];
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
      case 'openNotificationSettings':
        return false;
      default:
        return null;
    }
  };
  return Object.assign(handler, { scheduled: () => set.map((e) => ({ ...e })) });
}

/** Answers the channel in a browser, unless a host has already registered its own. */
export function registerBrowserCycleNotifications(): void {
  if (hasMethodHandler(CYCLE_NOTIFICATIONS_CHANNEL) || typeof window === 'undefined') return;
  const api = (globalThis as { Notification?: NotificationApi }).Notification ?? null;
  registerMethodHandler(
    CYCLE_NOTIFICATIONS_CHANNEL,
    browserCycleNotifications({
      notification: api,
      now: () => new Date(),
      timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }),
  );
}
