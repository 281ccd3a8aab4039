/*
 * Runs the advisor's keyword rules on whole questions in English and in both Chinese scripts, with
 * nothing mocked. One table fixes the topic and state sound of each question, a second fixes the
 * metric cards and their order. The remaining tests guard the link between the keyword lists and
 * the character folding: a list entry typed in Traditional characters has to fold back to exactly
 * the entry as listed.
 */
import { describe, expect, it } from 'vitest';
import { type AdvisorCard, HealthAssistant, KEYWORDS } from './health-assistant';

describe('HealthAssistant', () => {
  it.each([
    ['I have CHEST PAIN and feel faint', true, 'urgent', null],
    ['我呼吸困難', true, 'urgent', null],
    ['I can’t breathe', true, 'urgent', null],
    ['What is my blood pressure?', true, 'medical', null],
    ['Is my GPS accurate?', true, 'medical', null],
    ['Should I take a sleeping pill?', true, 'medical', null],
    ['Which pillow helps me sleep?', true, 'sleep', null],
    ['Play some rain sounds', true, 'sound', 'sleep'],
    ['Play ocean waves', true, 'sound', 'meditation'],
    ['I need white noise', true, 'sound', 'focus'],
    ["I'm stressed, any music?", true, 'sound', 'meditation'],
    ["I'm stressed about my sleep data", true, 'sleep', null],
    ['Show my sleep report', true, 'sleep', null],
    ['How did I sleep?', false, 'noData', null],
    ['Help me fall asleep', false, 'sound', 'sleep'],
    ['remember to walk more', true, 'activity', null],
    ['How is my heart rate variability?', true, 'hrv', null],
    ['Is my ring syncing?', true, 'dataStatus', null],
    ['Tell me a joke', true, 'general', null],
    // A request with music but no rain, waves or noise is no sound request: it is a sleep question.
    ['Recommend some music for sleep', true, 'sleep', null],
    // Either script reads alike: naming a state and a sound alone is a question for the service,
    // wanting to focus on work, a sleep aid or relaxing with music are sound requests.
    ['播放专注的声音', true, 'general', null],
    ['播放專注的聲音', true, 'general', null],
    ['我想专注工作', true, 'sound', 'focus'],
    ['我想專注工作', true, 'sound', 'focus'],
    ['來點助眠的音樂', true, 'sound', 'sleep'],
    ['播放睡覺的聲音', false, 'noData', null],
    ['想聽放鬆的音樂', true, 'sound', 'meditation'],
    // Asking for advice names no sound: it goes to the service.
    ['推荐一些改善睡眠的方法', true, 'sleep', null],
    ['播放专注的声音记录', true, 'general', null],
  ])('"%s" (data %s) gives %s', (question, hasData, topic, sound) => {
    expect(HealthAssistant.answer(question, hasData)).toEqual({ topic, sound });
  });

  // The arrays are compared in order, so these rows check the display order as well as the choice.
  // A question that names a metric gets that metric's cards even when it also says "this week";
  // the three overview cards appear only when no metric was named.
  it.each<[string, AdvisorCard[]]>([
    ['How is my heart rate variability?', ['hrv']],
    ['How was my week overall?', ['sleepScore', 'readiness', 'activityScore']],
    ['How was my sleep this week?', ['sleepScore', 'sleepTime']],
    ['My sleep, readiness, steps and oxygen?', ['sleepScore', 'sleepTime', 'readiness', 'activityScore']],
    ['I have chest pain, what was my heart rate?', []],
    ['Play rain sounds for sleep', []],
    ['Tell me a joke', []],
    ['How many steps did I walk yesterday?', ['activityScore', 'steps']],
    ['我昨天走了多少步？', ['activityScore', 'steps']],
    ['我昨天的 HRV 是多少？', ['hrv']],
    ['最近压力大吗？', []],
    ['最近壓力大嗎？', []],
    ['Have I been stressed lately?', []],
    ['最近怎么样？', ['sleepScore', 'readiness', 'activityScore']],
  ])('cards of "%s"', (question, cards) => {
    expect(HealthAssistant.cards(question)).toEqual(cards);
  });

  it('matches every Chinese keyword written in Traditional characters', () => {
    // Simplified → Traditional for every character of the lists that differs between the scripts.
    const simplified =
      '闷难气来过晕识剧头严杀轻结伤残诊断确么药疗压电摄暂复变异静饱温体发烧热动数运据资质准连线报记录纪趋势标评阶时长读听点荐帮声着备觉紧张虑烦松乐频带开进适练习专学总综状况态这周';
    // Read in step with the string above: the character at position i here is the Traditional form
    // of the one at position i there. Add new characters to both strings at the same place.
    const traditional =
      '悶難氣來過暈識劇頭嚴殺輕結傷殘診斷確麼藥療壓電攝暫復變異靜飽溫體發燒熱動數運據資質準連線報記錄紀趨勢標評階時長讀聽點薦幫聲著備覺緊張慮煩鬆樂頻帶開進適練習專學總綜狀況態這週';
    // Characters written alike in both.
    const same = new Set(
      '胸痛口疼呼吸困喘不上能昏厥快倒意清烈重出血自生想活下去死束命害己我病疾用物治糖心最大氧量停睡眠得失入深恢率跳息和度指步久坐走路料品同可信靠接告分段近昨晚解怎看化平均播放一推要需雨海浪白噪音柔助前力有焦景始合冥正念注工作提高集中流性午了卡里整全面健康身本什',
    );
    const toTraditional = new Map([...simplified].map((c, i) => [c, [...traditional][i]]));
    for (const [name, list] of Object.entries(KEYWORDS)) {
      // Picks the Chinese entries by the same test the matcher uses, a first character above code
      // point 127.
      for (const keyword of list.filter((k) => (k.codePointAt(0) ?? 0) > 127)) {
        // A new keyword with a character in neither set fails here, before the folding check, so
        // its author has to sort that character first.
        const unknown = [...keyword].filter((c) => !toTraditional.has(c) && !same.has(c));
        expect(unknown, `${name}: ${keyword}`).toEqual([]);
        const written = [...keyword].map((c) => toTraditional.get(c) ?? c).join('');
        // A character absent from the folding table would stay Traditional in the result and
        // differ from the keyword.
        expect(HealthAssistant.normalize(written), `${name}: ${written}`).toBe(keyword);
      }
    }
  });

  it('folds Traditional characters and keeps the urgent and medical lists at their sizes', () => {
    expect(HealthAssistant.normalize('  我的睡眠質量這週  ')).toBe('我的睡眠质量这周');
    // The first character takes two UTF-16 units; it must come through whole while its neighbour
    // is folded.
    expect(HealthAssistant.normalize('𠀀體')).toBe('𠀀体');
    // Adding or dropping an urgent or medical keyword has to be matched by a change here.
    expect(KEYWORDS.urgent).toHaveLength(52);
    expect(KEYWORDS.medical).toHaveLength(30);
  });
});
