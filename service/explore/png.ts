/*
 * Builds a whole PNG in memory: `gradientPng` fills the raw pixel rows, deflates them and joins
 * the signature to three chunks, each framed by `chunk` and checksummed by `crc32`.
 */
import { deflateSync } from 'node:zlib';

// A small PNG writer for the service's own artwork: a vertical gradient
// between two colours, made once at start.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise results are signed in JavaScript; the shift by 0 makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The checksum covers type and data but not the length, so those two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGB gradient from `top` to `bottom` (0xRRGGBB), `width` × `height` pixels. */
export function gradientPng(width: number, height: number, top: number, bottom: number): Uint8Array {
  // Each row starts with a filter byte, left 0 for "no filter": 360 pixels take 1081 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // A single row would otherwise divide 0 by 0 and give NaN.
    const t = height === 1 ? 0 : y / (height - 1);
    const mix = (shift: number) =>
      Math.round(((top >> shift) & 255) * (1 - t) + ((bottom >> shift) & 255) * t);
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      raw[row + 1 + x * 3] = mix(16);
      raw[row + 2 + x * 3] = mix(8);
      raw[row + 3 + x * 3] = mix(0);
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}
