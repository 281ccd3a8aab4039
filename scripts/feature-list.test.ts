/*
 * Checks the links between features that go through the registry by store name, first in the
 * repository, then in two made-up trees. On the real sources, the FeatureStores blocks must match
 * the entries of APP_FEATURES, and the cross-folder lookups must match the allowance lists. The
 * second describe gives the checks sources whose lookups can be told by name alone; the third adds
 * a tsconfig and a typed registry, so that the type checker decides. Both trees are written while
 * their describe bodies are collected, before the tests run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_FEATURES } from '../src/app/feature-list-fixtures';
import { checkFeatureLookups, checkListedStores, readDeclarations } from './feature-lookups';
import { formatProblems } from './import-graph';
import { FEATURE_LOOKUP_CASTS, FEATURE_LOOKUPS, type FolderRule, IMPORT_RULES } from './import-rules';
import { closeSourceTrees, sourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');
// At file level this runs after the last describe, when no test is left to read the trees it
// closes.
afterAll(closeSourceTrees);

describe('the feature list', () => {
  it('builds every store a FeatureStores block declares, and declares every store it builds', () => {
    const declared = readDeclarations(sourceTrees(ROOT, ['src'], 'FeatureStores'));
    const problems = checkListedStores(
      declared,
      APP_FEATURES.map((entry) => entry.name),
    );
    expect(formatProblems(problems)).toBe('');
  });

  it('is looked up across folders only where the list of allowed lookups says so', () => {
    const allowed = { lookups: FEATURE_LOOKUPS, casts: FEATURE_LOOKUP_CASTS };
    // The report also names allowances that nothing uses, so removing the last lookup behind an
    // entry of FEATURE_LOOKUPS fails this test until the entry goes too.
    const { problems } = checkFeatureLookups(ROOT, ['src'], IMPORT_RULES, allowed);
    expect(formatProblems(problems)).toBe('');
  });
});

describe('the feature-list checks', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'lookups-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const rules: Record<string, FolderRule> = {
    'src/a': { mayImport: [] },
    'src/b': { mayImport: [] },
    'src/app': { mayImport: ['*'] },
  };
  for (const [path, text] of Object.entries({
    'src/a/feature.ts':
      "declare module '../x' {\n  interface FeatureStores {\n    alpha: A;\n    gamma: G;\n  }\n}\n",
    'src/b/feature.ts': "declare module '../x' {\n  interface FeatureStores {\n    beta: B;\n  }\n}\n",
    'src/b/page.ts': [
      "const a = app.features.get('alpha');",
      "// app.features.get('alpha') in a comment",
      "const s = app.features.peek('alpha') as { x: 1 };",
      'const n = app.features.get(name);',
      "const own = app.features.get('beta');",
      'const registry = app.features;',
      "registry.get('alpha');",
      'const { features: f } = app;',
      "f.peek('alpha');",
      "(app.features)\n  .get(\n    'gamma',\n  );",
      "function read({ features }: FeatureCore) {\n  return features.get('alpha');\n}",
    ].join('\n'),
    'src/app/shell.ts': "const a = app.features.get('alpha') as A;\n",
  })) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }
  const lines = (allowed: { lookups: Record<string, string>; casts: Record<string, string> }) =>
    formatProblems(checkFeatureLookups(scratch, ['src'], rules, allowed).problems).split('\n');

  it('names the file and line of a new lookup, a cast, a computed name and a registry under another name', () => {
    expect(lines({ lookups: {}, casts: {} })).toEqual([
      expect.stringMatching(/^src\/b\/page\.ts:1: src\/b reaches the store "alpha" of src\/a by name/),
      expect.stringMatching(/^src\/b\/page\.ts:3: the store "alpha" is cast to a shape of its own/),
      expect.stringMatching(/^src\/b\/page\.ts:3: src\/b reaches the store "alpha"/),
      expect.stringMatching(/^src\/b\/page\.ts:4: a feature store looked up by a name the check cannot read/),
      expect.stringMatching(/^src\/b\/page\.ts:7: src\/b reaches the store "alpha"/),
      expect.stringMatching(/^src\/b\/page\.ts:9: src\/b reaches the store "alpha"/),
      expect.stringMatching(/^src\/b\/page\.ts:10: src\/b reaches the store "gamma"/),
      expect.stringMatching(/^src\/b\/page\.ts:15: src\/b reaches the store "alpha"/),
    ]);
  });

  it('allows a lookup by its store, not by its folder, and refuses a listed one that is no longer needed', () => {
    const lookups = { 'src/b → alpha': 'why', 'src/a → beta': 'gone' };
    expect(lines({ lookups, casts: { 'src/b/page.ts': 'why', 'src/a/feature.ts': 'gone' } })).toEqual([
      expect.stringMatching(/^src\/b\/page\.ts:10: src\/b reaches the store "gamma" of src\/a by name/),
      'scripts/import-rules.ts:1: the allowed lookup src/a → beta is no longer used: remove it',
      'scripts/import-rules.ts:1: src/a/feature.ts no longer casts a lookup: remove it from the list',
    ]);
  });

  it('names the declaration of a store no entry builds, and the entry nobody declares', () => {
    const declared = readDeclarations(sourceTrees(scratch, ['src'], 'FeatureStores'));
    expect(formatProblems(checkListedStores(declared, ['alpha', 'beta', 'delta'])).split('\n')).toEqual([
      expect.stringMatching(
        /^src\/a\/feature\.ts:4: the store "gamma" is declared in FeatureStores but no entry/,
      ),
      expect.stringMatching(
        /^src\/app\/feature-list\.ts:1: the entry "delta" has no FeatureStores declaration/,
      ),
    ]);
  });
});

describe('the feature-lookup check, asking the type checker', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'typed-lookups-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const rules: Record<string, FolderRule> = { 'src/a': { mayImport: [] }, 'src/b': { mayImport: [] } };
  // `export {}` makes feature.ts a module, which its block needs in order to augment FeatureStores
  // in ../registry. The class has to be called FeatureRegistry, because typedLookups compares the
  // name of the method's parent symbol with REGISTRY_CLASS.
  for (const [path, text] of Object.entries({
    'tsconfig.json': JSON.stringify({
      compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler' },
      include: ['src'],
    }),
    'src/registry.ts': [
      'export interface FeatureStores {}',
      'export class FeatureRegistry {',
      '  get<K extends keyof FeatureStores>(_name: K): FeatureStores[K] | null { return null; }',
      '  peek<K extends keyof FeatureStores>(_name: K): FeatureStores[K] | null { return null; }',
      '}',
      'export const app = { features: new FeatureRegistry() };',
    ].join('\n'),
    'src/a/feature.ts':
      "export {};\ndeclare module '../registry' {\n  interface FeatureStores {\n    alpha: { n: number };\n  }\n}\n",
    'src/b/page.ts': [
      "import { app, type FeatureRegistry } from '../registry';",
      "export function lookIn(stores: FeatureRegistry) { return stores.get('alpha'); }",
      "app['features'].peek('alpha');",
      'let later: FeatureRegistry | null = null;',
      'later = app.features;',
      "later?.get('alpha');",
      'const holder = { registry: app.features };',
      "holder.registry.get('alpha');",
      'const look = app.features.get.bind(app.features);',
      "look('alpha');",
      'const { peek } = app.features;',
      "peek('alpha');",
      'const features = new Map<string, number>();',
      "features.get('alpha');",
    ].join('\n'),
    'src/b/elsewhere.ts':
      "import type { lookIn } from './page';\nexport const read = (r: Parameters<typeof lookIn>[0]) => r.peek('alpha');\n",
  })) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }

  it('finds the registry however it is reached, and only the registry', () => {
    const found = formatProblems(
      checkFeatureLookups(scratch, ['src'], rules, { lookups: {}, casts: {} }).problems,
    ).split('\n');
    expect(found.map((line) => line.split(': ')[0])).toEqual([
      'src/b/elsewhere.ts:2',
      'src/b/page.ts:2',
      'src/b/page.ts:3',
      'src/b/page.ts:6',
      'src/b/page.ts:8',
      'src/b/page.ts:10',
      'src/b/page.ts:12',
    ]);
    for (const line of found) expect(line).toContain('src/b reaches the store "alpha" of src/a by name');
  });
});
