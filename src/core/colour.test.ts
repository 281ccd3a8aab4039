/*
 * Pins down how ARGB integers turn into CSS text and how an opacity replaces the alpha byte.
 */
import { describe, expect, it } from 'vitest';
import { argb, withAlpha } from './colour';

describe('ARGB colours', () => {
  it.each([
    [0xfff5ebe7, 'rgb(245, 235, 231)'],
    [0x1af5ebe7, 'rgba(245, 235, 231, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d reads as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('sets the opacity and keeps the colour', () => {
    // 0.5 * 255 is 127.5, which rounds to 128, or 0x80.
    expect(withAlpha(0xff19191b, 0.5)).toBe(0x8019191b);
    expect(withAlpha(0x0019191b, 1)).toBe(0xff19191b);
    expect(withAlpha(0xff19191b, 2)).toBe(0xff19191b);
  });
});
