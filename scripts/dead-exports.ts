/**
 * Exports nobody calls: a function, class or value a file of the app exports
 * (with the word, in a local `export { a, b as c }` list, as the default, or
 * destructured: `export const { a, b } = …`) that no production file imports,
 * re-exports or reaches through its module (`ns.name` of `import * as ns`;
 * the whole module for `import('…')`, `export * from` or a namespace handed
 * on as a value), and that its own file never names again. Production files
 * are the app's, the service's and the tools' (`scripts/`, the root's
 * configs), less their tests; a test, a browser test, a benchmark or a test
 * helper (named as one: `test/`, `testing.ts`, `*-fixtures.ts`,
 * `*-harness.ts`, `test-*.ts`) does not make an export live, so code only a
 * test calls is dead: the test should drive the code the app runs. A test
 * helper's own exports need only some caller. Such an export is dead code,
 * or a door a README advertises that nobody walks through. Types are left
 * alone (a contract may name a shape nobody reads yet), and so are the checks
 * the compiler makes of a type (`export const X_FITS_WIRE: WireFit<…> = true`).
 * Read from the syntax trees.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Node } from 'typescript/ast';
import { SyntaxKind } from 'typescript/ast';
import {
  isBindingElement,
  isCallExpression,
  isClassDeclaration,
  isElementAccessExpression,
  isEnumDeclaration,
  isExportAssignment,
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
  isPropertyAccessExpression,
  isQualifiedName,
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

/** A test, or a helper only tests use, by its name and folder. */
export function isTestFile(file: string): boolean {
  return (
    /\.test\.tsx?$/.test(file) ||
    /^(test|e2e|bench)\//.test(file) ||
    /(^|\/)(testing|test-[\w-]+|[\w-]+-test-[\w-]+|[\w-]+-fixtures?|[\w-]+-harness)\.tsx?$/.test(file)
  );
}

/** The local names of the values a file declares (for `export { a }` of a local `a`). */
function valueDeclarations(source: SourceTree): Map<string, Node> {
  const found = new Map<string, Node>();
  for (const statement of source.tree.statements) {
    if (isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations)
        if (isIdentifier(declaration.name)) found.set(declaration.name.text, declaration);
    } else if (
      (isFunctionDeclaration(statement) || isClassDeclaration(statement) || isEnumDeclaration(statement)) &&
      statement.name
    )
      found.set(statement.name.text, statement);
  }
  return found;
}

/** The local each name of a file's `export { … }` lists stands for. */
const listedLocals = new WeakMap<SourceTree, Map<string, string>>();

/** The names a file exports of its own, with their lines. */
function exportsOf(source: SourceTree): DeadExport[] {
  const found: DeadExport[] = [];
  const add = (name: string, node: Node) =>
    found.push({ file: source.file, line: source.lineOf(node.getStart(source.tree)), name });
  const locals = valueDeclarations(source);
  const listed = listedLocals.get(source) ?? new Map<string, string>();
  listedLocals.set(source, listed);
  for (const statement of source.tree.statements) {
    if (isExportDeclaration(statement)) {
      // `export { a } from './b'` passes b's name on; the names are b's. A type list exports no value.
      if (statement.moduleSpecifier || statement.isTypeOnly) continue;
      if (!statement.exportClause || !isNamedExports(statement.exportClause)) continue;
      for (const element of statement.exportClause.elements) {
        if (element.isTypeOnly) continue;
        const local = (element.propertyName ?? element.name).text;
        if (locals.has(local)) {
          add(element.name.text, element);
          listed.set(element.name.text, local);
        }
      }
      continue;
    }
    if (isExportAssignment(statement)) {
      if (!statement.isExportEquals) add('default', statement);
      continue;
    }
    if (!hasExportWord(statement)) continue;
    if (hasDefaultWord(statement)) {
      if (isFunctionDeclaration(statement) || isClassDeclaration(statement)) add('default', statement);
      continue;
    }
    if (isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        // A compile-time check of a type: its value is only ever `true`.
        if (declaration.initializer?.kind === SyntaxKind.TrueKeyword && declaration.type) continue;
        if (isIdentifier(declaration.name)) add(declaration.name.text, declaration);
        // `export const { a, b: c } = …`: each name bound is exported.
        else
          for (const n of descendants(declaration.name))
            if (isBindingElement(n) && n.name && isIdentifier(n.name)) add(n.name.text, n);
      }
    } else if (
      (isFunctionDeclaration(statement) || isClassDeclaration(statement) || isEnumDeclaration(statement)) &&
      statement.name
    )
      add(statement.name.text, statement);
  }
  return found;
}

/**
 * The members a file reads of a namespace it imports (`ns.a`, `ns['b']`); `*` when the namespace itself
 * is handed on, so any member may be read.
 */
function namespaceMembers(source: SourceTree, namespace: string): Set<string> {
  const members = new Set<string>();
  for (const node of descendants(source.tree)) {
    if (!isIdentifier(node) || node.text !== namespace) continue;
    const parent = node.parent;
    if (!parent || isNamespaceImport(parent)) continue;
    if (isPropertyAccessExpression(parent) && parent.expression === node) members.add(parent.name.text);
    else if (isPropertyAccessExpression(parent) && parent.name === node) continue;
    else if (
      isElementAccessExpression(parent) &&
      parent.expression === node &&
      isStringLiteral(parent.argumentExpression)
    )
      members.add(parent.argumentExpression.text);
    // `typeof ns.x` or a type `ns.T` names a type; it calls nothing.
    else if (isQualifiedName(parent)) continue;
    else members.add('*');
  }
  return members;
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
          if (bindings && isNamespaceImport(bindings))
            for (const name of namespaceMembers(source, bindings.name.text)) use(target, name);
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
  for (const name of existsSync(root) ? readdirSync(root).sort() : [])
    if (/\.config\.ts$/.test(name)) files.push(name);
  const sources = files.map((file) => sourceTree(root, file));
  const production = readUses(
    root,
    sources.filter((s) => !isTestFile(s.file)),
  );
  const any = readUses(root, sources);
  const dead: DeadExport[] = [];
  for (const source of sources) {
    if (!folders.some((folder) => source.file.startsWith(`${folder}/`))) continue;
    if (/\.test\.tsx?$/.test(source.file)) continue;
    // A test helper's exports are for the tests; the app's are for the app.
    const used = (isTestFile(source.file) ? any : production).get(source.file);
    if (used?.has('*')) continue;
    const exported = exportsOf(source).filter((e) => !used?.has(e.name));
    if (exported.length === 0) continue;
    const named = new Map<string, number>();
    for (const node of descendants(source.tree))
      if (isIdentifier(node)) named.set(node.text, (named.get(node.text) ?? 0) + 1);
    const listed = listedLocals.get(source);
    for (const e of exported) {
      // A listed name is named at its declaration and in the list.
      const local = listed?.get(e.name);
      if (local !== undefined ? (named.get(local) ?? 0) <= 2 : (named.get(e.name) ?? 0) <= 1) dead.push(e);
    }
  }
  return dead;
}
