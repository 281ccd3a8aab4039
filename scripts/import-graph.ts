/**
 * Reads the import graph of the app and the service and checks it against the
 * folder rules: each import must point to a folder its own folder may import,
 * no two folders may import each other (directly or round a longer circle),
 * no two files either through imports kept at run time, and the pure folders
 * import no views.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { FolderRule } from './import-rules';

export interface ImportEdge {
  from: string;
  line: number;
  to: string;
  /** The specifier as written, for packages. */
  spec: string;
  /** `import type` / `export type`: erased, so it cannot order module evaluation. */
  typeOnly: boolean;
  /** `import('…')`: the module loads when the call runs, not with the importer. */
  dynamic?: boolean;
}

export interface ImportProblem {
  file: string;
  line: number;
  message: string;
}

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist-test', 'data']);
// `from '…'`, `import('…')`, `import '…'` and `export … from '…'`.
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g;
const TYPE_ONLY = /\b(?:import|export)\s+type\s+(?:\{[^}]*\}|\*\s+as\s+\w+|\w+)\s+from\s+(['"])[^'"\n]+\1/g;

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path);
}

/** The non-test sources under `dir`, as paths from the root. */
export function listSourceFiles(root: string, dir: string, into: string[]): void {
  const full = join(root, dir);
  if (!existsSync(full)) return;
  for (const name of readdirSync(full).sort()) {
    if (SKIPPED_DIRS.has(name)) continue;
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) listSourceFiles(root, path, into);
    else if (SOURCE.test(name) && !isTest(name)) into.push(path.split(sep).join('/'));
  }
}

function resolveLocal(root: string, from: string, spec: string): string {
  const base = resolve(root, dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile())
      return relative(root, candidate).split(sep).join('/');
  }
  return relative(root, base).split(sep).join('/');
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Every import of the non-test sources under the given folders, with its line. */
export function readImports(root: string, folders: readonly string[]): ImportEdge[] {
  const files: string[] = [];
  for (const folder of folders) listSourceFiles(root, folder, files);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const typeEnds = new Set([...text.matchAll(TYPE_ONLY)].map((m) => m.index + m[0].length));
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[2];
      const line = lineAt(text, match.index);
      const to = spec.startsWith('.') ? resolveLocal(root, file, spec) : spec;
      edges.push({
        from: file,
        line,
        to,
        spec,
        typeOnly: typeEnds.has(match.index + match[0].length),
        dynamic: match[0].includes('('),
      });
    }
  }
  return edges;
}

/** The folder a path belongs to: the longest folder of the rules that holds it. */
export function folderOf(path: string, rules: Readonly<Record<string, FolderRule>>): string | null {
  let best: string | null = null;
  for (const folder of Object.keys(rules)) {
    if ((path === folder || path.startsWith(`${folder}/`)) && (!best || folder.length > best.length))
      best = folder;
  }
  return best;
}

function isLocal(edge: ImportEdge): boolean {
  return edge.spec.startsWith('.');
}

const VIEW_PACKAGES = /^(react|react-dom)(\/|$)/;

/** Tarjan's strongly connected components; only those with more than one member. */
function circles(nodes: Iterable<string>, next: (node: string) => Iterable<string>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const other of next(node)) {
      if (!order.has(other)) {
        visit(other);
        low.set(node, Math.min(low.get(node)!, low.get(other)!));
      } else if (onStack.has(other)) {
        low.set(node, Math.min(low.get(node)!, order.get(other)!));
      }
    }
    if (low.get(node) === order.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of nodes) if (!order.has(node)) visit(node);
  return found;
}

/** Checks the edges against the rules; an empty list means the graph is as the rules say. */
export function checkImports(
  edges: readonly ImportEdge[],
  rules: Readonly<Record<string, FolderRule>>,
): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const folderEdges = new Map<string, Map<string, ImportEdge>>();
  const fileEdges = new Map<string, Set<string>>();
  const unruled = new Set<string>();

  for (const edge of edges) {
    const from = folderOf(edge.from, rules);
    if (!from) {
      if (!unruled.has(edge.from)) {
        unruled.add(edge.from);
        problems.push({ file: edge.from, line: 1, message: 'this folder has no import rule' });
      }
      continue;
    }
    const rule = rules[from];
    if (!isLocal(edge)) {
      if (rule.pure && VIEW_PACKAGES.test(edge.spec)) {
        problems.push({
          file: edge.from,
          line: edge.line,
          message: `${from} is pure and may not import '${edge.spec}'`,
        });
      }
      continue;
    }
    if (rule.pure && /\.(tsx|css)$/.test(edge.to)) {
      problems.push({
        file: edge.from,
        line: edge.line,
        message: `${from} is pure and may not import the view ${edge.to}`,
      });
    }
    if (edge.to.endsWith('.css')) continue;
    // A file circle made only of run-time imports is what breaks module
    // evaluation order; a part naming its owner's type is allowed.
    if (!edge.typeOnly) {
      if (!fileEdges.has(edge.from)) fileEdges.set(edge.from, new Set());
      fileEdges.get(edge.from)!.add(edge.to);
    }
    const to = folderOf(edge.to, rules);
    if (to === from) continue;
    if (!to) {
      problems.push({
        file: edge.from,
        line: edge.line,
        message: `imports ${edge.to}, which no folder rule covers`,
      });
      continue;
    }
    const mayImport = rule.mayImport.includes(to) || rule.mayImport.includes('*');
    const typesOnly = rule.mayImportTypes?.includes(to) ?? false;
    // A type import is erased at build time: it ships nothing of the folder it names.
    if (!mayImport && !(typesOnly && edge.typeOnly)) {
      problems.push({
        file: edge.from,
        line: edge.line,
        message: typesOnly
          ? `${from} may import only the types of ${to} (${edge.to}): use \`import type\``
          : `${from} may not import ${to} (${edge.to}); it may import: ${rule.mayImport.join(', ') || 'nothing'}`,
      });
    }
    if (!folderEdges.has(from)) folderEdges.set(from, new Map());
    const out = folderEdges.get(from)!;
    if (!out.has(to)) out.set(to, edge);
  }

  for (const component of circles(folderEdges.keys(), (f) => folderEdges.get(f)?.keys() ?? [])) {
    const members = new Set(component);
    for (const from of component) {
      for (const [to, edge] of folderEdges.get(from) ?? []) {
        if (members.has(to)) {
          problems.push({
            file: edge.from,
            line: edge.line,
            message: `folder circle ${component.join(' ↔ ')}: ${from} imports ${to} (${edge.to})`,
          });
        }
      }
    }
  }

  for (const component of circles(fileEdges.keys(), (f) => fileEdges.get(f) ?? [])) {
    problems.push({ file: component[0], line: 1, message: `file circle: ${component.join(' ↔ ')}` });
  }
  return problems;
}

export function formatProblems(problems: readonly ImportProblem[]): string {
  return problems.map((p) => `${p.file}:${p.line}: ${p.message}`).join('\n');
}
