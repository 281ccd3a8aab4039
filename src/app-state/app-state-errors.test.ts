/*
 * Follows a failure through the two steps that end in the error banner: errorMessageOf reduces it
 * to a code, and errorNoticeText turns that code into a sentence. The helper shown runs both steps
 * once per language, so the tables can state a failure and the sentences a user reads. The
 * language is state shared by the whole module, which the helper changes and the hook after each
 * test sets back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { SERVICE_CODES, SERVICE_FAILED } from '../core/api/service-codes';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { errorNoticeText, errorTexts } from '../kit/panels/error-texts';
import { MissingPluginException, PlatformException } from '../platform/channels';
import { RING_ERROR_CODES } from '../platform/ring-contract';
import { APP_CODES, errorMessageOf } from './app-state-errors';

afterEach(() => setCurrentLocale(ENGLISH));

/**
 * The order matters: results are read by position, with English at index 0, then Simplified and
 * Traditional Chinese.
 */
const LOCALES = [ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE] as const;
const RING_SENTENCE = 'This ring action is unavailable. Check Bluetooth and permissions, then try again.';
const MESSAGE = 'The English text the service wrote';

/** The banner's sentence of a failure in each language. */
function shown(error: unknown): string[] {
  return LOCALES.map((locale) => {
    setCurrentLocale(locale);
    // A code without a sentence becomes an empty string, which fails the checks for Chinese
    // characters below.
    return errorNoticeText(errorMessageOf(error)) ?? '';
  });
}

describe('the banner of a service or app failure', () => {
  it.each([...SERVICE_CODES, ...APP_CODES].map((code) => [code]))(
    '%s stays a code with a sentence of its own in the three languages',
    (code) => {
      // The message has no "tries left" or "ask for a new one" and there is no wait, so
      // INVALID_CODE and TOO_MANY_ATTEMPTS also come out without a number added.
      const error = new ApiException(code, MESSAGE, 409);
      const kept = errorMessageOf(error);
      expect(kept).toMatch(/^[A-Z][A-Z0-9_]*$/);
      // Object.hasOwn ignores inherited keys, so a code such as "toString" could not pass by way
      // of the prototype.
      expect(Object.hasOwn(errorTexts, kept), kept).toBe(true);
      const [en, hans, hant] = shown(error);
      expect(en).not.toBe(MESSAGE);
      expect(en).not.toBe(RING_SENTENCE);
      expect(hans).toMatch(/[\u4e00-\u9fff]/);
      expect(hant).toMatch(/[\u4e00-\u9fff]/);
      // Equal texts would mean that one Chinese variant was copied into the other.
      expect(hans).not.toBe(hant);
    },
  );

  it.each([
    ['an unknown service code', new ApiException('QUOTA_GONE', MESSAGE, 409)],
    ['an answer without a code', new ApiException('HTTP_ERROR', 'Request failed', 502)],
    ['a code that is a sentence', new ApiException('Something broke', MESSAGE, 500)],
    ['a code of a prototype key', new ApiException('toString', MESSAGE, 400)],
  ])('%s gets the neutral service sentence, never its message', (_name, error) => {
    // All four failures have a status above 0, which is what separates SERVICE_FAILED from
    // UNEXPECTED once the code is not recognised.
    expect(errorMessageOf(error)).toBe(SERVICE_FAILED);
    expect(shown(error)).toEqual([
      'The service couldn’t complete this. Please try again later.',
      '服务暂时无法完成此操作，请稍后重试。',
      '服務暫時無法完成此操作，請稍後重試。',
    ]);
  });

  // These rows depend on the message as well as the code. '"display_name": At most 80 characters'
  // becomes TOO_LONG_DISPLAY_NAME_80, while the e-mail message does not fit that pattern and keeps
  // the general sentence. A wait of 700 seconds is 11.67 minutes and reads as 12.
  it.each([
    [
      'a name over its limit names the field and the limit',
      new ApiException('INVALID_BODY', '"display_name": At most 80 characters', 400),
      [
        'Name: at most 80 characters. Shorten it and try again.',
        '称呼最多 80 个字符，请缩短后重试。',
        '稱呼最多 80 個字元，請縮短後重試。',
      ],
    ],
    [
      'a meal description over its limit',
      new ApiException('INVALID_BODY', '"text": From 1 to 500 characters', 400),
      ['Meal description: at most 500 characters. Shorten it and try again.'],
    ],
    [
      'another field refused for another reason keeps the general sentence',
      new ApiException('INVALID_BODY', '"email": Enter a valid e-mail address', 400),
      ['Some of the details were not accepted. Check them and try again.'],
    ],
    [
      'a code used up, a new one allowed now',
      new ApiException('TOO_MANY_ATTEMPTS', 'Too many wrong codes; ask for a new one', 429),
      ['Too many wrong codes. Ask for a new code.'],
    ],
    [
      'a code used up, a new one in 40 s',
      new ApiException('TOO_MANY_ATTEMPTS', 'Too many wrong codes; ask for a new one in 40 s', 429, 40),
      [
        'Too many wrong codes. Ask for a new code in 40 s.',
        '验证码错误次数过多，请在 40 秒后重新获取验证码。',
        '驗證碼錯誤次數過多，請在 40 秒後重新取得驗證碼。',
      ],
    ],
    [
      'too many wrong codes for the hour',
      new ApiException('TOO_MANY_ATTEMPTS', 'Too many wrong codes; try again in 12 minutes', 429, 700),
      ['Too many attempts. Try again in 12 minutes.'],
    ],
  ])('%s', (_name, error, texts) => {
    // A row may give English only; the slice compares just as many languages as it lists.
    expect(shown(error).slice(0, texts.length)).toEqual(texts);
  });

  it('gives a failure the app raised with a code it does not know the neutral sentence', () => {
    // Without a status argument the error does not count as an answer of the service.
    expect(errorMessageOf(new ApiException('STRAY', MESSAGE))).toBe('UNEXPECTED');
  });

  it('says a ring missing on the account apart from a ring the phone cannot find', () => {
    const service = shown(new ApiException('DEVICE_NOT_FOUND', 'No such ring on this account', 404));
    // Both failures carry the same code and the banner sees only a string, so the service's one
    // must leave errorMessageOf under a different name.
    const ring = shown(new PlatformException('DEVICE_NOT_FOUND', 'not found'));
    expect(service[0]).toMatch(/no longer on your account/);
    expect(ring[0]).toMatch(/Keep it close to your phone/);
    // No other service code shares a ring module's code.
    const shared = [...SERVICE_CODES].filter((c) => (RING_ERROR_CODES as readonly string[]).includes(c));
    expect(shared).toEqual(['DEVICE_NOT_FOUND']);
  });

  it.each([
    ['a ring module code without a sentence', new PlatformException('DFU_FAILED'), RING_SENTENCE],
    [
      'a missing ring module',
      new MissingPluginException('no handler'),
      'This isn’t available on this device.',
    ],
    ['a programming error', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])('%s keeps its own sentence', (_name, error, text) => {
    // MissingPluginException becomes NATIVE_REQUIRED and TypeError becomes UNEXPECTED; only the
    // platform error passes its own code on.
    expect(shown(error)[0]).toBe(text);
  });
});
