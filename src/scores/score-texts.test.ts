/*
 * Pins the wording of the score texts and the limits at which one wording gives way to the next.
 * Expected strings are written out in full, so a changed word in a covered language fails here.
 * The cases pass their locale explicitly, apart from healthHours, which takes none, so the results
 * do not hang on a current language setting.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import {
  healthBodyClockProgress,
  healthChronotype,
  healthGrade,
  healthHours,
  healthNightsLeft,
  healthReadinessGapText,
  healthSleepDebtGrade,
  healthSleepDebtRequirement,
  healthSleepRegularityGrade,
  healthSleepTimingText,
} from './score-texts';

describe('score texts', () => {
  // The rows sit in pairs on either side of the limits 85, 70 and 60, so moving one by a single
  // point fails a row.
  it.each([
    [85, 'Optimal'],
    [84, 'Good'],
    [70, 'Good'],
    [69, 'Fair'],
    [60, 'Fair'],
    [59, 'Pay attention'],
  ])('grade of %i is %s', (score, word) => {
    expect(healthGrade(score, ENGLISH)).toBe(word);
  });

  it('caps the body-clock progress at its target', () => {
    expect(healthBodyClockProgress({ nights: 64 }, ENGLISH)).toBe('30/30 nights collected');
    expect(healthBodyClockProgress({ nights: 12 }, ENGLISH)).toBe('12/30 nights collected');
    expect(healthBodyClockProgress({ nights: null }, ENGLISH)).toBe('—/30 nights collected');
    expect(healthBodyClockProgress({ nights: 12 }, TRADITIONAL_CHINESE)).toBe('已收集 12/30 晚');
  });

  // 0.5 against 1 and 119 against 120 hold two of the limits, which come from sleepDebtGradeIndex.
  // The 300 row shows the top grade without fixing where it begins.
  it.each([
    [0.5, 'None', '无'],
    [1, 'Low', '小'],
    [119, 'Low', '小'],
    [120, 'Moderate', '中'],
    [300, 'High', '大'],
  ])('debt %i reads %s', (minutes, en, hans) => {
    expect(healthSleepDebtGrade(minutes, ENGLISH)).toBe(en);
    expect(healthSleepDebtGrade(minutes, SIMPLIFIED_CHINESE)).toBe(hans);
  });

  // Several inputs are edge cases: -4 lies inside the five-minute tolerance, 1 takes the English
  // singular, 480 prints without a decimal, and chronotype 9 is past the table and falls back to
  // its last entry.
  it('words regularity, timing, nights and hours', () => {
    expect(healthSleepRegularityGrade(10, ENGLISH)).toBe('Optimal');
    expect(healthSleepTimingText(90, ENGLISH)).toBe('1h 30m later than usual');
    expect(healthSleepTimingText(-4, ENGLISH)).toBe('Same as usual');
    expect(healthSleepTimingText(-30, SIMPLIFIED_CHINESE)).toBe('比平时早 30 分钟');
    expect(healthNightsLeft(1, ENGLISH)).toBe('1 more night needed');
    expect(healthNightsLeft(3, TRADITIONAL_CHINESE)).toBe('還需 3 晚');
    expect([healthHours(450), healthHours(480)]).toEqual(['7.5', '8']);
    expect(healthChronotype(9, ENGLISH)).toBe('Late evening type');
    expect(healthChronotype(0, TRADITIONAL_CHINESE)).toBe('早晨型');
    expect(healthReadinessGapText('noRing', SIMPLIFIED_CHINESE)).toBe('连接戒指后，这里会显示准备度。');
  });
});

describe('sleep debt requirement', () => {
  it('counts the days still missing', () => {
    expect(healthSleepDebtRequirement({ sleepDebtDaysLeft: 2 }, ENGLISH)).toBe(
      'Sleep debt shows once 5 of the last 14 days have sleep data. 2 more to go.',
    );
  });
});
