import { describe, expect, it } from 'vitest';
import { spriteSource, symbolGlyphs } from './icon-sprite';

describe('the icon sprite', () => {
  it('finds each glyph imported as a symbol once, and no other import', () => {
    const sources = [
      "import a from '@material-symbols/svg-400/rounded/add.svg?symbol';\nimport b from '@material-symbols/svg-400/outlined/spa.svg?symbol';",
      "import c from '@material-symbols/svg-400/rounded/add.svg?symbol';\nimport d from '@material-symbols/svg-400/rounded/bolt-fill.svg?symbol';",
      "import e from '@material-symbols/svg-400/rounded/close.svg?url';",
    ];
    expect(symbolGlyphs(sources)).toEqual(['outlined/spa', 'rounded/add', 'rounded/bolt-fill']);
  });

  it("keeps each file's drawing and view box as a symbol named by its style and name", () => {
    const files: Record<string, string> = {
      'rounded/add':
        '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M1 2"/></svg>\n',
      'outlined/spa': '<svg viewBox="0 0 24 24"><path d="M3 4"/><circle r="1"/></svg>',
    };
    expect(spriteSource(['outlined/spa', 'rounded/add'], (glyph) => files[glyph])).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg">' +
        '<symbol id="outlined-spa" viewBox="0 0 24 24"><path d="M3 4"/><circle r="1"/></symbol>' +
        '<symbol id="rounded-add" viewBox="0 -960 960 960"><path d="M1 2"/></symbol></svg>',
    );
  });

  it.each([
    ['no view box', '<svg width="48"><path d="M1 2"/></svg>'],
    ['not an svg', '<html></html>'],
  ])('refuses a glyph file with %s, by its name', (_, text) => {
    expect(() => spriteSource(['rounded/odd'], () => text)).toThrow('Icon glyph rounded/odd');
  });
});
