/**
 * Catches that drop a failure without a word, read from the program: a
 * promise's `.catch(h)` or `.then(ok, h)` (however the method is reached,
 * `p['catch'](h)` too) whose handler ignores the error and does nothing but
 * answer a constant (`() => {}`, `() => undefined`, `() => [] as T`,
 * `function () { return; }`, a no-op of this file or imported from another,
 * which the type checker finds), and a `catch` clause that never reads its
 * error and only answers a constant (`catch {}`, `catch { return null; }`):
 * a clause that expects some failures names them, by reading the error.
 * Such a catch is accepted only with its reason beside it: a comment inside
 * the empty block or handler (it can speak of nothing else), or
 * `// Silent: <why nothing is lost>` on the catch's line, the line above it or
 * just before the statement that holds it. A marker of work left to do
 * (`TODO`, `FIXME`, …) is no reason.
 */
import type { CatchClause, Expression, Node, SourceFile } from 'typescript/ast';
import { SyntaxKind } from 'typescript/ast';
import {
  isArrayLiteralExpression,
  isArrowFunction,
  isAsExpression,
  isBlock,
  isCallExpression,
  isCatchClause,
  isElementAccessExpression,
  isFunctionDeclaration,
  isFunctionExpression,
  isIdentifier,
  isNonNullExpression,
  isNoSubstitutionTemplateLiteral,
  isNumericLiteral,
  isObjectLiteralExpression,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isReturnStatement,
  isSatisfiesExpression,
  isStringLiteral,
  isTypeAssertion,
  isVariableDeclaration,
  isVoidExpression,
} from 'typescript/ast/is';
import { type Checker, SymbolFlags } from 'typescript/sync';
import { descendants, type SourceTree } from './source-trees';

export interface SilentCatch {
  file: string;
  line: number;
  /** The catch as written, on one line. */
  text: string;
}

