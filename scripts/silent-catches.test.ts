import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unexplainedSilentCatches } from './silent-catches';
import { closeSourceTrees, sourceTree, sourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');

// The fixtures are one small project, written before any is read, so the type checker sees them all.
const scratch = mkdtempSync(join(tmpdir(), 'silent-catches-'));
mkdirSync(join(scratch, 'src'), { recursive: true });
writeFileSync(
  join(scratch, 'tsconfig.json'),
  JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'ESNext',
      moduleResolution: 'Bundler',
      noEmit: true,
    },
    include: ['src'],
  }),
);
writeFileSync(
  join(scratch, 'src/quiet.ts'),
  'export const quiet = () => {};\nexport function alsoQuiet() {\n  return null;\n}\nexport const loud = (error: unknown) => console.warn(error);\n',
);
afterAll(() => {
  closeSourceTrees();
  rmSync(scratch, { recursive: true, force: true });
});

let fixtures = 0;
/** A small file of the fixture project; read it with `silentIn`. */
function fixture(code: string): string {
  const file = `src/fixture-${fixtures++}.ts`;
  writeFileSync(join(scratch, file), code);
  return file;
}

/** The unexplained silent catches of one fixture file. */
function silentIn(file: string): string[] {
  return unexplainedSilentCatches([sourceTree(scratch, file)]).map((found) => found.split(' ')[0]);
}

