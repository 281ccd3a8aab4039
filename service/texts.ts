import { hasControlCharacters } from '../src/core/api/endpoints/text-fields';

// Texts no field of a request holds: half a surrogate pair (stored, it turns
// into U+FFFD and two different texts into one), NUL and the other C0 and C1
// controls and DEL, the line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates that make a text read as another. Free
// text (a question, an answer, a note) may hold tabs and line breaks; names,
// identifiers and versions may not (`hasControlCharacters`).

const CONTROL_BUT_BREAKS = /(?![\t\n\r])[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a free text holds a character above (tabs and line breaks allowed). */
export function isIllFormed(text: string): boolean {
  return CONTROL_BUT_BREAKS.test(text) || LONE_SURROGATE.test(text);
}

/** True when a name, identifier or version holds one, or a tab or a line break. */
export function isIllFormedName(text: string): boolean {
  return hasControlCharacters(text);
}

function pathText(path: readonly (string | number)[]): string {
  return path.length === 0 ? 'The body' : `"${path.join('.')}"`;
}

/**
 * The first place in a parsed JSON value where a text (a string or a key) is
 * ill-formed, as a readable line naming it, or null. Linear in the value's
 * size whatever its shape: each value still to look at keeps only where it
 * sits (its parent's entry and its key), and a path is spelt out only for the
 * one value a refusal names.
 */
export function illFormedTextIn(value: unknown): string | null {
  const scan = textScan(value);
  let found = scan(Number.POSITIVE_INFINITY);
  while (found === undefined) found = scan(Number.POSITIVE_INFINITY);
  return found;
}

/** Values `illFormedTextInSteps` looks at between two turns of other work. */
export const TEXT_SCAN_STEP = 20_000;

/**
 * `illFormedTextIn` in steps of TEXT_SCAN_STEP values, with `between` awaited
 * after each, so a large body's check lets other requests be answered.
 */
export async function illFormedTextInSteps(
  value: unknown,
  between: () => Promise<void>,
): Promise<string | null> {
  const scan = textScan(value);
  for (;;) {
    const found = scan(TEXT_SCAN_STEP);
    if (found !== undefined) return found;
    await between();
  }
}

/**
 * The walk of `illFormedTextIn`, resumable: each call looks at up to `budget`
 * values and answers the refusal line, null when all are fine, or undefined
 * while values are left.
 */
function textScan(value: unknown): (budget: number) => string | null | undefined {
  const values: unknown[] = [value];
  const parents: number[] = [-1];
  const keys: Array<string | number> = [''];
  const pathOf = (entry: number): Array<string | number> => {
    const path: Array<string | number> = [];
    for (let at = entry; at > 0; at = parents[at]) path.push(keys[at]);
    return path.reverse();
  };
  const stack: number[] = [0];
  const add = (inner: unknown, parent: number, key: string | number) => {
    // Numbers, booleans and null hold no text.
    if (typeof inner !== 'string' && (typeof inner !== 'object' || inner === null)) return;
    stack.push(values.length);
    values.push(inner);
    parents.push(parent);
    keys.push(key);
  };
  return (budget) => {
    for (let looked = 0; stack.length > 0; looked++) {
      if (looked >= budget) return undefined;
      const entry = stack.pop() as number;
      const v = values[entry];
      if (typeof v === 'string') {
        if (isIllFormed(v))
          return `${pathText(pathOf(entry))}: control characters and half surrogate pairs are not allowed`;
      } else if (Array.isArray(v)) {
        for (let i = v.length - 1; i >= 0; i--) add(v[i], entry, i);
      } else if (typeof v === 'object' && v !== null) {
        for (const [key, inner] of Object.entries(v)) {
          if (isIllFormed(key))
            return `${pathText(pathOf(entry))}: a key with control characters or half surrogate pairs is not allowed`;
          add(inner, entry, key);
        }
      }
    }
    return null;
  };
}
