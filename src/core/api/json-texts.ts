/**
 * The texts of the elements of one array of a JSON answer, as they came: a
 * caller that stores each element as text keeps the sender's own, white
 * space and escapes as they were, instead of encoding the decoded value
 * again. A text is looked at only once it has decoded, so the scan below may
 * take it for valid JSON.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const kept = new WeakMap<object, string>();

/** The text a decoded element came as, when it was kept. */
export function keptText(value: object): string | undefined {
  return kept.get(value);
}

/**
 * Keeps, for each object of the array found by `path` in `value` (the
 * decoding of `text`), the text it came as; a text of another shape keeps
 * nothing.
 */
export function keepElementTexts(text: string, value: unknown, path: readonly string[]): void {
  let target: unknown = value;
  for (const name of path) {
    if (typeof target !== 'object' || target === null || Array.isArray(target)) return;
    target = (target as Record<string, unknown>)[name];
  }
  if (!Array.isArray(target)) return;
  let spans: number[] | null;
  try {
    spans = elementSpans(text, path);
  } catch {
    // Silent: A value too long for the pattern's own stack: such a text keeps nothing.
    return;
  }
  if (spans === null || spans.length !== target.length * 2) return;
  for (let i = 0; i < target.length; i++) {
    const element: unknown = target[i];
    if (typeof element === 'object' && element !== null) {
      kept.set(element, text.slice(spans[2 * i], spans[2 * i + 1]));
    }
  }
}

/**
 * Where each element of the array at `path` starts and ends, or null when
 * there is no such array. A name given twice in an object counts as its
 * last, as in decoding.
 */
function elementSpans(text: string, path: readonly string[]): number[] | null {
  const at = skipSpace(text, 0);
  return (path.length === 0 ? arraySpans(text, at) : memberSpans(text, at, path, 0)).spans;
}

function memberSpans(
  text: string,
  at: number,
  path: readonly string[],
  level: number,
): { spans: number[] | null; end: number } {
  let i = at;
  if (text.charCodeAt(i) !== OPEN_OBJECT) return { spans: null, end: skipValue(text, i) };
  let spans: number[] | null = null;
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_OBJECT) return { spans, end: i + 1 };
  for (;;) {
    const keyEnd = skipString(text, i);
    const name = text.slice(i, keyEnd);
    i = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const same = name.includes('\\')
      ? JSON.parse(name) === path[level]
      : name.length === path[level].length + 2 && name.slice(1, -1) === path[level];
    if (!same) {
      i = skipValue(text, i);
    } else if (level === path.length - 1) {
      const array = arraySpans(text, i);
      spans = array.spans;
      i = array.end;
    } else {
      const inner = memberSpans(text, i, path, level + 1);
      spans = inner.spans;
      i = inner.end;
    }
    i = skipSpace(text, i);
    if (text.charCodeAt(i) !== COMMA) return { spans, end: i + 1 };
    i = skipSpace(text, i + 1);
  }
}

/** A JSON string, from its opening quote to its closing one. */
const STRING = String.raw`"[^"\\]*(?:\\.[^"\\]*)*"`;

/**
 * An object seven levels deep at most, matched in one go; a deeper one is
 * walked through. Each character can start only one of the alternatives, so
 * a text the pattern does not match fails quickly.
 */
const OBJECT = (() => {
  let level = String.raw`\{(?:[^{}"]|${STRING})*\}`;
  for (let depth = 2; depth <= 7; depth++) level = String.raw`\{(?:[^{}"]|${STRING}|${level})*\}`;
  return new RegExp(level, 'y');
})();

/** The elements' spans of the array that starts at `at` (null when none does), and where the value ends. */
function arraySpans(text: string, at: number): { spans: number[] | null; end: number } {
  if (text.charCodeAt(at) !== OPEN_ARRAY) return { spans: null, end: skipValue(text, at) };
  const spans: number[] = [];
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_ARRAY) return { spans, end: i + 1 };
  for (;;) {
    OBJECT.lastIndex = i;
    const end =
      text.charCodeAt(i) === OPEN_OBJECT && OBJECT.test(text) ? OBJECT.lastIndex : skipValue(text, i);
    spans.push(i, end);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== COMMA) return { spans, end: i + 1 };
    i = skipSpace(text, i + 1);
  }
}

/** The end of the value that starts at `at`. */
function skipValue(text: string, at: number): number {
  let i = at;
  let depth = 0;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = skipString(text, i);
      if (depth === 0) return i;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth += 1;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (c === COMMA || c <= 0x20 || Number.isNaN(c))) return i;
    i += 1;
  }
}

/** The end of the string whose opening quote is at `at`. */
function skipString(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (text.charCodeAt(i) <= 0x20) i += 1;
  return i;
}
