/**
 * The app's own short replies to an advisor question, written from the
 * user's recent days: the answer itself for urgent, medical and sound
 * questions, and the stand-in when the service gives no text. Pure: the
 * caller hands in the days, today and the ring's connection.
 */
import { addDays, type DayKey, dayKeyOf, daysBetween } from '../core/day-key';
import { currentLocale } from '../core/l10n/current-locale';
import { localizedUnitFor } from '../core/l10n/formats';
import type { AppLocale } from '../core/l10n/locale';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailyDay } from '../health-records/daily-day';
import { hc } from '../kit/texts/hc';
import { durationText, groupedNumber } from '../kit/theme/numbers';
import type { AssistantAnswer } from './health-assistant';

/**
 * `previous` is the next older day with vitals, possibly several days before `latest`. It is null
 * when just one day was kept, and both are null when none was.
 */
export interface RecentDays {
  readonly latest: DailyDay | null;
  readonly previous: DailyDay | null;
}

/** The last two days with vitals in the 7 days that end today. */
export function recentDays(days: ReadonlyMap<DayKey, DailyDay>, today: DayKey): RecentDays {
  const kept: DailyDay[] = [];
  // Walks from six days ago up to today, so `kept` runs from oldest to newest. For 2026-03-07 it
  // looks up 1 March through 7 March; the `at(-1)` and `at(-2)` below rely on this order.
  for (let n = 6; n >= 0; n--) {
    const day = days.get(addDays(today, -n));
    // A day that is missing or has no vitals is skipped, so it takes neither of the two places.
    if (day?.hasVitals) kept.push(day);
  }
  // `at` gives undefined when the list is too short, which becomes null here.
  return { latest: kept.at(-1) ?? null, previous: kept.at(-2) ?? null };
}

/**
 * One day is enough for this; a comparison needs two.
 */
export const hasRecentData = (recent: RecentDays): boolean => recent.latest !== null;

export type RingConnection = 'connected' | 'connecting' | 'disconnected';

/**
 * The ring's state as the data-status reply names it: connected only when the
 * selected ring is the connected one, connecting while the session connects.
 */
export function ringConnection(sessionState: string, selectedConnected: boolean): RingConnection {
  // The selected ring's connection decides first, whatever the session state says.
  if (selectedConnected) return 'connected';
  // A session that reads "connected" while the selected ring is not the connected one ends here as
  // "disconnected", as does a state such as "scanning".
  return sessionState === 'connecting' ? 'connecting' : 'disconnected';
}

/**
 * What a reply may draw on besides the topic. The caller works it all out beforehand; the reply
 * looks nothing up but the current locale, and that only when none is given.
 */
export interface ReplyInput {
  readonly recent: RecentDays;
  /** "connected" only when the connected ring is the selected one. */
  readonly connection: RingConnection;
  /** Whether the user lets the advisor read their ring data; without it there are records the reply cannot see. */
  readonly access?: boolean;
  readonly locale?: AppLocale;
}

/**
 * Takes one reading from a day. Null means there is no reading; 0 is a value and is shown and
 * compared like other numbers.
 */
type Read = (day: DailyDay) => number | null;

/**
 * A day can have vitals without a main sleep, so the missing sleep becomes null here.
 */
const readSleep: Read = (d) => d.sleep?.recordedSleepMinutes ?? null;
const readHrv: Read = (d) => d.hrv;
const readHeart: Read = (d) => d.heartRate;
const readOxygen: Read = (d) => d.spo2;
const readTemperature: Read = (d) => d.temperature;
const readSteps: Read = (d) => d.steps;

/** The comparison of the latest day with the previous one, ending in a space. */
export function compare(
  recent: RecentDays,
  read: Read,
  more: string,
  less: string,
  locale = currentLocale(),
): string {
  // Null covers both a missing day and a day without this reading. An older day is not searched in
  // its place: if the latest day has steps but no HRV, the HRV comparison says there is not enough
  // to compare.
  const a = recent.latest ? read(recent.latest) : null;
  const b = recent.previous ? read(recent.previous) : null;
  if (a === null || b === null) {
    return hc(
      "There aren't enough neighbouring records to compare yet. ",
      '相邻的记录还不够，暂时无法比较。',
      '相鄰的紀錄還不夠，暫時無法比較。',
      locale,
    );
  }
  // Rounding comes before comparing so that the sentence agrees with the whole figures shown. 61.4
  // after 60.6 is 61 against 61, which reads as close; without the rounding the reply would call
  // two equal figures higher.
  const ra = roundHalfAwayFromZero(a);
  const rb = roundHalfAwayFromZero(b);
  // `more` and `less` arrive already worded in the reply's language. The next sentence is joined
  // straight on, so the English ones must bring their own closing space.
  if (ra !== rb) return ra > rb ? more : less;
  return hc("It's close to the previous record. ", '与上一条记录接近。', '與上一筆紀錄接近。', locale);
}

