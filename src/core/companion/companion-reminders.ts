/**
 * The companion's daily reminders: wake-up, bedtime and up to ten of the
 * user's own, scheduled over the phone's notification channel. Each
 * "scheduleDaily" call hands over the complete set, replacing the one before;
 * the latest `refresh` or `cancel` wins.
 */

import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/channels';
import { NOTIFICATIONS_CHANNEL } from '../../platform/notifications';
import type { AppLocale } from '../l10n/locale';
import { type CompanionPreferences, isValidCustomReminder } from './companion-records';

export type CompanionLocale = 'simplified' | 'traditional' | 'english';

/**
 * Passed as it is in the arguments of 'scheduleDaily', so the member names belong to that call's
 * contract.
 */
export interface PlannedNotification {
  readonly id: string;
  readonly minutes: number;
  readonly title: string;
  readonly body: string;
}

const MORNING_ID = 'vorn.companion.morning';
const EVENING_ID = 'vorn.companion.evening';
const CUSTOM_PREFIX = 'vorn.companion.custom.';

/**
 * Covers every id the plan can hold: the two fixed ones and custom slots 0..9, a range
 * isValidCustomReminder enforces.
 */
export const COMPANION_REMINDER_IDS: readonly string[] = Object.freeze([
  MORNING_ID,
  EVENING_ID,
  ...Array.from({ length: 10 }, (_, i) => `${CUSTOM_PREFIX}${i}`),
]);

const TEXTS: Record<
  CompanionLocale,
  { wakeTitle: string; wakeBody: string; bedTitle: string; bedBody: string }
> = {
  english: {
    wakeTitle: 'Wake-up reminder',
    wakeBody: 'A new day. Wake up gently at your own pace.',
    bedTitle: 'Bedtime reminder',
    bedBody: 'Set things aside and make a little time to unwind.',
  },
  simplified: {
    wakeTitle: '起床提醒',
    wakeBody: '新的一天，按自己的节奏慢慢醒来。',
    bedTitle: '入睡提醒',
    bedBody: '放下忙碌，留一点时间准备休息。',
  },
  traditional: {
    wakeTitle: '起床提醒',
    wakeBody: '新的一天，依自己的節奏慢慢醒來。',
    bedTitle: '入睡提醒',
    bedBody: '放下忙碌，留一點時間準備休息。',
  },
};

const CUSTOM_TITLE = 'Vorn';
const MAX_CUSTOM = 10;

const minuteOr = (minutes: number, fallback: number) =>
  Number.isInteger(minutes) && minutes >= 0 && minutes <= 1439 ? minutes : fallback;

/** The language of the companion's texts: its own setting, else the app's locale. */
export function companionLocale(setting: string | null, fallback: AppLocale | null): CompanionLocale {
  if (setting === 'zh-Hans') return 'simplified';
  if (setting === 'zh-Hant') return 'traditional';
  if (setting === 'en') return 'english';
  // Reached for 'system', null or any other setting. Chinese without the script Hant counts as
  // simplified; a null locale or another language ends in English.
  if (fallback?.languageCode === 'zh') return fallback.scriptCode === 'Hant' ? 'traditional' : 'simplified';
  return 'english';
}

/** The notifications the preferences ask for, in a fixed order. */
export function planCompanionReminders(
  preferences: CompanionPreferences,
  locale: CompanionLocale,
): PlannedNotification[] {
  const texts = TEXTS[locale];
  const plan: PlannedNotification[] = [];
  if (preferences.morningReminderEnabled) {
    plan.push({
      id: MORNING_ID,
      minutes: minuteOr(preferences.morningReminderMinutes, 480),
      title: texts.wakeTitle,
      body: texts.wakeBody,
    });
  }
  if (preferences.eveningReminderEnabled) {
    plan.push({
      id: EVENING_ID,
      minutes: minuteOr(preferences.eveningReminderMinutes, 1260),
      title: texts.bedTitle,
      body: texts.bedBody,
    });
  }
  // The cut comes before the checks, so a disabled or invalid reminder among the first ten uses up
  // a place and a valid eleventh does not move up.
  for (const reminder of preferences.customReminders.slice(0, MAX_CUSTOM)) {
    if (!reminder.enabled || !isValidCustomReminder(reminder)) continue;
    // The id follows the slot, not the position, so it stays the same when other reminders are
    // removed.
    plan.push({
      id: `${CUSTOM_PREFIX}${reminder.slot}`,
      minutes: reminder.minutes,
      title: CUSTOM_TITLE,
      body: reminder.text.trim(),
    });
  }
  return plan;
}

export class CompanionReminders {
  /**
   * Raised by each refresh and cancel. A refresh holds its own number across the permission query
   * and goes on only if no later call has raised it.
   */
  private generation = 0;

  constructor(private readonly channel = new MethodChannel(NOTIFICATIONS_CHANNEL)) {}

  /** Schedules the plan when notifications are allowed (else none) and answers the status. */
  async refresh(preferences: CompanionPreferences, locale: CompanionLocale): Promise<string> {
    this.generation += 1;
    const generation = this.generation;
    const plan = planCompanionReminders(preferences, locale);
    try {
      const answer = await this.channel.invokeMethod('permissionStatus');
      // An answer that is not a text, such as null, counts as 'unsupported' and leads to an empty
      // set below.
      const status = typeof answer === 'string' ? answer : 'unsupported';
      // After refresh 1 and cancel 2, 1 !== 2 stops the refresh here; without the check its plan
      // could replace the cancel's empty set.
      if (generation !== this.generation) return status;
      // Also sent without permission: the empty set clears what an earlier refresh scheduled.
      const scheduled = await this.channel.invokeMethod('scheduleDaily', {
        notifications: status === 'authorized' ? plan : [],
      });
      // The service's own status wins over the permission's, for example 'partial' over
      // 'authorized'; a null answer keeps the latter.
      const own = (scheduled as { status?: unknown } | null)?.status;
      return typeof own === 'string' ? own : status;
    } catch (error) {
      // Covers both calls. Errors other than the channel's two kinds are passed on.
      if (error instanceof MissingPluginException) return 'unsupported';
      if (error instanceof PlatformException) return 'failed';
      throw error;
    }
  }

  /** Removes every companion notification; a refresh still asking for permission schedules nothing. */
  async cancel(): Promise<void> {
    // Raised before the first await, so a refresh already waiting for its permission answer sees
    // it.
    this.generation += 1;
    try {
      await this.channel.invokeMethod('scheduleDaily', { notifications: [] });
    } catch (error) {
      if (!(error instanceof MissingPluginException || error instanceof PlatformException)) throw error;
    }
  }
}
