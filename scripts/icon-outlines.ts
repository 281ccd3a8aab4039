/**
 * The outlines of the kit's icon glyphs as one module (`virtual:icon-outlines`): a map from each
 * glyph's address, as `src/kit/surface/icon-glyphs.ts` imports it, to the glyph's path in the
 * 960-unit box its files share. An icon drawn from it is a path in the page itself; drawn as a CSS
 * mask of its file, every glyph was a document of its own that the browser asked for as it styled
 * the page and laid out and painted as it painted it (about fifty on Today). The module loads apart
 * from the first screen's code, as it holds every glyph. A glyph file that is not one path in that
 * box fails the build with its name.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ICON_OUTLINES = 'virtual:icon-outlines';
/** The kit's glyph table, whose glyph imports the module follows. */
const GLYPHS_FILE = fileURLToPath(new URL('../src/kit/surface/icon-glyphs.ts', import.meta.url));

const GLYPH_IMPORT = /^import (\w+) from '(@material-symbols\/svg-400\/[a-z]+\/[a-z0-9_-]+\.svg)\?url';$/gm;
const ONE_PATH = /^\s*<svg\b[^>]*\bviewBox="0 -960 960 960"[^>]*>\s*<path d="([^"<>]+)"\s*\/>\s*<\/svg>\s*$/;

/** The module's source for the glyphs a source text imports by address. */
export function outlinesModule(glyphsSource: string, read: (file: string) => string): string {
  const imports: string[] = [];
  const entries: string[] = [];
  for (const [, name, file] of glyphsSource.matchAll(GLYPH_IMPORT)) {
    const path = ONE_PATH.exec(read(file))?.[1];
    if (!path) throw new Error(`Icon glyph ${file}: not one path in the box 0 -960 960 960`);
    imports.push(`import ${name} from '${file}?url';`);
    entries.push(`  [${name}, ${JSON.stringify(path)}],`);
  }
  return `${imports.join('\n')}\nexport default new Map([\n${entries.join('\n')}\n]);\n`;
}

export function iconOutlinesPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'vorn-icon-outlines',
    resolveId: (id) => (id === ICON_OUTLINES ? `\0${ICON_OUTLINES}` : null),
    load(id) {
      if (id !== `\0${ICON_OUTLINES}`) return null;
      this.addWatchFile(GLYPHS_FILE);
      return outlinesModule(readFileSync(GLYPHS_FILE, 'utf8'), (file) =>
        readFileSync(require.resolve(file), 'utf8'),
      );
    },
  };
}
