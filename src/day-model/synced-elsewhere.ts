/**
 * Why a day's Activity Score on this phone can differ from the one on the phone that synced the
 * ring: what that phone recorded of its own (activities, tags, meals, and a minute ring's steps
 * by the minute) stays there, so this phone works the score out without it. Said once on each
 * page that shows the score.
 */
import type { DayKey } from '../core/day-key';
import { hc } from '../kit/texts/hc';

/** What the words read of the open day store. */
export interface SyncedElsewhereSource {
  readonly minuteRing: boolean;
  syncedElsewhere(day: DayKey): boolean;
}

/** The note for the day, or null when this phone holds the day's ring data itself. */
export function syncedElsewhereNote(
  health: SyncedElsewhereSource | null | undefined,
  day: DayKey,
  isToday: boolean,
): string | null {
  if (!health?.syncedElsewhere(day)) return null;
  if (health.minuteRing) {
    return isToday
      ? hc(
          'Your ring synced today through another phone: the activities, tags and meals recorded there stay on that phone, as do the ring’s steps by the minute. So your Activity Score here is worked out by the hour and without them, and can differ from that phone’s.',
          '今天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食，以及戒指的每分钟步数，都保存在那部手机上。所以这里的活动分数按小时计算，且不含这些记录，可能与那部手机上的不同。',
          '今天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食，以及戒指的每分鐘步數，都保存在那支手機上。所以這裡的活動分數按小時計算，且不含這些記錄，可能與那支手機上的不同。',
        )
      : hc(
          'Your ring synced this day through another phone: the activities, tags and meals recorded there stay on that phone, as do the ring’s steps by the minute. So your Activity Score here is worked out by the hour and without them, and can differ from that phone’s.',
          '这一天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食，以及戒指的每分钟步数，都保存在那部手机上。所以这里的活动分数按小时计算，且不含这些记录，可能与那部手机上的不同。',
          '這一天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食，以及戒指的每分鐘步數，都保存在那支手機上。所以這裡的活動分數按小時計算，且不含這些記錄，可能與那支手機上的不同。',
        );
  }
  return isToday
    ? hc(
        'Your ring synced today through another phone: the activities, tags and meals recorded there stay on that phone. So your Activity Score here is worked out without them, and can differ from that phone’s.',
        '今天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食都保存在那部手机上。所以这里的活动分数不含这些记录，可能与那部手机上的不同。',
        '今天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食都保存在那支手機上。所以這裡的活動分數不含這些記錄，可能與那支手機上的不同。',
      )
    : hc(
        'Your ring synced this day through another phone: the activities, tags and meals recorded there stay on that phone. So your Activity Score here is worked out without them, and can differ from that phone’s.',
        '这一天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食都保存在那部手机上。所以这里的活动分数不含这些记录，可能与那部手机上的不同。',
        '這一天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食都保存在那支手機上。所以這裡的活動分數不含這些記錄，可能與那支手機上的不同。',
      );
}
