/*
 * Holds the paths written in the repository's docs to the real tree, then tests the reading that
 * does so. The first test runs listDocuments and missingPaths from the root, so a moved or deleted
 * file fails it until the docs follow. The others take isPathToken through single tokens, and the
 * two scanning functions through a small tree in a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isPathToken, listDocuments, missingPaths } from './doc-paths';

const ROOT = join(import.meta.dirname, '..');

describe('the paths the docs write', () => {
  it('name files and folders that exist, each with its folder', () => {
    const missing = listDocuments(ROOT).flatMap((doc) => missingPaths(ROOT, doc));
    expect(
      missing.map((m) => `${m.doc}:${m.line} ${m.path}`),
      'write the path from the root (or from the README’s own folder), or mend the name',
    ).toEqual([]);
  });

  it.each([
    ['src/app/routes.ts', true],
    ['src/today/', true],
    ['tour.md', true],
    ['*.e2e.ts', false],
    ['src/<feature>/routes.ts', false],
    ['NAME.bench.ts', false],
    ['DATA_DIR/service.db', false],
    ['/api/v1', false],
    ['npm run bench -- bundle', false],
    ['AppState', false],
  ])('take %s for a path: %s', (token, path) => {
    expect(isPathToken(token)).toBe(path);
  });

  const scratch = mkdtempSync(join(tmpdir(), 'doc-paths-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("read a path from the root when its first folder is the root's, else from the document's folder", () => {
    // The root's entries here are docs, package.json and src, which decides each reading: `c/d.ts`
    // starts with none of them and resolves to src/a/c/d.ts, while `package.json` passes as a bare
    // name of the root. `fenced.ts` does not exist either, but must go unreported.
    for (const [path, text] of Object.entries({
      'package.json': '{}',
      'src/a/README.md':
        '`src/a/b.ts`, `b.ts`, `c/d.ts`, `src/a/gone.ts`, `gone.ts:12`, `package.json`\n```\n`fenced.ts`\n```\n',
      'src/a/b.ts': '',
      'src/a/c/d.ts': '',
      'docs/guide.md': '`b.ts` and `src/a/b.ts`, `src/a/`, `src/z/`',
    })) {
      mkdirSync(dirname(join(scratch, path)), { recursive: true });
      writeFileSync(join(scratch, path), text);
    }
    expect(listDocuments(scratch)).toEqual(['docs/guide.md', 'src/a/README.md']);
    // `gone.ts:12` is reported without its suffix, which missingPaths strips before it looks for
    // the file.
    expect(
      listDocuments(scratch)
        .flatMap((doc) => missingPaths(scratch, doc))
        .map((m) => `${m.doc}:${m.line} ${m.path}`),
    ).toEqual([
      'docs/guide.md:1 b.ts',
      'docs/guide.md:1 src/z/',
      'src/a/README.md:1 src/a/gone.ts',
      'src/a/README.md:1 gone.ts',
    ]);
  });
});
