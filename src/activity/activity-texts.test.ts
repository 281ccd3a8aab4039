import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  AppLocalizationsZhHant,
} from '../core/l10n/app-localizations';
import { PlatformException } from '../platform/channels';
import { activityErrorText, RECORDER_STATUSES, recorderStatusText } from './activity-texts';
import { ActivityException } from './records/activity-models';

describe('activity texts', () => {
  it.each([
    [new AppLocalizationsEn(), 'Please enter an activity name.'],
    [new AppLocalizationsZhHans(), '请填写活动名称。'],
    [new AppLocalizationsZh(), '请填写活动名称。'],
    [new AppLocalizationsZhHant(), '請填寫活動名稱。'],
  ])('word a missing name in the language of the table', (table, text) => {
    expect(activityErrorText(table, new ActivityException('missingName'))).toBe(text);
  });

  it.each([
    ['a string'],
    [new SyntaxError('Unexpected token')],
    [new PlatformException('NOT_CONNECTED', 'x')],
  ])('word any other failure alike, never with its message: %s', (error) => {
    expect(activityErrorText(new AppLocalizationsEn(), error)).toBe(
      "The record wasn't saved. Please check the time.",
    );
  });

  it('give every recorder state a line without a full stop', () => {
    for (const status of RECORDER_STATUSES) {
      for (const table of [
        new AppLocalizationsEn(),
        new AppLocalizationsZh(),
        new AppLocalizationsZhHant(),
      ]) {
        const text = recorderStatusText(table, status);
        expect(text).not.toBe('');
        expect(text).not.toMatch(/[.。]$/);
      }
    }
    expect(RECORDER_STATUSES).toHaveLength(11);
    expect(recorderStatusText(new AppLocalizationsEn(), 'paused')).toBe(
      'Activity paused; route recording paused too',
    );
  });
});
