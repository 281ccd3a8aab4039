/*
 * Turns an error code into the sentence a user reads, in the language current at the call.
 * errorNoticeText tries the codes that carry a value first and hands their numbers on, then looks
 * in the table of fixed sentences, and last falls back on the shape of the text. That order
 * matters: INVALID_CODE_LEFT_4 has no entry in the table but looks like any other code, so without
 * the earlier match it would get the general ring sentence. Wordings are kept with their three
 * languages side by side and hc picks one; nothing is remembered between calls.
 */
import { UNEXPECTED_FAILURE } from '../texts/failure-text';
import { hc } from '../texts/hc';

/**
 * The order of the slots is a contract: a triple is spread straight into hc, which takes the
 * languages by position. The type fixes the count at three but cannot notice two swapped
 * languages, since all are strings.
 */
type Triple = readonly [en: string, hans: string, hant: string];

// Sentences several service codes share.
const REQUEST_REFUSED: Triple = [
  'The service didn’t accept this request. Please try again.',
  '服务未接受此请求，请重试。',
  '服務未接受此請求，請重試。',
];
/**
 * Shared by INVALID_BODY and VALIDATION_ERROR, so a new wording changes both. INVALID_DATE and
 * INVALID_TIMEZONE have sentences of their own that name what to check.
 */
const DETAILS_REFUSED: Triple = [
  'Some of the details were not accepted. Check them and try again.',
  '部分信息未通过校验，请检查后重试。',
  '部分資料未通過驗證，請檢查後重試。',
];
/**
 * For INVALID_RECORD, INVALID_VALUE and INVALID_TIME. It tells of ring readings and asks nothing
 * of the user, so a code about something typed into a form needs another sentence.
 */
const RECORDS_SET_ASIDE: Triple = [
  'Some ring readings were not accepted by the service and were set aside.',
  '部分戒指读数未被服务接受，已单独搁置。',
  '部分戒指讀數未被服務接受，已單獨擱置。',
];
/**
 * For INVALID_REFRESH_TOKEN and UNAUTHORIZED. SESSION_EXPIRED has its own, slightly different
 * entry in the table, so a change of wording here does not reach it.
 */
const SESSION_ENDED: Triple = [
  'Your session has ended. Sign in again.',
  '登录已过期，请重新登录。',
  '登入已過期，請重新登入。',
];
/**
 * Reached by two codes, ACCOUNT_CONFLICT and DEVICE_IN_USE. It says the ring was disconnected, so
 * it fits only where that has already happened.
 */
const RING_IN_USE: Triple = [
  "This ring is linked to another account, so it was disconnected. Sign in to that account and unlink the ring on its device page, then connect again. If you can't sign in to it, contact support to unlink the ring.",
  '这枚戒指已绑定到另一个账号，因此已断开连接。请登录该账号，在设备页面解除绑定后再连接。如果无法登录该账号，请联系客服解除绑定。',
  '這枚戒指已綁定到另一個帳號，因此已中斷連線。請登入該帳號，在裝置頁面解除綁定後再連線。如果無法登入該帳號，請聯絡客服解除綁定。',
];
/**
 * For NOT_FOUND and UNKNOWN_SESSION. CYCLE_CONFLICT gives the same advice to pull down, but in a
 * sentence of its own that has to be edited separately.
 */
const GONE_MEANWHILE: Triple = [
  'This was changed or removed meanwhile. Pull down to refresh, then try again.',
  '此内容已在其他地方被更改或删除。请下拉刷新后重试。',
  '此內容已在其他地方被變更或刪除。請下拉重新整理後重試。',
];
/**
 * For INTERNAL and SERVICE_FAILED. The second covers service answers without a sentence here, so
 * the wording must stay general enough for an unknown cause.
 */
const SERVICE_TROUBLE: Triple = [
  'The service couldn’t complete this. Please try again later.',
  '服务暂时无法完成此操作，请稍后重试。',
  '服務暫時無法完成此操作，請稍後重試。',
];