/**
 * Returns a phrase without closing punctuation, because the data-status reply puts a comma after
 * it.
 */
export function connectionPhrase(connection: RingConnection, locale = currentLocale()): string {
  if (connection === 'connected') return hc('Ring connected', '戒指已连接', '戒指已連線', locale);
  if (connection === 'connecting') return hc('Ring connecting', '戒指连接中', '戒指連線中', locale);
  return hc('Ring not connected', '戒指未连接', '戒指未連線', locale);
}

/**
 * Depends on the latest day alone, so a single day with vitals already reads as ready.
 */
export function dataPhrase(recent: RecentDays, locale = currentLocale()): string {
  return recent.latest
    ? hc('Recent records ready', '近期记录已就绪', '近期紀錄已就緒', locale)
    : hc('No health records yet', '还没有健康记录', '還沒有健康紀錄', locale);
}

/**
 * Uses `hc` to choose a language tag instead of a text, so the tag follows the same choice of
 * language as the sentences.
 */
function tagOf(locale: AppLocale): string {
  return hc('en', 'zh-Hans', 'zh-Hant', locale);
}

/** The reply to a question of this topic, in the locale's language. */
export function advisorReply(answer: AssistantAnswer, input: ReplyInput): string {
  // Settled once and handed to every helper below. `compare` and the phrase functions fall back to
  // the current locale by themselves, so leaving it out of a call could mix two languages in one
  // reply.
  const locale = input.locale ?? currentLocale();
  const t = (en: string, hans: string, hant: string) => hc(en, hans, hant, locale);
  const { recent } = input;
  const latest = recent.latest;
  const notRecorded = t('not recorded', '未记录', '未記錄');
  // Chinese sets a figure apart from the words around it, as everywhere in the app.
  const apart = (text: string) => (tagOf(locale) !== 'en' && /^\d/.test(text) ? ` ${text}` : text);
  // Formats one reading of the latest day. A missing day or reading gives the words for "not
  // recorded" without a unit; otherwise 96.5 shown as oxygen gives "97%", with a space before it
  // in Chinese.
  const value = (read: Read, show: (n: number) => string) => {
    const v = latest ? read(latest) : null;
    return v === null ? notRecorded : apart(show(v));
  };
  // The same rounding as in `compare`, which keeps the figure and the comparison in step: 41.5
  // shows as 42.
  const whole = (n: number) => String(roundHalfAwayFromZero(n));
  // The unit follows the reply's locale: "ms" in English, 毫秒 in Simplified Chinese.
  const unit = (u: string) => localizedUnitFor(tagOf(locale), u);
  const cmp = (read: Read, more: string, less: string) => compare(recent, read, more, less, locale);
  // Each case returns a complete text. The urgent, medical, sound and no-data cases read no health
  // figures, so they work with empty recent days.
  switch (answer.topic) {
    case 'urgent':
      return t(
        'Vorn doesn’t handle discomfort or emergencies. If you or someone near you feels unwell, contact local emergency services or a professional right away. Don’t rely on ring data or this app’s replies.',
        'Vorn 不处理身体不适或紧急情况。如果你或身边的人感到不适，请立即联系当地急救服务或专业人员。不要依赖戒指数据或本应用的回复。',
        'Vorn 不處理身體不適或緊急情況。如果你或身邊的人感到不適，請立即聯絡當地急救服務或專業人員。不要依賴戒指資料或本應用的回覆。',
      );
    case 'medical':
      return t(
        'This question is outside what Vorn covers. I can only read your recorded sleep, heart rate, HRV, blood oxygen, finger temperature, activity and data status, and I don’t give medical advice.',
        '这个问题超出了 Vorn 的范围。我只能解读你记录的睡眠、心率、HRV、血氧、手指温度、活动和数据状态，也不提供医疗建议。',
        '這個問題超出了 Vorn 的範圍。我只能解讀你記錄的睡眠、心率、HRV、血氧、手指溫度、活動和資料狀態，也不提供醫療建議。',
      );
    case 'sound':
      // Meditation and focus have their own texts; another sound, or null, falls through to the
      // rain text for winding down.
      if (answer.sound === 'meditation') {
        return t(
          'Sure. Give yourself ten minutes and let your attention come back to your breath. I suggest slow ocean waves; tap the card below to start meditating.',
          '好的。给自己十分钟，让注意力慢慢回到呼吸上。推荐舒缓的海浪声，点下方的卡片就能开始冥想。',
          '好的。給自己十分鐘，讓注意力慢慢回到呼吸上。推薦舒緩的海浪聲，點下方的卡片就能開始冥想。',
        );
      }
      if (answer.sound === 'focus') {
        return t(
          'Sure. Pick the one thing you’ll finish next. I suggest soft noise; tap the card below to start a focus session.',
          '好的。先想好接下来要完成的一件事。推荐柔和的噪音，点下方的卡片就能开始专注。',
          '好的。先想好接下來要完成的一件事。推薦柔和的噪音，點下方的卡片就能開始專注。',
        );
      }
      return t(
        'Sure. Dim the screen and find a comfortable position. I suggest steady rain; tap the card below to start winding down.',
        '好的。把屏幕调暗，找个舒服的姿势。推荐平稳的雨声，点下方的卡片就能开始放松入睡。',
        '好的。把螢幕調暗，找個舒服的姿勢。推薦平穩的雨聲，點下方的卡片就能開始放鬆入睡。',
      );
    // Only an explicit false counts as access turned off. When `access` is left out, the reply
    // goes on to the text about having no records.
    case 'noData':
      // Without access the records may well be there: say what keeps them out, and where to let them in.
      if (input.access === false)
        return t(
          'Ring data is off for the Advisor, so I can’t read your records. To turn it on, open the menu (☰) at the top of this chat, choose Settings and switch on “Use ring data in answers”.',
          '顾问目前不能使用你的戒指数据，所以我读不到你的记录。要开启，请点此对话顶部的菜单（☰），选择“设置”，打开“在回答中使用戒指数据”。',
          '顧問目前不能使用你的戒指資料，所以我讀不到你的紀錄。要開啟，請點此對話頂部的選單（☰），選擇「設定」，開啟「在回答中使用戒指資料」。',
        );
      return t(
        'There are no health records to interpret yet. Keep the ring on and finish a sync; until data is available I won’t fill in or guess any health conclusion.',
        '还没有可解读的健康记录。请佩戴戒指并完成一次同步；在有数据之前，我不会填补或猜测任何健康结论。',
        '還沒有可解讀的健康紀錄。請配戴戒指並完成一次同步；在有資料之前，我不會填補或猜測任何健康結論。',
      );
    // Sleep does not go through `value`, because a missing length has its own wording here. The
    // check is against null, so a recorded length of 0 still goes to `durationText`.
    case 'sleep': {
      const v =
        latest && readSleep(latest) !== null
          ? apart(durationText(readSleep(latest)) ?? '')
          : t('no duration recorded', '没有记录时长', '沒有記錄時長');
      // With 45 minutes recorded and no earlier day, this reads "Last night's sleep record is 0 h
      // 45 min. There aren't enough neighbouring records to compare yet.", followed by the fixed
      // advice.
      return (
        t("Last night's sleep record is ", '昨晚的睡眠记录为', '昨晚的睡眠紀錄為') +
        v +
        t('. ', '。', '。') +
        cmp(
          readSleep,
          t("It's longer than the previous record. ", '比上一条记录更长。', '比上一筆紀錄更長。'),
          t("It's shorter than the previous record. ", '比上一条记录更短。', '比上一筆紀錄更短。'),
        ) +
        t(
          'Sleep stages and scores depend on connected, validated algorithms; for now, keep a regular routine and watch the trend over several days.',
          '睡眠分期和评分依赖已接入并验证的算法；目前请保持规律作息，并观察几天的趋势。',
          '睡眠分期和評分依賴已接入並驗證的演算法；目前請保持規律作息，並觀察幾天的趨勢。',
        )
      );
    }
    // The figure and the comparison come from the same reader, so they cannot describe different
    // measures. The sentences with a comparison all keep this pattern.
    case 'hrv':
      return (
        t('The latest recorded HRV is ', '最近记录的 HRV 为', '最近記錄的 HRV 為') +
        value(readHrv, (n) => `${whole(n)} ${unit('ms')}`) +
        t('. ', '。', '。') +
        cmp(
          readHrv,
          t('It rose from the previous record. ', '比上一条记录上升。', '比上一筆紀錄上升。'),
          t('It fell from the previous record. ', '比上一条记录下降。', '比上一筆紀錄下降。'),
        ) +
        t(
          'A single change says little on its own; look at it together with sleep, activity and your trend over several days.',
          '单次变化本身说明不了太多；请结合睡眠、活动和几天的趋势一起看。',
          '單次變化本身說明不了太多；請結合睡眠、活動和幾天的趨勢一起看。',
        )
      );
    // With 61.4 after 60.6 this gives "61 bpm. It's close to the previous record.", then the
    // advice.
    case 'heartRate':
      return (
        t('The latest daily average heart rate is ', '最近一天的平均心率为', '最近一天的平均心率為') +
        value(readHeart, (n) => `${whole(n)} ${unit('bpm')}`) +
        t('. ', '。', '。') +
        cmp(
          readHeart,
          t("It's higher than the previous record. ", '比上一条记录更高。', '比上一筆紀錄更高。'),
          t("It's lower than the previous record. ", '比上一条记录更低。', '比上一筆紀錄更低。'),
        ) +
        t(
          'Exercise, sleep, mood and fit can all affect the record; the data is for everyday reference only.',
          '运动、睡眠、情绪和佩戴松紧都会影响记录；数据仅供日常参考。',
          '運動、睡眠、情緒和配戴鬆緊都會影響紀錄；資料僅供日常參考。',
        )
      );
    // Has no comparison, so the closing text begins with the full stop that ends the figure's
    // sentence.
    case 'oxygen':
      return (
        t('The latest daily average blood oxygen is ', '最近一天的平均血氧为', '最近一天的平均血氧為') +
        value(readOxygen, (n) => `${whole(n)}%`) +
        t(
          '. Ring readings are affected by fit, movement and signal quality and are for everyday reference only.',
          '。戒指读数受佩戴、活动和信号质量影响，仅供日常参考。',
          '。戒指讀數受配戴、活動和訊號品質影響，僅供日常參考。',
        )
      );
    case 'temperature':
      return (
        t(
          'The latest daily average skin temperature is ',
          '最近一天的平均皮肤温度为',
          '最近一天的平均皮膚溫度為',
        ) +
        value(readTemperature, (n) => `${roundHalfAwayFromZero(n, 1).toFixed(1)}°C`) +
        t(
          '. It’s a skin temperature trend, not body temperature, and is for everyday reference only.',
          '。这是皮肤温度趋势，不是体温，仅供日常参考。',
          '。這是皮膚溫度趨勢，不是體溫，僅供日常參考。',
        )
      );
    // Steps are grouped rather than rounded through `whole`: 8412 shows as "8,412 steps". The
    // comparison still rounds both days.
    case 'activity':
      return (
        t('The latest daily summary recorded ', '最近一天的汇总记录了', '最近一天的彙總記錄了') +
        value(readSteps, (n) => `${groupedNumber(n)}${t(' steps', ' 步', ' 步')}`) +
        t('. ', '。', '。') +
        cmp(
          readSteps,
          t("That's more than the previous record. ", '比上一条记录更多。', '比上一筆紀錄更多。'),
          t("That's fewer than the previous record. ", '比上一条记录更少。', '比上一筆紀錄更少。'),
        ) +
        t(
          'This only organises recorded activity and gives no training plan; start with light activity that suits you and notice how your body feels.',
          '这里只整理已记录的活动，不提供训练计划；从适合你的轻度活动开始，留意身体的感受。',
          '這裡只整理已記錄的活動，不提供訓練計畫；從適合你的輕度活動開始，留意身體的感受。',
        )
      );
    // Reports whether there are records, without their values; the connection is the one the
    // caller worked out.
    case 'dataStatus':
      return (
        t('Current status: ', '当前状态：', '目前狀態：') +
        connectionPhrase(input.connection, locale) +
        t(', ', '，', '，') +
        dataPhrase(recent, locale) +
        t(
          '. Replies use synced health records only and never read raw sensor data.',
          '。回复只使用已同步的健康记录，从不读取原始传感器数据。',
          '。回覆只使用已同步的健康紀錄，從不讀取原始感測器資料。',
        )
      );
    // Topics without a case of their own get this list of what can be asked.
    default:
      return t(
        'From recorded data I can answer questions about sleep, heart rate, HRV, blood oxygen, finger temperature, activity and data status. I don’t give medical advice, and I don’t guess measures the Vorn ring doesn’t support.',
        '根据已记录的数据，我可以回答关于睡眠、心率、HRV、血氧、手指温度、活动和数据状态的问题。我不提供医疗建议，也不猜测 Vorn 戒指不支持的指标。',
        '根據已記錄的資料，我可以回答關於睡眠、心率、HRV、血氧、手指溫度、活動和資料狀態的問題。我不提供醫療建議，也不猜測 Vorn 戒指不支援的指標。',
      );
  }
}

/** The health day a question belongs to: today moved back by the calendar days since it was asked. */
export function questionDay(askedAt: Date, now: Date, today: DayKey): DayKey {
  // Both times become days before the subtraction, so the hour does not matter: 4 March 23:00 to 7
  // March 09:00 counts as 3.
  const n = daysBetween(dayKeyOf(askedAt), dayKeyOf(now));
  // The count moves the caller's `today`, which need not be the calendar date of `now`. If today
  // is still 6 March shortly after midnight on the 7th, a question asked minutes earlier on the
  // 7th stays on 6 March. A negative count also keeps today.
  return n > 0 ? addDays(today, -n) : today;
}
