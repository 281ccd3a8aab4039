/**
 * Exports nobody calls: a function, class or value a file of the app exports
 * that no other file of the project (the app, the service, the scripts, the
 * benchmarks, the browser tests and every unit test) imports, re-exports or
 * reaches through its module as a whole (`import * as`, `import('…')`,
 * `export * from`, a test's module mock), and that its own file never names
 * again. Such an export is dead code, or a door a README advertises that
 * nobody walks through. Types are left alone (a contract may name a shape
 * nobody reads yet), and so are the checks the compiler makes of a type
 * (`export const X_FITS_WIRE: WireFit<…> = true`). Read from the syntax trees.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Node } from 'typescript/ast';
import { SyntaxKind } from 'typescript/ast';
import {
  isCallExpression,
  isClassDeclaration,
  isEnumDeclaration,
  isExportDeclaration,
  isFunctionDeclaration,
  isIdentifier,
  isImportDeclaration,
  isImportTypeNode,
  isLiteralTypeNode,
  isModuleDeclaration,
  isNamedExports,
  isNamedImports,
  isNamespaceImport,
  isStringLiteral,
  isVariableStatement,
} from 'typescript/ast/is';
import { descendants, type SourceTree, sourceTree } from './source-trees';

export interface DeadExport {
  file: string;
  line: number;
  name: string;
}

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = new Set(['node_modules', 'dist', 'dist-test', 'data', '.artifacts']);

/** Every source of the folders, tests too. */
function allSources(root: string, dir: string, into: string[]): void {
  const full = join(root, dir);
  if (!existsSync(full)) return;
  for (const name of readdirSync(full).sort()) {
    if (SKIPPED.has(name) || name.startsWith('dist')) continue;
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) allSources(root, path, into);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) into.push(path.split(sep).join('/'));
  }
}

/** The file a relative specifier names, as the bundler finds it. */
function resolveSpec(root: string, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(root, dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile())
      return relative(root, candidate).split(sep).join('/');
  }
  return null;
}

function hasExportWord(node: Node): boolean {
  const modifiers = (node as { modifiers?: readonly Node[] }).modifiers ?? [];
  return modifiers.some((m) => m.kind === SyntaxKind.ExportKeyword);
}

function hasDefaultWord(node: Node): boolean {
  const modifiers = (node as { modifiers?: readonly Node[] }).modifiers ?? [];
  return modifiers.some((m) => m.kind === SyntaxKind.DefaultKeyword);
}

/** The names a file exports of its own, with their lines. */
function exportsOf(source: SourceTree): DeadExport[] {
  const found: DeadExport[] = [];
  const add = (name: string, node: Node) =>
    found.push({ file: source.file, line: source.lineOf(node.getStart(source.tree)), name });
  for (const statement of source.tree.statements) {
    // `export { a } from './b'` passes b's name on; the names are b's.
    if (isExportDeclaration(statement)) continue;
    if (!hasExportWord(statement) || hasDefaultWord(statement)) continue;
    if (isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        // A compile-time check of a type: its value is only ever `true`.
        if (declaration.initializer?.kind === SyntaxKind.TrueKeyword && declaration.type) continue;
        if (isIdentifier(declaration.name)) add(declaration.name.text, declaration);
      }
    } else if (
      (isFunctionDeclaration(statement) || isClassDeclaration(statement) || isEnumDeclaration(statement)) &&
      statement.name
    )
      add(statement.name.text, statement);
  }
  return found;
}

/** What the project reaches of each file: the names it imports, or every name (`*`). */
function readUses(root: string, sources: readonly SourceTree[]): Map<string, Set<string>> {
  const uses = new Map<string, Set<string>>();
  const use = (file: string | null, name: string) => {
    if (file === null) return;
    const names = uses.get(file) ?? new Set<string>();
    names.add(name);
    uses.set(file, names);
  };
  for (const source of sources) {
    const at = (spec: string) => resolveSpec(root, source.file, spec);
    for (const node of descendants(source.tree)) {
      if (isImportDeclaration(node) && isStringLiteral(node.moduleSpecifier)) {
        const target = at(node.moduleSpecifier.text);
        const clause = node.importClause;
        if (!clause) use(target, '*');
        else {
          if (clause.name) use(target, 'default');
          const bindings = clause.namedBindings;
          if (bindings && isNamespaceImport(bindings)) use(target, '*');
          if (bindings && isNamedImports(bindings))
            for (const element of bindings.elements) use(target, (element.propertyName ?? element.name).text);
        }
      } else if (isExportDeclaration(node) && node.moduleSpecifier && isStringLiteral(node.moduleSpecifier)) {
        const target = at(node.moduleSpecifier.text);
        if (!node.exportClause || !isNamedExports(node.exportClause)) use(target, '*');
        else
          for (const element of node.exportClause.elements)
            use(target, (element.propertyName ?? element.name).text);
      } else if (isCallExpression(node) && node.expression.kind === SyntaxKind.ImportKeyword) {
        const spec = node.arguments[0];
        if (spec && isStringLiteral(spec)) use(at(spec.text), '*');
      } else if (isCallExpression(node) && node.arguments.length > 0 && isStringLiteral(node.arguments[0])) {
        // A test's module mock names the module by its path and may hand over any of its names.
        const callee = node.expression.getText(source.tree);
        if (/^vi\.(mock|doMock|importActual)$/.test(callee)) use(at(node.arguments[0].text), '*');
      } else if (
        isImportTypeNode(node) &&
        isLiteralTypeNode(node.argument) &&
        isStringLiteral(node.argument.literal)
      ) {
        use(at(node.argument.literal.text), '*');
      } else if (isModuleDeclaration(node) && isStringLiteral(node.name)) {
        // `declare module '../x' { … }` adds to x's names; it uses none.
      }
    }
  }
  return uses;
}

/** The exports of the files under `folders` that nothing else of the project reaches. */
export function readDeadExports(root: string, folders: readonly string[]): DeadExport[] {
  const files: string[] = [];
  for (const dir of ['src', 'service', 'scripts', 'e2e', 'bench', 'test']) allSources(root, dir, files);
  const sources = files.map((file) => sourceTree(root, file));
  const uses = readUses(root, sources);
  const dead: DeadExport[] = [];
  for (const source of sources) {
    if (!folders.some((folder) => source.file.startsWith(`${folder}/`))) continue;
    if (/\.test\.tsx?$/.test(source.file)) continue;
    const used = uses.get(source.file);
    if (used?.has('*')) continue;
    const exported = exportsOf(source).filter((e) => !used?.has(e.name));
    if (exported.length === 0) continue;
    const named = new Map<string, number>();
    for (const node of descendants(source.tree))
      if (isIdentifier(node)) named.set(node.text, (named.get(node.text) ?? 0) + 1);
    for (const e of exported) if ((named.get(e.name) ?? 0) <= 1) dead.push(e);
  }
  return dead;
}
