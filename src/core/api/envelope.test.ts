/*
 * Checks what a status and body bytes become: the data of a success envelope, or an ApiException.
 * Rows hand a hand-made answer to decodeResponse and compare the value returned, or the code,
 * message and status of what it throws. No client or network takes part, so a row holds the whole
 * input and its expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { decodeResponse } from './envelope';

const raw = (status: number, text: string) => ({
  status,
  contentType: 'application/json',
  body: new TextEncoder().encode(text),
});

/**
 * Hands the exception back as a value, so one row can compare three of its fields. Any other error
 * is thrown on, and the test then shows the real cause.
 */
function failure(status: number, text: string): ApiException {
  try {
    decodeResponse(raw(status, text));
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands after the try, so the catch above cannot take this error for a failed decode.
  throw new Error('decoded without failing');
}

describe('decodeResponse', () => {
  it.each([
    ['an object', 200, '{"code":"0","msg":"ok","data":{"a":1}}', { a: 1 }],
    ['a list', 201, '{"code":"0","data":[1,2]}', [1, 2]],
    ['a missing data key', 200, '{"code":"0"}', null],
  ])('returns the data of a success envelope with %s', (_, status, text, data) => {
    expect(decodeResponse(raw(status, text))).toEqual(data);
  });

  it.each([
    ['numeric code 0 is not success', 200, '{"code":0,"data":{}}', '0', 'Request failed', 200],
    ['an error code in a 2xx answer', 200, '{"code":"BAD","msg":"Nope"}', 'BAD', 'Nope', 200],
    ['code "0" with a failing status', 500, '{"code":"0","msg":"odd"}', '0', 'odd', 500],
    ['a missing code', 400, '{"msg":"Broken"}', 'HTTP_ERROR', 'Broken', 400],
    ['a missing code and message', 503, '{}', 'HTTP_ERROR', 'Request failed', 503],
    ['non-text fields in text form', 409, '{"code":42,"msg":true}', '42', 'true', 409],
    [
      'an HTML error page',
      502,
      '<html>Bad gateway</html>',
      'INVALID_RESPONSE',
      'Invalid server response',
      502,
    ],
    ['an empty 204', 204, '', 'INVALID_RESPONSE', 'Invalid server response', 204],
    ['JSON that is not an object', 200, '[1]', 'INVALID_RESPONSE', 'Invalid server response', 200],
    ['JSON null', 200, 'null', 'INVALID_RESPONSE', 'Invalid server response', 200],
  ])('fails for %s', (_, status, text, code, message, failStatus) => {
    const error = failure(status, text);
    expect([error.code, error.message, error.status]).toEqual([code, message, failStatus]);
  });

  // The header is read only as digits with blanks around them: " 900 " is trimmed to 900, while a
  // date does not match and gives null.
  it.each([
    ['whole seconds', '15', 15],
    ['seconds with spaces', ' 900 ', 900],
    ['a date, which the service never sends', 'Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['no header', null, null],
  ])('keeps the wait the service asks for from "Retry-After" as %s', (_, header, seconds) => {
    const body = new TextEncoder().encode('{"code":"TOO_MANY_ATTEMPTS","msg":"Too many"}');
    try {
      decodeResponse({ status: 429, contentType: 'application/json', body, retryAfter: header });
    } catch (error) {
      expect((error as ApiException).retryAfterSeconds).toBe(seconds);
      return;
    }
    throw new Error('decoded without failing');
  });

  it('refuses malformed UTF-8 instead of guessing', () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws before JSON.parse is
    // reached.
    const body = new Uint8Array([0x7b, 0x22, 0x63, 0xff, 0x22, 0x7d]);
    expect(() => decodeResponse({ status: 200, contentType: '', body })).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE' }),
    );
  });
});
