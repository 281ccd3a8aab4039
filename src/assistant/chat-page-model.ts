/**
 * The chat page's rules that need no view: question length in grapheme
 * clusters, when a time stamp shows and what it says, the suggestion
 * batches, the composer's height cap, the draft scope and the rating toggle.
 */
import { dayKeyOf } from '../core/day-key';
import { currentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { type AppLocale, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';
import type { AdvisorRating } from './advisor-types';

/** The longest question the composer takes, in grapheme clusters. */
export const MAX_QUESTION = 500;

/** The number of user-perceived characters (an emoji with its modifiers counts once). */
export function graphemeLength(text: string): number {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

const STAMP_GAP_MS = 1800 * 1000;

/** Whether the turn at `i` is preceded by a time stamp: the first, a new local day, or 30 minutes on. */
export function showsStamp(askedAt: readonly Date[], i: number): boolean {
  if (i === 0) return true;
  const a = askedAt[i - 1];
  const b = askedAt[i];
  return dayKeyOf(a) !== dayKeyOf(b) || b.getTime() - a.getTime() >= STAMP_GAP_MS;
}

/**
 * Whether the device's clock runs on 24 hours: the hour cycle of the
 * system's own time format (read each time, so a changed setting shows on
 * the next draw). A runtime that cannot say keeps the 12-hour form.
 */
export function deviceUses24Hour(
  systemFormat: () => Intl.ResolvedDateTimeFormatOptions = () =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions(),
): boolean {
  try {
    const cycle = systemFormat().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    // Silent: a runtime without the hour cycle reads times in the 12-hour form, as before.
    return false;
  }
}

/** "Today at 9:41 PM", "Yesterday at …", "Wed, Mar 4 at …", with the year when it is not this year. */
export function askedAtText(
  at: Date,
  now: Date,
  locale: AppLocale = currentLocale(),
  hour24 = false,
): string {
  const tag = intlLocaleTag(locale);
  const time = new Intl.DateTimeFormat(tag, {
    hour: 'numeric',
    minute: '2-digit',
    ...(hour24 ? { hourCycle: 'h23' as const } : { hour12: true }),
  }).format(at);
  const day = dayKeyOf(at);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  let text: string;
  if (day === dayKeyOf(now)) text = hc(`Today at ${time}`, `今天 ${time}`, `今天 ${time}`, locale);
  else if (day === dayKeyOf(yesterday))
    text = hc(`Yesterday at ${time}`, `昨天 ${time}`, `昨天 ${time}`, locale);
  else {
    const date = new Intl.DateTimeFormat(tag, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      ...(at.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
    }).format(at);
    text = hc(`${date} at ${time}`, `${date} ${time}`, `${date} ${time}`, locale);
  }
  return locale.languageCode === 'en' ? text.toUpperCase() : text;
}

export interface Suggestion {
  readonly id: string;
  readonly title: string;
  readonly prompt: string;
}

/** The three suggestion batches in the language of the moment. */
export function suggestionBatches(locale: AppLocale = currentLocale()): Suggestion[][] {
  const s = (id: string, title: [string, string, string], prompt: [string, string, string]): Suggestion => ({
    id,
    title: hc(...title, locale),
    prompt: hc(...prompt, locale),
  });
  return [
    [
      s(
        'sleep-review',
        ['How did I sleep last night?', '我昨晚睡得怎么样？', '我昨晚睡得怎麼樣？'],
        [
          'Please interpret last night’s sleep from my recent records.',
          '请根据我最近的记录解读昨晚的睡眠。',
          '請根據我最近的記錄解讀昨晚的睡眠。',
        ],
      ),
      s(
        'hrv-review',
        ['How do I read my HRV?', '如何解读我的 HRV？', '如何解讀我的 HRV？'],
        [
          'Please explain my recent HRV record and what to keep in mind.',
          '请解释我最近的 HRV 记录以及需要注意什么。',
          '請解釋我最近的 HRV 記錄以及需要注意什麼。',
        ],
      ),
      s(
        'heart-rate',
        ['How do I read my heart rate?', '如何解读我的心率？', '如何解讀我的心率？'],
        [
          'Please explain my recent heart rate record and what to keep in mind.',
          '请解释我最近的心率记录以及需要注意什么。',
          '請解釋我最近的心率記錄以及需要注意什麼。',
        ],
      ),
      s(
        'data-quality',
        ['Is my data reliable enough?', '我的数据够可靠吗？', '我的資料夠可靠嗎？'],
        [
          'Please tell me the current data status and connection.',
          '请告诉我当前的数据状态和连接情况。',
          '請告訴我目前的資料狀態和連線情況。',
        ],
      ),
    ],
    [
      s(
        'oxygen-review',
        ['Explain my blood oxygen', '解读我的血氧', '解讀我的血氧'],
        [
          'Please interpret my recent blood oxygen record.',
          '请解读我最近的血氧记录。',
          '請解讀我最近的血氧記錄。',
        ],
      ),
      s(
        'temperature-review',
        ['Any change in finger temperature?', '手指温度有变化吗？', '手指溫度有變化嗎？'],
        [
          'Please explain my recent finger temperature record.',
          '请解释我最近的手指温度记录。',
          '請解釋我最近的手指溫度記錄。',
        ],
      ),
      s(
        'activity-review',
        ['How active was I today?', '我今天的活动量如何？', '我今天的活動量如何？'],
        [
          'Please describe today’s activity from my steps and activity records.',
          '请根据我的步数和活动记录描述今天的活动情况。',
          '請根據我的步數和活動記錄描述今天的活動情況。',
        ],
      ),
      s(
        'health-overview',
        ['Summarise my recent health records', '总结我最近的健康记录', '總結我最近的健康記錄'],
        [
          'Please summarise my available health records and their limits.',
          '请总结我现有的健康记录及其局限。',
          '請總結我現有的健康記錄及其局限。',
        ],
      ),
    ],
    [
      s(
        'meditation-sound',
        ['Guide me to meditate and relax', '引导我冥想放松', '引導我冥想放鬆'],
        [
          'I want to meditate and relax. Recommend a sound that fits.',
          '我想冥想放松一下，推荐一个合适的声音。',
          '我想冥想放鬆一下，推薦一個合適的聲音。',
        ],
      ),
      s(
        'sleep-sound',
        ['Help me fall asleep with rain', '用雨声帮我入睡', '用雨聲幫我入睡'],
        ['I can’t sleep and would like to listen to rain.', '我睡不着，想听雨声。', '我睡不著，想聽雨聲。'],
      ),
      s(
        'focus-sound',
        ['Start a focus session', '开始专注', '開始專注'],
        [
          'I want to focus on work. Recommend a sound that fits.',
          '我想专注工作，推荐一个合适的声音。',
          '我想專注工作，推薦一個合適的聲音。',
        ],
      ),
    ],
  ];
}

const APP_TITLES: readonly (readonly [string, string, string])[] = [
  ['New chat', '新对话', '新對話'],
  ['Advisor', '顾问', '顧問'],
];

/**
 * A saved chat's title as the page shows it. Titles are stored as they were
 * written and stay so; one the app wrote itself (a suggestion's question, a
 * name of its own) reads in the current language.
 */
export function chatTitleText(title: string, locale: AppLocale = currentLocale()): string {
  const key = title.replace(/\s+/g, ' ').trim();
  const own = suggestionTriples().find((t) => t.includes(key)) ?? APP_TITLES.find((t) => t.includes(key));
  return own ? hc(own[0], own[1], own[2], locale) : title;
}

let triples: (readonly [string, string, string])[] | null = null;

function suggestionTriples(): readonly (readonly [string, string, string])[] {
  if (!triples) {
    const [en, hans, hant] = [ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE].map((l) =>
      suggestionBatches(l).flat(),
    );
    triples = en.flatMap((s, i) => [
      [s.prompt, hans[i].prompt, hant[i].prompt] as const,
      [s.title, hans[i].title, hant[i].title] as const,
    ]);
  }
  return triples;
}

/** The composer's height cap: 60 % of the body (70 % under large text), at least 64, at most the body. */
export function composerCap(bodyHeight: number, textScale = 1): number {
  const share = textScale > 1.3 ? 0.7 : 0.6;
  return Math.min(bodyHeight, Math.max(64, bodyHeight * share));
}

/** What an entry draft belongs to: the account, the ring, the health-data choice and the day. */
export interface DraftScope {
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly healthData: boolean | null;
  readonly day: string;
}

export const sameScope = (a: DraftScope, b: DraftScope): boolean =>
  a.userId === b.userId && a.deviceId === b.deviceId && a.healthData === b.healthData && a.day === b.day;

/** The rating a tap gives: the tapped one, or none when it was already chosen. */
export const toggledRating = (current: AdvisorRating | null, tapped: AdvisorRating): AdvisorRating | null =>
  current === tapped ? null : tapped;

/** The circumstances text the setup stores: the draft's keys in the draft's order. */
export const circumstancesText = (draft: Iterable<string>): string => [...draft].join(',');
