import { nextTask } from '../../core/task-slices';
import { inIdleSlices } from '../motion/idle-slices';

/**
 * The browser makes each face and size of a system font the first time text is laid out in it,
 * asking its font service each time (about a millisecond apiece on a desktop CPU): the first
 * layout of a full page made two dozen of them in the one task of its commit. A page keeps the
 * fonts its text was laid out in (`rememberFonts`), and the next start lays a sample of each out in
 * its idle moments under the splash (`warmFonts`), so the page's first layout finds them made.
 */

/** Where the fonts are kept: a small record in the preferences. */
export interface FontStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

export const FONTS_USED_KEY = 'fontsUsed';

/** A font as the page used it: style, weight, stretch, size, family, and a character of each script shown in it. */
export type UsedFont = readonly [
  style: string,
  weight: string,
  stretch: string,
  size: string,
  family: string,
  sample: string,
];

interface FontsUsed {
  /** The document's language the fonts were used in: another language picks other faces. */
  lang: string;
  fonts: UsedFont[];
}

/** At most this many fonts are kept, and this many characters of each. */
const MAX_FONTS = 64;
const MAX_SAMPLE = 24;
/** The longest the reading of a page holds it before handing it back for a task. */
const SLICE_MS = 4;

/** A font's style, weight, stretch, size and family as one key. */
const faceKey = (face: readonly string[]) => face.join('|');

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 400;

/** The kept record, or null where there is none or it does not read as one. */
export function readFontsUsed(store: FontStore): FontsUsed | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.getString(FONTS_USED_KEY) ?? 'null');
  } catch {
    // Silent: a kept record that is no JSON is none, and the fonts in use are noted afresh.
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { lang, fonts } = parsed as { lang?: unknown; fonts?: unknown };
  if (typeof lang !== 'string' || !Array.isArray(fonts)) return null;
  const good = fonts.filter(
    (f): f is UsedFont => Array.isArray(f) && f.length === 6 && f.every((part) => isText(part)),
  );
  return { lang, fonts: good.slice(0, MAX_FONTS) };
}

/** One letter of each script a page may show. */
const SCRIPT_SAMPLES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\p{Script=Han}/u, '中'],
  [/\p{Script=Latin}/u, 'a'],
  [/\p{Script=Hiragana}/u, 'あ'],
  [/\p{Script=Katakana}/u, 'ア'],
  [/\p{Script=Hangul}/u, '한'],
  [/\p{Script=Cyrillic}/u, 'д'],
  [/\p{Script=Greek}/u, 'α'],
  [/\p{Script=Arabic}/u, 'ع'],
  [/\p{Script=Hebrew}/u, 'א'],
  [/\p{Script=Thai}/u, 'ก'],
  [/\p{Script=Devanagari}/u, 'क'],
];

const samples = new Map<string, string>();

/**
 * What a character is kept as: the faces it is drawn in follow its script, not the letter itself,
 * so a letter is kept as one of its script (nothing of what the page said is kept); digits, marks
 * and symbols as they are.
 */
function sampleOf(c: string): string {
  let sample = samples.get(c);
  if (sample === undefined) {
    // A letter of another script is left out.
    sample = /\p{L}/u.test(c) ? (SCRIPT_SAMPLES.find(([script]) => script.test(c))?.[1] ?? '') : c;
    if (samples.size < 4096) samples.set(c, sample);
  }
  return sample;
}

/**
 * The fonts of the text shown under `root` (nothing hidden), each with a character of each script
 * shown in it, kept in `store` for the next start in this language.
 */
export async function rememberFonts(root: Element, store: FontStore): Promise<boolean> {
  const doc = root.ownerDocument;
  const fonts = new Map<string, { face: string[]; chars: Set<string> }>();
  // Each element's font, once: null for one not shown.
  const fontOf = new Map<Element, string | null>();
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let slice = performance.now();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    // A long page is read in slices, the page answering in between.
    if (performance.now() - slice > SLICE_MS) {
      await nextTask();
      slice = performance.now();
    }
    const text = node.textContent?.replace(/\s+/g, '') ?? '';
    const parent = node.parentElement;
    if (text === '' || parent === null) continue;
    let key = fontOf.get(parent);
    if (key === undefined) {
      const style = doc.defaultView?.getComputedStyle(parent);
      const shown =
        style !== undefined && style.visibility !== 'hidden' && parent.getClientRects().length > 0;
      key = null;
      if (shown) {
        const face = [style.fontStyle, style.fontWeight, style.fontStretch, style.fontSize, style.fontFamily];
        key = faceKey(face);
        if (!fonts.has(key) && fonts.size < MAX_FONTS) fonts.set(key, { face, chars: new Set() });
      }
      fontOf.set(parent, key);
    }
    const entry = key === null ? undefined : fonts.get(key);
    if (!entry) continue;
    for (const c of text) {
      if (entry.chars.size >= MAX_SAMPLE) break;
      const sample = sampleOf(c);
      if (sample !== '') entry.chars.add(sample);
    }
  }
  // What an earlier start kept in this language stays behind what this one saw (a font the page
  // shows at some moments only, the title while the ring syncs, say), up to the most kept.
  const lang = doc.documentElement.lang;
  const seen = [...fonts.values()].map(({ face, chars }) => [...face, [...chars].join('')]);
  const earlier = readFontsUsed(store);
  const kept = earlier?.lang === lang ? earlier.fonts.filter((f) => !fonts.has(faceKey(f.slice(0, 5)))) : [];
  const record = { lang, fonts: [...seen, ...kept].slice(0, MAX_FONTS) };
  const value = JSON.stringify(record);
  return store.getString(FONTS_USED_KEY) === value ? true : store.setString(FONTS_USED_KEY, value);
}

/**
 * Lays out a sample of each kept font in the document's language, a few in each idle moment, in a
 * box of its own out of sight (its layout touches nothing else); the box leaves when done. Answers
 * the cancel, which takes the box away too.
 */
export function warmFonts(doc: Document, store: FontStore): () => void {
  const kept = readFontsUsed(store);
  if (kept === null || kept.lang !== doc.documentElement.lang || kept.fonts.length === 0) return () => {};
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  doc.body.append(box);
  let next = 0;
  const cancel = inIdleSlices(() => {
    const [style, weight, stretch, size, family, sample] = kept.fonts[next++];
    const span = doc.createElement('span');
    span.style.fontStyle = style;
    span.style.fontWeight = weight;
    span.style.fontStretch = stretch;
    span.style.fontSize = size;
    span.style.fontFamily = family;
    span.style.whiteSpace = 'nowrap';
    span.textContent = sample;
    box.append(span);
    // Reading the box's size lays the sample out now, in this idle moment.
    void span.getBoundingClientRect();
    if (next < kept.fonts.length) return true;
    box.remove();
    return false;
  });
  return () => {
    cancel();
    box.remove();
  };
}
