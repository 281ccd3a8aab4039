import { describe, expect, it } from 'vitest';
import { outlinesModule } from './icon-outlines';

const ADD =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M450-450H230Z"/></svg>';

describe('the icon outlines module', () => {
  it('maps each imported glyph address to its one path', () => {
    const source = [
      "import g_add from '@material-symbols/svg-400/rounded/add.svg?url';",
      "import other from './not-a-glyph';",
      "import g_bolt from '@material-symbols/svg-400/outlined/bolt.svg?url';",
    ].join('\n');
    const read = (file: string) => ADD.replace('M450', file.includes('bolt') ? 'M1' : 'M450');
    const code = outlinesModule(source, read);
    expect(code).toContain("import g_add from '@material-symbols/svg-400/rounded/add.svg?url';");
    expect(code).toContain('[g_add, "M450-450H230Z"]');
    expect(code).toContain('[g_bolt, "M1-450H230Z"]');
    expect(code).not.toContain('not-a-glyph');
  });

  it.each([
    ['two paths', ADD.replace('</svg>', '<path d="M1"/></svg>')],
    ['another box', ADD.replace('0 -960 960 960', '0 0 24 24')],
    ['markup in the path', ADD.replace('M450', '"/><script>')],
  ])('refuses a glyph with %s, naming it', (_case, svg) => {
    const source = "import g_add from '@material-symbols/svg-400/rounded/add.svg?url';";
    expect(() => outlinesModule(source, () => svg)).toThrow('rounded/add.svg');
  });
});
