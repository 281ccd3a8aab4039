/*
 * Checks the answer Markdown at two levels: the parser's plain results, then the HTML the
 * component renders from them. The parser cases pin down what half-written or odd markup turns
 * into, since answers are parsed again while they arrive. The last case renders to a static
 * string, so it needs no DOM, and looks there for escaped text, bold spans and the gaps between
 * blocks.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AdvisorMarkdown } from './advisor-markdown';
import { inlineSegments, markdownBlocks, preparedText } from './advisor-markdown-parse';

/**
 * Joins the segments into one string with the bold ones in angle brackets, so a case can compare
 * text and weight together.
 */
const plain = (text: string) =>
  inlineSegments(text)
    .map((s) => (s.bold ? `<${s.text}>` : s.text))
    .join('');

describe('advisor markdown', () => {
  // An unclosed bold runs to the end, a lone backtick is dropped, and a link without its ")"
  // swallows the rest of the text. Stars inside a code span stay, because the span is copied whole
  // before they are looked at.
  it.each([
    ['a **word** here', 'a <word> here'],
    ['a **never closed', 'a <never closed>'],
    ['`**not bold**` here', '**not bold** here'],
    ['see [the guide](https://x.test/a) now', 'see the guide now'],
    ['[just brackets] (apart)', '[just brackets] (apart)'],
    ['a [link](https://x.test and the rest', 'a link'],
    ['it`s', 'its'],
    ['one * star', 'one * star'],
  ])('inline "%s"', (text, shown) => {
    expect(plain(text)).toBe(shown);
  });

  // "2024." stays a paragraph because a number marker has at most three digits. "* * *" also fits
  // the bullet pattern, so this case fails if the parser tries bullets before rules.
  it('splits blocks: headings, items, numbers, rules and fences', () => {
    const text = [
      '## Title ##',
      '* one',
      '* two',
      'after',
      '---',
      '2) second',
      '2024. a year',
      '```',
      'code',
      '~~~',
      '* * *',
      'end',
    ].join('\r\n');
    expect(markdownBlocks(text)).toEqual([
      { heading: true, marker: null, text: 'Title' },
      { heading: false, marker: '•', text: 'one' },
      { heading: false, marker: '•', text: 'two' },
      { heading: false, marker: null, text: 'after' },
      { heading: false, marker: '2.', text: 'second' },
      { heading: false, marker: null, text: '2024. a year' },
      { heading: false, marker: null, text: 'code' },
      { heading: false, marker: null, text: 'end' },
    ]);
    expect(markdownBlocks('')).toEqual([]);
  });

  // "so **calm*" is the moment between the two closing stars; unheld, the single star would show
  // until the next piece arrived.
  it('holds back a lone trailing "*" only while streaming', () => {
    expect(preparedText('so **calm*', true)).toBe('so **calm');
    expect(preparedText('so **calm**', true)).toBe('so **calm**');
    expect(preparedText('so **calm*', false)).toBe('so **calm*');
  });

  it('draws text nodes and bold spans only, items 4 px apart and paragraphs 10 px', () => {
    const html = renderToStaticMarkup(
      <AdvisorMarkdown text={'* <b>one</b>\n* **two**\n\n<img src=x onerror=alert(1)>'} />,
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('<strong style="font-weight:700">two</strong>');
    // React writes a zero margin without a unit, hence the optional "px". The blocks are two items
    // and a paragraph: 0 for the first, 4 between items, 10 before the paragraph.
    const gaps = [...html.matchAll(/margin-top:(\d+)(px)?/g)].map((m) => Number(m[1]));
    expect(gaps).toEqual([0, 4, 10]);
  });
});
