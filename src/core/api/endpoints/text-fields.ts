import { z } from 'zod';
import { graphemeCount, hasStackedMarks, nameProblem } from '../../graphemes';
import { skeletonOf } from './confusables';

// The text fields the account bodies share. E-mail addresses, names and codes
// are trimmed; passwords are taken exactly as typed.

/** Something, an "@", and a domain of two labels at least (an ideographic full stop parts them as a dot does). */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+[.\u3002\uFF0E\uFF61][^\s@]+$/;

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

/** The full stops a domain's labels are parted by besides ".": the ideographic and the half-width one (IDNA). */
const DOMAIN_STOPS = /[\u3002\uFF0E\uFF61]/g;
/** A word of a dot-atom local part (RFC 5322 atext, with the UTF-8 of RFC 6531): what needs no quotes. */
const ATOM_WORD = /^[^\s"(),.:;<>@[\\\]\p{Cc}]+$/u;
/** Characters no host name holds (the URL parser would end the host there or refuse it). */
const NOT_IN_HOST = /[\s/\\?#%@:[\]<>^|"]/u;

/** A quoted local part without its quotes when what they hold needs none ('"kim"' is "kim"). */
function unquoted(local: string): string {
  if (local.length < 2 || !local.startsWith('"') || !local.endsWith('"')) return local;
  const plain = local.slice(1, -1).replace(/\\(.)/gsu, '$1');
  return plain.split('.').every((word) => ATOM_WORD.test(word)) ? plain : local;
}

/** The address split at its last "@"; null without one. */
function parts(address: string): { local: string; domain: string } | null {
  const at = address.lastIndexOf('@');
  return at < 0 ? null : { local: address.slice(0, at), domain: address.slice(at + 1) };
}

/**
 * The form an e-mail address is kept and shown by: NFKC (full-width letters,
 * ligatures and decomposed accents read as the plain and composed ones), case
 * folded (upper then lower case, so "ß" and "SS" meet as "ss"), a quoted local
 * part without the quotes it needs not ('"kim"@' is "kim@"), and the domain's
 * ideographic full stops as dots and without its trailing dots ("example.com."
 * is "example.com"). The domain stays as it was written (Unicode or punycode).
 */
export function emailForm(address: string): string {
  const folded = address.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  const split = parts(folded);
  if (!split) return folded;
  const domain = split.domain.replace(DOMAIN_STOPS, '.').replace(/\.+$/, '');
  return `${unquoted(split.local)}@${domain}`;
}

/**
 * A domain in its ASCII form, as the WHATWG URL standard's "domain to ASCII"
 * gives it (UTS #46 mapping, then punycode: "bücher.test" is
 * "xn--bcher-kva.test"), which `node:url`'s domainToASCII and every browser's
 * URL parser implement alike; the parser is used here, so the contract stays
 * one the app can load. An ASCII domain is kept as it is (the parser would read
 * a numeric one as an IPv4 address), and one the parser refuses too.
 */
export function asciiDomain(domain: string): string {
  if (/^[\x21-\x7E]*$/.test(domain) || NOT_IN_HOST.test(domain)) return domain;
  try {
    return new URL(`http://${domain}/`).hostname.replace(/\.+$/, '') || domain;
  } catch {
    // Silent: A domain the parser refuses has no other form; it is kept as written.
    return domain;
  }
}

/** The labels of an ASCII domain in Unicode: each "xn--" label decoded (RFC 3492); one that does not decode kept. */
function unicodeLabels(domain: string): string[] {
  return domain
    .split('.')
    .map((label) => (label.startsWith('xn--') ? (decodePunycode(label.slice(4)) ?? label) : label));
}

/**
 * The form an e-mail address is looked up by, one per mailbox: its kept form
 * (`emailForm`) with the domain in ASCII (`asciiDomain`), so the punycode and
 * the Unicode form of one domain meet.
 */
export function emailKey(address: string): string {
  const form = emailForm(address);
  const split = parts(form);
  return split ? `${split.local}@${asciiDomain(split.domain)}` : form;
}

/**
 * What an address reads as (`skeletonOf`, after the Unicode confusables for
 * identifiers): its key with the domain in Unicode, each letter replaced by the
 * Latin one it reads as. Two mailboxes with one skeleton read alike: "аре@" in
 * Cyrillic, "ιο@" in Greek, "ᴋɪᴍ@" in small capitals, "ki̇m@" with a dot above
 * its "i" and "kim@" a Cyrillic "е" in the domain all read as a Latin address.
 */
export function emailSkeleton(address: string): string {
  const split = parts(emailKey(address));
  if (!split) return skeletonOf(address);
  return `${skeletonOf(split.local)}@${skeletonOf(unicodeLabels(split.domain).join('.'))}`;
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
 * True when the text is written in one script (digits and punctuation go with
 * any), or in scripts one language writes together (Han with kana, Bopomofo or
 * Hangul, and Latin beside them): an "a" of Cyrillic among Latin letters makes
 * a name that reads as another.
 */
function inOneScript(text: string): boolean {
  const seen = new Set<string>();
  for (const ch of text) {
    if (SHARED_SCRIPT.test(ch)) continue;
    seen.add(
      SCRIPTS.find((script) => script.pattern.test(ch))?.name ?? `U+${ch.codePointAt(0)?.toString(16)}`,
    );
  }
  if (seen.size <= 1) return true;
  return MIXED_TOGETHER.some((together) => [...seen].every((name) => together.includes(name)));
}

/** True when the part before the "@" is written in one script (`inOneScript`). */
export function localPartInOneScript(address: string): boolean {
  const split = parts(address.normalize('NFKC'));
  return inOneScript(split ? split.local : '');
}

/**
 * True when each label of the domain is written in one script, a punycode
 * label as the Unicode it stands for ("xn--pypal-4ve" is "pаypal" with a
 * Cyrillic "а"); labels of different scripts ("пример.com") are taken.
 */
export function domainInOneScript(address: string): boolean {
  const split = parts(emailForm(address));
  return !split || unicodeLabels(asciiDomain(split.domain)).every(inOneScript);
}

/**
 * The code points of a punycode label (RFC 3492, after its "xn--"), or null
 * when it is not one. The label of a domain is at most 63 characters, so the
 * work is small whatever it holds.
 */
export function decodePunycode(label: string): string | null {
  if (label.length > 63) return null;
  const BASE = 36;
  const T_MIN = 1;
  const T_MAX = 26;
  const adapt = (delta: number, points: number, first: boolean) => {
    let d = first ? Math.floor(delta / 700) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    for (; d > ((BASE - T_MIN) * T_MAX) >> 1; k += BASE) d = Math.floor(d / (BASE - T_MIN));
    return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + 38));
  };
  const digit = (code: number) =>
    code >= 0x30 && code <= 0x39
      ? code - 22
      : code >= 0x41 && code <= 0x5a
        ? code - 0x41
        : code >= 0x61 && code <= 0x7a
          ? code - 0x61
          : BASE;
  const delimiter = label.lastIndexOf('-');
  const basic = delimiter > 0 ? label.slice(0, delimiter) : '';
  if (!/^[ -~]*$/.test(basic)) return null;
  const output = [...basic].map((ch) => ch.codePointAt(0) as number);
  let n = 0x80;
  let bias = 72;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < label.length; ) {
    const before = i;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= label.length) return null;
      const d = digit(label.charCodeAt(at++));
      if (d >= BASE) return null;
      i += d * weight;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (d < t) break;
      weight *= BASE - t;
      if (i > 0x10ffff * 64 || weight > 0x10ffff * 64) return null;
    }
    const count = output.length + 1;
    bias = adapt(i - before, count, before === 0);
    n += Math.floor(i / count);
    i %= count;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

/** An e-mail address as one signs in by it: any address an account may have been made with. */
export const email = plainText()
  .trim()
  .max(254, 'At most 254 characters')
  .regex(EMAIL_PATTERN, 'Enter a valid e-mail address');
/**
 * An e-mail address a new account is made with: no character that shows
 * nothing, one script before the "@", and one in each label of the domain.
 */
export const newEmail = email
  .refine((t) => !hasInvisibleCharacters(t), 'An e-mail address cannot hold invisible characters')
  .refine(localPartInOneScript, 'Write the part before the "@" in one script')
  .refine(domainInOneScript, 'Write each part of the domain in one script');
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