/** The sentence of every error code that has one of its own, in English, Simplified and Traditional Chinese. */
export const errorTexts: Readonly<Record<string, Triple>> = {
  INVALID_CREDENTIALS: ['Wrong email or password.', '邮箱或密码不正确。', '電郵或密碼不正確。'],
  EMAIL_TAKEN: [
    'An account with this email already exists. Sign in instead.',
    '该邮箱已注册账号，请直接登录。',
    '此電郵已註冊帳號，請直接登入。',
  ],
  EMAIL_LOOKALIKE: [
    'This email looks like the email of another account. Use another email.',
    '该邮箱与另一个账号的邮箱看起来相同，请换一个邮箱。',
    '此電郵與另一個帳號的電郵看起來相同，請換一個電郵。',
  ],
  PHONE_TAKEN: [
    'This phone number belongs to another account.',
    '该手机号已绑定其他账号。',
    '此手機號碼已綁定其他帳號。',
  ],
  INVALID_CODE: ['Wrong code. Ask for a new one.', '验证码错误，请重新获取。', '驗證碼錯誤，請重新取得。'],
  CODE_EXPIRED: [
    'This code has expired. Ask for a new one.',
    '验证码已过期，请重新获取。',
    '驗證碼已過期，請重新取得。',
  ],
  CODE_TOO_SOON: [
    'A code was just sent. Wait a moment before asking again.',
    '验证码刚刚已发送，请稍后再试。',
    '驗證碼剛剛已傳送，請稍後再試。',
  ],
  TOO_MANY_ATTEMPTS: [
    'Too many attempts. Wait a while, then try again.',
    '尝试次数过多，请稍后再试。',
    '嘗試次數過多，請稍後再試。',
  ],
  INVALID_BODY: DETAILS_REFUSED,
  VALIDATION_ERROR: DETAILS_REFUSED,
  INVALID_DATE: [
    'This date was not accepted. Check it and try again.',
    '该日期未被接受，请检查后重试。',
    '該日期未被接受，請檢查後重試。',
  ],
  INVALID_TIMEZONE: [
    'The phone’s time zone was not accepted. Check the date and time settings, then try again.',
    '手机的时区未被接受。请检查日期和时间设置后重试。',
    '手機的時區未被接受。請檢查日期和時間設定後重試。',
  ],
  INVALID_QUERY: REQUEST_REFUSED,
  INVALID_RANGE: REQUEST_REFUSED,
  INVALID_REVISION: REQUEST_REFUSED,
  INVALID_PARTS: REQUEST_REFUSED,
  INVALID_METRIC: REQUEST_REFUSED,
  INVALID_PERIOD: REQUEST_REFUSED,
  INVALID_DEVICE_INFO: [
    'The ring’s details were not accepted. Reconnect the ring and try again.',
    '戒指信息未被接受。请重新连接戒指后重试。',
    '戒指資料未被接受。請重新連線戒指後重試。',
  ],
  INVALID_SLEEP_EDIT: [
    'The sleep times must lie within the recorded sleep and last at most a day. Check the start and end.',
    '睡眠时间须在已记录的睡眠范围内，且不超过一天。请检查开始和结束时间。',
    '睡眠時間須在已記錄的睡眠範圍內，且不超過一天。請檢查開始和結束時間。',
  ],
  NO_SLEEP: [
    'This day has no recorded sleep to edit.',
    '这一天没有可编辑的睡眠记录。',
    '這一天沒有可編輯的睡眠紀錄。',
  ],
  INVALID_RECORD: RECORDS_SET_ASIDE,
  INVALID_VALUE: RECORDS_SET_ASIDE,
  INVALID_TIME: RECORDS_SET_ASIDE,
  INVALID_REFRESH_TOKEN: SESSION_ENDED,
  UNAUTHORIZED: SESSION_ENDED,
  FORBIDDEN_ORIGIN: [
    'This page may not reach the service. Open the app from its own address.',
    '此页面无权访问服务，请从应用自己的地址打开。',
    '此頁面無權存取服務，請從應用程式自己的網址開啟。',
  ],
  // The service's "DEVICE_NOT_FOUND", named apart from the ring module's code of that name.
  RING_NOT_ON_ACCOUNT: [
    'This ring is no longer on your account. Pull down to refresh the list.',
    '这枚戒指已不在你的账号中。请下拉刷新列表。',
    '這枚戒指已不在你的帳號中。請下拉重新整理列表。',
  ],
  ACCOUNT_CONFLICT: RING_IN_USE,
  DEVICE_MISMATCH: [
    'This ring doesn’t match the ring on your account. Remove it from your rings, then add it again.',
    '这枚戒指与账号中记录的戒指不一致。请将其从戒指列表中移除后重新添加。',
    '這枚戒指與帳號中記錄的戒指不一致。請將其從戒指列表中移除後重新新增。',
  ],
  NOT_FOUND: GONE_MEANWHILE,
  UNKNOWN_SESSION: GONE_MEANWHILE,
  RECORDING_CONFLICT: [
    'Another recording was already saved under this one’s name. Record again.',
    '已有另一段采集以相同标识保存。请重新采集。',
    '已有另一段採集以相同識別保存。請重新採集。',
  ],
  CYCLE_CONFLICT: [
    'Your cycle data changed on another device. Pull down to refresh, then try again.',
    '周期数据已在另一台设备上更改。请下拉刷新后重试。',
    '週期資料已在另一台裝置上變更。請下拉重新整理後重試。',
  ],
  CYCLE_RESET: [
    'Cycle data was cleared on another device. Pending changes on this phone were cancelled.',
    '周期数据已在另一台设备上清除，本机待同步的更改已取消。',
    '週期資料已在另一台裝置上清除，本機待同步的變更已取消。',
  ],
  CYCLE_OVERLAP: [
    'These dates overlap an existing period. Check the start and end dates.',
    '这些日期与已有经期重叠，请检查开始和结束日期。',
    '這些日期與已有經期重疊，請檢查開始和結束日期。',
  ],
  PAYLOAD_TOO_LARGE: [
    'This is too much to send at once. Please try again.',
    '一次发送的内容过多，请重试。',
    '一次傳送的內容過多，請重試。',
  ],
  PHOTO_TOO_LARGE: [
    'This photo is too large. Choose a smaller one.',
    '照片过大，请选择较小的照片。',
    '相片過大，請選擇較小的相片。',
  ],
  UNSUPPORTED_MEDIA_TYPE: [
    'This kind of file can’t be sent. Choose a JPEG, PNG or WebP photo.',
    '无法发送此类文件，请选择 JPEG、PNG 或 WebP 格式的照片。',
    '無法傳送此類檔案，請選擇 JPEG、PNG 或 WebP 格式的相片。',
  ],
  MEAL_NOT_RECOGNIZED: [
    'No meal was recognised in this photo. Try another photo or enter the meal by hand.',
    '未能从照片中识别出餐食。请换一张照片或手动记录。',
    '未能從相片中辨識出餐點。請換一張相片或手動記錄。',
  ],
  MEAL_PHOTO_NOT_CONFIGURED: [
    'Meal photos can’t be recognised yet. Enter the meal by hand.',
    '暂不支持识别餐食照片，请手动记录。',
    '暫不支援辨識餐點相片，請手動記錄。',
  ],
  ASSISTANT_DAILY_LIMIT: [
    'You’ve reached today’s limit for the assistant. Try again tomorrow.',
    '今日助手使用次数已达上限，请明天再试。',
    '今日助理使用次數已達上限，請明天再試。',
  ],
  MEDIA_EXPIRED: [
    'This link has expired. Open it again from the app.',
    '此链接已过期，请在应用中重新打开。',
    '此連結已過期，請在應用程式中重新開啟。',
  ],
  MEDIA_UNAVAILABLE: [
    'This sound isn’t available right now. Try again in a moment.',
    '此音频暂时无法使用，请稍后再试。',
    '此音訊暫時無法使用，請稍後再試。',
  ],
  STORAGE_QUOTA_EXCEEDED: [
    'Your account’s cloud storage is full. What you recorded stays on this phone.',
    '你的账户云端存储空间已满，已记录的内容仍保存在本机。',
    '你的帳戶雲端儲存空間已滿，已記錄的內容仍保存在本機。',
  ],
  DAY_RECORDS_FULL: [
    'Your ring sent more readings for one day than the cloud keeps for a day. They stay on this phone.',
    '戒指某一天的读数超过了云端每天可保存的数量，这些读数仍保存在本机。',
    '戒指某一天的讀數超過了雲端每天可保存的數量，這些讀數仍保存在本機。',
  ],
  STORAGE_FULL: [
    'The cloud has no room to save right now. What you recorded stays on this phone and is sent later.',
    '云端暂时没有空间保存，已记录的内容仍保存在本机，稍后会再发送。',
    '雲端暫時沒有空間儲存，已記錄的內容仍保存在本機，稍後會再傳送。',
  ],
  INTERNAL: SERVICE_TROUBLE,
  // A service answer whose code has no sentence here.
  SERVICE_FAILED: SERVICE_TROUBLE,
  NETWORK: [
    'Unable to reach the server. Check your connection and try again.',
    '无法连接服务器。请检查网络连接后重试。',
    '無法連線到伺服器。請檢查網路連線後重試。',
  ],
  INVALID_RESPONSE: [
    'The server returned an unexpected response.',
    '服务器返回了意外的响应。',
    '伺服器傳回了非預期的回應。',
  ],
  APPLE_CANCELLED: ['Apple sign-in was cancelled.', 'Apple 登录已取消。', 'Apple 登入已取消。'],
  APPLE_UNAVAILABLE: [
    'Apple sign-in is not configured. Please use email for now.',
    'Apple 登录尚未配置，请暂时使用邮箱登录。',
    'Apple 登入尚未設定，請暫時使用電子郵件登入。',
  ],
  PERMISSION_DENIED: [
    'Allow Bluetooth access in your phone settings, then try again.',
    '请在手机设置中允许蓝牙访问，然后重试。',
    '請在手機設定中允許藍牙存取，然後重試。',
  ],
  BLUETOOTH_OFF: ['Turn on Bluetooth, then try again.', '请打开蓝牙，然后重试。', '請開啟藍牙，然後重試。'],
  DEVICE_NOT_FOUND: [
    'Couldn’t find this ring. Keep it close to your phone, check that it has charge, and try again.',
    '找不到这枚戒指。请将它靠近手机，确认电量充足后重试。',
    '找不到這枚戒指。請將它靠近手機，確認電量充足後重試。',
  ],
  INVALID_DEVICE: [
    'This ring was added on another phone, and this phone can’t connect to it directly yet.',
    '这枚戒指是在另一部手机上添加的，本机暂时无法直接连接。',
    '這枚戒指是在另一支手機上新增的，本機暫時無法直接連線。',
  ],
  NOT_CONNECTED: ['Connect your ring before syncing.', '请先连接戒指再同步。', '請先連線戒指再同步。'],
  CONNECTION_BUSY: [
    'A ring is connected or connecting. Disconnect it and wait for disconnection to finish before scanning or connecting another ring.',
    '已有戒指连接或正在连接。请先断开，并等待断开完成后再扫描或连接其他戒指。',
    '已有戒指連線或正在連線。請先中斷連線，並等待中斷完成後再掃描或連線其他戒指。',
  ],
  DEVICE_IN_USE: RING_IN_USE,
  DEVICE_NOT_BOUND: [
    'This ring is no longer bound to your account, so its readings stay on this phone.',
    '这枚戒指已不再绑定到你的账号，它的数据会保留在本机。',
    '這枚戒指已不再綁定到你的帳號，它的資料會保留在本機。',
  ],
  CONNECTION_TIMEOUT: [
    'The connection timed out. Keep the ring nearby and try again.',
    '连接超时。请将戒指放在附近后重试。',
    '連線逾時。請將戒指放在附近後重試。',
  ],
  CONNECTION_FAILED: [
    'Unable to connect to the selected device. Move closer, make sure the device is available, and try again.',
    '无法连接所选设备。请靠近一些，确认设备可用后重试。',
    '無法連線所選裝置。請靠近一些，確認裝置可用後重試。',
  ],
  CONNECTION_LOST: [
    'The device disconnected. Please connect again.',
    '设备已断开连接，请重新连接。',
    '裝置已中斷連線，請重新連線。',
  ],
  SERVICE_UNAVAILABLE: [
    'Unable to read the Vorn M6 service. Make sure you selected the correct device and try again.',
    '无法读取 Vorn M6 服务。请确认选择了正确的设备后重试。',
    '無法讀取 Vorn M6 服務。請確認選擇了正確的裝置後重試。',
  ],
  CHARACTERISTIC_UNAVAILABLE: [
    'Unable to read the Vorn M6 communication channels. Make sure you selected the correct device and try again.',
    '无法读取 Vorn M6 通信通道。请确认选择了正确的设备后重试。',
    '無法讀取 Vorn M6 通訊通道。請確認選擇了正確的裝置後重試。',
  ],
  NOTIFICATION_FAILED: [
    'Unable to start receiving device data. Reconnect and try again.',
    '无法开始接收设备数据。请重新连接后重试。',
    '無法開始接收裝置資料。請重新連線後重試。',
  ],
  BLUETOOTH_UNAVAILABLE: [
    'Bluetooth is unavailable. Turn it on and allow Bluetooth access, then try again.',
    '蓝牙不可用。请打开蓝牙并允许访问，然后重试。',
    '藍牙無法使用。請開啟藍牙並允許存取，然後重試。',
  ],
  INVALID_VENDOR: [
    'The device type does not match your selection. Choose the correct ring type and try again.',
    '设备类型与所选不符。请选择正确的戒指类型后重试。',
    '裝置類型與所選不符。請選擇正確的戒指類型後重試。',
  ],
  SYNC_TIMEOUT: [
    'The ring did not respond in time. Received records have been saved. Keep the ring nearby and retry.',
    '戒指未能及时响应。已收到的记录已保存。请将戒指放在附近后重试。',
    '戒指未能及時回應。已收到的紀錄已儲存。請將戒指放在附近後重試。',
  ],
  SYNC_INCOMPLETE: [
    'Some device data could not be read. Received records have been saved. Reconnect and retry syncing.',
    '部分设备数据无法读取。已收到的记录已保存。请重新连接后再次同步。',
    '部分裝置資料無法讀取。已收到的紀錄已儲存。請重新連線後再次同步。',
  ],
  SYNC_BUSY: [
    'The ring is still sending data. Wait for the current sync to finish before retrying.',
    '戒指仍在传输数据。请等待当前同步完成后再重试。',
    '戒指仍在傳輸資料。請等待目前的同步完成後再重試。',
  ],
  // A blood-oxygen read or write that finds the ring busy gets its own sentence, not the sync one.
  OXYGEN_BUSY: [
    'The ring is still updating its blood-oxygen setting. Wait a moment, then try again.',
    '戒指仍在更新血氧设置。请稍候再试。',
    '戒指仍在更新血氧設定。請稍候再試。',
  ],
  DEVICE_CLOCK_MISMATCH: [
    'The ring time differs from your phone. Check the phone date, time and timezone, then reconnect and retry.',
    '戒指时间与手机不一致。请检查手机的日期、时间和时区，然后重新连接并重试。',
    '戒指時間與手機不一致。請檢查手機的日期、時間和時區，然後重新連線並重試。',
  ],
  MEASUREMENT_NO_READING: [
    'No reading was received. Check that the ring fits snugly, keep still and try again.',
    '未收到读数。请确认戒指佩戴贴合，保持静止后重试。',
    '未收到讀數。請確認戒指佩戴貼合，保持靜止後重試。',
  ],
  MEASUREMENT_START_FAILED: [
    'The ring did not start measuring. Reconnect and try again.',
    '戒指未能开始测量。请重新连接后重试。',
    '戒指未能開始測量。請重新連線後重試。',
  ],
  MEASUREMENT_BUSY: [
    'A measurement is already running. Please wait.',
    '已有测量正在进行，请稍候。',
    '已有測量正在進行，請稍候。',
  ],
  MEASUREMENT_DEVICE_MISMATCH: [
    'Connect the ring whose data you are viewing before measuring.',
    '请先连接您正在查看数据的那枚戒指，再进行测量。',
    '請先連線您正在查看資料的那枚戒指，再進行測量。',
  ],
  MEASUREMENT_UNSUPPORTED: [
    'This ring does not support manual measurement of this metric.',
    '这枚戒指不支持手动测量此指标。',
    '這枚戒指不支援手動測量此指標。',
  ],
  DEVICE_CLOCK_SET_FAILED: [
    'Could not set the ring time. Keep the ring close to your phone, reconnect and retry.',
    '无法设置戒指时间。请将戒指靠近手机，重新连接后重试。',
    '無法設定戒指時間。請將戒指靠近手機，重新連線後重試。',
  ],
  WRITE_FAILED: [
    'Unable to send the sync command. Keep the ring nearby, reconnect and retry.',
    '无法发送同步指令。请将戒指放在附近，重新连接后重试。',
    '無法傳送同步指令。請將戒指放在附近，重新連線後重試。',
  ],
  STORAGE_ERROR: [
    'Unable to save ring data. Check available phone storage before syncing again.',
    '无法保存戒指数据。请检查手机可用存储空间后再同步。',
    '無法儲存戒指資料。請檢查手機可用儲存空間後再同步。',
  ],
  // The local store's own failures at start-up: the app still runs, on memory alone.
  DATABASE_IN_USE: [
    'The app is open in another tab. Close that tab, then reload this page.',
    '应用已在另一个标签页中打开。请关闭该标签页，然后重新加载本页。',
    '應用程式已在另一個分頁中開啟。請關閉該分頁，然後重新載入本頁。',
  ],
  OPFS_UNAVAILABLE: [
    'This browser can’t keep data on this device. Your data is kept only until this page is closed.',
    '此浏览器无法在本设备上保存数据。数据仅保留到关闭本页为止。',
    '此瀏覽器無法在本裝置上儲存資料。資料僅保留到關閉本頁為止。',
  ],
  DATABASE_NOT_OPENED: [
    'Your data on this phone could not be opened just now. Nothing was lost; reload the page to try again.',
    '暂时无法打开本机上的数据。没有任何内容丢失；请重新加载本页重试。',
    '暫時無法開啟本機上的資料。沒有任何內容遺失；請重新載入本頁重試。',
  ],
  // The phone's database after its file failed: what happened and what was kept.
  DATABASE_REOPENED: [
    'A change could not be saved on this phone. Everything saved before is kept; if your last change is missing, make it again.',
    '有一项更改未能保存在本机。之前保存的内容都已保留；如果最后一项更改不见了，请重新操作一次。',
    '有一項變更未能儲存在本機。先前儲存的內容都已保留；如果最後一項變更不見了，請重新操作一次。',
  ],
  DATABASE_KEPT: [
    'Kept on this phone, the storage is being repaired. Nothing you entered is lost.',
    '已保存在本机，存储正在修复。你输入的内容都不会丢失。',
    '已儲存在本機，儲存空間正在修復。你輸入的內容都不會遺失。',
  ],
  DATABASE_REBUILT: [
    'This phone’s copy of your data was damaged and has been rebuilt. Everything that could still be read was kept, your meals, activities, tags and sessions came back from their second copy, and your health data is being fetched again.',
    '本机上的数据副本已损坏，现已重建。仍可读取的内容都已保留，餐食、活动、标签和练习已从备用副本恢复，健康数据正在重新获取。',
    '本機上的資料副本已損毀，現已重建。仍可讀取的內容都已保留，餐點、活動、標籤和練習已從備用副本復原，健康資料正在重新取得。',
  ],
  DATABASE_FAILED: [
    'This phone’s storage stopped working. What you enter is still kept in a second copy. Reload the page to use the storage again.',
    '本机存储已停止工作。你输入的内容仍保存在备用副本中。请重新加载本页以再次使用存储。',
    '本機儲存空間已停止運作。你輸入的內容仍保存在備用副本中。請重新載入本頁以再次使用儲存空間。',
  ],
  // Failures the app raises itself.
  AUTH_REQUIRED: ['Sign in first.', '请先登录。', '請先登入。'],
  NO_DEVICE_SELECTED: [
    'Choose one of your paired rings first.',
    '请先选择一枚已绑定的戒指。',
    '請先選擇一枚已綁定的戒指。',
  ],
  SESSION_CHANGED: [
    'The account changed while this was running. Please try again.',
    '操作进行时账号已变更，请重试。',
    '操作進行時帳號已變更，請重試。',
  ],
  SESSION_EXPIRED: [
    'Your session has ended. Please sign in again.',
    '登录已失效，请重新登录。',
    '登入已失效，請重新登入。',
  ],
  METHODS_CHANGED: [
    'Your health data is being recalculated. Pull down to refresh in a moment.',
    '健康数据正在重新计算，请稍后下拉刷新。',
    '健康資料正在重新計算，請稍後下拉重新整理。',
  ],
  NATIVE_REQUIRED: [
    'This isn’t available on this device.',
    '此设备暂不支持该功能。',
    '此裝置暫不支援該功能。',
  ],
  DATABASE_UNAVAILABLE: [
    'This device can’t keep ring data right now. Your data is kept only until the app closes.',
    '本设备目前无法保存戒指数据，数据仅保留到关闭应用为止。',
    '本裝置目前無法儲存戒指資料，資料僅保留到關閉應用程式為止。',
  ],
  UNEXPECTED: UNEXPECTED_FAILURE,
};

