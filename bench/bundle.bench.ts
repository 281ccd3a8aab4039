// The first load of the built app: what index.html makes the browser fetch
// before anything shows (the entry script, what it preloads, its styles),
// counted gzip-compressed as the service sends it, beside the chunks that load
// later (pages, the database worker, the WebAssembly file).
// Last line: `bundle: N KB initial gzip`.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_DIST, buildApp } from './browser-app';

async function gzipBytes(path: string): Promise<number> {
  if (existsSync(`${path}.gz`)) return (await readFile(`${path}.gz`)).length;
  return gzipSync(await readFile(path), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  buildApp();
  const html = await readFile(join(BENCH_DIST, 'index.html'), 'utf8');
  const initial = new Set<string>(['index.html']);
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) initial.add(match[1]);
  }
  // Files only, in folders too (the artwork sits in a folder of its own).
  const assets = (await readdir(join(BENCH_DIST, 'assets'), { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && !/\.(gz|br)$/.test(entry.name))
    .map((entry) => relative(join(BENCH_DIST, 'assets'), join(entry.parentPath, entry.name)));
  let initialRaw = 0;
  let initialGzip = 0;
  console.log('initial load:');
  for (const file of initial) {
    const path = join(BENCH_DIST, file);
    const raw = (await readFile(path)).length;
    const gz = await gzipBytes(path);
    initialRaw += raw;
    initialGzip += gz;
    console.log(`  ${file.padEnd(44)} ${kb(raw).padStart(10)} ${kb(gz).padStart(10)} gzip`);
  }
  console.log('later, when needed:');
  let laterGzip = 0;
  for (const file of assets.map((f) => `assets/${f}`).filter((f) => !initial.has(f))) {
    const path = join(BENCH_DIST, file);
    const raw = (await readFile(path)).length;
    const gz = await gzipBytes(path);
    laterGzip += gz;
    const br = existsSync(`${path}.br`) ? `${kb((await readFile(`${path}.br`)).length)} br` : '';
    console.log(`  ${file.padEnd(44)} ${kb(raw).padStart(10)} ${kb(gz).padStart(10)} gzip ${br}`);
  }
  const maps = assets.filter((f) => f.endsWith('.map')).length;
  console.log(`source maps built: ${maps}`);
  console.log(`initial: ${kb(initialRaw)} (${kb(initialGzip)} gzip); later: ${kb(laterGzip)} gzip`);
  console.log(`bundle: ${Math.round(initialGzip / 1024)} KB initial gzip`);
}
