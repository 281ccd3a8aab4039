/** The heading of each topic's answer and the two general lines it falls back on. */
import type { Texts } from './answer-texts';
import type { ServiceTopic } from './answer-topics';

/**
 * Each entry holds its wording in a fixed order: English, Simplified Chinese, Traditional Chinese.
 * The position alone decides the language, so two swapped strings still compile and show the wrong
 * script. Where both Chinese forms read the same, as for hrv and general, the text is still
 * repeated to keep all three places filled. The Record type makes a new ServiceTopic fail to
 * compile until it has a heading here.
 */
export const HEADINGS: Record<ServiceTopic, Texts> = {
  cycle: ['Your cycle', '你的周期', '你的週期'],
  hrv: ['Your HRV', '你的 HRV', '你的 HRV'],
  sleep: ['Your sleep', '你的睡眠', '你的睡眠'],
  readiness: ['Your readiness', '你的准备度', '你的準備度'],
  activity: ['Your activity', '你的活动', '你的活動'],
  heart: ['Your heart rate', '你的心率', '你的心率'],
  oxygen: ['Your blood oxygen', '你的血氧', '你的血氧'],
  temperature: ['Your temperature', '你的体温', '你的體溫'],
  stress: ['Your stress', '你的压力', '你的壓力'],
  general: ['Your health', '你的健康', '你的健康'],
};

/**
 * Two lines for each topic, each again in the order English, Simplified, Traditional. The order of
 * the pair matters too: restingGuidance in heart-figures.ts reads GUIDANCE.heart[0] by index when
 * the user's nights give no usual rate, so the resting range must stay first there. With no usual
 * rate an English answer quotes 60–100 bpm; with a usual rate of 58 it names 58 bpm instead and
 * this line is not used. A range such as 7–9 hours is written out in all three languages, so a
 * changed number has to be changed in each.
 */
export const GUIDANCE: Record<ServiceTopic, readonly [Texts, Texts]> = {
  cycle: [
    [
      'Cycle lengths of **21–35 days** are common, and they vary a little from cycle to cycle.',
      '**21–35 天**的周期都很常见，每个周期略有不同也正常。',
      '**21–35 天**的週期都很常見，每個週期略有不同也正常。',
    ],
    [
      'Logging each period start makes the estimate of the next one closer.',
      '每次记录经期开始日，下次经期的估算就会更准确。',
      '每次記錄經期開始日，下次經期的估算就會更準確。',
    ],
  ],
  hrv: [
    [
      'HRV is personal: compare it with your own nights, not with other people.',
      'HRV 因人而异：请和自己以往的夜晚比较，而不是和别人比。',
      'HRV 因人而異：請和自己以往的夜晚比較，而不是和別人比。',
    ],
    [
      'It dips after hard training, alcohol, late meals or stress.',
      '高强度训练、饮酒、晚餐太晚或压力之后，它往往会下降。',
      '高強度訓練、飲酒、晚餐太晚或壓力之後，它往往會下降。',
    ],
  ],
  sleep: [
    [
      'Most adults do best with **7–9 hours** of sleep.',
      '多数成年人每晚睡 **7–9 小时** 最好。',
      '多數成年人每晚睡 **7–9 小時** 最好。',
    ],
    [
      'Going to bed at the same time each night helps most.',
      '每晚固定时间上床最有帮助。',
      '每晚固定時間上床最有幫助。',
    ],
  ],
  readiness: [
    [
      'Recovery follows sleep, stress and training load.',
      '恢复取决于睡眠、压力和训练量。',
      '恢復取決於睡眠、壓力和訓練量。',
    ],
    [
      'A higher HRV than usual often means you are well rested.',
      'HRV 高于平时通常说明休息得好。',
      'HRV 高於平時通常說明休息得好。',
    ],
  ],
  activity: [
    [
      'Aim for about **150 minutes** of moderate activity a week.',
      '每周约 **150 分钟** 中等强度活动为宜。',
      '每週約 **150 分鐘** 中等強度活動為宜。',
    ],
    [
      'Short walks spread over the day count too.',
      '一天中分散的短途步行也算数。',
      '一天中分散的短途步行也算數。',
    ],
  ],
  heart: [
    [
      'A resting heart rate of **60–100 bpm** is typical for adults.',
      '成年人静息心率一般为 **60–100 次/分**。',
      '成年人靜息心率一般為 **60–100 次/分**。',
    ],
    ['It is lowest during deep sleep.', '深睡时心率最低。', '深睡時心率最低。'],
  ],
  oxygen: [
    [
      'Blood oxygen of **95–100%** is typical at rest.',
      '静息血氧一般为 **95–100%**。',
      '靜息血氧一般為 **95–100%**。',
    ],
    ['Brief dips during sleep are common.', '睡眠中短暂下降很常见。', '睡眠中短暫下降很常見。'],
  ],
  temperature: [
    [
      'Finger temperature shifts with sleep, illness and the cycle.',
      '手指温度会随睡眠、疾病和周期变化。',
      '手指溫度會隨睡眠、疾病和週期變化。',
    ],
    [
      'Your own trend says more than a single night.',
      '你自己的趋势比单晚数值更有意义。',
      '你自己的趨勢比單晚數值更有意義。',
    ],
  ],
  stress: [
    [
      'Short breaks and slow breathing lower stress.',
      '短暂休息和缓慢呼吸可以减压。',
      '短暫休息和緩慢呼吸可以減壓。',
    ],
    ['Regular sleep makes stress easier to handle.', '规律睡眠让压力更易应对。', '規律睡眠讓壓力更易應對。'],
  ],
  general: [
    [
      'Sleep, movement and recovery work together.',
      '睡眠、运动和恢复相互影响。',
      '睡眠、運動和恢復相互影響。',
    ],
    [
      'Small steady habits help more than big changes.',
      '稳定的小习惯比大改变更有用。',
      '穩定的小習慣比大改變更有用。',
    ],
  ],
};