/**
 * Stands outside the table because no single code owns it: it is the fallback for text that has
 * the shape of a code but no entry, such as DFU_FAILED. A loop over errorTexts does not meet it,
 * so its three languages need their own look when edited.
 */
const GENERIC: Triple = [
  'This ring action is unavailable. Check Bluetooth and permissions, then try again.',
  '暂时无法执行此戒指操作。请检查蓝牙和权限后重试。',
  '暫時無法執行此戒指操作。請檢查藍牙和權限後重試。',
];

/**
 * Decides between the two fallbacks: a capital first, then capitals, digits and underscores to the
 * end. DFU_FAILED fits; Sync_busy fails on its lower case. Without a g flag, test keeps no
 * position, so this shared pattern gives the same answer for the same text on every call.
 */
const CODE = /^[A-Z][A-Z0-9_]*$/;

/** "Too many attempts" with the wait the service asked for: seconds up to 90, then minutes, then hours, rounded up. */
/** The fields the service names when one is too long, as the forms label them. */
const FIELD_NAMES: Record<string, Triple> = {
  DISPLAY_NAME: ['Name', '称呼', '稱呼'],
  TEXT: ['Meal description', '饮食描述', '飲食描述'],
};

/**
 * Builds the sentence for a text over its limit. A field with a label is named in it; any other
 * gets a sentence without a name, so the raw field code does not reach the user.
 */
