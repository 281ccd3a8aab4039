import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { JsonText, ok } from './envelope';

describe('an answer made of JSON text pieces', () => {
  const answer = async (pieces: string[]) => {
    const app = new Hono();
    app.get('/', (c) => ok(c, new JsonText(pieces)));
    const res = await app.request('/');
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { bytes, length: res.headers.get('Content-Length') };
  };

  // Characters of more than one byte, alone and where the room of one byte a character runs out.
  it.each([
    ['ASCII only', ['{"a":', '"b"', '}']],
    ['a two-byte character first', ['"é', 'x"']],
    // Without room to spare, "éé" would fill the piece's length in bytes and the emoji be cut off unseen.
    ['a piece cut short at its own length', ['"', 'éé😀', '"']],
    ['a four-byte character last', ['"x', '😀"']],
    ['a lone surrogate', ['"\ud800"']],
    ['no pieces', []],
  ])('is the UTF-8 of the envelope with %s', async (_, pieces) => {
    const expected = Buffer.from(`{"code":"0","msg":"ok","data":${pieces.join('')}}`);
    const { bytes, length } = await answer(pieces);
    expect(Buffer.from(bytes).equals(expected)).toBe(true);
    expect(length).toBe(String(expected.length));
  });
});
