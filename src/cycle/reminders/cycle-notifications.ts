/**
 * The client of the phone's notification service for cycle reminders, over
 * the method channel "com.vorn.health/cycle_notifications". A missing service
 * answers the defaults; other failures are passed on.
 */
import { answerFailure } from '../../core/failures';
import { calendarDateIn } from '../../core/zoned-time';
import { MethodChannel, MissingPluginException } from '../../platform/channels';
import { NOTIFICATIONS_CHANNEL } from '../../platform/notifications';

export const CYCLE_NOTIFICATIONS_CHANNEL = NOTIFICATIONS_CHANNEL;

/** One reminder on one day; the service composes its text. */
export interface CycleNotificationEntry {
  id: string;
  date: string;
  hour: number;
  minute: number;
  timezone: string;
  locale: string;
}

export class CycleNotifications {
  constructor(
    private readonly channel: Pick<MethodChannel, 'invokeMethod'> = new MethodChannel(
      CYCLE_NOTIFICATIONS_CHANNEL,
    ),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A null or undefined reply comes back as null, and T is not checked at run time, so callers
   * test the shape of what they get.
   */
  private async call<T>(method: string, args: unknown, missing: T): Promise<T | null> {
    // The await has to stay inside this try: returning the bare promise would let a rejection slip
    // past the catch.
    try {
      return (await this.channel.invokeMethod<T>(method, args)) ?? null;
    } catch (error) {
      if (error instanceof MissingPluginException) return missing;
      throw error;
    }
  }

  async schedule(
    notifications: readonly CycleNotificationEntry[],
  ): Promise<{ status: string; count: number }> {
    const fallback = { status: 'unsupported', count: 0 };
    const answer = await this.call<unknown>('schedule', { notifications: [...notifications] }, fallback);
    if (!answer || typeof answer !== 'object') return fallback;
    const { status, count } = answer as { status?: unknown; count?: unknown };
    // The two fields are mended separately, so { status: 'granted' } gives a count of 0 and keeps
    // its status.
    return { status: String(status ?? 'unsupported'), count: typeof count === 'number' ? count : 0 };
  }

  async cancelAll(): Promise<void> {
    await this.call('cancelAll', null, null);
  }

  /**
   * A reply that is no string gives way to the date of `now` in the same zone; 20:00 UTC on 20 May
   * is already 21 May in Asia/Shanghai.
   */
  async calendarDate(timeZone: string): Promise<string> {
    const answer = await this.call<unknown>('calendarDate', { timezone: timeZone }, null);
    return typeof answer === 'string' ? answer : calendarDateIn(timeZone, this.now());
  }

  /**
   * Only null and undefined give the fallback; an empty string is kept, and other values become
   * text.
   */
  private async _string(method: string, fallback: string): Promise<string> {
    const answer = await this.call<unknown>(method, null, fallback);
    return answer === null || answer === undefined ? fallback : String(answer);
  }

  timezone(): Promise<string> {
    return this._string('timezone', 'UTC');
  }

  permissionStatus(): Promise<string> {
    return this._string('permissionStatus', 'unsupported');
  }

  requestPermission(): Promise<string> {
    return this._string('requestPermission', 'unsupported');
  }

  async openNotificationSettings(): Promise<boolean> {
    try {
      // Only a literal true counts as opened.
      return (await this.call<unknown>('openNotificationSettings', null, false)) === true;
    } catch (error) {
      // Unlike `schedule` and `cancelAll`, which reject on a channel failure, this one ends in
      // false.
      return answerFailure(error, false, 'opening the notification settings');
    }
  }
}
