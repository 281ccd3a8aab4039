/**
 * The paths the docs write in backticks, checked against the tree: every
 * `docs/*.md` and every README.md of the repository (its root's, `src/`'s,
 * `service/`'s, `scripts/`'s …). A token is taken for a path when it names a
 * file by its extension (`src/app/routes.ts`, `tour.md`) or a folder by its
 * slash (`src/today/`), with no space, wildcard or placeholder in it. A path
 * is read from the repository's root when its first folder is one of the
 * root's, else from the document's own folder (a bare name of the root's own
 * files too), so a file is named with its folder wherever it is not beside
 * the document.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-test', 'data', 'coverage']);
const EXTENSIONS = /\.(ts|tsx|mjs|js|md|css|json|html|txt|svg|png|webp|wasm|sql|yml|yaml)$/;

export interface MissingPath {
  doc: string;
  line: number;
  path: string;
}

/** The documents whose paths are checked: docs/ and every README. */
export function listDocuments(root: string, dir = '', into: string[] = []): string[] {
  for (const name of readdirSync(join(root, dir)).sort()) {
    if (SKIPPED.has(name) || name.startsWith('dist') || name.startsWith('.')) continue;
    const path = dir ? `${dir}/${name}` : name;
    if (statSync(join(root, path)).isDirectory()) listDocuments(root, path, into);
    else if (name === 'README.md' || (dir === 'docs' && name.endsWith('.md'))) into.push(path);
  }
  return into;
}

/** A backticked token that names a file or a folder. */
export function isPathToken(token: string): boolean {
  if (/[\s*{}<>…|$`'"=()[\]]/.test(token) || token.includes('://') || token.startsWith('/')) return false;
  if (token.startsWith('-') || token.startsWith('@')) return false;
  // A setting's value (`DATA_DIR/service.db`), not a path of the tree.
  if (/^[A-Z][A-Z0-9_]+\//.test(token)) return false;
  // A placeholder's name (`NAME.bench.ts`, `name.test.ts`) stands for any file of the kind.
  if (/(^|[/.])(NAME|name)\./.test(token)) return false;
  return EXTENSIONS.test(token) || (token.endsWith('/') && /^[\w.-]+(\/[\w.-]+)*\/$/.test(token));
}

/** The paths of a document that name nothing in the tree. */
export function missingPaths(root: string, doc: string): MissingPath[] {
  const tops = new Set(readdirSync(root));
  const base = dirname(doc) === '.' ? '' : dirname(doc);
  const found: MissingPath[] = [];
  const lines = readFileSync(join(root, doc), 'utf8').split('\n');
  let fenced = false;
  lines.forEach((text, i) => {
    if (/^\s*```/.test(text)) fenced = !fenced;
    if (fenced) return;
    for (const match of text.matchAll(/`([^`\n]+)`/g)) {
      const token = match[1].replace(/:\d+(-\d+)?$/, '');
      if (!isPathToken(token)) continue;
      const first = token.split('/')[0];
      const at = token.includes('/') && tops.has(first) ? token : join(base, token);
      // A bare name of the root's own files (`vite.config.ts`) needs no folder.
      const rootFile = !token.includes('/') && tops.has(token);
      if (!existsSync(join(root, at)) && !rootFile) found.push({ doc, line: i + 1, path: token });
    }
  });
  return found;
}
