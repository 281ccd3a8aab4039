/**
 * Writes public/assets/licenses/packages.json: the licence of every package
 * the app and the service are built from (the dependencies and what they
 * depend on, each once), read from node_modules. The licence page lists
 * them beside the illustrations' entry. A test keeps the committed file
 * equal to what this writes, so a changed dependency shows up.
 * Run with `node --import tsx scripts/write-licences.ts`.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PackageLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

const LICENCE_FILE = /^(licen[cs]e|copying)/i;

function manifest(root: string, name: string): Record<string, unknown> | null {
  const path = join(root, 'node_modules', name, 'package.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : null;
}

/** The licences of the dependencies of the package.json in `root` and theirs, sorted by name. */
export function gatherLicences(root: string): PackageLicence[] {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const seen = new Map<string, PackageLicence>();
  const queue = Object.keys(own.dependencies ?? {});
  while (queue.length > 0) {
    const name = queue.shift() as string;
    if (seen.has(name)) continue;
    const pkg = manifest(root, name);
    if (!pkg) continue;
    const folder = join(root, 'node_modules', name);
    const file = readdirSync(folder).find((f) => LICENCE_FILE.test(f));
    seen.set(name, {
      name,
      version: String(pkg.version ?? ''),
      license: typeof pkg.license === 'string' ? pkg.license : 'see text',
      text: file ? readFileSync(join(folder, file), 'utf8').replace(/\r\n/g, '\n').trim() : '',
    });
    queue.push(...Object.keys((pkg.dependencies as Record<string, string> | undefined) ?? {}));
  }
  return [...seen.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export const LICENCES_PATH = 'public/assets/licenses/packages.json';

export function licencesJson(root: string): string {
  return `${JSON.stringify(gatherLicences(root), null, 2)}\n`;
}

if (process.argv[1]?.endsWith('write-licences.ts')) {
  const root = process.cwd();
  writeFileSync(join(root, LICENCES_PATH), licencesJson(root));
}
