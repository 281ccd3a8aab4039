/**
 * Texts counted and cut as a reader sees them: by user-perceived characters
 * (grapheme clusters), so an emoji with a skin tone or a joined emoji
 * sequence is one character and a cap never splits it.
 */

let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** How many characters a reader sees in a text. */
export function graphemeCount(text: string): number {
  const s = graphemeSegmenter();
  if (!s) return [...text].length;
  let n = 0;
  for (const _ of s.segment(text)) n += 1;
  return n;
}

/** The first `max` user-perceived characters of a text; the text itself when it is no longer. */
export function capGraphemes(text: string, max: number): string {
  const s = graphemeSegmenter();
  if (!s) {
    const points = [...text];
    return points.length <= max ? text : points.slice(0, max).join('');
  }
  let out = '';
  let n = 0;
  for (const { segment } of s.segment(text)) {
    if (n === max) return out;
    out += segment;
    n += 1;
  }
  return text;
}

/** A field's input cut to its limit, and whether anything was cut off (so the field can say why). */
export function capGraphemesNoting(text: string, max: number): { text: string; cut: boolean } {
  const kept = capGraphemes(text, max);
  return { text: kept, cut: kept !== text };
}

/** Marks one character may carry in a row: more are a stack that smears over the lines around it. */
export const MAX_STACKED_MARKS = 8;
const STACKED_MARKS = new RegExp(`\\p{M}{${MAX_STACKED_MARKS + 1},}`, 'u');

/** True when some character of the text carries more than MAX_STACKED_MARKS marks. */
export function hasStackedMarks(text: string): boolean {
  return STACKED_MARKS.test(text);
}

/**
 * A character that leaves a trace on screen: anything but white space,
 * controls, format characters, marks, the characters that show nothing and
 * the blank braille pattern.
 */
const VISIBLE = /[^\p{White_Space}\p{Z}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** True when a reader sees at least one character of the text. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

/**
 * Characters that show nothing and that no script or emoji needs in a name:
 * every default-ignorable one (zero-width spaces, word joiners, the Hangul
 * fillers, the soft hyphen, the invisible operators) but the zero-width
 * joiner and non-joiner, the variation selectors and the emoji tags; and those
 * no font is bound to draw as anything: the interlinear annotation marks
 * (U+FFF9..U+FFFB), the private-use code points, and the unassigned ones
 * (the noncharacters among them), but those kept for emoji to come.
 */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;
const UNSHOWN = /[\p{Default_Ignorable_Code_Point}\p{Co}\p{Cn}\uFFF9-\uFFFB]/u;
const UNSHOWN_BUT_IGNORABLE = /[\p{Co}\uFFF9-\uFFFB]|(?!\p{Extended_Pictographic})\p{Cn}/u;
/**
 * An emoji tag sequence: a pictograph, tag characters and the cancel tag (a
 * subdivision's flag, 🏴 + "gbsct" + cancel); a tag character is of use there only.
 */
const TAG_SEQUENCE = /\p{Extended_Pictographic}\uFE0F?[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** The default-ignorable code points a name may hold: the joiners and the variation selectors. */
function joinsOrSelects(code: number): boolean {
  return (
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0xe0100 && code <= 0xe01ef)
  );
}

/** True when the text holds a character that shows nothing and has no use in a name. */
export function hasHiddenCharacters(text: string): boolean {
  if (!UNSHOWN.test(text)) return false;
  // Tag characters are taken in an emoji tag sequence only: one after a letter, or alone, is hidden.
  const rest = text.replace(TAG_SEQUENCE, '');
  for (const ch of rest) {
    if (UNSHOWN_BUT_IGNORABLE.test(ch)) return true;
    if (IGNORABLE.test(ch) && !joinsOrSelects(ch.codePointAt(0) ?? 0)) return true;
  }
  return false;
}

/** Why a name cannot be taken: nothing typed, nothing a reader sees, a hidden character, stacked marks, too long. */
export type NameProblem = 'empty' | 'invisible' | 'hidden' | 'stacked' | 'long';

/**
 * The first reason the trimmed name cannot be taken, or null; the service's
 * display name and the app's name fields judge a name by this one rule.
 */
export function nameProblem(text: string, max: number): NameProblem | null {
  const name = text.trim();
  if (name === '') return 'empty';
  if (!hasVisibleCharacter(name)) return 'invisible';
  if (hasHiddenCharacters(name)) return 'hidden';
  if (hasStackedMarks(name)) return 'stacked';
  return graphemeCount(name) > max ? 'long' : null;
}
