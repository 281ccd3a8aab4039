/**
 * The links between features that no import shows: a store fetched by name
 * from the registry (`features.get('cycle')`, `features.peek('women')`). The
 * type checker says which calls those are: a call of the registry's `get` or
 * `peek`, however it is reached (the registry under any name, handed on as a
 * parameter, held in an object, named by a string, or its method bound or
 * taken apart). A file of no project is read by its syntax alone, following
 * the names it gives the registry. Each lookup from one folder of a store
 * another folder declares in its `FeatureStores` block is checked against the
 * list of allowed lookups, keyed by the looking folder and the store
 * (`src/home → cycle`); a lookup cast to a shape of its own, or made with a
 * name the check cannot read, is refused unless its file is listed. The lists
 * only shrink: a listed lookup or file that no longer needs it fails too, so
 * the list stays the plan.
 */
import type { Expression, Node } from 'typescript/ast';
import {
  isAsExpression,
  isBindingElement,
  isCallExpression,
  isElementAccessExpression,
  isIdentifier,
  isInterfaceDeclaration,
  isNonNullExpression,
  isNoSubstitutionTemplateLiteral,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isPropertySignatureDeclaration,
  isStringLiteral,
  isVariableDeclaration,
} from 'typescript/ast/is';
import type { Checker } from 'typescript/sync';
import { folderOf, type ImportProblem } from './import-graph';
import type { FolderRule } from './import-rules';
import { descendants, type SourceTree, sourceTrees } from './source-trees';

export interface FeatureLookup {
  file: string;
  line: number;
  /** The store's name, or null when it is not written as a string. */
  name: string | null;
  /** The lookup's answer is cast (`as …`) to a shape the check cannot hold to the store's type. */
  cast: boolean;
}

export interface FeatureLookupAllowances {
  /** `from-folder → store` lookups of another folder's store, each with the reason it is still there. */
  readonly lookups: Readonly<Record<string, string>>;
  /** Files whose casts or unreadable names are allowed for now, with the reason. */
  readonly casts: Readonly<Record<string, string>>;
}

export interface StoreDeclaration {
  file: string;
  line: number;
}

/** Which file and line declares each store name (`interface FeatureStores { name: Store }`). */
export function readDeclarations(sources: readonly SourceTree[]): Map<string, StoreDeclaration> {
  const declared = new Map<string, StoreDeclaration>();
  for (const source of sources) {
    for (const node of descendants(source.tree)) {
      if (!isInterfaceDeclaration(node) || node.name.text !== 'FeatureStores') continue;
      for (const member of node.members) {
        if (!isPropertySignatureDeclaration(member)) continue;
        const name = member.name;
        const text = isIdentifier(name) || isStringLiteral(name) ? name.text : null;
        if (text)
          declared.set(text, { file: source.file, line: source.lineOf(member.getStart(source.tree)) });
      }
    }
  }
  return declared;
}

function unwrap(node: Expression): Expression {
  let at = node;
  while (isParenthesizedExpression(at) || isNonNullExpression(at) || isAsExpression(at)) at = at.expression;
  return at;
}

/** The names a file binds to the registry: `features` itself, and every alias or destructured copy of it. */
function registryNames(source: SourceTree): Set<string> {
  const names = new Set(['features']);
  const isRegistry = (expr: Expression): boolean => {
    const at = unwrap(expr);
    if (isPropertyAccessExpression(at)) return at.name.text === 'features';
    return isIdentifier(at) && names.has(at.text);
  };
  // Aliases of aliases: read until no new name appears.
  for (let size = -1; size !== names.size; ) {
    size = names.size;
    for (const node of descendants(source.tree)) {
      if (
        isVariableDeclaration(node) &&
        isIdentifier(node.name) &&
        node.initializer &&
        isRegistry(node.initializer)
      )
        names.add(node.name.text);
      if (isBindingElement(node) && node.name && isIdentifier(node.name)) {
        const key = node.propertyName ?? node.name;
        if (isIdentifier(key) && key.text === 'features') names.add(node.name.text);
      }
    }
  }
  return names;
}

function isRegistryExpression(expr: Expression, names: Set<string>): boolean {
  const at = unwrap(expr);
  if (isPropertyAccessExpression(at)) return at.name.text === 'features';
  return isIdentifier(at) && names.has(at.text);
}

function castAround(node: Node): boolean {
  let at = node.parent;
  while (at && (isParenthesizedExpression(at) || isNonNullExpression(at))) at = at.parent;
  return Boolean(at && isAsExpression(at));
}

/** The class whose `get` and `peek` are the lookups. */
export const REGISTRY_CLASS = 'FeatureRegistry';
const LOOKUP_METHODS = new Set(['get', 'peek']);

/** The calls of a file that may be lookups: a method named get or peek, and a call of a plain name. */
function candidateCalls(source: SourceTree): Node[] {
  const calls: Node[] = [];
  for (const node of descendants(source.tree)) {
    if (!isCallExpression(node)) continue;
    const callee = unwrap(node.expression);
    if (isPropertyAccessExpression(callee) && LOOKUP_METHODS.has(callee.name.text)) calls.push(node);
    else if (
      isElementAccessExpression(callee) &&
      (isStringLiteral(callee.argumentExpression) ||
        isNoSubstitutionTemplateLiteral(callee.argumentExpression)) &&
      LOOKUP_METHODS.has(callee.argumentExpression.text)
    )
      calls.push(node);
    else if (isIdentifier(callee)) calls.push(node);
  }
  return calls;
}

