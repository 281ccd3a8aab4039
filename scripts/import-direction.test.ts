import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkImports, formatProblems, readImports } from './import-graph';
import { checkImportLines, importLine } from './import-lines';
import { FEATURES, type FolderRule, IMPORT_RULES } from './import-rules';
import { checkShellEntries } from './shell-entries';

const ROOT = join(import.meta.dirname, '..');

describe('the import direction', () => {
  it('holds for the app and the service', () => {
    const problems = checkImports(readImports(ROOT, ['src', 'service']), IMPORT_RULES);
    expect(formatProblems(problems)).toBe('');
  });

  it('lets the shell reach a feature only through its definition, routes and host', () => {
    const edges = readImports(ROOT, ['src']);
    const problems = checkShellEntries(edges, 'src/app', [...FEATURES, 'src/account']);
    expect(formatProblems(problems)).toBe('');
  });
});

describe("the READMEs' import lines", () => {
  it("are the rule table's, each in its folder (`node --import tsx scripts/import-lines.ts` writes them)", () => {
    expect(formatProblems(checkImportLines(ROOT))).toBe('');
  });

  it("hold a service folder's README, one written later too, to the service's rule", () => {
    expect(importLine('service/assistant')).toBe(
      'May import (as `service`, `scripts/import-rules.ts`): `src/core`, `src/health-records`, `src/core/api/endpoints`.',
    );
  });

  it("keep the cycle's rooms in order: records below the estimates, both pure, below the store", () => {
    expect(IMPORT_RULES['src/cycle/records']).toMatchObject({ pure: true });
    expect(IMPORT_RULES['src/cycle/estimate']).toMatchObject({ pure: true });
    expect(IMPORT_RULES['src/cycle/estimate'].mayImport).not.toContain('src/cycle/store');
    expect(IMPORT_RULES['src/cycle/store'].mayImport).not.toContain('src/cycle');
  });

  it('say what the rule holding the folder allows, its types and whether it is pure', () => {
    const rules: Record<string, FolderRule> = {
      'src/low': { mayImport: [] },
      'src/high': { mayImport: ['src/low'], mayImportTypes: ['src/types'], pure: true },
      'src/app': { mayImport: ['*'] },
    };
    expect([
      importLine('src/low', rules),
      importLine('src/high/part', rules),
      importLine('src/app', rules),
    ]).toEqual([
      'May import (`scripts/import-rules.ts`): nothing of the app.',
      'May import (as `src/high`, `scripts/import-rules.ts`): `src/low`; the types only of `src/types`. Pure: no React, no views, no styles.',
      'May import (`scripts/import-rules.ts`): everything.',
    ]);
  });
});

describe('the import check', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'imports-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const write = (files: Record<string, string>): void => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(scratch, path)), { recursive: true });
      writeFileSync(join(scratch, path), text);
    }
  };
  const rules: Record<string, FolderRule> = {
    'src/low': { mayImport: [] },
    'src/high': { mayImport: ['src/low'] },
    'src/pure': { mayImport: ['src/low'], pure: true },
  };
  const check = () => formatProblems(checkImports(readImports(scratch, ['src']), rules)).split('\n');

  it('names the file and line of a wrong-way import, a circle and a view in a pure folder', () => {
    write({
      'src/low/a.ts': "export const a = 1;\n\nimport { h } from '../high/h';\n",
      'src/high/h.ts': "import { a } from '../low/a';\nexport const h = a;\n",
      'src/high/x.ts': "import { y } from './y';\nexport const x = y;\n",
      'src/high/y.ts': "import { x } from './x';\nexport const y = x;\n",
      'src/pure/p.ts': "import { useState } from 'react';\nimport { V } from '../low/v';\n",
      'src/low/v.tsx': 'export const V = 1;\n',
      'src/other/o.ts': "import { a } from '../low/a';\n",
    });
    const lines = check();
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^src\/low\/a\.ts:3: src\/low may not import src\/high \(src\/high\/h\.ts\)/),
        expect.stringMatching(/^src\/low\/a\.ts:3: folder circle src\/high ↔ src\/low/),
        expect.stringMatching(/^src\/high\/h\.ts:1: folder circle/),
        'src/high/x.ts:1: file circle: src/high/x.ts ↔ src/high/y.ts',
        "src/pure/p.ts:1: src/pure is pure and may not import 'react'",
        'src/pure/p.ts:2: src/pure is pure and may not import the view src/low/v.tsx',
        'src/other/o.ts:1: this folder has no import rule',
      ]),
    );
    expect(lines).toHaveLength(8);
  });

  it("ignores tests, which may compose anything, and files that only name each other's types", () => {
    rmSync(join(scratch, 'src'), { recursive: true, force: true });
    write({
      'src/low/a.ts': 'export const a = 1;\n',
      'src/low/a.test.ts': "import { h } from '../high/h';\n",
      'src/high/x.ts': "import type { Y } from './y';\nexport type X = Y;\n",
      'src/high/y.ts': "import { x } from './x';\nexport type Y = number;\n",
      'src/high/h.ts': "import { a } from '../low/a';\nexport const h = a;\n",
    });
    expect(check()).toEqual(['']);
  });

  it('lets a folder name only the types of a folder it may not import', () => {
    rmSync(join(scratch, 'src'), { recursive: true, force: true });
    write({
      'src/contract/c.ts':
        "import { z } from 'zod';\nexport const body = z.object({});\nexport type Body = {};\n",
      'src/app/types.ts': "import type { Body } from '../contract/c';\nexport type B = Body;\n",
      'src/app/runs.ts': "import { body } from '../contract/c';\nexport const b = body;\n",
      'src/app/mixed.ts': "import { type Body } from '../contract/c';\nexport type B = Body;\n",
    });
    const typed: Record<string, FolderRule> = {
      'src/contract': { mayImport: [] },
      'src/app': { mayImport: [], mayImportTypes: ['src/contract'] },
    };
    expect(formatProblems(checkImports(readImports(scratch, ['src']), typed)).split('\n')).toEqual([
      'src/app/mixed.ts:1: src/app may import only the types of src/contract (src/contract/c.ts): use `import type`',
      'src/app/runs.ts:1: src/app may import only the types of src/contract (src/contract/c.ts): use `import type`',
    ]);
  });
});

describe('the shell-entry check', () => {
  const edge = (from: string, to: string, line = 1) => ({ from, line, to, spec: '../x', typeOnly: false });
  const edges = [
    edge('src/app/list.ts', 'src/alpha/alpha-feature.ts'),
    edge('src/app/list.ts', 'src/alpha/routes.ts', 2),
    edge('src/app/list.ts', 'src/alpha/deep/alpha-host.ts', 3),
    edge('src/app/list.ts', 'src/alpha/page.tsx', 4),
    edge('src/app/parts.ts', 'src/beta/card.tsx', 7),
    edge('src/alpha/page.tsx', 'src/alpha/card.tsx'),
  ];

  it('refuses a shell import past the definition, routes and host, and nothing else', () => {
    const problems = checkShellEntries(edges, 'src/app', ['src/alpha', 'src/beta']);
    expect(formatProblems(problems).split('\n')).toEqual([
      expect.stringMatching(
        /^src\/app\/list\.ts:4: the shell reaches past src\/alpha's definition.*src\/alpha\/page\.tsx/,
      ),
      expect.stringMatching(/^src\/app\/parts\.ts:7: the shell reaches past src\/beta's definition/),
    ]);
  });
});
