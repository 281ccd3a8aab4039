/// <reference types="vite/client" />
// The cycle reminders' client talking to the browser's answer on their
// channel, with the notices the page shows recorded for the browser test.

import {
  type CycleNotificationEntry,
  CycleNotifications,
} from '../../src/cycle/reminders/cycle-notifications';
import { registerBrowserNotifications } from '../../src/platform/browser/browser-notifications';

interface ShownNotice {
  title: string;
  body: string | null;
  tag: string | null;
}

const shown: ShownNotice[] = [];
const Native = window.Notification;
if (Native) {
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? null, tag: options?.tag ?? null });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
}

registerBrowserNotifications();
const client = new CycleNotifications();

declare global {
  interface Window {
    cycleNotificationsTest: {
      client: CycleNotifications;
      shown: ShownNotice[];
      zone: string;
      entry(id: string, at: Date, zone: string): CycleNotificationEntry;
    };
  }
}

/** An entry at the wall-clock minute of an instant in a zone. */
function entry(id: string, at: Date, zone: string): CycleNotificationEntry {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    id,
    date: `${get('year')}-${get('month')}-${get('day')}`,
    hour: Number(get('hour')),
    minute: Number(get('minute')),
    timezone: zone,
    locale: 'en',
  };
}

window.cycleNotificationsTest = {
  client,
  shown,
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  entry,
};
document.getElementById('root')?.setAttribute('data-ready', 'true');
