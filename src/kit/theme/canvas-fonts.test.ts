/*
 * Holds the canvas font stacks equal to the ones in index.css, which is read from disk as plain
 * text. The match is literal, so reordering, requoting or respacing a stack on one side alone
 * fails it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KIT_FONT_STACKS, kitCanvasFont } from './canvas-fonts';

describe('the canvas font stacks', () => {
  it('are the page stylesheet’s, so a painted poster and the page draw the same glyphs', () => {
    const css = readFileSync(join(import.meta.dirname, '..', '..', 'index.css'), 'utf8');
    expect(css).toContain(`font-family: ${KIT_FONT_STACKS.default};`);
    expect(css).toContain(`font-family: ${KIT_FONT_STACKS.hant};`);
    expect(kitCanvasFont(26, 300, 'hant')).toBe(`300 26px ${KIT_FONT_STACKS.hant}`);
    expect(kitCanvasFont(12, 600, 'hans')).toBe(`600 12px ${KIT_FONT_STACKS.default}`);
  });
});