function tooLongText(field: string, max: number): string {
  // The label goes through hc as well, so it comes in the same language as the sentence around it.
  // Without the own-key check, a field that is not in the table would spread undefined and throw.
  const name = Object.hasOwn(FIELD_NAMES, field) ? hc(...FIELD_NAMES[field]) : null;
  if (name === null)
    return hc(
      `A text is too long: at most ${max} characters. Shorten it and try again.`,
      `有一项内容过长：最多 ${max} 个字符，请缩短后重试。`,
      `有一項內容過長：最多 ${max} 個字元，請縮短後重試。`,
    );
  // DISPLAY_NAME with 40 gives "Name: at most 40 characters. Shorten it and try again." The
  // Chinese forms run the label straight into the sentence, so a label there has to read as its
  // subject.
  return hc(
    `${name}: at most ${max} characters. Shorten it and try again.`,
    `${name}最多 ${max} 个字符，请缩短后重试。`,
    `${name}最多 ${max} 個字元，請縮短後重試。`,
  );
}

/** Too many wrong tries at one code: a new code is needed, and when one may be asked for. */
function codeLockedText(seconds: number): string {
  // Zero stands for a lock with no time given, and the sentence then names none. CODE_LOCKED and
  // CODE_LOCKED_WAIT_0 both arrive here as 0.
  if (seconds <= 0)
    return hc(
      'Too many wrong codes. Ask for a new code.',
      '验证码错误次数过多，请重新获取验证码。',
      '驗證碼錯誤次數過多，請重新取得驗證碼。',
    );
  const s = Math.max(1, seconds);
  // Rounded up so that nobody is told to come back too early: 91 s gives 2 minutes, not 1.
  const minutes = Math.ceil(s / 60);
  // Up to and including 90 s the wait is shown in seconds, above that in minutes. The minutes
  // branch therefore starts at 2 and its plural fits. There is no step to hours here: 7200 s reads
  // as 120 minutes.
  return s <= 90
    ? hc(
        `Too many wrong codes. Ask for a new code in ${s} s.`,
        `验证码错误次数过多，请在 ${s} 秒后重新获取验证码。`,
        `驗證碼錯誤次數過多，請在 ${s} 秒後重新取得驗證碼。`,
      )
    : hc(
        `Too many wrong codes. Ask for a new code in ${minutes} minutes.`,
        `验证码错误次数过多，请在 ${minutes} 分钟后重新获取验证码。`,
        `驗證碼錯誤次數過多，請在 ${minutes} 分鐘後重新取得驗證碼。`,
      );
}

