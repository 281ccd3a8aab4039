/**
 * What a catch does with its failure, read from the program: a `catch`
 * clause, and a promise's `.catch(h)` or `.then(ok, h)` (however the method
 * is reached, `p['catch'](h)` too) with the handler as written, named in the
 * file, imported, or a method handed over (`.catch(this.failed)`), which the
 * type checker finds. Three rules:
 *
 * - **Silent**: a catch that never reads its error (so never hands it on)
 *   and throws nothing in its place drops it, whatever else it does: answers
 *   a constant, `continue`s, clears a field, builds an object. It is accepted only with
 *   `// Silent: <why nothing is lost>` on the catch's line, a line inside it,
 *   the line above it or just before the statement that holds it; no other
 *   comment counts, and a marker of work left to do (`TODO`, `FIXME`, …) is
 *   no reason.
 * - **Told, not reported**: a catch that tells of the failure (a toast, or a
 *   failure set on a field or through a setter: `failed = true`,
 *   `setError(…)`) hands its error to the reporter (`fail`, `failureWords`,
 *   `answerFailure`, `reportUnexpected`, `ignoreExpected`, or the handler
 *   `sayFailure(…)` makes), or rethrows it, so a fault of ours is logged and
 *   not taken for the failure it is said as.
 * - **Typed, the rest dropped**: a catch that tests its error's type
 *   (`error instanceof X`, `isX(error)`) rethrows or reports the rest, or
 *   says with a `Silent:` reason why the rest is the world's too (a parser's
 *   refusal of its input).
 */
import type { CatchClause, Expression, Node, SourceFile } from 'typescript/ast';
import { SyntaxKind } from 'typescript/ast';
import {
  isArrayLiteralExpression,
  isArrowFunction,
  isAsExpression,
  isBinaryExpression,
  isCallExpression,
  isCatchClause,
  isConditionalExpression,
  isElementAccessExpression,
  isFunctionDeclaration,
  isFunctionExpression,
  isIdentifier,
  isMethodDeclaration,
  isNewExpression,
  isNoSubstitutionTemplateLiteral,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isPropertyAssignment,
  isPropertyDeclaration,
  isReturnStatement,
  isSatisfiesExpression,
  isShorthandPropertyAssignment,
  isStringLiteral,
  isThrowStatement,
  isVariableDeclaration,
} from 'typescript/ast/is';
import { type Checker, SymbolFlags } from 'typescript/sync';
import { descendants, type SourceTree } from './source-trees';

export type CatchRule = 'silent' | 'told, not reported' | 'typed, the rest dropped';

export interface CatchProblem {
  file: string;
  line: number;
  rule: CatchRule;
  /** The catch as written, on one line. */
  text: string;
}

