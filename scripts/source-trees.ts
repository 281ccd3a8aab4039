/**
 * The syntax trees of the app's and the service's sources, for the checks
 * that read the program rather than its text (silent catches, feature
 * lookups, the feature list). The compiler's own parser reads each file once
 * per process; checks that read the same file share its tree. The parser runs
 * in a process of its own, which `closeSourceTrees` ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Node, SourceFile } from 'typescript/ast';
import { API } from 'typescript/sync';
import { listSourceFiles } from './import-graph';

export interface SourceTree {
  /** The path from the root, with forward slashes. */
  readonly file: string;
  readonly text: string;
  readonly tree: SourceFile;
  /** The 1-based line of a position in the text. */
  lineOf(position: number): number;
}

let api: API | null = null;
const trees = new Map<string, SourceTree>();

/** The tree of one file under the root, parsed at its first use. */
export function sourceTree(root: string, file: string): SourceTree {
  const path = join(root, file);
  const held = trees.get(path);
  if (held) return held;
  api ??= new API({ cwd: root });
  const text = readFileSync(path, 'utf8');
  const tree = api.createSourceFile(path, text).sourceFile;
  const parsed: SourceTree = {
    file,
    text,
    tree,
    lineOf: (position) => tree.getLineAndCharacterOfPosition(position).line + 1,
  };
  trees.set(path, parsed);
  return parsed;
}

/** The non-test sources under the folders, each with its tree; `mention` skips files whose text lacks it. */
export function sourceTrees(root: string, folders: readonly string[], mention?: string): SourceTree[] {
  const files: string[] = [];
  for (const folder of folders) listSourceFiles(root, folder, files);
  const wanted = mention
    ? files.filter(
        (file) => trees.has(join(root, file)) || readFileSync(join(root, file), 'utf8').includes(mention),
      )
    : files;
  return wanted.map((file) => sourceTree(root, file));
}

/** Ends the parser's process and forgets the trees. */
export function closeSourceTrees(): void {
  api?.close();
  api = null;
  trees.clear();
}

/** Every node under `node`, depth first, parents before their children. */
export function* descendants(node: Node): Generator<Node> {
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const next = stack.pop() as Node;
    yield next;
    const children: Node[] = [];
    next.forEachChild((child) => {
      children.push(child);
    });
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}