/**
 * Goes from the small unit to the large and returns at the first that fits, rounding up so the
 * wait is not shown as shorter than it is. With 5400 s the answer is 90 minutes; 5401 s makes 91
 * minutes and so 2 hours.
 */
function tooManyWait(seconds: number): string {
  // A wait of 0 becomes 1, so the sentence never says to try again in 0 s.
  const s = Math.max(1, seconds);
  if (s <= 90)
    return hc(
      `Too many attempts. Try again in ${s} s.`,
      `尝试次数过多，请在 ${s} 秒后重试。`,
      `嘗試次數過多，請在 ${s} 秒後重試。`,
    );
  // From 91 s up this is at least 2, so the plural below holds.
  const minutes = Math.ceil(s / 60);
  if (minutes <= 90)
    return hc(
      `Too many attempts. Try again in ${minutes} minutes.`,
      `尝试次数过多，请在 ${minutes} 分钟后重试。`,
      `嘗試次數過多，請在 ${minutes} 分鐘後重試。`,
    );
  // Reached from 91 minutes, so again at least 2. Rounding the rounded minutes adds no error: for
  // whole seconds it gives the same as dividing by 3600 and rounding up once.
  const hours = Math.ceil(minutes / 60);
  return hc(
    `Too many attempts. Try again in ${hours} hours.`,
    `尝试次数过多，请在 ${hours} 小时后重试。`,
    `嘗試次數過多，請在 ${hours} 小時後重試。`,
  );
}

