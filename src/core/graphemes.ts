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

/** The user-perceived characters of a text; by code points where the runtime cannot segment. */
export function graphemes(text: string): string[] {
  const s = graphemeSegmenter();
  return s ? Array.from(s.segment(text), (part) => part.segment) : [...text];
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
