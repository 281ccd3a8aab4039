/*
 * Holds the texts and pictures of two introductions, and the rule for the label on their main
 * button. The arrays are plain data in display order. Texts stay as language triples until the
 * slideshow draws them, while `guideButton` resolves its label through `hc` when called.
 */
import { hc } from '../kit/texts/hc';

/** One slide of a guide: its picture, and its title and body in the three languages. */
export interface GuideSlide {
  /**
   * The name handed to `HealthImage`. The slideshow also uses it as the React key, so it must be
   * unique within one guide.
   */
  readonly image: string;
  /**
   * English, Simplified Chinese, Traditional Chinese: the order in which `hc` takes its arguments.
   */
  readonly title: readonly [string, string, string];
  /**
   * Same language order as `title`.
   */
  readonly body: readonly [string, string, string];
}

/**
 * Shown with `photoIntro`, so the first entry fills the page as a photo with its text on top, and
 * the second uses the ordinary column layout.
 */
export const CYCLE_GUIDE: readonly GuideSlide[] = [
  {
    image: 'ph01-womens-health-m6-v1',
    title: ['Women’s health', '关于女性健康', '關於女性健康'],
    body: [
      'Knowing how your body changes through your cycle or pregnancy can help you understand how you feel. Your Vorn ring turns your body’s unique signals into insights, so you can feel more connected to your reproductive health.',
      '了解身体在周期或孕期中的变化，有助于理解自己的感受。Vorn 戒指把你身体独有的信号转化为洞察，让你与自己的生殖健康联系更紧密。',
      '了解身體在週期或孕期中的變化，有助於理解自己的感受。Vorn 戒指把你身體獨有的訊號轉化為洞察，讓你與自己的生殖健康聯繫更緊密。',
    ],
  },
  {
    image: 'il18-cycle-moon-waves-v1',
    title: ['Temperature and your cycle', '体温与周期', '體溫與週期'],
    body: [
      'Body temperature rises and falls with the cycle: it usually runs a little higher after ovulation and drops again around the period. Your Vorn ring measures your finger temperature each night and compares it with your own baseline, so you can see these changes next to your period records. It is not a basal body temperature and cannot confirm ovulation.',
      '体温会随周期起伏：排卵后通常略高，经期前后又会回落。Vorn 戒指每晚测量你的指温，并与你自己的基线比较，让你在经期记录旁看到这些变化。它不是基础体温，不能用来确认排卵。',
      '體溫會隨週期起伏：排卵後通常略高，經期前後又會回落。Vorn 戒指每晚測量你的指溫，並與你自己的基線比較，讓你在經期紀錄旁看到這些變化。它不是基礎體溫，不能用來確認排卵。',
    ],
  },
];

/**
 * The slideshow recognises this guide by the image name of its first slide. Renaming that image or
 * moving another slide to the front changes the top padding and title size of all three.
 */
export const CIRCLES_GUIDE: readonly GuideSlide[] = [
  {
    image: 'il13-circles-welcome-v1',
    title: ['Circles', '欢迎加入好友圈！', '歡迎加入好友圈！'],
    body: [
      'Connect with people you know.',
      '联系亲友、分享点滴、传递关怀。在共同的健康旅程中互相鼓励，携手前行。',
      '聯絡親友、分享點滴、傳遞關懷。在共同的健康旅程中互相鼓勵，攜手前行。',
    ],
  },
  {
    image: 'il13-circles-charts-v1',
    title: ['Share your scores', '分享你的分数', '分享你的分數'],
    body: [
      'See how friends share their progress in Circles.',
      '了解如何在好友圈查看彼此的进展。',
      '了解如何在好友圈查看彼此的進展。',
    ],
  },
  {
    image: 'il13-circles-emojis-v1',
    title: ['Show you care', '表达你的关心', '表達你的關心'],
    body: [
      'Make space to check in with one another.',
      '给彼此留一点问候的时间。',
      '給彼此留一點問候的時間。',
    ],
  },
];

/** The main button: "Start"/"Continue" for a photo guide, "Next"/"Start" for the circles guide. */
export function guideButton(photoIntro: boolean, last: boolean): string {
  // With two slides the cycle guide reads "Start", then "Continue"; with three the circles guide
  // reads "Next", "Next", "Start".
  if (photoIntro) return last ? hc('Continue', '继续', '繼續') : hc('Start', '开始', '開始');
  return last ? hc('Start', '开始', '開始') : hc('Next', '下一步', '下一步');
}