/**
 * The sentence the error notice shows: a known code's own, the generic ring
 * sentence for any other upper-case code (the app state turns a service code
 * it does not know into "SERVICE_FAILED", so only the ring module's reach it),
 * the "UNEXPECTED" sentence for a text that is no code (never shown as it is),
 * and nothing for no code.
 */
export function errorNoticeText(code: string | null | undefined): string | null {
  // An empty string is treated as no code. Past this line it would fail the code pattern and come
  // out as the sentence for unexpected text.
  if (!code) return null;
  // Anchored at both ends and asking for digits, so plain INVALID_CODE does not match and keeps
  // its own table entry, which tells the user to ask for a new code.
  const left = /^INVALID_CODE_LEFT_(\d+)$/.exec(code);
  if (left) {
    const n = Number(left[1]);
    // Only the English needs a singular: 1 gives "try", while 0 and 4 give "tries".
    return hc(
      `Wrong code. ${n} ${n === 1 ? 'try' : 'tries'} left.`,
      `验证码错误，还可尝试 ${n} 次。`,
      `驗證碼錯誤，還可嘗試 ${n} 次。`,
    );
  }
  // The number is in seconds. TOO_MANY_ATTEMPTS without one does not match and gets the table's
  // sentence, which names no time.
  const wait = /^TOO_MANY_ATTEMPTS_WAIT_(\d+)$/.exec(code);
  if (wait) return tooManyWait(Number(wait[1]));
  // The field part takes capitals and underscores but no digits, so the number splits off at the
  // last underscore: TOO_LONG_DISPLAY_NAME_40 gives DISPLAY_NAME and 40. A field with a digit in
  // its name would not match and would end at the general ring sentence.
  const long = /^TOO_LONG_([A-Z_]+)_(\d+)$/.exec(code);
  if (long) return tooLongText(long[1], Number(long[2]));
  // The wait is optional: CODE_LOCKED matches with its group undefined, CODE_LOCKED_WAIT_600 with
  // 600, which reads as 10 minutes.
  const lockedFor = /^CODE_LOCKED(?:_WAIT_(\d+))?$/.exec(code);
  // Number(undefined) is NaN, which would pass the zero check in codeLockedText and show as "NaN
  // minutes", so a missing group is turned into 0 first.
  if (lockedFor) return codeLockedText(lockedFor[1] === undefined ? 0 : Number(lockedFor[1]));
  // A plain lookup would also find inherited members: "toString" would bring back a function, and
  // spreading that into hc would throw.
  const own = Object.hasOwn(errorTexts, code) ? errorTexts[code] : null;
  if (own) return hc(...own);
  // A statement the phone's database refused (its own codes): a storage problem, never the ring's.
  if (code.startsWith('SQLITE_')) return hc(...errorTexts.DATABASE_REOPENED);
  // Codes starting with SQLITE_ have left by now; they fit the pattern too and would otherwise get
  // the ring's sentence. What remains is either a code without an entry or free text, and neither
  // is shown as it is.
  return hc(...(CODE.test(code) ? GENERIC : errorTexts.UNEXPECTED));
}
