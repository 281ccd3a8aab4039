/*
 * Runs the register and SMS sign-in schemas straight through check, with no service or request, to
 * pin which bodies are taken, how values are cleaned and what a refusal says. The tables vary one
 * field of an otherwise good body, so the outcome belongs to that field. Refused and accepted
 * names complement each other: a character refused alone or in the wrong place is taken where a
 * script or an emoji needs it.
 */
import { describe, expect, it } from 'vitest';
import { registerBody, smsLoginBody } from '../../src/core/api/endpoints/auth';
import { graphemeCount } from '../../src/core/graphemes';
import { check } from '../validation';

describe('account bodies, without HTTP', () => {
  // The password keeps both outer spaces, as they may be part of it, and the code stays a string
  // so that its leading zero survives.
  it('trims the e-mail, the name and the code, never the password, and fills the language', () => {
    expect(check(registerBody, { email: ' a@b.co ', password: ' 123456 ', display_name: ' Al ' })).toEqual({
      ok: true,
      value: { email: 'a@b.co', password: ' 123456 ', display_name: 'Al', preferred_language: 'en' },
    });
    expect(check(smsLoginBody, { phone: '+8613800138000', code: ' 012345 ' })).toMatchObject({
      ok: true,
      value: { code: '012345' },
    });
  });

  // The lengths are one step past their limits: 5 characters against at least 6, 129 against 128,
  // 81 against 80.
  it.each([
    [{ email: 'a@b', password: '123456', display_name: 'A' }, '"email": Enter a valid e-mail address'],
    [{ email: 'a@b.co', password: '12345', display_name: 'A' }, '"password": Use at least 6 characters'],
    [
      { email: 'a@b.co', password: 'x'.repeat(129), display_name: 'A' },
      '"password": Use at most 128 characters',
    ],
    [
      { email: 'a@b.co', password: '123456', display_name: 'x'.repeat(81) },
      '"display_name": At most 80 characters',
    ],
    [{ email: 'a@b.co', password: '123456' }, '"display_name" is required'],
    [
      { email: 'a@b.co', password: '123456', display_name: 'A', preferred_language: 'fr' },
      '"preferred_language"',
    ],
    [null, 'The body must be a JSON object'],
  ])('refuses %j', (body, message) => {
    const result = check(registerBody, body);
    expect(result.ok).toBe(false);
    // Narrows the type, so that the code and message of a failure can be read; a success has
    // already failed the test above.
    if (!result.ok) {
      expect(result.code).toBe('INVALID_BODY');
      expect(result.message).toContain(message);
    }
  });

  it('counts a name as the profile editor counts it: by the characters a reader sees', () => {
    const body = (name: string) => ({ email: 'a@b.co', password: '123456', display_name: name });
    // Eighty waving hands with a skin tone: 80 on the editor's counter, 320 UTF-16 units.
    expect(graphemeCount('👋🏽'.repeat(80))).toBe(80);
    // A limit on string length would refuse this name at 320 units; one more hand makes 81
    // characters.
    expect(check(registerBody, body('👋🏽'.repeat(80))).ok).toBe(true);
    expect(check(registerBody, body('👋🏽'.repeat(81)))).toMatchObject({
      ok: false,
      message: '"display_name": At most 80 characters',
    });
    // One letter under a thousand stacked marks is one character on screen and still too long.
    expect(check(registerBody, body(`a${'\u0301'.repeat(1000)}`))).toMatchObject({ ok: false });
  });

  // Marks need a limit of their own, because fifty on one letter still count as one character, far
  // below 80. It holds for each letter, so nine marks fail in a longer name too.
  it.each([
    ['three zero-width spaces', '\u200B\u200B\u200B', 'characters one can see'],
    ['a lone Hangul filler', '\u3164', 'characters one can see'],
    ['blank braille patterns', '\u2800\u2800', 'characters one can see'],
    ['marks alone', '\u0301\u0302', 'characters one can see'],
    ['a zero-width space inside a word', 'Ad\u200Bmin', 'invisible characters'],
    ['a soft hyphen', 'Ad\u00ADmin', 'invisible characters'],
    ['fifty marks on one letter', `e${'\u0301'.repeat(50)}`, 'at most 8 marks'],
    ['nine marks on one letter of a longer name', `Anna e${'\u0300'.repeat(9)}`, 'at most 8 marks'],
    ['a lone tag character after a letter', 'Ann\u{E0061}', 'invisible characters'],
    ['tag characters without their pictograph', 'Ann \u{E0067}\u{E0062}\u{E007F}', 'invisible characters'],
    ['an interlinear annotation anchor', 'An\uFFF9n', 'invisible characters'],
    ['a noncharacter', 'An\uFDD0n', 'invisible characters'],
    ['the noncharacter at the end of a plane', 'Ann\u{1FFFF}', 'invisible characters'],
    ['a private-use character', 'Ann\uE000', 'invisible characters'],
    ['an unassigned code point', 'An\u0378n', 'invisible characters'],
  ])('refuses a display name of %s', (_name, name, message) => {
    const result = check(registerBody, { email: 'a@b.co', password: '123456', display_name: name });
    expect(result).toMatchObject({ ok: false, code: 'INVALID_BODY' });
    if (!result.ok) expect(result.message).toContain(message);
  });

  // The rule on invisible characters depends on their neighbours: a zero-width joiner is taken
  // between pictographs, a non-joiner inside a Persian word, and tag characters after a black flag
  // when U+E007F closes them. Eight marks is the tallest stack taken. U+1FAFF is unassigned like
  // the refused U+0378, but lies in a range set aside for emoji.
  it.each([
    ['a family emoji joined by zero-width joiners', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag of emoji tags', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a Persian word with a zero-width non-joiner', '\u0645\u06CC\u200C\u062E\u0648\u0627\u0647\u0645'],
    ['Devanagari', '\u0928\u092E\u0938\u094D\u0924\u0947'],
    ['eight marks on one letter', `e${'\u0301'.repeat(8)}`],
    ['a heart with its variation selector', 'Ann \u2764\uFE0F'],
    [
      'a flag of emoji tags after a name',
      'Ann \u{1F3F4}\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F}',
    ],
    ['an emoji of a code point kept for emoji to come', 'Ann \u{1FAFF}'],
  ])('takes a display name of %s', (_name, name) => {
    expect(check(registerBody, { email: 'a@b.co', password: '123456', display_name: name }).ok).toBe(true);
  });

  // In order: no plus sign, a country code starting with 0, spaces between the digits, and too few
  // digits.
  it.each(['8613800138000', '+0861380013', '+86 138 0013 8000', '+123456'])(
    'refuses the phone %s',
    (phone) => {
      expect(check(smsLoginBody, { phone, code: '123456' })).toMatchObject({
        ok: false,
        code: 'INVALID_BODY',
      });
    },
  );
});

