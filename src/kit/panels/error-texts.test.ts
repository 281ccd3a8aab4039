/*
 * Checks the sentence given for fixed codes, codes carrying a number, unknown codes, plain text
 * and no code at all. The tables of cases run in English; the last test switches the current
 * locale to both Chinese forms and then walks the whole table of sentences. That locale is shared
 * and outlives a test, so it is set back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { errorNoticeText, errorTexts } from './error-texts';

afterEach(() => setCurrentLocale(ENGLISH));

/**
 * Written out here and not imported, so a changed wording in the module makes these cases fail.
 */
const GENERIC = 'This ring action is unavailable. Check Bluetooth and permissions, then try again.';
const SERVICE = 'The service couldn’t complete this. Please try again later.';
const UNEXPECTED = 'Something went wrong. Please try again.';

describe('the error notice sentence', () => {
  // The waits cross each unit: 16 s stays in seconds, 900 s is 900 / 60 = 15 minutes, and 86400 s
  // is 1440 minutes, past the limit of 90, so 1440 / 60 = 24 hours.
  it.each([
    ['a known code', 'NETWORK', 'Unable to reach the server. Check your connection and try again.'],
    [
      'a second tab holding the database',
      'DATABASE_IN_USE',
      'The app is open in another tab. Close that tab, then reload this page.',
    ],
    [
      'no private file system',
      'OPFS_UNAVAILABLE',
      'This browser can’t keep data on this device. Your data is kept only until this page is closed.',
    ],
    ['a wrong password', 'INVALID_CREDENTIALS', 'Wrong email or password.'],
    ['a wrong code with tries left', 'INVALID_CODE_LEFT_4', 'Wrong code. 4 tries left.'],
    ['the last try', 'INVALID_CODE_LEFT_1', 'Wrong code. 1 try left.'],
    ['too many tries, a short wait', 'TOO_MANY_ATTEMPTS_WAIT_16', 'Too many attempts. Try again in 16 s.'],
    ['too many tries, a lock', 'TOO_MANY_ATTEMPTS_WAIT_900', 'Too many attempts. Try again in 15 minutes.'],
    ['too many tries, a day', 'TOO_MANY_ATTEMPTS_WAIT_86400', 'Too many attempts. Try again in 24 hours.'],
    ['an unknown upper-case code', 'DFU_FAILED', GENERIC],
    ['another unknown code', 'DEVICE_ERROR', GENERIC],
    [
      'a statement the phone database refused',
      'SQLITE_IOERR_WRITE',
      'A change could not be saved on this phone. Everything saved before is kept; if your last change is missing, make it again.',
    ],
    ['an unknown service code, as the app state leaves it', 'SERVICE_FAILED', SERVICE],
    [
      'a request the service refused',
      'INVALID_QUERY',
      'The service didn’t accept this request. Please try again.',
    ],
    // No text that is not a code is shown as it is: it could be the service's English.
    ['a service message', 'Phone number already in use', UNEXPECTED],
    ['a code-like text with lower case', 'Sync_busy', UNEXPECTED],
    ['a prototype key is not a code of the table', 'toString', UNEXPECTED],
  ])('%s: %s', (_name, code, text) => {
    expect(errorNoticeText(code)).toBe(text);
  });

  it.each([[null], [undefined], ['']])('shows nothing for %s', (code) => {
    // Null and not an empty string is the contract, as the notice compares with null to render
    // nothing.
    expect(errorNoticeText(code)).toBeNull();
  });

  it('gives a blood-oxygen busy ring its own sentence, not the sync one', () => {
    // Being different would hold for any other sentence, so the next check also asks for the words
    // themselves.
    expect(errorNoticeText('OXYGEN_BUSY')).not.toBe(errorNoticeText('SYNC_BUSY'));
    expect(errorNoticeText('OXYGEN_BUSY')).toMatch(/blood-oxygen/);
  });

  it('speaks the current language and has real Chinese in every slot', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(errorNoticeText('BLUETOOTH_OFF')).toBe('请打开蓝牙，然后重试。');
    expect(errorNoticeText('INVALID_CODE_LEFT_4')).toBe('验证码错误，还可尝试 4 次。');
    expect(errorNoticeText('TOO_MANY_ATTEMPTS_WAIT_900')).toBe('尝试次数过多，请在 15 分钟后重试。');
    expect(errorNoticeText('DFU_FAILED')).toMatch(/蓝牙/);
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(errorNoticeText('BLUETOOTH_OFF')).toBe('請開啟藍牙，然後重試。');
    expect(errorNoticeText('SERVICE_FAILED')).toBe('服務暫時無法完成此操作，請稍後重試。');
    // The range covers common Chinese characters, so this catches English left in a Chinese slot,
    // or the reverse. It cannot tell Simplified from Traditional; the exact sentences above do
    // that for a few codes.
    for (const [en, hans, hant] of Object.values(errorTexts)) {
      expect(en).not.toMatch(/[\u4e00-\u9fff]/);
      expect(hans).toMatch(/[\u4e00-\u9fff]/);
      expect(hant).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});
