/**
 * Functions over 200 lines, read from the syntax trees: a function
 * declaration, a method, a function expression or an arrow function, counted
 * from its first line to its last, and named by its declaration, the variable
 * or property it is given to, or the class that holds it. A function that
 * long holds a page's state and its view together, or several steps that
 * each want a name; it splits, its state going to a model beside it.
 */
import type { Node } from 'typescript/ast';
import {
  isArrowFunction,
  isClassDeclaration,
  isConstructorDeclaration,
  isFunctionDeclaration,
  isFunctionExpression,
  isGetAccessorDeclaration,
  isIdentifier,
  isMethodDeclaration,
  isPropertyAssignment,
  isPropertyDeclaration,
  isSetAccessorDeclaration,
  isVariableDeclaration,
} from 'typescript/ast/is';
import { descendants, type SourceTree } from './source-trees';

/** The most lines a function may take. */
export const MAX_FUNCTION_LINES = 200;

export interface LongFunction {
  file: string;
  name: string;
  line: number;
  lines: number;
}

function isFunction(node: Node): boolean {
  return (
    isFunctionDeclaration(node) ||
    isFunctionExpression(node) ||
    isArrowFunction(node) ||
    isMethodDeclaration(node) ||
    isConstructorDeclaration(node) ||
    isGetAccessorDeclaration(node) ||
    isSetAccessorDeclaration(node)
  );
}

function nameOf(node: Node): string {
  const own = (node as { name?: Node }).name;
  if (own && isIdentifier(own)) {
    const owner = node.parent && isClassDeclaration(node.parent) ? node.parent.name?.text : undefined;
    return owner ? `${owner}.${own.text}` : own.text;
  }
  if (isConstructorDeclaration(node)) {
    const owner = node.parent && isClassDeclaration(node.parent) ? node.parent.name?.text : undefined;
    return `${owner ?? '(class)'}.constructor`;
  }
  const parent = node.parent;
  if (
    parent &&
    (isVariableDeclaration(parent) || isPropertyAssignment(parent) || isPropertyDeclaration(parent)) &&
    isIdentifier(parent.name)
  )
    return parent.name.text;
  return '(anonymous)';
}

/** The functions of the files longer than the limit, longest first. */
export function readLongFunctions(
  sources: readonly SourceTree[],
  limit = MAX_FUNCTION_LINES,
): LongFunction[] {
  const found: LongFunction[] = [];
  for (const source of sources)
    for (const node of descendants(source.tree)) {
      if (!isFunction(node)) continue;
      const line = source.lineOf(node.getStart(source.tree));
      const lines = source.lineOf(node.end) - line + 1;
      if (lines > limit) found.push({ file: source.file, name: nameOf(node), line, lines });
    }
  return found.sort((a, b) => b.lines - a.lines);
}
