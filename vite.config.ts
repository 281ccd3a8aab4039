import { readdirSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { assetManifestPlugin } from './scripts/asset-manifest';
import { iconOutlinesPlugin } from './scripts/icon-outlines';
import { serviceWorkerPlugin } from './scripts/service-worker';

const servicePort = Number(process.env.SERVICE_PORT ?? process.env.PORT ?? 8080);

// Browser tests mount parts of the app on pages of their own under e2e/pages/.
// They are built only when VORN_TEST_PAGES=1, so the shipped app never carries them.
function testPages(): Record<string, string> {
  if (process.env.VORN_TEST_PAGES !== '1') return {};
  const dir = resolve('e2e/pages');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`test-${file.replace(/\.html$/, '')}`] = resolve(dir, file);
  }
  return pages;
}

// After the build, every text or WebAssembly file of some size gets a gzip (.gz) and a
// brotli (.br) copy beside it, so the service sends them compressed without compressing
// on each request (service/static.ts).
const COMPRESSED = new Set(['.js', '.mjs', '.css', '.html', '.wasm', '.svg', '.json', '.txt']);
/** Below this a compressed copy saves too little to be worth a file. */
const MIN_BYTES = 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function precompress(dir: string): Promise<number> {
  let written = 0;
  for await (const path of files(dir)) {
    if (!COMPRESSED.has(extname(path))) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    const body = await readFile(path);
    await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }));
    await writeFile(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]:
            extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        },
      }),
    );
    written += 1;
  }
  return written;
}

function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vorn-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

// The SQLite package's entry also installs its Worker1 promiser, whose default worker makes the build
// emit a second copy of SQLite's worker script. The app runs SQLite in a worker of its own and never
// uses the promiser, so the worker build takes the entry without it.
const SQLITE_PROMISER = 'vorn:no-sqlite-promiser';
function withoutSqlitePromiser(): Plugin {
  return {
    name: 'vorn-without-sqlite-promiser',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/sqlite3-worker1-promiser.mjs') && importer?.includes('@sqlite.org/sqlite-wasm'))
        return SQLITE_PROMISER;
      return null;
    },
    load(id) {
      return id === SQLITE_PROMISER ? 'export {};' : null;
    },
  };
}

export default defineConfig({
  // A test build honours what the browser tests set up before the app starts (the simulated ring's
  // backlog); in any other build this is false and the code behind it is left out.
  define: { 'import.meta.env.VORN_TEST_BUILD': JSON.stringify(process.env.VORN_TEST_PAGES === '1') },
  plugins: [
    react(),
    iconOutlinesPlugin(),
    assetManifestPlugin(resolve('public')),
    precompressPlugin(),
    serviceWorkerPlugin(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [withoutSqlitePromiser()] },
  build: {
    outDir: 'dist',
    // No source maps: `npm start` serves the output as it stands.
    sourcemap: false,
    target: 'es2022',
    modulePreload: {
      // Every browser the app runs in (Chromium's web view among them) preloads modules itself.
      polyfill: false,
      // A dynamic import puts one preload link in the page for each chunk below it, a few
      // milliseconds of main-thread work each on a phone, and Chromium compiles a module it already
      // holds (a returning user's) as its link goes in: the welcome's idle preload of the sign-in page,
      // the features loaded later and the home's tab pages each added a hundred or so at once, a task
      // long enough to hold a tap. Dynamic imports leave their scripts to the browser's own module
      // loading, which takes each in a task of its own (their styles still come first); the page's
      // own chunks are preloaded from the HTML.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    // The kit's icon glyphs are files of their own (hashed, cached for good), not text in the script:
    // inlined, every page's first load carried all of them.
    assetsInlineLimit: (file) => (/[\\/]@material-symbols[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      input: { main: resolve('index.html'), ...testPages() },
      // React in a chunk of its own: it changes least, so it stays cached longest.
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: `http://127.0.0.1:${servicePort}`, ws: true } },
  },
});
