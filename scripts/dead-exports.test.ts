import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readDeadExports } from './dead-exports';
import { closeSourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');
afterAll(closeSourceTrees);

describe('exports nobody calls', () => {
  it('are none in the app: remove a function nobody calls, or call it', () => {
    const dead = readDeadExports(ROOT, ['src']).map((d) => `${d.file}:${d.line} ${d.name}`);
    expect(dead, 'remove the export, or the code, that nobody calls').toEqual([]);
  });

  const scratch = mkdtempSync(join(tmpdir(), 'dead-exports-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  for (const [path, text] of Object.entries({
    'src/a/parts.ts': [
      'export function unused() {}',
      'export const alsoUnused = () => 1;',
      'export class Unused {}',
      'export function imported() {}',
      'export function renamed() {}',
      'export function passedOn() {}',
      'export function usedHere() {}',
      'export const later = usedHere();',
      'export interface Shape {}',
      'export type Kind = string;',
      'export const FITS: Check<Shape> = true;',
      'export function tested() {}',
    ].join('\n'),
    'src/a/all.ts': 'export function one() {}\nexport function two() {}\n',
    'src/a/later.ts': 'export function page() {}\n',
    'src/a/mocked.ts': 'export function mocked() {}\n',
    'src/a/hub.ts': "export { passedOn } from './parts';\n",
    'src/b/use.ts': [
      "import { imported, renamed as other } from '../a/parts';",
      "import * as all from '../a/all';",
      "import { passedOn } from '../a/hub';",
      "export const load = () => import('../a/later');",
      'export const run = () => [imported(), other(), all.one, passedOn, load];',
    ].join('\n'),
    'src/b/use.test.ts':
      "import { tested } from '../a/parts';\nvi.mock('../a/mocked', () => ({}));\ntested();\n",
  })) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }

  it('are the functions, classes and values no other file reaches and their own file never names again', () => {
    expect(readDeadExports(scratch, ['src']).map((d) => `${d.file}:${d.line} ${d.name}`)).toEqual([
      'src/a/parts.ts:1 unused',
      'src/a/parts.ts:2 alsoUnused',
      'src/a/parts.ts:3 Unused',
      // Named only by a value nobody reaches: it goes once `later` is gone.
      'src/a/parts.ts:8 later',
      'src/b/use.ts:5 run',
    ]);
  });
});
