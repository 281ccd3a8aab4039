/**
 * The syntax trees of the app's and the service's sources, for the checks
 * that read the program rather than its text (silent catches, feature
 * lookups, the feature list). A file of one of the root's projects
 * (`tsconfig.json`, `tsconfig.node.json`) comes from that project's program,
 * with its type checker, so a check can ask what a name stands for; any other
 * file is only parsed. Each file is read once per process; checks that read
 * the same file share its tree. The compiler runs in a process of its own,
 * which `closeSourceTrees` ends.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Node, SourceFile } from 'typescript/ast';
import { API, type Checker, type Project } from 'typescript/sync';
import { listSourceFiles } from './import-graph';

export interface SourceTree {
  /** The path from the root, with forward slashes. */
  readonly file: string;
  readonly text: string;
  readonly tree: SourceFile;
  /** The 1-based line of a position in the text. */
  lineOf(position: number): number;
  /** The type checker of the project the file belongs to; null for a file of no project. */
  readonly checker: Checker | null;
}

let api: API | null = null;
const trees = new Map<string, SourceTree>();
const projects = new Map<string, readonly Project[]>();

/** The projects of a root, loaded at the first file asked for under it. */
function projectsOf(root: string, compiler: API): readonly Project[] {
  const held = projects.get(root);
  if (held) return held;
  const configs = ['tsconfig.json', 'tsconfig.node.json']
    .map((name) => join(root, name))
    .filter((path) => existsSync(path));
  const snapshot = configs.length > 0 ? compiler.createSnapshot({ openProjects: configs }) : null;
  const found = snapshot
    ? configs.flatMap((config) => {
        const project = snapshot.getConfiguredProject(config);
        return project ? [project] : [];
      })
    : [];
  projects.set(root, found);
  return found;
}

/** The tree of one file under the root, read at its first use. */
export function sourceTree(root: string, file: string): SourceTree {
  const path = join(root, file);
  const held = trees.get(path);
  if (held) return held;
  api ??= new API({ cwd: root });
  const compiler = api;
  const text = readFileSync(path, 'utf8');
  let tree: SourceFile | null = null;
  let checker: Checker | null = null;
  for (const project of projectsOf(root, compiler)) {
    const typed = project.program.getSourceFile(path);
    if (typed && typed.text === text) {
      tree = typed;
      checker = project.checker;
      break;
    }
  }
  const read = tree ?? compiler.createSourceFile(path, text).sourceFile;
  const parsed: SourceTree = {
    file,
    text,
    tree: read,
    lineOf: (position) => read.getLineAndCharacterOfPosition(position).line + 1,
    checker,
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
  projects.clear();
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