describe('silent catches', () => {
  it.each(
    [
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
      ['a constant behind as', 'work().catch(() => [] as string[]);'],
      ['a constant behind satisfies', 'work().catch(() => null satisfies null);'],
      ['a no-op imported from another file', "import { quiet } from './quiet';\nwork().catch(quiet);"],
      [
        'an imported function that only returns, renamed',
        "import { alsoQuiet as settle } from './quiet';\nwork().then(use, settle);",
      ],
      ['the method named by a string', "work()['catch'](() => {});"],
      [
        'a clause that only answers a constant',
        'try {\n  return JSON.parse(text);\n} catch {\n  return null;\n}',
      ],
      [
        'a clause that binds its error and never reads it',
        'try { return read(); } catch (error) { return []; }',
      ],
      [
        'a marker of work left to do inside the handler',
        'work().catch(() => {\n  // TODO fix this later\n});',
      ],
      [
        'a marker of work left to do as the reason',
        '// Silent: TODO fix this later\nwork().catch(() => {});',
      ],
      [
        'a clause that clears a document',
        'let document: unknown;\ntry { document = read(); } catch {\n  document = null;\n}',
      ],
      [
        'a clause that answers a named constant',
        'const NONE = 0;\ntry { return read(); } catch {\n  return NONE;\n}',
      ],
      ['a clause that answers -1', 'try { return read(); } catch {\n  return -1;\n}'],
      [
        'a clause that goes on with the loop',
        'for (const t of texts) {\n  try { use(JSON.parse(t)); } catch {\n    continue;\n  }\n}',
      ],
      ['a clause that answers an object', 'try { return read(); } catch {\n  return { ok: false };\n}'],
      [
        'a method handed over as the handler',
        'class Page {\n  failed = false;\n  onFailed(): void {\n    this.failed = true;\n  }\n  load(): void {\n    work().catch(this.onFailed);\n  }\n}',
      ],
      ['a handler that does something, never reading the error', 'work().catch(() => setFailed(true));'],
      [
        'a comment of three words inside the handler',
        'work().catch(() => {\n  // The socket went away meanwhile.\n});',
      ],
      [
        'a comment of three words inside the block',
        'try { work(); } catch {\n  // Not a language tag; the rest still counts.\n}',
      ],
      [
        'a toast that never hands over the error',
        "try { work(); } catch (error) {\n  console.error(error);\n  view.toast('Could not save');\n}",
      ],
      [
        'a failure set on a field, the error only logged',
        'class M {\n  failed = false;\n  run(): void {\n    work().catch((error: unknown) => {\n      console.error(error);\n      this.failed = true;\n    });\n  }\n}',
      ],
      [
        'a toast of a silent catch with its reason',
        "try { work(); } catch {\n  // Silent: the page says it below.\n  showHealthToast(overlay, 'Not saved');\n}",
      ],
      [
        'a type tested and the rest dropped',
        'try { work(); } catch (error) {\n  if (error instanceof ApiException) show(error.code);\n}',
      ],
      [
        'a type tested by a guard and the rest answered',
        "try { return work(); } catch (error) {\n  return isStorageFull(error) ? 'full' : 'failed';\n}",
      ],
    ].map(([name, code]) => [name, fixture(code)]),
  )('finds %s, with its file and line', (_, file) => {
    const found = silentIn(file);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^src\/fixture-\d+\.ts:\d+$/);
  });

  it.each(
    [
      ['handed to ignoreExpected', 'work().catch(ignoreExpected);'],
      ['a handler that reads the error', 'work().catch((error) => show(error));'],
      [
        'a handler that hands the error to the reporter',
        "work().catch((e: unknown) => setFailed(answerFailure(e, true, 'work')));",
      ],
      ['a reason on the line', 'work().catch(() => {}); // Silent: the tick is only a courtesy.'],
      [
        'a reason above',
        '// Silent: a refused wake lock leaves the screen as it was.\nwork().catch(() => undefined);',
      ],
      [
        'a reason before the statement that holds it',
        '// Silent: an old copy that will not go only takes room.\nfor (const n of names)\n  await remove(n).catch(() => undefined);',
      ],
      [
        'a reason inside the handler',
        'work().catch(() => {\n  // Silent: the socket went away meanwhile.\n});',
      ],
      [
        'a reason inside the empty block',
        'try { work(); } catch {\n  // Silent: not a language tag; the rest still counts.\n}',
      ],
      [
        'a toast whose words come through the one road',
        "try { work(); } catch (error) {\n  view.fail(error, 'Could not save');\n}",
      ],
      [
        'a toast of the handler sayFailure makes',
        "const failed = sayFailure(ui, 'Not saved', 'saving');\ntry { work(); } catch (error) {\n  failed(error);\n  showHealthToast(overlay, 'x');\n}",
      ],
      [
        'a toast through a wrapper of the reporter',
        "function wording(error: unknown): string {\n  return failureWords(error, 'Not saved', 'saving');\n}\ntry { work(); } catch (error) {\n  showHealthToast(overlay, wording(error));\n}",
      ],
      [
        'a failure kept for the view to word',
        'class M {\n  error: unknown = null;\n  run(): void {\n    work().catch((failure: unknown) => {\n      this.error = failure;\n    });\n  }\n}',
      ],
      [
        'a type tested and the rest rethrown',
        'try { work(); } catch (error) {\n  if (error instanceof ApiException) return;\n  throw error;\n}',
      ],
      [
        'a type tested and the rest reported',
        "try { work(); } catch (error) {\n  if (error instanceof ApiException) return;\n  reportUnexpected(error, 'work');\n}",
      ],
      [
        'a failure thrown in its place',
        "try { return atob(text); } catch {\n  throw new SyntaxError('Not Base64');\n}",
      ],
      [
        'the message of any error, handed on',
        'try { work(); } catch (error) {\n  reject(new Failure(error instanceof Error ? error.message : String(error)));\n}',
      ],
      ['a catch clause that acts', 'try { work(); } catch (error) { report(error); }'],
      [
        'handed to an imported function that reads the error',
        "import { loud } from './quiet';\nwork().catch(loud);",
      ],
      [
        'clause that names the failure it expects',
        'try {\n  return JSON.parse(text);\n} catch (error) {\n  if (error instanceof SyntaxError) return null;\n  throw error;\n}',
      ],
      [
        'clause with its reason inside',
        'try {\n  return JSON.parse(text);\n} catch {\n  // Silent: a text that is no JSON reads as none.\n  return null;\n}',
      ],
    ].map(([name, code]) => [name, fixture(code)]),
  )('accepts a catch %s', (_, file) => {
    expect(silentIn(file)).toEqual([]);
  });

  it('leaves no silent catch in the app or the service without its reason beside it', () => {
    expect(
      unexplainedSilentCatches(sourceTrees(ROOT, ['src', 'service'])),
      'read the error: hand it to the reporter (view.fail, failureWords, answerFailure, ignoreExpected) or rethrow it; or say why nothing is lost (// Silent: …)',
    ).toEqual([]);
  });
});
