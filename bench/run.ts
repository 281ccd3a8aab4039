// Runs one benchmark by name: `npm run bench -- NAME`. Each benchmark prints its
// figures and, as its last line, the ratio or per-unit figure it is judged by.
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const available = (await readdir(here))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const names = wanted.length > 0 ? wanted : available;
if (names.length === 0) {
  console.log('No benchmarks yet.');
}
for (const name of names) {
  if (!available.includes(name)) {
    console.error(`Unknown benchmark "${name}"; available: ${available.join(', ') || 'none'}`);
    process.exitCode = 2;
    continue;
  }
  const mod = (await import(join(here, `${name}.bench.ts`))) as { run: () => Promise<void> };
  await mod.run();
}
