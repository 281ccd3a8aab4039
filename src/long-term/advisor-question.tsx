import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openHealthAdvisor } from '../kit/openers/open-advisor';
import { openRoute } from '../kit/openers/open-route';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import styles from './hub.module.css';

type Triple = readonly [string, string, string];

const TOPICS = {
  baseline: [
    ['Understand how your baseline is built', '了解你的基线如何建立', '了解你的基線如何建立'],
    [
      'Explain how my personal baseline is built and which records I should collect next.',
      '请解释我的个人基线是如何建立的，以及接下来我应该收集哪些记录。',
      '請解釋我的個人基線是如何建立的，以及接下來我應該收集哪些紀錄。',
    ],
  ],
  overview: [
    ['Understand my recent health', '了解我近期的健康状况', '了解我近期的健康狀況'],
    [
      'Help me understand my recent health records and what deserves attention.',
      '帮我理解我近期的健康记录，以及哪些地方值得关注。',
      '幫我理解我近期的健康紀錄，以及哪些地方值得關注。',
    ],
  ],
  sleep: [
    ['Understand my recent sleep', '了解我近期的睡眠', '了解我近期的睡眠'],
    [
      'Help me understand my recent sleep and what deserves attention.',
      '帮我理解我近期的睡眠，以及哪些地方值得关注。',
      '幫我理解我近期的睡眠，以及哪些地方值得關注。',
    ],
  ],
  stress: [
    ['Understand stress and recovery', '了解压力与恢复', '了解壓力與恢復'],
    [
      'Help me understand my recent stress and recovery, and suggest one manageable next step.',
      '帮我理解我近期的压力与恢复，并建议一个容易做到的下一步。',
      '幫我理解我近期的壓力與恢復，並建議一個容易做到的下一步。',
    ],
  ],
  heart: [
    ['Understand my heart rate changes', '了解我的心率变化', '了解我的心率變化'],
    [
      'Help me understand my recent heart rate records and the changes they actually show.',
      '帮我理解我近期的心率记录，以及它们实际显示了哪些变化。',
      '幫我理解我近期的心率紀錄，以及它們實際顯示了哪些變化。',
    ],
  ],
} as const satisfies Record<string, readonly [Triple, Triple]>;

export type LongTermAdvisorTopic = keyof typeof TOPICS;

export function advisorTopicLabel(topic: LongTermAdvisorTopic): string {
  const [t] = TOPICS[topic];
  return hc(t[0], t[1], t[2]);
}

/** What the question reads of the app state. */
export interface AdvisorQuestionState {
  readonly today: Date;
  readonly selectedDeviceId: string | null;
  readonly presentation: { read(name: string): unknown };
}

/**
 * The question a long-term page prepares for the advisor: the topic's
 * question, the eight days under review, and what the advisor may use.
 * Access is tested before the ring, and only a stored true grants it.
 */
export function healthLongTermAdvisorQuestion(
  state: AdvisorQuestionState,
  topic: LongTermAdvisorTopic,
): string {
  const [, q] = TOPICS[topic];
  const start = dayKeyOf(healthDayOffset(state.today, -7));
  const end = dayKeyOf(state.today);
  const access = state.presentation.read('advisorHealthData') === true;
  const review = hc(
    `Recent review: ${start} to ${end} (8 days).`,
    `近期回顾：${start} 至 ${end}（8 天）。`,
    `近期回顧：${start} 至 ${end}（8 天）。`,
  );
  const scope = !access
    ? hc(
        'Health-data access is off. Give general guidance only; personal changes and baseline progress cannot be assessed without the relevant records.',
        '健康数据访问已关闭。请只提供一般性建议；没有相关记录，无法评估个人变化和基线进度。',
        '健康資料存取已關閉。請只提供一般性建議；沒有相關紀錄，無法評估個人變化和基線進度。',
      )
    : state.selectedDeviceId === null
      ? hc(
          'No ring is selected. Give general guidance only; personal records are unavailable.',
          '未选择戒指。请只提供一般性建议；无法获取个人记录。',
          '未選擇戒指。請只提供一般性建議；無法取得個人紀錄。',
        )
      : hc(
          'Use only the authorized 8-day summary. State the dates with records and what is missing; explain when records are insufficient. Do not infer longer-term trends or full personal baseline progress from this summary.',
          '只使用已授权的 8 天摘要。说明哪些日期有记录、缺少什么；记录不足时请说明。不要根据这份摘要推断更长期的趋势或完整的个人基线进度。',
          '只使用已授權的 8 天摘要。說明哪些日期有紀錄、缺少什麼；紀錄不足時請說明。不要根據這份摘要推斷更長期的趨勢或完整的個人基線進度。',
        );
  return [hc(q[0], q[1], q[2]), review, scope].join('\n');
}

/**
 * The button at the end of a long-term page: opens the advisor with the
 * topic's question, built when the advisor asks for it, and none once the
 * button's page has gone or another user or ring has been chosen since. Until the advisor's pages are part of the app it
 * opens the page that says they come later.
 */
export function LongTermAdvisorButton({ state, topic }: { state: AppState; topic: LongTermAdvisorTopic }) {
  const navigator = useNavigator();
  const mounted = useStillShown();
  const label = advisorTopicLabel(topic);
  const open = () => {
    if (navigator.routes?.has('advisorChat')) {
      openHealthAdvisor(navigator, state, () =>
        mounted.current ? healthLongTermAdvisorQuestion(state, topic) : null,
      ).catch(ignoreExpected);
      return;
    }
    openRoute(navigator, 'comesLater', {
      title: hc('Ask Advisor', '询问顾问', '詢問顧問'),
      destination: 'advisor',
    }).catch(ignoreExpected);
  };
  return (
    <HealthPressable
      effect={PressEffects.button}
      className={styles.advisor}
      onTap={open}
      dataKey="my-health.advisor.topic"
    >
      <HealthIcon name="ic-detail-sparkle-v1" size={22} color={0xfff5ebe7} />
      <span data-topic={topic}>{label}</span>
    </HealthPressable>
  );
}
