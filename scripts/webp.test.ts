/*
 * Checks the encoder's building blocks and header fields, then the artwork built on it. Nothing
 * here decodes a whole image: the pixel stream is covered only by comparing fresh output with the
 * committed files. Those are read from disk, so they must exist before the last test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeLengths, encodeWebpLossless, prefixDecode, prefixEncode } from './webp';
import { ARTWORK, artworkFile, gradientAt, paint } from './write-artwork';

describe('the lossless WebP encoder', () => {
  it('prefix-codes lengths and distances so that they decode back', () => {
    for (const value of [1, 2, 4, 5, 6, 7, 8, 9, 100, 389, 4095, 4096, 600 + 120]) {
      const { symbol, extraBits, extra } = prefixEncode(value);
      expect(extra).toBeLessThan(2 ** extraBits);
      expect(prefixDecode(symbol, extra)).toBe(value);
    }
    // 4096 is the longest copy; it gives symbol 23, the last of the 24 length slots after the 256
    // green literals.
    expect(prefixEncode(4096).symbol).toBeLessThan(24);
  });

  it('builds complete codes within the length limit', () => {
    // Doubling counts make a very deep Huffman tree, which forces the flattening retries.
    const counts = Array.from({ length: 40 }, (_, i) => 2 ** Math.min(i, 30));
    const lengths = codeLengths(counts, 15);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(15);
    // A sum of 1 means no bit pattern is left unassigned.
    expect(lengths.reduce((sum, l) => sum + 2 ** -l, 0)).toBeCloseTo(1, 12);
  });

  it('writes the RIFF container and the image size in the header', () => {
    const file = encodeWebpLossless({ width: 3, height: 2, pixels: new Uint32Array(6).fill(0xff102030) });
    const view = new DataView(file.buffer);
    expect(new TextDecoder().decode(file.slice(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(file.length - 8);
    expect(new TextDecoder().decode(file.slice(8, 16))).toBe('WEBPVP8L');
    expect(file[20]).toBe(0x2f);
    const bits = view.getUint32(21, true);
    expect([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, (bits >>> 28) & 1]).toEqual([3, 2, 0]);
  });

  it('refuses a size it cannot write', () => {
    // Zero pixels match 0 × 1, so only the range check can throw here.
    expect(() => encodeWebpLossless({ width: 0, height: 1, pixels: new Uint32Array(0) })).toThrow(RangeError);
    expect(() => encodeWebpLossless({ width: 2, height: 2, pixels: new Uint32Array(3) })).toThrow(RangeError);
  });
});

describe('the placeholder artwork', () => {
  it('blends its gradient stops channel by channel', () => {
    // 0xff halves to 127.5, which rounds up to 0x80.
    expect(
      gradientAt(
        [
          [0, 0x000000],
          [1, 0xff8000],
        ],
        0.5,
      ),
    ).toBe(0x804000);
    expect(
      gradientAt(
        [
          [0.2, 0x112233],
          [1, 0x445566],
        ],
        0,
      ),
    ).toBe(0x112233);
  });

  it('is committed as the script writes it', () => {
    const assets = join(import.meta.dirname, '..', 'public', 'assets');
    for (const art of ARTWORK) {
      const committed = readFileSync(artworkFile(assets, art));
      // Compares bytes, so a changed encoder, gradient or overlay needs the script rerun.
      expect(Buffer.from(encodeWebpLossless(paint(art))).equals(committed), art.name).toBe(true);
    }
  });
});
