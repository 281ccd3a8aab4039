/**
 * A small lossless WebP (VP8L) encoder for our own placeholder artwork. It
 * writes no transforms and no colour cache: pixels go out as literals or as
 * copies of the row above or of the pixel to the left, each coded with
 * Huffman codes built from the image. That is all smooth gradients need to
 * stay a few kilobytes, and it keeps the project free of native image tools.
 */

/** An image as 0xAARRGGBB pixels, row by row. */
export interface ArgbImage {
  width: number;
  height: number;
  pixels: Uint32Array;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private used = 0;

  /** Writes the low `bits` bits of value, least significant first. */
  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.used;
      this.used++;
      if (this.used === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.used = 0;
      }
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.bytes.push(this.acc);
    this.acc = 0;
    this.used = 0;
    return Uint8Array.from(this.bytes);
  }
}

/** The prefix code of a length or distance value (1 or more): its symbol and extra bits. */
export function prefixEncode(value: number): { symbol: number; extraBits: number; extra: number } {
  const d = value - 1;
  if (d < 4) return { symbol: d, extraBits: 0, extra: 0 };
  const high = 31 - Math.clz32(d);
  const second = (d >>> (high - 1)) & 1;
  const extraBits = high - 1;
  return { symbol: 2 * high + second, extraBits, extra: d & ((1 << extraBits) - 1) };
}

/** The value a prefix symbol and its extra bits stand for (the decoder's side, for tests). */
export function prefixDecode(symbol: number, extra: number): number {
  if (symbol < 4) return symbol + 1;
  const extraBits = (symbol - 2) >> 1;
  const offset = (2 + (symbol & 1)) << extraBits;
  return offset + extra + 1;
}

/** Code lengths for counts, no longer than limit; unused symbols get 0. */
export function codeLengths(counts: readonly number[], limit: number): number[] {
  let weights = counts.map((c) => c);
  for (;;) {
    const lengths = huffmanLengths(weights);
    if (Math.max(0, ...lengths) <= limit) return lengths;
    // Flatten the distribution and try again; a few rounds always fit.
    weights = weights.map((w) => (w > 0 ? Math.max(1, w >> 1) : 0));
  }
}

function huffmanLengths(counts: readonly number[]): number[] {
  const lengths = counts.map(() => 0);
  interface Node {
    weight: number;
    symbols: number[];
  }
  let nodes: Node[] = [];
  counts.forEach((c, s) => {
    if (c > 0) nodes.push({ weight: c, symbols: [s] });
  });
  if (nodes.length === 1) {
    lengths[nodes[0].symbols[0]] = 1;
    return lengths;
  }
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight || a.symbols[0] - b.symbols[0]);
    const [a, b] = nodes;
    for (const s of [...a.symbols, ...b.symbols]) lengths[s]++;
    nodes = [{ weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] }, ...nodes.slice(2)];
  }
  return lengths;
}

