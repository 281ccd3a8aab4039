/*
 * Checks the wording that activity failures and recorder states get in each localisation table.
 * Failures go through activityErrorText, which must hide the raw message; console.warn is replaced
 * by a spy there, so the test can tell logged failures from expected ones. The recorder states
 * come from a table whose type requires every member of the union, so a new state cannot miss the
 * check.
 */
import { describe, expect, it, vi } from 'vitest';
import { _resetReported } from '../core/failures';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  AppLocalizationsZhHant,
} from '../core/l10n/app-localizations';
import { PlatformException } from '../platform/channels';
import { activityErrorText, type RecorderStatus, recorderStatusText } from './activity-texts';
import { ActivityException } from './records/activity-models';

// Every state of the recorder: the compiler refuses this table when one is missing or unknown.
const EVERY_STATUS: Readonly<Record<RecorderStatus, true>> = {
  idle: true,
  timeOnly: true,
  waitingPermission: true,
  acquiring: true,
  recording: true,
  denied: true,
  unavailable: true,
  serviceOff: true,
  signalLost: true,
  reacquiring: true,
  paused: true,
};
/**
 * Object.keys is typed string[]; the cast holds because the table's type admits exactly the
 * members of RecorderStatus.
 */
const RECORDER_STATUSES = Object.keys(EVERY_STATUS) as RecorderStatus[];

describe('activity texts', () => {
  it.each([
    [new AppLocalizationsEn(), 'Please enter an activity name.'],
    [new AppLocalizationsZhHans(), '请填写活动名称。'],
    [new AppLocalizationsZh(), '请填写活动名称。'],
    [new AppLocalizationsZhHant(), '請填寫活動名稱。'],
  ])('word a missing name in the language of the table', (table, text) => {
    expect(activityErrorText(table, new ActivityException('missingName'))).toBe(text);
  });

  // The number is how many console warnings the case must cause: 1 for the string and the
  // TypeError, 0 for the PlatformException and the ActivityException.
  it.each([
    ['a string', 'a string', 1],
    ['a fault of ours', new TypeError("Cannot read properties of undefined (reading 'start')"), 1],
    ['the host refusing', new PlatformException('NOT_CONNECTED', 'x'), 0],
    ['a rule of the store', new ActivityException('invalidInput'), 0],
  ])('word any failure without its message, and log %s only when it is a fault', (_, error, logged) => {
    _resetReported();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const text = activityErrorText(new AppLocalizationsEn(), error);
    expect(text).not.toMatch(/Cannot read|NOT_CONNECTED|a string/);
    expect(text).toMatch(/^(The record wasn't saved|The activity details aren't valid)/);
    expect(warn).toHaveBeenCalledTimes(logged);
    warn.mockRestore();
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
    // The loop above would also pass over an empty list, so the count proves that it really ran
    // for eleven states.
    expect(RECORDER_STATUSES).toHaveLength(11);
    expect(recorderStatusText(new AppLocalizationsEn(), 'paused')).toBe(
      'Activity paused; route recording paused too',
    );
  });
});
