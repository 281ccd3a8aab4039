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
  ])('"%s" (data %s) gives %s', (question, hasData, topic, sound) => {
    expect(HealthAssistant.answer(question, hasData)).toEqual({ topic, sound });
  });

  it.each<[string, AdvisorCard[]]>([
    ['How is my heart rate variability?', ['hrv']],
    ['How was my week overall?', ['sleepScore', 'readiness', 'activityScore']],
    ['How was my sleep this week?', ['sleepScore', 'sleepTime']],
    ['My sleep, readiness, steps and oxygen?', ['sleepScore', 'sleepTime', 'readiness', 'activityScore']],
    ['I have chest pain, what was my heart rate?', []],
    ['Play rain sounds for sleep', []],
    ['Tell me a joke', []],
  ])('cards of "%s"', (question, cards) => {
    expect(HealthAssistant.cards(question)).toEqual(cards);
  });

  it('folds Traditional characters and keeps the urgent and medical lists at their sizes', () => {
    expect(HealthAssistant.normalize('  我的睡眠質量這週  ')).toBe('我的睡眠质量这周');
    expect(HealthAssistant.normalize('𠀀體')).toBe('𠀀体');
    expect(KEYWORDS.urgent).toHaveLength(52);
    expect(KEYWORDS.medical).toHaveLength(30);
  });
});