/** Canonical codes of code lengths, bit-reversed for the least-significant-first stream. */
function canonicalCodes(lengths: readonly number[]): number[] {
  const max = Math.max(0, ...lengths);
  const perLength = new Array<number>(max + 1).fill(0);
  for (const l of lengths) if (l > 0) perLength[l]++;
  const next = new Array<number>(max + 2).fill(0);
  let code = 0;
  for (let bits = 1; bits <= max; bits++) {
    code = (code + perLength[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((l) => {
    if (l === 0) return 0;
    const c = next[l]++;
    let reversed = 0;
    for (let i = 0; i < l; i++) reversed |= ((c >>> i) & 1) << (l - 1 - i);
    return reversed;
  });
}

interface PrefixCode {
  lengths: number[];
  codes: number[];
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** Writes the prefix code for a histogram and returns it for the symbols to come. */
function writePrefixCode(out: BitWriter, counts: readonly number[]): PrefixCode {
  const used = counts.flatMap((c, s) => (c > 0 ? [s] : []));
  if (used.length === 0) used.push(0);
  if (used.length <= 2 && used.every((s) => s < 256)) {
    // The simple form: one or two symbols named outright.
    out.write(1, 1);
    out.write(used.length - 1, 1);
    const wide = used[0] > 1 ? 1 : 0;
    out.write(wide, 1);
    out.write(used[0], wide ? 8 : 1);
    if (used.length === 2) out.write(used[1], 8);
    const lengths = counts.map(() => 0);
    if (used.length === 2) for (const s of used) lengths[s] = 1;
    return { lengths, codes: canonicalCodes(lengths) };
  }
  // The normal form: every symbol's length, written with a code for lengths.
  const histogram = counts.map((c) => c);
  if (used.length < 2) histogram[used[0] === 0 ? 1 : 0] = 1;
  const lengths = codeLengths(histogram, 15);
  const lengthCounts = new Array<number>(19).fill(0);
  for (const l of lengths) lengthCounts[l]++;
  if (lengthCounts.filter((c) => c > 0).length < 2) lengthCounts[lengthCounts[0] > 0 ? 1 : 0] = 1;
  const lengthLengths = codeLengths(lengthCounts, 7);
  const lengthCodes = canonicalCodes(lengthLengths);
  out.write(0, 1);
  let stored = 19;
  while (stored > 4 && lengthLengths[CODE_LENGTH_ORDER[stored - 1]] === 0) stored--;
  out.write(stored - 4, 4);
  for (let i = 0; i < stored; i++) out.write(lengthLengths[CODE_LENGTH_ORDER[i]], 3);
  out.write(0, 1); // every symbol's length follows
  for (const l of lengths) out.write(lengthCodes[l], lengthLengths[l]);
  return { lengths, codes: canonicalCodes(lengths) };
}

type Token = { kind: 'literal'; argb: number } | { kind: 'copy'; length: number; distanceCode: number };

const MAX_COPY = 4096;
/** Distance codes of the two neighbours copied from: the pixel above and the pixel to the left. */
const ABOVE = 1;
const LEFT = 2;

function tokenize(image: ArgbImage): Token[] {
  const { width, pixels } = image;
  const n = pixels.length;
  const tokens: Token[] = [];
  let i = 0;
  while (i < n) {
    let above = 0;
    if (i >= width)
      while (i + above < n && above < MAX_COPY && pixels[i + above] === pixels[i + above - width]) above++;
    let left = 0;
    if (i >= 1) while (i + left < n && left < MAX_COPY && pixels[i + left] === pixels[i - 1]) left++;
    const best = Math.max(above, left);
    if (best >= 3) {
      tokens.push({ kind: 'copy', length: best, distanceCode: above >= left ? ABOVE : LEFT });
      i += best;
    } else {
      tokens.push({ kind: 'literal', argb: pixels[i] });
      i++;
    }
  }
  return tokens;
}

/** The image as a lossless WebP file. */
export function encodeWebpLossless(image: ArgbImage): Uint8Array {
  const { width, height, pixels } = image;
  if (width < 1 || height < 1 || width > 16384 || height > 16384)
    throw new RangeError('image size out of range');
  if (pixels.length !== width * height) throw new RangeError('pixel count does not match the size');
  const opaque = pixels.every((p) => p >>> 24 === 0xff);
  const tokens = tokenize(image);

  const green = new Array<number>(256 + 24).fill(0);
  const red = new Array<number>(256).fill(0);
  const blue = new Array<number>(256).fill(0);
  const alpha = new Array<number>(256).fill(0);
  const distance = new Array<number>(40).fill(0);
  for (const t of tokens) {
    if (t.kind === 'literal') {
      green[(t.argb >>> 8) & 0xff]++;
      red[(t.argb >>> 16) & 0xff]++;
      blue[t.argb & 0xff]++;
      alpha[t.argb >>> 24]++;
    } else {
      green[256 + prefixEncode(t.length).symbol]++;
      distance[prefixEncode(t.distanceCode).symbol]++;
    }
  }

  const out = new BitWriter();
  out.write(0x2f, 8);
  out.write(width - 1, 14);
  out.write(height - 1, 14);
  out.write(opaque ? 0 : 1, 1);
  out.write(0, 3);
  out.write(0, 1); // no transforms
  out.write(0, 1); // no colour cache
  out.write(0, 1); // one group of prefix codes
  const codes = [green, red, blue, alpha, distance].map((counts) => writePrefixCode(out, counts));
  const [g, r, b, a, d] = codes;
  const put = (code: PrefixCode, symbol: number) => out.write(code.codes[symbol], code.lengths[symbol]);
  for (const t of tokens) {
    if (t.kind === 'literal') {
      put(g, (t.argb >>> 8) & 0xff);
      put(r, (t.argb >>> 16) & 0xff);
      put(b, t.argb & 0xff);
      put(a, t.argb >>> 24);
    } else {
      const length = prefixEncode(t.length);
      put(g, 256 + length.symbol);
      out.write(length.extra, length.extraBits);
      const dist = prefixEncode(t.distanceCode);
      put(d, dist.symbol);
      out.write(dist.extra, dist.extraBits);
    }
  }
  const data = out.finish();

  const padded = data.length + (data.length % 2);
  const file = new Uint8Array(20 + padded);
  const view = new DataView(file.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) file[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 12 + padded, true);
  ascii(8, 'WEBP');
  ascii(12, 'VP8L');
  view.setUint32(16, data.length, true);
  file.set(data, 20);
  return file;
}
