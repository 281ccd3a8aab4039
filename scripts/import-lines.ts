/**
 * The "May import" line of every README under `src/` and `service/`, written
 * from the rule table (`import-rules.ts`), so the two cannot drift: `npm test`
 * compares each README's line with the table's, and
 * `node --import tsx scripts/import-lines.ts` writes them all again after a
 * rule changes. A README in a folder without a rule of its own carries the
 * line of the folder whose rule holds it: a README written later in
 * `service/assistant/` carries `service`'s, as `- May import (as `service`,
 * `scripts/import-rules.ts`): `src/core`, `src/health-records`,
 * `src/core/api/endpoints`.` (one line, a bullet or not, wrapped as it likes).
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderOf, type ImportProblem } from './import-graph';
import { CORE_ROOMS, type FolderRule, IMPORT_RULES, KIT_ROOMS } from './import-rules';

const GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ['every room of `src/kit`', KIT_ROOMS],
  ['every room of `src/core`', CORE_ROOMS],
];

function folderList(folders: readonly string[]): string {
  const left = [...folders];
  const parts: string[] = [];
  for (const folder of folders) {
    if (!left.includes(folder)) continue;
    const group = GROUPS.find(([, rooms]) => rooms.includes(folder) && rooms.every((r) => left.includes(r)));
    if (group) {
      parts.push(group[0]);
      for (const room of group[1]) left.splice(left.indexOf(room), 1);
    } else {
      parts.push(`\`${folder}\``);
      left.splice(left.indexOf(folder), 1);
    }
  }
  return parts.join(', ');
}

/** The line for a README in `dir`: what the rule that holds it allows. */
export function importLine(dir: string, rules: Readonly<Record<string, FolderRule>> = IMPORT_RULES): string {
  const folder = folderOf(dir, rules);
  if (!folder) return roomsLine(dir, rules);
  const rule = rules[folder];
  const source =
    folder === dir ? '`scripts/import-rules.ts`' : `as \`${folder}\`, \`scripts/import-rules.ts\``;
  const allowed = rule.mayImport.includes('*')
    ? 'everything'
    : rule.mayImport.length > 0
      ? folderList(rule.mayImport)
      : 'nothing of the app';
  const types = rule.mayImportTypes?.length ? `; the types only of ${folderList(rule.mayImportTypes)}` : '';
  const pure = rule.pure ? ' Pure: no React, no views, no styles.' : '';
  return `May import (${source}): ${allowed}${types}.${pure}`;
}

/** The line of a folder whose rooms have rules and it none: what they import from outside it. */
function roomsLine(dir: string, rules: Readonly<Record<string, FolderRule>>): string {
  const inside = (folder: string) => folder === dir || folder.startsWith(`${dir}/`);
  const rooms = Object.keys(rules).filter(inside);
  if (rooms.length === 0) return '';
  const outside = [...new Set(rooms.flatMap((room) => rules[room].mayImport))].filter((f) => !inside(f));
  return `May import (its rooms' rules, \`scripts/import-rules.ts\`): ${folderList(outside)}, and each room the rooms of \`${dir}\` its rule names.`;
}

/** The folders whose READMEs carry the line. */
const READ_ROOTS = ['src', 'service'];

/** The README files under `src` and `service` (or under `dir`), as paths from the root. */
export function listReadmes(root: string, dir?: string, into: string[] = []): string[] {
  if (dir === undefined) {
    for (const top of READ_ROOTS) if (existsSync(join(root, top))) listReadmes(root, top, into);
    return into;
  }
  for (const name of readdirSync(join(root, dir)).sort()) {
    if (name === 'node_modules' || name.startsWith('dist')) continue;
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) listReadmes(root, path, into);
    else if (name === 'README.md') into.push(path);
  }
  return into;
}

const LINE = /^(- )?May import\b[^\n]*(?:\n(?!\s*\n)(?!- )[^\n]+)*/m;

function wrap(text: string, indent: string, width = 100): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = indent + word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines.join('\n');
}

const flat = (text: string): string => text.replace(/^- /, '').replace(/\s+/g, ' ').trim();

/** READMEs whose line is missing, doubled or not the table's. */
export function checkImportLines(root: string, rules = IMPORT_RULES): ImportProblem[] {
  const problems: ImportProblem[] = [];
  for (const readme of listReadmes(root)) {
    const dir = readme.slice(0, -'/README.md'.length);
    const want = importLine(dir, rules);
    const text = readFileSync(join(root, readme), 'utf8');
    const lines = text.split('\n');
    const found = lines.map((l, i) => [l, i] as const).filter(([l]) => /^(- )?May import\b/.test(l));
    const match = text.match(LINE);
    const at = found[0] ? found[0][1] + 1 : 1;
    if (found.length !== 1 || !match)
      problems.push({ file: readme, line: at, message: `wants one "May import" line: ${want}` });
    else if (flat(match[0]) !== want)
      problems.push({
        file: readme,
        line: at,
        message: `the "May import" line is not the rule table's: ${want}`,
      });
  }
  return problems;
}

/** Writes every README's line from the table (a README without one gets it at its end). */
export function writeImportLines(root: string, rules = IMPORT_RULES): void {
  for (const readme of listReadmes(root)) {
    const dir = readme.slice(0, -'/README.md'.length);
    const path = join(root, readme);
    const text = readFileSync(path, 'utf8');
    const match = text.match(LINE);
    const bullet = match?.[1] ?? '';
    const line = bullet + wrap(importLine(dir, rules), bullet ? '  ' : '');
    const next = match ? text.replace(LINE, line) : `${text.trimEnd()}\n\n${line}\n`;
    if (next !== text) writeFileSync(path, next);
  }
}

if (
  process.argv[1] &&
  import.meta.filename === process.argv[1] &&
  existsSync(join(import.meta.dirname, '..', 'src'))
)
  writeImportLines(join(import.meta.dirname, '..'));
