import { type Checked, refusal } from './errors';

// How much work a JSON text asks of the parser, read before it is parsed: its
// deepest nesting and its items (every array and object, and every comma
// between two values). A few kilobytes of nested brackets, or a few megabytes
// of empty arrays, cost the parser and the checks after it far more than their
// size says; texts beyond these bounds are refused without being parsed.

export interface JsonBounds {
  /** Arrays and objects inside one another, the outermost counting one. */
  readonly maxDepth: number;
  /** Arrays, objects and commas, over the whole text. */
  readonly maxItems: number;
}

/**
 * A sync's body, the widest any route takes (each family's are in
 * `BODY_LIMITS`, guard.ts). The app's deepest records nest 6 levels and a
 * batch holds a few thousand items. The depth is generous on purpose: a sync's
 * record nested too deep is set aside on its own by the record check, beside
 * the good ones of its batch, and every walk over a body is linear in its size.
 */
export const BODY_BOUNDS: JsonBounds = { maxDepth: 8_192, maxItems: 200_000 };

/** What the scan found so far, carried from one text to the next when several are counted together. */
export interface JsonTally {
  items: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Scans a JSON text (valid or not; the parser judges that) against the
 * bounds; `tally` adds up items over several texts. The refusal says which
 * bound, with the code PAYLOAD_TOO_LARGE (the work it asks is too large, whatever its size).
 */
export function checkJsonShape(
  text: string,
  bounds: JsonBounds,
  what: string,
  tally: JsonTally = { items: 0 },
): Checked<null> {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === BACKSLASH) i++;
      else if (ch === QUOTE) inString = false;
      continue;
    }
    switch (ch) {
      case QUOTE:
        inString = true;
        break;
      case 0x5b: // [
      case 0x7b: // {
        depth++;
        if (depth > bounds.maxDepth)
          return refusal('PAYLOAD_TOO_LARGE', `${what}: nested deeper than ${bounds.maxDepth} levels`);
        tally.items++;
        break;
      case 0x5d: // ]
      case 0x7d: // }
        depth--;
        break;
      case 0x2c: // ,
        tally.items++;
        break;
      default:
        continue;
    }
    if (tally.items > bounds.maxItems)
      return refusal(
        'PAYLOAD_TOO_LARGE',
        `${what}: more than ${bounds.maxItems.toLocaleString('en')} values in all`,
      );
  }
  return { ok: true, value: null };
}
