/**
 * One SVG file of symbols for the icon glyphs the app draws: `import href from
 * '@material-symbols/svg-400/rounded/add.svg?symbol'` gives "<sprite url>#rounded-add". The page puts
 * the sprite in once (src/kit/surface/icon-sprite.ts) and an icon draws `<use href="#rounded-add">`,
 * where a glyph drawn as a CSS mask of its own file made the browser keep a document for every file
 * and every size it was shown at (about fifty on Today). The sprite holds every glyph the source
 * imports so, found by reading the source files before the build: a hashed asset in a build, a file
 * of the dev server otherwise.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const SYMBOL = /@material-symbols\/svg-400\/([a-z]+\/[a-z0-9_-]+)\.svg\?symbol/g;
const SPRITE_ID = 'virtual:icon-sprite';
const DEV_URL = '/@icon-sprite.svg';

/** The glyphs ("rounded/add") that source files import as symbols, sorted. */
export function symbolGlyphs(sources: Iterable<string>): string[] {
  const glyphs = new Set<string>();
  for (const text of sources) for (const match of text.matchAll(SYMBOL)) glyphs.add(match[1]);
  return [...glyphs].sort();
}

/** The symbol's id in the sprite: "rounded/add" → "rounded-add". */
export const symbolId = (glyph: string) => glyph.replace('/', '-');

/**
 * The sprite: each glyph file's content as a symbol with the file's view box. A file that is not a
 * single `<svg>` with a view box fails the build with its name.
 */
export function spriteSource(glyphs: readonly string[], read: (glyph: string) => string): string {
  const symbols = glyphs.map((glyph) => {
    const file = read(glyph);
    const svg = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(file);
    const viewBox = svg && /\bviewBox="([^"]+)"/.exec(svg[1]);
    if (!svg || !viewBox) throw new Error(`Icon glyph ${glyph}: not an <svg> with a viewBox`);
    return `<symbol id="${symbolId(glyph)}" viewBox="${viewBox[1]}">${svg[2]}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>`;
}

function sourceTexts(dir: string): string[] {
  const texts: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) texts.push(...sourceTexts(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      texts.push(readFileSync(path, 'utf8'));
  }
  return texts;
}

/**
 * The plugin. In unit tests (`testing`) no server answers the sprite: its address is empty, so a
 * glyph is only its symbol's "#id" and nothing is fetched.
 */
export function iconSpritePlugin(sourceDir: string, { testing = false } = {}): Plugin {
  const require = createRequire(import.meta.url);
  const read = (glyph: string) =>
    readFileSync(require.resolve(`@material-symbols/svg-400/${glyph}.svg`), 'utf8');
  const sprite = () => spriteSource(symbolGlyphs(sourceTexts(sourceDir)), read);
  let serving = false;
  return {
    name: 'vorn-icon-sprite',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source) {
      if (source === SPRITE_ID) return `\0${SPRITE_ID}`;
      const glyph = /@material-symbols\/svg-400\/([a-z]+\/[a-z0-9_-]+)\.svg\?symbol$/.exec(source);
      return glyph ? `\0icon-symbol:${glyph[1]}` : null;
    },
    load(id) {
      if (id === `\0${SPRITE_ID}`) {
        if (testing) return `export default "";`;
        if (serving) return `export default ${JSON.stringify(DEV_URL)};`;
        const ref = this.emitFile({ type: 'asset', name: 'icons.svg', source: sprite() });
        return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
      }
      if (!id.startsWith('\0icon-symbol:')) return null;
      const glyph = id.slice('\0icon-symbol:'.length);
      return `import sprite from ${JSON.stringify(SPRITE_ID)};\nexport default sprite + ${JSON.stringify(`#${symbolId(glyph)}`)};`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_URL, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(sprite());
      });
    },
  };
}