/** The calls among them whose callee the checker types as the registry's own `get` or `peek`. */
function typedLookups(calls: Node[], checker: Checker): Node[] {
  if (calls.length === 0) return [];
  const callees = calls.map((call) => (isCallExpression(call) ? unwrap(call.expression) : call));
  const types = checker.getTypeAtLocation(callees);
  return calls.filter((_, i) => {
    const symbol = types[i]?.getSymbol();
    return (
      symbol !== undefined && LOOKUP_METHODS.has(symbol.name) && symbol.getParent()?.name === REGISTRY_CLASS
    );
  });
}

/** The `get`/`peek` calls on the registry under a name the file gives it: for a file the checker does not know. */
function namedLookups(source: SourceTree): Node[] {
  const names = registryNames(source);
  const found: Node[] = [];
  for (const node of descendants(source.tree)) {
    if (!isCallExpression(node) || !isPropertyAccessExpression(node.expression)) continue;
    if (!LOOKUP_METHODS.has(node.expression.name.text)) continue;
    if (isRegistryExpression(node.expression.expression, names)) found.push(node);
  }
  return found;
}

/** Every `get`/`peek` on the registry, however the file reaches it. */
export function readLookups(sources: readonly SourceTree[]): FeatureLookup[] {
  const lookups: FeatureLookup[] = [];
  for (const source of sources) {
    const calls = source.checker
      ? typedLookups(candidateCalls(source), source.checker)
      : namedLookups(source);
    for (const node of calls) {
      if (!isCallExpression(node)) continue;
      const arg = node.arguments[0];
      const name = arg && (isStringLiteral(arg) || isNoSubstitutionTemplateLiteral(arg)) ? arg.text : null;
      lookups.push({
        file: source.file,
        line: source.lineOf(node.getStart(source.tree)),
        name,
        cast: castAround(node),
      });
    }
  }
  return lookups;
}

export interface LookupReport {
  problems: ImportProblem[];
  /** Every cross-folder lookup in use (`from → store`), with one place of it. */
  used: Map<string, FeatureLookup>;
}

/**
 * Checks the lookups of the non-test sources under `folders`. The shell
 * (`shell`, the one place meant to compose the features) may look up anything.
 */
export function checkFeatureLookups(
  root: string,
  folders: readonly string[],
  rules: Readonly<Record<string, FolderRule>>,
  allowed: FeatureLookupAllowances,
  shell = 'src/app',
): LookupReport {
  const declared = readDeclarations(sourceTrees(root, folders, 'FeatureStores'));
  const problems: ImportProblem[] = [];
  const used = new Map<string, FeatureLookup>();
  const castFiles = new Set<string>();

  // A room of a feature (`src/cycle/store`) looks up its own feature's stores as the feature does.
  const featureOf = (file: string): string | null => {
    const folder = folderOf(file, rules);
    if (!folder) return null;
    const top = folder.split('/').slice(0, 2).join('/');
    return top !== folder && top in rules ? top : folder;
  };
  // Every file: a registry handed on under another type's name leaves no word to look for.
  for (const lookup of readLookups(sourceTrees(root, folders))) {
    const from = featureOf(lookup.file);
    if (!from || from === shell) continue;
    const at = { file: lookup.file, line: lookup.line };
    if (lookup.name === null || lookup.cast) {
      castFiles.add(lookup.file);
      if (!(lookup.file in allowed.casts)) {
        problems.push({
          ...at,
          message:
            lookup.name === null
              ? 'a feature store looked up by a name the check cannot read: write the name, typed by FeatureStores'
              : `the store "${lookup.name}" is cast to a shape of its own: use the type FeatureStores gives it`,
        });
      }
    }
    if (lookup.name === null) continue;
    const declaring = declared.get(lookup.name);
    if (!declaring) {
      problems.push({ ...at, message: `no FeatureStores block declares "${lookup.name}"` });
      continue;
    }
    const to = featureOf(declaring.file);
    if (!to || to === from) continue;
    const key = `${from} → ${lookup.name}`;
    if (!used.has(key)) used.set(key, lookup);
    if (!(key in allowed.lookups)) {
      problems.push({
        ...at,
        message: `${from} reaches the store "${lookup.name}" of ${to} by name; features meet in ${shell}, which hands over what a feature needs`,
      });
    }
  }

  for (const key of Object.keys(allowed.lookups)) {
    if (!used.has(key))
      problems.push({
        file: 'scripts/import-rules.ts',
        line: 1,
        message: `the allowed lookup ${key} is no longer used: remove it`,
      });
  }
  for (const file of Object.keys(allowed.casts)) {
    if (!castFiles.has(file))
      problems.push({
        file: 'scripts/import-rules.ts',
        line: 1,
        message: `${file} no longer casts a lookup: remove it from the list`,
      });
  }
  return { problems, used };
}

/**
 * The stores declared in a `FeatureStores` block that no entry of the list builds (a lookup of one answers
 * null at run time while every type check passes), and the entries no block declares (untyped lookups).
 */
export function checkListedStores(
  declared: ReadonlyMap<string, StoreDeclaration>,
  listed: readonly string[],
  list = 'src/app/feature-list.ts',
): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const names = new Set(listed);
  for (const [name, at] of declared) {
    if (!names.has(name))
      problems.push({
        ...at,
        message: `the store "${name}" is declared in FeatureStores but no entry of the feature list builds it: add its entry to ${list}`,
      });
  }
  for (const name of names) {
    if (!declared.has(name))
      problems.push({
        file: list,
        line: 1,
        message: `the entry "${name}" has no FeatureStores declaration: declare its store's type beside its definition`,
      });
  }
  return problems;
}