/** The reason beside an accepted silent catch: at least three words after the mark. */
export const REASON = /\/[/*]\s*Silent:\s*\S+\s+\S+\s+\S+/i;

/** A comment that marks work left to do says nothing of why the failure may go. */
const NO_REASON = /\b(TODO|FIXME|XXX|HACK)\b/;

type FunctionLike = Node & { readonly parameters: readonly Node[]; readonly body?: Node | undefined };

function isConstantExpression(node: Node): boolean {
  if (
    isParenthesizedExpression(node) ||
    isAsExpression(node) ||
    isSatisfiesExpression(node) ||
    isTypeAssertion(node) ||
    isNonNullExpression(node)
  )
    return isConstantExpression(node.expression);
  if (isVoidExpression(node)) return true;
  if (isIdentifier(node)) return node.text === 'undefined';
  if (isArrayLiteralExpression(node)) return node.elements.length === 0;
  if (isObjectLiteralExpression(node)) return node.properties.length === 0;
  return (
    node.kind === SyntaxKind.NullKeyword ||
    node.kind === SyntaxKind.TrueKeyword ||
    node.kind === SyntaxKind.FalseKeyword ||
    isNumericLiteral(node) ||
    isStringLiteral(node) ||
    isNoSubstitutionTemplateLiteral(node)
  );
}

function namesIn(node: Node, into: Set<string>): Set<string> {
  for (const n of descendants(node)) if (isIdentifier(n)) into.add(n.text);
  return into;
}

/** A handler that never reads the error and only answers a constant (or nothing). */
function isSilentFunction(fn: FunctionLike): boolean {
  const body = fn.body;
  if (!body) return false;
  const params = new Set<string>();
  for (const p of fn.parameters) namesIn(p, params);
  if (params.size > 0) {
    const used = namesIn(body, new Set());
    for (const name of params) if (used.has(name)) return false;
  }
  if (!isBlock(body)) return isConstantExpression(body);
  return body.statements.every(
    (s) => isReturnStatement(s) && (s.expression === undefined || isConstantExpression(s.expression)),
  );
}

function isFunctionLike(node: Node): node is FunctionLike {
  return isArrowFunction(node) || isFunctionExpression(node) || isFunctionDeclaration(node);
}

/** The functions of the file's top level and its consts, by name, that are silent handlers. */
function silentNames(tree: SourceFile): Set<string> {
  const names = new Set(['noop']);
  for (const node of descendants(tree)) {
    if (isFunctionDeclaration(node) && node.name && isSilentFunction(node)) names.add(node.name.text);
    if (isVariableDeclaration(node) && isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (isFunctionLike(init) && isSilentFunction(init)) names.add(node.name.text);
    }
  }
  return names;
}

/** The function a name or a member stands for, wherever it is declared, as the type checker knows it. */
function declaredFunction(node: Expression, checker: Checker): FunctionLike | null {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const declaration = symbol?.valueDeclaration?.resolve();
  if (!declaration) return null;
  if (isFunctionLike(declaration)) return declaration;
  if (
    isVariableDeclaration(declaration) &&
    declaration.initializer &&
    isFunctionLike(declaration.initializer)
  )
    return declaration.initializer;
  return null;
}

function isSilentHandler(handler: Expression, silent: Set<string>, checker: Checker | null): boolean {
  if (isParenthesizedExpression(handler) || isAsExpression(handler) || isSatisfiesExpression(handler))
    return isSilentHandler(handler.expression, silent, checker);
  if (isFunctionLike(handler)) return isSilentFunction(handler);
  if (isIdentifier(handler) && silent.has(handler.text)) return true;
  if (!checker || !(isIdentifier(handler) || isPropertyAccessExpression(handler))) return false;
  const fn = declaredFunction(handler, checker);
  return fn !== null && isSilentFunction(fn);
}

/** The method a call names: `p.catch(…)`, `p['catch'](…)`. */
function methodOf(node: Node): { name: string; at: Node } | null {
  if (!isCallExpression(node)) return null;
  const callee = node.expression;
  if (isPropertyAccessExpression(callee)) return { name: callee.name.text, at: callee.name };
  if (
    isElementAccessExpression(callee) &&
    (isStringLiteral(callee.argumentExpression) || isNoSubstitutionTemplateLiteral(callee.argumentExpression))
  )
    return { name: callee.argumentExpression.text, at: callee.argumentExpression };
  return null;
}

/** The handler a call gives for the failure: `.catch(h)`, `.then(ok, h)`. */
function failureHandler(node: Node): Expression | null {
  const method = methodOf(node);
  if (!method || !isCallExpression(node)) return null;
  if (method.name === 'catch' && node.arguments.length === 1) return node.arguments[0];
  if (method.name === 'then' && node.arguments.length === 2) return node.arguments[1];
  return null;
}

/**
 * A clause that never reads its error and only answers a constant, or nothing: it names no failure it
 * expects, so a fault of ours goes the same way as the failure it was written for.
 */
function isSilentClause(clause: CatchClause): boolean {
  const names = clause.variableDeclaration
    ? namesIn(clause.variableDeclaration, new Set())
    : new Set<string>();
  if (names.size > 0) {
    const used = namesIn(clause.block, new Set());
    for (const name of names) if (used.has(name)) return false;
  }
  return clause.block.statements.every(
    (s) => isReturnStatement(s) && (s.expression === undefined || isConstantExpression(s.expression)),
  );
}

/** A comment of three words or more inside the span: what an empty block or handler says of itself. */
const INNER_REASON = /\/\/\s*\S+\s+\S+\s+\S+|\/\*\s*\S+\s+\S+\s+\S+/;

/** The comments just before the statement that holds the node (the statement a block lists), and before each part of it. */
function leadingComments(source: SourceTree, node: Node): string {
  let text = '';
  for (let at: Node | undefined = node; at?.parent; at = at.parent) {
    text += source.text.slice(at.getFullStart(), at.getStart(source.tree));
    const kind = at.parent.kind;
    if (kind === SyntaxKind.Block || kind === SyntaxKind.SourceFile || kind === SyntaxKind.CaseClause) break;
    if (kind === SyntaxKind.DefaultClause || kind === SyntaxKind.ModuleBlock) break;
  }
  return text;
}

/**
 * The reason is beside the catch: a comment inside its empty block or handler, or a `Silent:` comment on
 * its line, the line above it, or before the statement that holds it.
 */
function explained(source: SourceTree, node: Node, at: number, from: number, to: number): boolean {
  const reason = (pattern: RegExp, text: string) => {
    const found = pattern.exec(text);
    return found !== null && !NO_REASON.test(text.slice(found.index).split('\n')[0]);
  };
  if (reason(INNER_REASON, source.text.slice(from, to))) return true;
  if (reason(REASON, leadingComments(source, node))) return true;
  const lines = source.text.split('\n');
  const line = source.lineOf(at);
  const last = source.lineOf(to);
  for (let n = Math.max(1, line - 1); n <= last; n++) if (reason(REASON, lines[n - 1] ?? '')) return true;
  return false;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Every silent catch of the files, and whether its reason is beside it. */
export function readSilentCatches(sources: readonly SourceTree[]): (SilentCatch & { explained: boolean })[] {
  const found: (SilentCatch & { explained: boolean })[] = [];
  for (const source of sources) {
    const silent = silentNames(source.tree);
    for (const node of descendants(source.tree)) {
      let at: Node | null = null;
      let span: Node | null = null;
      if (isCatchClause(node) && isSilentClause(node)) {
        at = node;
        span = node;
      } else {
        const handler = failureHandler(node);
        if (handler && isSilentHandler(handler, silent, source.checker)) {
          at = methodOf(node)?.at ?? node;
          span = handler;
        }
      }
      if (!at || !span) continue;
      const start = at.getStart(source.tree);
      found.push({
        file: source.file,
        line: source.lineOf(start),
        text: oneLine(source.text.slice(start, span.end)).slice(0, 80),
        explained: explained(source, node, start, span.getStart(source.tree), span.end),
      });
    }
  }
  return found;
}

/** The silent catches without their reason beside them, as `file:line text`. */
export function unexplainedSilentCatches(sources: readonly SourceTree[]): string[] {
  return readSilentCatches(sources)
    .filter((c) => !c.explained)
    .map((c) => `${c.file}:${c.line} ${c.text}`);
}
