/**
 * The small Markdown of advisor answers: paragraphs, headings, bulleted and
 * numbered items, and inside them bold spans, code spans and links (only
 * their text). Rules and fence lines vanish; anything else stays plain text.
 * It tolerates half-written markup, since answers are drawn as they stream.
 * Pure.
 */

export interface MarkdownBlock {
  readonly heading: boolean;
  /** "•" for a bulleted item, "n." for a numbered one. */
  readonly marker: string | null;
  readonly text: string;
}

export interface InlineSegment {
  readonly text: string;
  readonly bold: boolean;
}

const HEADING = /^\s{0,3}#{1,6}\s+(.*?)[\s#]*$/u;
const BULLET = /^\s*[-*+•]\s+(.*)$/u;
const NUMBERED = /^\s*(\d{1,3})[.)]\s+(.*)$/u;
const FENCE = /^\s*(```|~~~)/u;
const RULE = /^\s{0,3}([-*_])(\s*\1){2,}\s*$/u;

/** The text to draw: while streaming, a lone trailing "*" waits for its partner. */
export function preparedText(text: string, streaming: boolean): string {
  if (streaming && text.endsWith('*') && !text.endsWith('**')) return text.slice(0, -1);
  return text;
}

export function markdownBlocks(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length > 0) blocks.push({ heading: false, marker: null, text: paragraph.join('\n') });
    paragraph = [];
  };
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.trim() === '' || RULE.test(line) || FENCE.test(line)) {
      endParagraph();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      endParagraph();
      blocks.push({ heading: true, marker: null, text: heading[1] });
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet) {
      endParagraph();
      blocks.push({ heading: false, marker: '•', text: bullet[1] });
      continue;
    }
    const numbered = NUMBERED.exec(line);
    if (numbered) {
      endParagraph();
      blocks.push({ heading: false, marker: `${numbered[1]}.`, text: numbered[2] });
      continue;
    }
    paragraph.push(line.trim());
  }
  endParagraph();
  return blocks;
}

export function inlineSegments(text: string): InlineSegment[] {
  const segments: InlineSegment[] = [];
  let buffer = '';
  let bold = false;
  const flush = () => {
    if (buffer !== '') segments.push({ text: buffer, bold });
    buffer = '';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('**', i)) {
      flush();
      bold = !bold;
      i += 2;
      continue;
    }
    const ch = text[i];
    if (ch === '`') {
      const close = text.indexOf('`', i + 1);
      if (close >= 0) {
        buffer += text.slice(i + 1, close);
        i = close + 1;
      } else {
        i += 1;
      }
      continue;
    }
    if (ch === '[') {
      const close = text.indexOf(']', i + 1);
      if (close >= 0 && text[close + 1] === '(') {
        buffer += text.slice(i + 1, close);
        const end = text.indexOf(')', close + 2);
        i = end >= 0 ? end + 1 : text.length;
        continue;
      }
    }
    buffer += ch;
    i += 1;
  }
  flush();
  return segments;
}
