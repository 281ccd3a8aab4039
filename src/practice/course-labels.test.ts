/*
 * Checks the words shown for a course record in English, Simplified Chinese and Traditional
 * Chinese: practised time, kind, status and title. The cases pass a locale explicitly, so the
 * results do not hang on a current language setting.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { courseElapsedLabel, courseKindLabel, courseStatusLabel, courseTitle } from './course-labels';

const HANT = { languageCode: 'zh', scriptCode: 'Hant' } as const;

describe('course labels', () => {
  // One row for each branch of the duration label: 0 is under a second, 45 has no minutes, 120 is
  // 2 × 60 with nothing left, 125 is 2 × 60 + 5. The Simplified Chinese minute word is 分钟 alone
  // but 分 when seconds follow.
  it.each([
    [0, 'Less than 1 sec', '不足 1 秒'],
    [45, '45 sec', '45 秒'],
    [120, '2 min', '2 分钟'],
    [125, '2 min 5 sec', '2 分 5 秒'],
  ])('%i seconds read "%s" and "%s"', (seconds, en, hans) => {
    expect(courseElapsedLabel(seconds, ENGLISH)).toBe(en);
    expect(courseElapsedLabel(seconds, SIMPLIFIED_CHINESE)).toBe(hans);
  });

  it('names kinds and statuses in the three languages', () => {
    expect(courseKindLabel('breathwork', ENGLISH)).toBe('Breathe');
    expect(courseKindLabel('edu', HANT)).toBe('學習');
    expect(courseStatusLabel('interrupted', ENGLISH)).toBe('Unfinished');
    expect(courseStatusLabel('ended', SIMPLIFIED_CHINESE)).toBe('提前结束');
    expect(courseElapsedLabel(120, HANT)).toBe('2 分鐘');
  });

  it('chooses the title by language, and shows the first of fewer than three', () => {
    const titles = ['Calm', '平静', '平靜'];
    expect(courseTitle(titles, ENGLISH)).toBe('Calm');
    expect(courseTitle(titles, HANT)).toBe('平靜');
    // Two titles are too few to choose by language, so the first is shown, not the nearest Chinese
    // one.
    expect(courseTitle(['Calm', '平静'], HANT)).toBe('Calm');
    expect(courseTitle([], SIMPLIFIED_CHINESE)).toBe('');
  });
});
