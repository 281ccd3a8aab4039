/**
 * The advisor's choices as the settings name them: the answer styles with
 * their sample sentences and the personal circumstances. The advisor's own
 * pages use the same texts.
 */
import type { Circumstance } from '../core/settings/presentation-settings-names';
import { hc } from '../kit/texts/hc';

/**
 * These names are stored and sent as they are, and setupOf accepts no others besides null. A new
 * style has to be added there too, or an answer carrying it fails as a whole.
 */
export type AdvisorStyle = 'natural' | 'direct';
/**
 * The style page lists its rows in this order.
 */
export const ADVISOR_STYLES: readonly AdvisorStyle[] = ['natural', 'direct'];

/**
 * Everything but "direct" takes the conversational texts, so a further style would show them until
 * it gets its own branch.
 */
export function advisorStyleLabel(style: AdvisorStyle): { title: string; sample: string } {
  return style === 'direct'
    ? {
        title: hc('Direct', '直接', '直接'),
        sample: hc('“Let’s look at your data.”', '“来看看你的数据。”', '「來看看你的資料。」'),
      }
    : {
        title: hc('Conversational', '对话式', '對話式'),
        sample: hc(
          '“Let’s talk about these findings.”',
          '“我们来聊聊这些发现。”',
          '「我們來聊聊這些發現。」',
        ),
      };
}

export function advisorCircumstanceLabel(key: Circumstance): string {
  switch (key) {
    case 'shift_work':
      return hc('I work shifts or nights', '我轮班或上夜班', '我輪班或上夜班');
    case 'young_children':
      return hc('I have small kids', '我有年幼的孩子', '我有年幼的孩子');
    case 'shared_bed':
      return hc('I share my bed with someone', '我与他人同睡一张床', '我與他人同睡一張床');
    case 'frequent_travel':
      return hc('I travel frequently', '我经常出行', '我經常出行');
    case 'hectic_life':
      return hc('I live a hectic life', '我的生活很忙碌', '我的生活很忙碌');
    case 'stressed':
      return hc('I feel stressed', '我感到有压力', '我感到有壓力');
    // Catches the circumstances without a case above. A newly added key would compile and silently
    // show this illness label, so give it a case of its own.
    default:
      return hc(
        'I have a sleep disorder or other illness',
        '我有睡眠障碍或其他疾病',
        '我有睡眠障礙或其他疾病',
      );
  }
}

export function advisorCircumstancesNote(): string {
  return hc(
    'They go with your questions, so the Advisor keeps them in mind.',
    '它们会随你的问题一起发送，让顾问记在心上。',
    '它們會隨你的問題一起傳送，讓顧問記在心上。',
  );
}