/** The reason beside an accepted silent catch: at least three words after the mark. */
export const REASON = /\/[/*]\s*Silent:\s*\S+\s+\S+\s+\S+/i;

/** A comment that marks work left to do says nothing of why the failure may go. */
const NO_REASON = /\b(TODO|FIXME|XXX|HACK)\b/;

/** The calls that take a failure to the one road: said in words, and a fault of ours logged. */
const REPORTERS = new Set([
  'fail',
  'failureWords',
  'answerFailure',
  'reportUnexpected',
  'ignoreExpected',
  // A host's need that the shell fills with `failureWords` (`errorMessage: (e) => failureWords(e, …)`).
  'errorMessage',
  // A feature part the shell fills with a wording of `failureWords` (`errorText: (e) => activityErrorText(…)`).
  'errorText',
]);
/** The calls that make a reporter: `sayFailure(ui, words, where)(error)`, `ignoreExpectedIn('…')(error)`. */
const REPORTER_MAKERS = new Set(['sayFailure', 'ignoreExpectedIn']);
/** Calls that tell of a failure. */
const TOASTS = /^(toast|showHealthToast|showToast)$/;
/** A field or setter that holds a failure. */
const FAILURE_FIELD = /fail|error/i;

type FunctionLike = Node & { readonly parameters: readonly Node[]; readonly body?: Node | undefined };

function isFunctionLike(node: Node): node is FunctionLike {
  return (
    isArrowFunction(node) ||
    isFunctionExpression(node) ||
    isFunctionDeclaration(node) ||
    isMethodDeclaration(node)
  );
}

/** The names a binding declares. */
function boundNames(node: Node): Set<string> {
  const names = new Set<string>();
  for (const n of descendants(node)) if (isIdentifier(n)) names.add(n.text);
  return names;
}

/** An identifier that names a value, not a member or a key: `error` in `error.message`, not in `x.error`. */
function isValueName(node: Node): boolean {
  const parent = node.parent;
  if (!parent) return true;
  if (isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((isPropertyAssignment(parent) || isPropertyDeclaration(parent)) && parent.name === node) return false;
  return true;
}

function readsAny(node: Node, names: ReadonlySet<string>): boolean {
  if (names.size === 0) return false;
  for (const n of descendants(node)) if (isIdentifier(n) && names.has(n.text) && isValueName(n)) return true;
  return false;
}

/** The name a call's callee ends in: `fail` of `this.view.fail(…)`. */
function calleeName(callee: Expression): string | null {
  if (isIdentifier(callee)) return callee.text;
  if (isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** The names of the file's consts that hold a reporter a maker made: `const failed = sayFailure(…)`. */
function madeReporters(tree: SourceFile): Set<string> {
  const names = new Set<string>();
  for (const node of descendants(tree))
    if (
      isVariableDeclaration(node) &&
      isIdentifier(node.name) &&
      node.initializer &&
      isCallExpression(node.initializer) &&
      REPORTER_MAKERS.has(calleeName(node.initializer.expression) ?? '')
    )
      names.add(node.name.text);
  return names;
}

/** A value that clears a failure rather than sets one. */
function isCleared(node: Node): boolean {
  return (
    node.kind === SyntaxKind.NullKeyword ||
    node.kind === SyntaxKind.FalseKeyword ||
    (isIdentifier(node) && node.text === 'undefined') ||
    ((isStringLiteral(node) || isNoSubstitutionTemplateLiteral(node)) && node.text === '')
  );
}

/** The error itself, not a member or a wording of it: `error` in `fail(error, …)`, not in `fail(error.code)`. */
function isTheError(node: Node, names: ReadonlySet<string>): boolean {
  let at = node;
  while (isParenthesizedExpression(at) || isAsExpression(at)) at = at.expression;
  return isIdentifier(at) && names.has(at.text);
}

/**
 * Whether a call hands its arguments to the reporter: it is one by name, it was made by a maker, or it is
 * a function of ours (the checker finds it) whose body hands its own parameters on to one, as
 * `activityErrorText(l, error)` does through `failureWords`.
 */
function isReporterCall(
  node: Node & { readonly expression: Expression },
  made: ReadonlySet<string>,
  checker: Checker | null,
  depth = 0,
): boolean {
  const callee = node.expression;
  const name = calleeName(callee);
  if (name && (REPORTERS.has(name) || made.has(name))) return true;
  if (isCallExpression(callee) && REPORTER_MAKERS.has(calleeName(callee.expression) ?? '')) return true;
  if (!checker || depth > 2 || !(isIdentifier(callee) || isPropertyAccessExpression(callee))) return false;
  const fn = declaredFunction(callee, checker);
  if (!fn?.body) return false;
  const known = wrappers.get(fn);
  if (known !== undefined) return known;
  wrappers.set(fn, false);
  const params = new Set<string>();
  for (const p of fn.parameters) for (const n of boundNames((p as Node & { name: Node }).name)) params.add(n);
  let hands = false;
  for (const inner of descendants(fn.body))
    if (
      isCallExpression(inner) &&
      inner.arguments.some((a) => isTheError(a, params)) &&
      isReporterCall(inner, made, checker, depth + 1)
    ) {
      hands = true;
      break;
    }
  wrappers.set(fn, hands);
  return hands;
}

const wrappers = new WeakMap<Node, boolean>();

/**
 * Whether the error itself goes on: given to a call, stored, returned, thrown or kept as a cause, not
 * only tested (`error instanceof X`, `isX(error)`) or read for a member (`error.code`).
 */
function handsOn(body: Node, names: ReadonlySet<string>): boolean {
  for (const n of descendants(body)) {
    if (!isIdentifier(n) || !names.has(n.text) || !isValueName(n)) continue;
    let at: Node = n;
    while (at.parent && (isParenthesizedExpression(at.parent) || isAsExpression(at.parent))) at = at.parent;
    const parent = at.parent;
    if (!parent) continue;
    if (isCallExpression(parent) || isNewExpression(parent)) {
      const name = calleeName(parent.expression);
      if (parent.expression !== at && !(name && /^is[A-Z]/.test(name))) return true;
    } else if (isBinaryExpression(parent)) {
      if (parent.operatorToken.kind === SyntaxKind.EqualsToken && parent.right === at) return true;
    } else if (isConditionalExpression(parent)) {
      if (parent.condition !== at) return true;
    } else if (
      isReturnStatement(parent) ||
      isThrowStatement(parent) ||
      isPropertyAssignment(parent) ||
      isShorthandPropertyAssignment(parent) ||
      isArrayLiteralExpression(parent) ||
      isVariableDeclaration(parent)
    )
      return true;
  }
  return false;
}

interface Reading {
  reads: boolean;
  handsOn: boolean;
  told: boolean;
  reported: boolean;
  typed: boolean;
  rethrows: boolean;
}

/** What a catch's body does with the error its names hold. */
function readCatch(
  body: Node,
  names: ReadonlySet<string>,
  made: ReadonlySet<string>,
  checker: Checker | null,
): Reading {
  const reading: Reading = {
    reads: readsAny(body, names),
    handsOn: handsOn(body, names),
    told: false,
    reported: false,
    typed: false,
    rethrows: false,
  };
  for (const node of descendants(body)) {
    if (isThrowStatement(node)) {
      reading.rethrows = true;
      if (readsAny(node, names)) reading.reported = true;
    } else if (isCallExpression(node)) {
      const callee = node.expression;
      const name = calleeName(callee);
      const handsError = node.arguments.some((a) => readsAny(a, names));
      if (name && TOASTS.test(name)) reading.told = true;
      // A failure set for a view to word later (`setFailure(error)`) hands the error on; a flag or a text does not.
      if (
        name &&
        /^set[A-Z]/.test(name) &&
        FAILURE_FIELD.test(name) &&
        !node.arguments.every(isCleared) &&
        !handsError
      )
        reading.told = true;
      if (handsError) {
        if (node.arguments.some((a) => isTheError(a, names)) && isReporterCall(node, made, checker))
          reading.reported = true;
        if (name && /^is[A-Z]/.test(name)) reading.typed = true;
      }
    } else if (isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      // `error instanceof Error` only reaches for the message; a narrower class picks the failures it expects.
      if (
        op === SyntaxKind.InstanceOfKeyword &&
        readsAny(node.left, names) &&
        !(isIdentifier(node.right) && node.right.text === 'Error')
      )
        reading.typed = true;
      // A field a view reads (`this.failed = true`), not a local the catch hands on (`failure = error`).
      if (op === SyntaxKind.EqualsToken && isPropertyAccessExpression(node.left)) {
        const field = node.left.name.text;
        if (FAILURE_FIELD.test(field) && !isCleared(node.right) && !readsAny(node.right, names))
          reading.told = true;
      }
    }
  }
  return reading;
}

/** The function a name or a member stands for, wherever it is declared, as the type checker knows it. */
function declaredFunction(node: Expression, checker: Checker): FunctionLike | null {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const declaration = symbol?.valueDeclaration?.resolve();
  if (!declaration) return null;
  if (isFunctionLike(declaration)) return declaration;
  if (
    (isVariableDeclaration(declaration) || isPropertyDeclaration(declaration)) &&
    declaration.initializer &&
    isFunctionLike(declaration.initializer)
  )
    return declaration.initializer;
  return null;
}

/** The functions of the file, by name, when no checker can say what a name stands for. */
function localFunctions(tree: SourceFile): Map<string, FunctionLike> {
  const found = new Map<string, FunctionLike>();
  for (const node of descendants(tree)) {
    if (isFunctionDeclaration(node) && node.name) found.set(node.name.text, node);
    if (isVariableDeclaration(node) && isIdentifier(node.name) && node.initializer) {
      if (isFunctionLike(node.initializer)) found.set(node.name.text, node.initializer);
    }
  }
  return found;
}

/** The handler as a function whose body can be read, or null for one that cannot (a parameter, a call's result). */
function handlerFunction(
  handler: Expression,
  local: ReadonlyMap<string, FunctionLike>,
  checker: Checker | null,
): FunctionLike | null {
  if (isParenthesizedExpression(handler) || isAsExpression(handler) || isSatisfiesExpression(handler))
    return handlerFunction(handler.expression, local, checker);
  if (isFunctionLike(handler)) return handler;
  if (isIdentifier(handler) && handler.text === 'noop') return null;
  if (checker && (isIdentifier(handler) || isPropertyAccessExpression(handler))) {
    const fn = declaredFunction(handler, checker);
    if (fn) return fn;
  }
  if (isIdentifier(handler)) return local.get(handler.text) ?? null;
  return null;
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

/** A `Silent:` reason is beside the catch: on its lines, the line above it, or before the statement that holds it. */
function explained(source: SourceTree, node: Node, at: number, to: number): boolean {
  const reason = (text: string) => {
    const found = REASON.exec(text);
    return found !== null && !NO_REASON.test(text.slice(found.index).split('\n')[0]);
  };
  if (reason(leadingComments(source, node))) return true;
  const lines = source.text.split('\n');
  const line = source.lineOf(at);
  const last = source.lineOf(to);
  for (let n = Math.max(1, line - 1); n <= last; n++) if (reason(lines[n - 1] ?? '')) return true;
  return false;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The error's names and the body that handles it, of a clause or a handler. */
function catchOf(
  node: Node,
  local: ReadonlyMap<string, FunctionLike>,
  checker: Checker | null,
): { at: Node; span: Node; names: Set<string>; body: Node } | null {
  if (isCatchClause(node)) {
    const clause = node as CatchClause;
    const names = clause.variableDeclaration
      ? boundNames(clause.variableDeclaration.name)
      : new Set<string>();
    return { at: clause, span: clause, names, body: clause.block };
  }
  const handler = failureHandler(node);
  if (!handler) return null;
  const fn = handlerFunction(handler, local, checker);
  if (!fn?.body) return null;
  const first = fn.parameters[0];
  const names = first ? boundNames((first as Node & { name: Node }).name) : new Set<string>();
  return { at: methodOf(node)?.at ?? node, span: handler, names, body: fn.body };
}

/** Every catch of the files that breaks a rule (a silent one with its reason beside it does not). */
export function readCatchProblems(sources: readonly SourceTree[]): CatchProblem[] {
  const found: CatchProblem[] = [];
  for (const source of sources) {
    const local = localFunctions(source.tree);
    const made = madeReporters(source.tree);
    for (const node of descendants(source.tree)) {
      const site = catchOf(node, local, source.checker);
      if (!site) continue;
      const reading = readCatch(site.body, site.names, made, source.checker);
      const start = site.at.getStart(source.tree);
      let rule: CatchRule | null = null;
      if (reading.told && !reading.reported) rule = 'told, not reported';
      else if (!reading.reads && !reading.rethrows)
        rule = explained(source, node, start, site.span.end) ? null : 'silent';
      else if (reading.typed && !reading.rethrows && !reading.reported && !reading.handsOn)
        rule = explained(source, node, start, site.span.end) ? null : 'typed, the rest dropped';
      if (!rule) continue;
      found.push({
        file: source.file,
        line: source.lineOf(start),
        rule,
        text: oneLine(source.text.slice(start, site.span.end)).slice(0, 80),
      });
    }
  }
  return found;
}

/** The catches that break a rule, as `file:line rule: text`. */
export function unexplainedSilentCatches(sources: readonly SourceTree[]): string[] {
  return readCatchProblems(sources).map((c) => `${c.file}:${c.line} ${c.rule}: ${c.text}`);
}
