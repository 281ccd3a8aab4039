import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unexplainedSilentCatches } from './silent-catches';
import { closeSourceTrees, sourceTree, sourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');

const scratch = mkdtempSync(join(tmpdir(), 'silent-catches-'));
afterAll(() => {
  closeSourceTrees();
  rmSync(scratch, { recursive: true, force: true });
});

let fixtures = 0;
/** The unexplained silent catches of one small file. */
function silentIn(code: string): string[] {
  const file = `src/fixture-${fixtures++}.ts`;
  mkdirSync(join(scratch, 'src'), { recursive: true });
  writeFileSync(join(scratch, file), code);
  return unexplainedSilentCatches([sourceTree(scratch, file)]).map((found) => found.split(' ')[0]);
}

describe('silent catches', () => {
  it.each([
    ['an empty arrow', 'work().catch(() => {});'],
    ['an empty arrow over two lines', 'work().catch(() => {\n});'],
    ['undefined', 'work().catch(() => undefined);'],
    ['null', 'work()\n  .then(use)\n  .catch(\n    () => null,\n  );'],
    ['a constant', 'work().catch(() => false);'],
    ['void', 'work().catch(() => void 0);'],
    ['an error named and never read', 'work().catch((error) => undefined);'],
    ['a function expression that only returns', 'work().catch(function () { return; });'],
    ['the failure handler of then', 'work().then(use, () => {});'],
    ['a named no-op of the file', 'const quiet = () => {};\nwork().catch(quiet);'],
    ['an empty catch clause', 'try {\n  work();\n} catch {\n}'],
    ['an empty catch clause that names its error', 'try { work(); } catch (error) {}'],
    ['a comment above that gives no reason', '// TODO\nwork().catch(() => {});'],
    [
      'a reason two statements away',
      '// Silent: the tick is only a courtesy.\nfirst();\n\nwork().catch(() => {});',
    ],
  ])('finds %s, with its file and line', (_, code) => {
    const found = silentIn(code);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^src\/fixture-\d+\.ts:\d+$/);
  });

  it.each([
    ['handed to ignoreExpected', 'work().catch(ignoreExpected);'],
    ['a handler that reads the error', 'work().catch((error) => show(error));'],
    ['a handler that does something', 'work().catch(() => setFailed(true));'],
    ['a reason on the line', 'work().catch(() => {}); // Silent: the tick is only a courtesy.'],
    [
      'a reason above',
      '// Silent: a refused wake lock leaves the screen as it was.\nwork().catch(() => undefined);',
    ],
    [
      'a reason before the statement that holds it',
      '// Silent: an old copy that will not go only takes room.\nfor (const n of names)\n  await remove(n).catch(() => undefined);',
    ],
    ['a reason inside the handler', 'work().catch(() => {\n  // The socket went away meanwhile.\n});'],
    [
      'a reason inside the empty block',
      'try { work(); } catch {\n  // Not a language tag; the rest still counts.\n}',
    ],
    ['a catch clause that acts', 'try { work(); } catch (error) { report(error); }'],
  ])('accepts a catch %s', (_, code) => {
    expect(silentIn(code)).toEqual([]);
  });

  it('leaves no silent catch in the app or the service without its reason beside it', () => {
    expect(
      unexplainedSilentCatches(sourceTrees(ROOT, ['src', 'service'])),
      'say why nothing is lost (// Silent: …), hand the failure to ignoreExpected, or tell the user',
    ).toEqual([]);
  });
});
