// The first load of the built app: what index.html makes the browser fetch
// before anything shows (the entry script, what it preloads, its styles),
// counted gzip-compressed as the service sends it, beside the chunks that load
// later (pages, the database worker, the WebAssembly file). Then the signed-out
// welcome in headless Chromium: what the browser fetched before it showed, the
// initial load and what start-up asked for on its own (the ring's module, the
// local database's worker and WebAssembly file), in the same count.
// The shipped build always, at its small size too: a test build's own pages share modules with the
// app's, and split its first load differently.
//
// The first load's files are counted beside its bytes, and a count above the one kept in
// `first-load-files.txt` fails the run (the test suite's small run among them): an import that
// makes the bundler move modules out of the first chunk into small files of their own, each a
// request the welcome waits for, fails with its figure (docs/performance.md, "Loading").
// Last line: `bundle: N KB initial gzip in F files (the welcome W KB in G files, WebAssembly apart)`.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildApp, openBenchBrowser } from './browser-app';

/** The file that keeps the most files the first load may take; raised only on purpose. */
const KEPT_COUNT = join(dirname(fileURLToPath(import.meta.url)), 'first-load-files.txt');

/** The count kept in `first-load-files.txt`: its one line that is not a comment. */
function keptFirstLoadFiles(text: string): number {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  if (lines.length !== 1 || !/^\d+$/.test(lines[0]))
    throw new Error(`${KEPT_COUNT}: expected one line with a whole number, found ${JSON.stringify(lines)}`);
  return Number(lines[0]);
}

async function gzipBytes(path: string): Promise<number> {
  if (existsSync(`${path}.gz`)) return (await readFile(`${path}.gz`)).length;
  return gzipSync(await readFile(path), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const kept = keptFirstLoadFiles(await readFile(KEPT_COUNT, 'utf8'));
  // The shipped build, never the test suite's prebuilt one (see the top of this file).
  const dist = buildApp({ prebuilt: false });
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>(['index.html']);
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) initial.add(match[1]);
  }
  // Files only, in folders too (the artwork sits in a folder of its own).
  const assets = (await readdir(join(dist, 'assets'), { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && !/\.(gz|br)$/.test(entry.name))
    .map((entry) => relative(join(dist, 'assets'), join(entry.parentPath, entry.name)));
  let initialRaw = 0;
  let initialGzip = 0;
  console.log('initial load:');
  for (const file of initial) {
    const path = join(dist, file);
    const raw = (await readFile(path)).length;
    const gz = await gzipBytes(path);
    initialRaw += raw;
    initialGzip += gz;
    console.log(`  ${file.padEnd(44)} ${kb(raw).padStart(10)} ${kb(gz).padStart(10)} gzip`);
  }
  console.log('later, when needed:');
  let laterGzip = 0;
  for (const file of assets.map((f) => `assets/${f}`).filter((f) => !initial.has(f))) {
    const path = join(dist, file);
    const raw = (await readFile(path)).length;
    const gz = await gzipBytes(path);
    laterGzip += gz;
    const br = existsSync(`${path}.br`) ? `${kb((await readFile(`${path}.br`)).length)} br` : '';
    console.log(`  ${file.padEnd(44)} ${kb(raw).padStart(10)} ${kb(gz).padStart(10)} gzip ${br}`);
  }
  const maps = assets.filter((f) => f.endsWith('.map')).length;
  console.log(`source maps built: ${maps}`);
  console.log(
    `initial: ${kb(initialRaw)} (${kb(initialGzip)} gzip) in ${initial.size} files; later: ${kb(laterGzip)} gzip`,
  );
  const welcome = await welcomeLoad(dist);
  let welcomeGzip = 0;
  let wasmGzip = 0;
  console.log('the signed-out welcome fetched before it showed, beyond the initial load:');
  for (const file of welcome) {
    const gz = await gzipBytes(join(dist, file));
    if (file.endsWith('.wasm')) wasmGzip += gz;
    else welcomeGzip += gz;
    if (!initial.has(file)) console.log(`  ${file.padEnd(44)} ${kb(gz).padStart(10)} gzip`);
  }
  const welcomeFiles = welcome.filter((file) => !file.endsWith('.wasm')).length;
  console.log(
    `the welcome: ${kb(welcomeGzip)} gzip of script and styles in ${welcomeFiles} files, and ${kb(wasmGzip)} gzip of WebAssembly`,
  );
  const over = initial.size > kept;
  if (over)
    console.error(
      `The first load takes ${initial.size} files, more than the ${kept} kept in bench/first-load-files.txt: ` +
        'a change moved modules out of the first chunk into files of their own (see docs/performance.md, ' +
        '"Loading"). Raise the kept count only when the new files are meant.',
    );
  else if (initial.size < kept)
    console.log(
      `the first load takes ${initial.size} files, fewer than the ${kept} kept: lower the kept count`,
    );
  console.log(
    `bundle: ${Math.round(initialGzip / 1024)} KB initial gzip in ${initial.size} files (the welcome ${Math.round(welcomeGzip / 1024)} KB in ${welcomeFiles} files, WebAssembly apart)`,
  );
  if (over) process.exitCode = 1;
}

/** The built files (below the root) of the scripts, styles and WebAssembly fetched until the welcome showed. */
async function welcomeLoad(dist: string): Promise<string[]> {
  const bench = await openBenchBrowser(dist);
  try {
    const { page } = bench;
    // The moment the splash leaves the welcome on screen, noted in the page itself: the welcome's idle
    // preload of the sign-in asks for its files a moment later, and the test runner, seeing the
    // splash gone only at its next look, counted them too whenever the machine was slow to answer.
    await page.addInitScript(() => {
      const w = window as Window & { splashGoneAt?: number };
      let splashShown = false;
      const observer = new MutationObserver(() => {
        const splash = document.querySelector('[data-key="launchSplash"]') !== null;
        if (splash) splashShown = true;
        else if (splashShown) {
          w.splashGoneAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(bench.url);
    await page.locator('[data-key="welcomePage"]').waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator('[data-key="launchSplash"]').waitFor({ state: 'detached', timeout: 20_000 });
    const names = (await page.evaluate(() => {
      const goneAt = (window as Window & { splashGoneAt?: number }).splashGoneAt ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= goneAt)
        .map((entry) => entry.name);
    })) as string[];
    const files = names
      .map((name) => new URL(name).pathname.slice(1))
      .filter((path) => /\.(js|mjs|css|wasm)$/.test(path));
    return ['index.html', ...new Set(files)];
  } finally {
    await bench.close();
  }
}
