// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FONTS_USED_KEY, type FontStore, readFontsUsed, rememberFonts, warmFonts } from './font-warmup';

class MemoryStore implements FontStore {
  values = new Map<string, string>();
  /**
   * Counts the calls to setString, so that a skipped write can be told from one that stored the
   * same value again.
   */
  writes = 0;
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.writes++;
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

const FAMILY = 'system-ui, sans-serif';

/** An element in a font (and more style), holding text and other elements. */
function el(tag: string, style: string, ...children: Array<string | Node>): HTMLElement {
  const node = document.createElement(tag);
  // The style is set as one string because page() finds hidden elements by matching the
  // attribute's text, "display: none" with its single space.
  node.setAttribute('style', style);
  node.append(...children);
  return node;
}

/** A page of text in two fonts, one of them twice, and text that is not shown. */
function page(lang: string): HTMLElement {
  // Both rememberFonts and warmFonts read the language from the document element. It is not reset
  // after a test, so a test that depends on it sets it first.
  document.documentElement.lang = lang;
  const root = el(
    'div',
    '',
    el('h1', `font: 600 22px ${FAMILY}`, 'Today 今日'),
    el('p', `font: 400 13px ${FAMILY}`, 'Sleep ', el('b', `font: 600 22px ${FAMILY}`, '82')),
    el('p', `display: none; font: 700 40px ${FAMILY}`, 'hidden'),
    el('p', `visibility: hidden; font: 300 9px ${FAMILY}`, 'unseen'),
  );
  document.body.replaceChildren(root);
  // The layout the test page lacks: what has no display has no boxes.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // Looking up through the ancestors gives text nested in an undisplayed element no boxes
    // either. The element with hidden visibility still gets one, and rememberFonts leaves it out
    // by its computed style.
    const hidden = (this as HTMLElement).closest('[style*="display: none"]') !== null;
    return (hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  });
  return root;
}

afterEach(() => {
  // The spies sit on the shared Element prototype and would carry over into the next test if not
  // restored.
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the fonts a page used', () => {
  it('are kept once each, with a character of each script shown in them (not the text), leaving out text not shown', async () => {
    const store = new MemoryStore();
    await rememberFonts(page('en'), store);
    const kept = readFontsUsed(store);
    expect(kept?.lang).toBe('en');
    // Entries 1, 3 and 5 are weight, size and sample. The heading gives "a" for its Latin letters
    // and "中" for its Han ones; the bold "82" has the same font, so its digits join that entry as
    // they are, making "a中82".
    expect(kept?.fonts.map((f) => [f[1], f[3], f[5]])).toEqual([
      ['600', '22px', 'a中82'],
      ['400', '13px', 'a'],
    ]);
    // The same fonts again are not written again.
    await rememberFonts(document.body.firstElementChild as HTMLElement, store);
    // The second reading builds the very JSON already stored, so rememberFonts answers true
    // without calling setString.
    expect(store.writes).toBe(1);
  });

  it("join what an earlier start kept in the same language, and replace another language's", async () => {
    const store = new MemoryStore();
    // No text on the page is 17px, so this font matches none seen and is kept behind them, its
    // sample left as stored.
    const earlier = ['normal', '500', '100%', '17px', FAMILY, 'Syncing…'];
    store.values.set(FONTS_USED_KEY, JSON.stringify({ lang: 'en', fonts: [earlier] }));
    await rememberFonts(page('en'), store);
    expect(readFontsUsed(store)?.fonts.map((f) => f[5])).toEqual(['a中82', 'a', 'Syncing…']);
    // With the language changed, nothing stored is carried over, so the earlier font is gone and
    // only the two seen now remain.
    await rememberFonts(page('zh-Hans'), store);
    expect(readFontsUsed(store)?.fonts.map((f) => f[5])).toEqual(['a中82', 'a']);
  });

  // The last column is how many fonts are read, or null for no record at all. In the damaged case
  // ['x'] lacks the six parts and 5 is no array, which leaves one.
  it.each([
    ['nothing kept', null, null],
    ['not JSON', '{"lang":', null],
    ['not a record', '[1,2]', null],
    ['no language', '{"fonts":[]}', null],
    [
      'a damaged font among good ones',
      JSON.stringify({ lang: 'en', fonts: [['normal', '400', '100%', '13px', FAMILY, 'a'], ['x'], 5] }),
      1,
    ],
  ])('read as none or without what does not read: %s', (_case, stored, count) => {
    const store = new MemoryStore();
    if (stored !== null) store.values.set(FONTS_USED_KEY, stored);
    expect(readFontsUsed(store)?.fonts.length ?? null).toBe(count);
  });
});

describe('making the kept fonts before the page needs them', () => {
  // Writes the record straight into the store, so the language and samples are chosen here without
  // reading a page.
  const kept = (lang: string) => {
    const store = new MemoryStore();
    store.values.set(
      FONTS_USED_KEY,
      JSON.stringify({
        lang,
        fonts: [
          ['normal', '600', '100%', '22px', FAMILY, 'Today'],
          ['italic', '400', '100%', '13px', FAMILY, '今日'],
        ],
      }),
    );
    return store;
  };

  it('lays a sample of each out out of sight, in idle moments, and takes its box away after', () => {
    vi.useFakeTimers();
    document.documentElement.lang = 'en';
    const laidOut: string[] = [];
    // warmFonts reads each sample's box to force its layout, so recording that call shows which
    // fonts were laid out, in what order and with what text.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const span = this as HTMLElement;
      laidOut.push(
        `${span.style.fontStyle} ${span.style.fontWeight} ${span.style.fontSize} ${span.textContent}`,
      );
      return new DOMRect();
    });
    warmFonts(document, kept('en'));
    // The box is appended during the call itself, so it can be looked at before the timers run.
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    vi.runAllTimers();
    expect(laidOut).toEqual(['normal 600 22px Today', 'italic 400 13px 今日']);
    expect(box.isConnected).toBe(false);
  });

  it('does nothing for fonts kept in another language, and a cancel takes the box away', () => {
    vi.useFakeTimers();
    document.documentElement.lang = 'zh-Hant';
    warmFonts(document, kept('en'));
    // The language is compared before a box is made, so not even an empty one is added.
    expect(document.body.children.length).toBe(0);
    const cancel = warmFonts(document, kept('zh-Hant'));
    expect(document.body.children.length).toBe(1);
    cancel();
    // Running the timers after the cancel shows that no leftover slice puts the box back.
    vi.runAllTimers();
    expect(document.body.children.length).toBe(0);
  });
});