describe('control characters', () => {
  const ok = { email: 'a@b.co', password: '123456', display_name: 'Al' };
  // Controls must be looked for before trimming: JavaScript's trim would take off the leading tab
  // and the trailing U+2028 and leave a good value, yet both are refused. Plain outer spaces are
  // trimmed and accepted, as the first test shows.
  it.each([
    ['a NUL in the e-mail address', { ...ok, email: 'a\u0000@b.co' }],
    ['a NUL at the end of the address', { ...ok, email: 'a@b.co\u0000' }],
    ['a tab before the address', { ...ok, email: '\ta@b.co' }],
    ['a NUL in the name', { ...ok, display_name: 'Al\u0000' }],
    ['a line feed in the name', { ...ok, display_name: 'Al\nBob' }],
    ['an escape in the name', { ...ok, display_name: '\u001b[31mAl' }],
    ['a C1 control in the name', { ...ok, display_name: 'Al\u0085' }],
    ['a right-to-left override in the name', { ...ok, display_name: 'Al\u202Egnp.exe' }],
    ['a line separator in the name', { ...ok, display_name: 'Al\u2028' }],
    ['half a surrogate pair in the name', { ...ok, display_name: 'Al\ud83d' }],
  ])('refuses %s', (_, body) => {
    expect(check(registerBody, body)).toMatchObject({ ok: false, code: 'INVALID_BODY' });
  });

  // The trailing line feed is refused, not trimmed away. The title uses %j so that control
  // characters are printed escaped.
  it.each(['\u0000+8613800138000', '+8613800138000\n', '+86138\u00000138000'])(
    'refuses the phone %j',
    (phone) => {
      expect(check(smsLoginBody, { phone, code: '123456' })).toMatchObject({
        ok: false,
        code: 'INVALID_BODY',
      });
    },
  );

  // Guards against rules that grow too strict: two spaces in a row, a curly apostrophe and the
  // zero-width joiner inside an emoji stay allowed.
  it.each(['Zoë', '王小明', 'Ann 👩‍💻', 'O’Brien', 'Ann  Lee'])('keeps the name %s', (name) => {
    expect(check(registerBody, { ...ok, display_name: name })).toMatchObject({ ok: true });
  });
});
