/**
 * The SQLite WebAssembly build copies and fills memory a byte at a time: its
 * memcpy, memmove and memset are plain C loops, compiled as they are. A row
 * written is copied several times on its way into a page (its record, its
 * cell, the page's new room zeroed first), so a pull of a year of days of
 * a few kilobytes each spends most of its write in those loops, the more so
 * while the engine still runs the module's first, unoptimised code.
 *
 * `withBulkMemory` rewrites the bodies of those three functions into the
 * bulk memory instructions, memory.copy and memory.fill, which do the same in
 * one step. A function is rewritten only when its body reads exactly as the
 * loop below; a build that reads otherwise is left as it is.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const CODE_SECTION = 10;
const IMPORT_SECTION = 2;
const FUNCTION_IMPORT = 0;
const TABLE_IMPORT = 1;
const MEMORY_IMPORT = 2;
const GLOBAL_IMPORT = 3;

const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.match(/../g) ?? [], (h) => Number.parseInt(h, 16));

/**
 * memcpy(dst, src, n): one local; `while (n) { *dst++ = *src++; n--; } return dst0`.
 * memset(dst, c, n): the same loop storing c.
 */
const MEMCPY_LOOP = hex(
  '01017f20020440200021030340200320012d00003a0000200341016a2103200141016a2101200241016b22020d000b0b20000b',
);
const MEMSET_LOOP = hex('01017f20020440200021030340200320013a0000200341016a2103200241016b22020d000b0b20000b');
/** memmove(dst, src, n): memcpy (called by index) when dst < src, else the same loop from the end. */
const memmoveLoop = (memcpyCall: readonly number[]) =>
  Uint8Array.from([
    ...hex('01017f20002001490440200020012002'),
    ...memcpyCall,
    ...hex(
      '0f0b20020440200020026a2103200120026a21010340200341016b2203200141016b22012d00003a0000200241016b22020d000b0b20000b',
    ),
  ]);

/** `if (n) memory.copy(dst, src, n); return dst`: memory.copy copies as memmove does, overlap and all. */
const BULK_COPY = hex('0020020440200020012002fc0a00000b20000b');
/** `if (n) memory.fill(dst, c, n); return dst`: memory.fill stores the value's low byte, as the loop does. */
const BULK_FILL = hex('0020020440200020012002fc0b000b20000b');

function readLeb(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let shift = 0;
  let i = at;
  for (;;) {
    const byte = bytes[i++];
    if (byte === undefined) throw new RangeError('A number runs past the end of the module');
    value += (byte & 0x7f) * 2 ** shift;
    shift += 7;
    if (byte < 0x80) return [value, i];
  }
}

function leb(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    out.push(byte);
  } while (rest > 0);
  return out;
}

function sameBytes(bytes: Uint8Array, at: number, length: number, wanted: Uint8Array): boolean {
  if (length !== wanted.length) return false;
  for (let i = 0; i < length; i++) if (bytes[at + i] !== wanted[i]) return false;
  return true;
}

/** Past a table's or a memory's limits: a flag, a minimum and, when the flag says so, a maximum. */
function skipLimits(bytes: Uint8Array, at: number): number {
  const afterMin = readLeb(bytes, at + 1)[1];
  return bytes[at] & 1 ? readLeb(bytes, afterMin)[1] : afterMin;
}

/** The number of functions a module imports: they come first in its function index space. */
function importedFunctions(bytes: Uint8Array, at: number): number {
  let [count, i] = readLeb(bytes, at);
  let functions = 0;
  for (; count > 0; count--) {
    for (let name = 0; name < 2; name++) {
      const [length, next] = readLeb(bytes, i);
      i = next + length;
    }
    const kind = bytes[i++];
    if (kind === FUNCTION_IMPORT) {
      functions += 1;
      i = readLeb(bytes, i)[1];
    } else if (kind === TABLE_IMPORT) i = skipLimits(bytes, i + 1);
    else if (kind === MEMORY_IMPORT) i = skipLimits(bytes, i);
    else if (kind === GLOBAL_IMPORT) i += 2;
    else throw new RangeError(`An import of unknown kind ${kind}`);
  }
  return functions;
}

interface Body {
  /** Where its size starts, where its bytes start, and how many there are. */
  start: number;
  at: number;
  size: number;
}

/**
 * The module with its byte-loop memcpy, memmove and memset made bulk memory
 * instructions, or the same bytes when none of them reads as expected.
 */
export function withBulkMemory(bytes: Uint8Array): Uint8Array {
  let i = 8;
  let imported = 0;
  while (i < bytes.length) {
    const id = bytes[i];
    const [size, at] = readLeb(bytes, i + 1);
    if (id === IMPORT_SECTION) imported = importedFunctions(bytes, at);
    if (id === CODE_SECTION) return rewriteCode(bytes, i, at, at + size, imported);
    i = at + size;
  }
  return bytes;
}

function rewriteCode(
  bytes: Uint8Array,
  start: number,
  at: number,
  end: number,
  imported: number,
): Uint8Array {
  const [count, first] = readLeb(bytes, at);
  const bodies: Body[] = [];
  let memcpy = -1;
  for (let i = first, k = 0; k < count; k++) {
    const [size, bodyAt] = readLeb(bytes, i);
    bodies.push({ start: i, at: bodyAt, size });
    if (memcpy < 0 && sameBytes(bytes, bodyAt, size, MEMCPY_LOOP)) memcpy = k;
    i = bodyAt + size;
  }
  const memmove = memcpy < 0 ? null : memmoveLoop([0x10, ...leb(imported + memcpy)]);
  const replaced = bodies.map(({ at: bodyAt, size }, k) => {
    if (k === memcpy) return BULK_COPY;
    if (memmove && sameBytes(bytes, bodyAt, size, memmove)) return BULK_COPY;
    if (sameBytes(bytes, bodyAt, size, MEMSET_LOOP)) return BULK_FILL;
    return null;
  });
  if (replaced.every((r) => r === null)) return bytes;

  const parts: Uint8Array[] = [Uint8Array.from(leb(count))];
  bodies.forEach(({ start: bodyStart, at: bodyAt, size }, k) => {
    const body = replaced[k];
    if (body === null) parts.push(bytes.subarray(bodyStart, bodyAt + size));
    else parts.push(Uint8Array.from(leb(body.length)), body);
  });
  const sectionSize = parts.reduce((n, p) => n + p.length, 0);
  const head = Uint8Array.from([CODE_SECTION, ...leb(sectionSize)]);
  const out = new Uint8Array(start + head.length + sectionSize + (bytes.length - end));
  out.set(bytes.subarray(0, start), 0);
  let o = start;
  out.set(head, o);
  o += head.length;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  out.set(bytes.subarray(end), o);
  return out;
}

/** The SQLite module instantiated from the binary given, its copy and fill loops rewritten first. */
export function sqliteFromBinary(binary: Uint8Array): Promise<Sqlite3Static> {
  // The module's own options include the binary to instantiate, which its typings leave out.
  const init = sqlite3InitModule as (options: { wasmBinary: Uint8Array }) => Promise<Sqlite3Static>;
  return init({ wasmBinary: withBulkMemory(binary) });
}
