/**
 * The one wording of activity-store failures and live-recorder states, in
 * the language of the calling page's localisation table.
 */

import { type AppLocalizations, byTable } from '../core/l10n/app-localizations';
import { failureWords } from '../kit/toast/failure-words';
import { type ActivityError, ActivityException } from './records/activity-models';

/**
 * The position decides the language: English, simplified, then traditional Chinese. All three are
 * plain strings, so two swapped texts still compile and show up only as the wrong script on
 * screen.
 */
type Texts = readonly [en: string, hans: string, hant: string];

/**
 * Keyed by the whole ActivityError union: a new error code without its three texts fails to
 * compile, so the lookup in activityErrorText needs no check for undefined.
 */
const ERROR_TEXTS: Readonly<Record<ActivityError, Texts>> = {
  invalidInput: ["The activity details aren't valid.", '活动记录输入无效。', '活動記錄輸入無效。'],
  noActiveRecord: ['No activity is in progress.', '没有进行中的活动。', '沒有進行中的活動。'],
  activeRecordExists: [
    'An activity is unfinished; finish or discard it first.',
    '已有未完成的活动，请先完成或放弃当前活动。',
    '已有未完成的活動，請先完成或放棄當前活動。',
  ],
  recordNotFound: ["This activity record wasn't found.", '未找到该活动记录。', '未找到該活動記錄。'],
  editMeasuredLiveRecord: [
    "A measured activity's start time and duration can't be changed.",
    '已测量活动不能修改开始时间或时长。',
    '已測量活動不能修改開始時間或時長。',
  ],
  persistenceBlocked: [
    "Local activity records are damaged; the original file won't be overwritten until it's repaired.",
    '本地活动记录异常，修复前不会覆盖原文件。',
    '本地活動記錄異常，修復前不會覆蓋原檔案。',
  ],
  scopeChanged: [
    "The account changed; this action wasn't saved.",
    '账号已切换，未保存此操作。',
    '帳號已切換，未保存此操作。',
  ],
  duplicateDetection: [
    'This overlaps an existing activity; no new record was created.',
    '检测到与已有活动重复，未创建新记录。',
    '檢測到與已有活動重復，未創建新記錄。',
  ],
  missingName: ['Please enter an activity name.', '请填写活动名称。', '請填寫活動名稱。'],
};

/**
 * Used for an error that reaches the callback in activityErrorText without being an
 * ActivityException, and so has no code to look up.
 */
const FALLBACK: Texts = [
  "The record wasn't saved. Please check the time.",
  '记录未能保存，请检查时间。',
  '記錄未能保存，請檢查時間。',
];

/**
 * Both tables and the fallback are read through here, which keeps the link between tuple position
 * and language in one place. The indexes must follow the order of Texts.
 */
function pick(localizations: AppLocalizations, texts: Texts): string {
  return byTable(localizations, texts[0], texts[1], texts[2]);
}

/**
 * The text of anything an activity operation threw; never its raw message.
 * A failure that is not the store's rule, the network's or the host's is a
 * fault of ours and is logged as well.
 */
export function activityErrorText(localizations: AppLocalizations, error: unknown): string {
  // The callback chooses words by the error's type and code alone and never reads its message. An
  // ActivityException('missingName') takes ERROR_TEXTS.missingName, so the traditional table gives
  // '請填寫活動名稱。'; a TypeError that gets this far takes FALLBACK.
  return failureWords(
    error,
    (e) => pick(localizations, e instanceof ActivityException ? ERROR_TEXTS[e.error] : FALLBACK),
    'an activity action',
  );
}

/** The states of the live recorder. */
export type RecorderStatus =
  | 'idle'
  | 'timeOnly'
  | 'waitingPermission'
  | 'acquiring'
  | 'recording'
  | 'denied'
  | 'unavailable'
  | 'serviceOff'
  | 'signalLost'
  | 'reacquiring'
  | 'paused';

/**
 * No text here ends in a full stop, in either script, and the tests check that; the one inside the
 * English 'unavailable' text only parts two sentences. Like ERROR_TEXTS, the table must cover its
 * whole union.
 */
const STATUS_TEXTS: Readonly<Record<RecorderStatus, Texts>> = {
  idle: ['Route recording is off', '未开启路线记录', '未開啓路線記錄'],
  timeOnly: [
    'Route recording is off · heart rate appears when the ring updates',
    '未开启路线记录 · 心率在戒指数据更新时显示',
    '未開啓路線記錄 · 心率在戒指資料更新時顯示',
  ],
  waitingPermission: [
    'Waiting for location permission; the timer has started',
    '等待位置授权，活动计时已开始',
    '等待位置授權，活動計時已開始',
  ],
  acquiring: ['Getting a GPS signal', '正在获取定位信号', '正在獲取定位信號'],
  recording: ['Recording the outdoor route · GPS', '正在记录定位路线', '正在記錄定位路線'],
  denied: [
    'Location access is off, so only time is recorded; you can allow Vorn to use location in system settings',
    '位置权限未开启，仅记录时间；可在系统设置中允许 Vorn 使用位置',
    '位置權限未開啓，僅記錄時間；可在系統設定中允許 Vorn 使用位置',
  ],
  unavailable: [
    "Location isn't available right now; move somewhere open. The timer isn't affected",
    '暂时无法获取位置，请到开阔的户外；活动计时不受影响',
    '暫時無法獲取位置，請到開闊的戶外；活動計時不受影響',
  ],
  serviceOff: [
    'Location Services are off, so only time is recorded; turn them on in Settings',
    '手机定位服务已关闭，仅记录时间；可在系统设置中打开定位服务',
    '手機定位服務已關閉，僅記錄時間；可在系統設定中開啟定位服務',
  ],
  signalLost: [
    'GPS signal unavailable; the timer keeps running',
    '定位信号暂不可用，活动计时继续',
    '定位信號暫不可用，活動計時繼續',
  ],
  reacquiring: ['Getting the GPS signal again', '正在重新获取定位信号', '正在重新獲取定位信號'],
  paused: [
    'Activity paused; route recording paused too',
    '活动已暂停，路线记录同步暂停',
    '活動已暫停，路線記錄同步暫停',
  ],
};

export function recorderStatusText(localizations: AppLocalizations, status: RecorderStatus): string {
  // No fallback is needed, since the status is typed as a key of the table: 'paused' with the
  // English table gives 'Activity paused; route recording paused too'.
  return pick(localizations, STATUS_TEXTS[status]);
}
