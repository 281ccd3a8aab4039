import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readDeadExports } from './dead-exports';
import { closeSourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');
afterAll(closeSourceTrees);

/**
 * Exports of the app that only tests, browser tests or benchmarks reach, as they stood when a test
 * stopped counting as a caller: the list only shrinks. Each goes by deleting it and pointing its test
 * at the code the app runs, or, for a test double or seam, by moving it to a file named as a test helper.
 */
const ONLY_TESTS_CALL: readonly string[] = [
  // Seams the modules must offer: each resets state the module keeps to itself (the failures logged
  // once, the frame source picked at first use), which a helper beside it could reach only if the
  // module exported that state to every file.
  'src/core/failures.ts _resetReported',
  'src/kit/motion/frame.ts setFrameSource',
];

describe('exports nobody calls', () => {
  it('are none in the app: remove a function no production file calls, or call it', () => {
    const dead = readDeadExports(ROOT, ['src']).map((d) => `${d.file} ${d.name}`);
    expect(
      dead.filter((d) => !ONLY_TESTS_CALL.includes(d)),
      'remove the export, or the code, that no production file calls, and test the code the app runs',
    ).toEqual([]);
    expect(
      ONLY_TESTS_CALL.filter((d) => !dead.includes(d)),
      'called by the app now, or gone: take it off the list',
    ).toEqual([]);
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
      'function listed() {}',
      'function listedUsed() {}',
      'export { listed, listedUsed as renamedList };',
      'export default function () {}',
      "export const { taken, left } = JSON.parse('{}');",
      'export function viaNamespace() {}',
      'export function notViaNamespace() {}',
    ].join('\n'),
    'src/a/all.ts': 'export function one() {}\nexport function two() {}\n',
    'src/a/later.ts': 'export function page() {}\n',
    'src/a/mocked.ts': 'export function mocked() {}\n',
    'src/a/hub.ts': "export { passedOn } from './parts';\n",
    'src/a/fixtures/ring-fixtures.ts': 'export function double() {}\nexport function spare() {}\n',
    'src/c/ns.ts': [
      "import * as parts from '../a/parts';",
      "import { renamedList, taken } from '../a/parts';",
      'export const n = () => [parts.viaNamespace, renamedList, taken];',
    ].join('\n'),
    'src/b/use.ts': [
      "import { imported, renamed as other } from '../a/parts';",
      "import * as all from '../a/all';",
      "import { passedOn } from '../a/hub';",
      "export const load = () => import('../a/later');",
      'export const run = () => [imported(), other(), all.one, passedOn, load];',
    ].join('\n'),
    'src/b/use.test.ts':
      "import { tested } from '../a/parts';\nimport { double } from '../a/fixtures/ring-fixtures';\nvi.mock('../a/mocked', () => ({}));\ntested();\ndouble();\n",
  })) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }

  it('are the functions, classes and values no production file reaches and their own file never names again', () => {
    expect(readDeadExports(scratch, ['src']).map((d) => `${d.file}:${d.line} ${d.name}`)).toEqual([
      // Of a namespace, only the members read count.
      'src/a/all.ts:2 two',
      // A test helper's export that no test calls either.
      'src/a/fixtures/ring-fixtures.ts:2 spare',
      // A test's module mock is no caller.
      'src/a/mocked.ts:1 mocked',
      'src/a/parts.ts:1 unused',
      'src/a/parts.ts:2 alsoUnused',
      'src/a/parts.ts:3 Unused',
      // Named only by a value nobody reaches: it goes once `later` is gone.
      'src/a/parts.ts:8 later',
      // Only a test calls it, and a test is no caller.
      'src/a/parts.ts:12 tested',
      // A local list, the default, a destructured name and a namespace's member each count on their own.
      'src/a/parts.ts:15 listed',
      'src/a/parts.ts:16 default',
      'src/a/parts.ts:17 left',
      'src/a/parts.ts:19 notViaNamespace',
      'src/b/use.ts:5 run',
      'src/c/ns.ts:3 n',
    ]);
  });
});
