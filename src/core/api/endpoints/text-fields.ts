import { z } from 'zod';
import { graphemeCount, hasStackedMarks, nameProblem } from '../../graphemes';

// The text fields the account bodies share. E-mail addresses, names and codes
// are trimmed; passwords are taken exactly as typed.

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** International form: "+", the calling code and the number, 7 to 15 digits in all. */
export const PHONE_PATTERN = /^\+[1-9]\d{6,14}$/;

/**
 * Characters no address, number or name holds: the C0 and C1 controls and DEL
 * (NUL among them), the line and paragraph separators, and the bidirectional
 * embeddings, overrides and isolates that make a text read as another.
 */
const CONTROL = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text holds a control character or half of a surrogate pair. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text) || LONE_SURROGATE.test(text);
}

/** A text without control characters, checked before it is trimmed (a tab or a line feed is no blank here). */
const plainText = () =>
  z.string().refine((t) => !hasControlCharacters(t), 'Control characters are not allowed');

/**
 * Characters that show nothing: the default-ignorable code points (zero-width
 * spaces and joiners, the Hangul fillers, variation selectors, the soft
 * hyphen, the invisible operators and tags).
 */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;

/** True when the text holds a character that shows nothing. */
export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * The form an e-mail address is kept and looked up by: NFKC (full-width
 * letters, ligatures and composed accents read as the plain ones), case
 * folded (upper then lower case, so "ß" and "SS" meet as "ss"), and the
 * domain without its trailing dots ("example.com." is "example.com").
 */
export function emailKey(address: string): string {
  const folded = address.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  const at = folded.lastIndexOf('@');
  return at < 0 ? folded : folded.slice(0, at + 1) + folded.slice(at + 1).replace(/\.+$/, '');
}

/** Scripts a letter of an address may be told by; a letter of none of them counts as a script of its own. */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Thai',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Ethiopic',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));
const SHARED_SCRIPT = /^[\p{Script=Common}\p{Script=Inherited}]$/u;
/** Scripts written together in one language, which an address may mix. */
const MIXED_TOGETHER = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/**
 * True when the part before the "@" is written in one script (digits and
 * punctuation go with any), or in scripts one language writes together
 * (Han with kana, Bopomofo or Hangul, and Latin beside them): an "a" of Cyrillic
 * among Latin letters makes an address that reads as another.
 */
export function localPartInOneScript(address: string): boolean {
  const normal = address.normalize('NFKC');
  const local = normal.slice(0, Math.max(0, normal.lastIndexOf('@')));
  const seen = new Set<string>();
  for (const ch of local) {
    if (SHARED_SCRIPT.test(ch)) continue;
    seen.add(
      SCRIPTS.find((script) => script.pattern.test(ch))?.name ?? `U+${ch.codePointAt(0)?.toString(16)}`,
    );
  }
  if (seen.size <= 1) return true;
  return MIXED_TOGETHER.some((together) => [...seen].every((name) => together.includes(name)));
}

/** An e-mail address as one signs in by it: any address an account may have been made with. */
export const email = plainText()
  .trim()
  .max(254, 'At most 254 characters')
  .regex(EMAIL_PATTERN, 'Enter a valid e-mail address');
/** An e-mail address a new account is made with: no character that shows nothing, and one script before the "@". */
export const newEmail = email
  .refine((t) => !hasInvisibleCharacters(t), 'An e-mail address cannot hold invisible characters')
  .refine(localPartInOneScript, 'Write the part before the "@" in one script');
export const password = z.string().min(6, 'Use at least 6 characters').max(128, 'Use at most 128 characters');
export const phone = plainText()
  .trim()
  .regex(PHONE_PATTERN, 'Enter the number in international form, e.g. +8613800138000');
export const code = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'The code has 6 digits');
export const language = z.enum(['en', 'zh-Hans', 'zh-Hant'], 'One of "en", "zh-Hans", "zh-Hant"');
/** The longest name, counted as a reader sees it: the profile editor's counter counts the same way. */
export const MAX_DISPLAY_NAME = 80;

/**
 * A text of at most `max` characters as a reader sees them (grapheme clusters,
 * `src/core/graphemes.ts`, which the app's counters use too). A character may
 * join several code points, but no more than eight each on average, and carry
 * no more than eight marks: a text built of marks stacked on one letter is
 * refused with the same limit, however short.
 */
export function withinCharacters(text: string, max: number): boolean {
  if (hasStackedMarks(text)) return false;
  // A character is one code unit at least: a text no longer in code units needs no counting.
  if (text.length <= max) return true;
  return text.length <= max * 8 && graphemeCount(text) <= max;
}

const NAME_REFUSALS = {
  empty: 'Enter a name',
  invisible: 'Enter a name with characters one can see',
  hidden: 'A name cannot hold invisible characters',
  stacked: 'A character of a name may carry at most 8 marks',
  long: `At most ${MAX_DISPLAY_NAME} characters`,
} as const;

export const displayName = plainText()
  .trim()
  .superRefine((t, ctx) => {
    const problem =
      nameProblem(t, MAX_DISPLAY_NAME) ?? (withinCharacters(t, MAX_DISPLAY_NAME) ? null : 'long');
    if (problem) ctx.addIssue({ code: 'custom', message: NAME_REFUSALS[problem] });
  });
