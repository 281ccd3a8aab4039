/**
 * The links between features that no import shows: a store fetched by name
 * from the registry (`features.get('cycle')`, `features.peek('women')`). Each
 * lookup is read as an edge from the file's folder to the folder that declares
 * that name in its `FeatureStores` block, and checked against the list of
 * pairs that are allowed for now; a lookup cast to a shape of its own, or made
 * with a name the check cannot read, is refused unless its file is listed.
 * The lists only shrink: a listed pair or file that no longer needs it fails
 * too, so the list stays the plan.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderOf, type ImportProblem, listSourceFiles } from './import-graph';
import type { FolderRule } from './import-rules';

export interface FeatureLookup {
  file: string;
  line: number;
  /** The store's name, or null when it is not written as a string. */
  name: string | null;
  /** The lookup's answer is cast (`as …`) to a shape the check cannot hold to the store's type. */
  cast: boolean;
}

export interface FeatureLookupAllowances {
  /** `from → to` folder pairs, each with the reason it is still there. */
  readonly pairs: Readonly<Record<string, string>>;
  /** Files whose casts or unreadable names are allowed for now, with the reason. */
  readonly casts: Readonly<Record<string, string>>;
}

// `declare module '…/app-features' { interface FeatureStores { name: Type; … } }`
const DECLARATION = /interface\s+FeatureStores\s*\{([^}]*)\}/g;
const DECLARED_NAME = /^\s*(?:readonly\s+)?['"]?([A-Za-z_][\w-]*)['"]?\??\s*:/gm;
const LOOKUP =
  /\bfeatures\??\s*\.\s*(?:get|peek)\s*\(\s*(?:(['"])([^'"\n]+)\1|([^)\s][^)]*?))\s*\)(\s*as\b)?/g;

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Which file declares each store name. */
export function readDeclarations(root: string, files: readonly string[]): Map<string, string> {
  const declared = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const block of text.matchAll(DECLARATION)) {
      for (const entry of block[1].matchAll(DECLARED_NAME)) declared.set(entry[1], file);
    }
  }
  return declared;
}

/** The text with its comments blanked out, lines kept where they were. */
function withoutComments(text: string): string {
  return text.replace(
    /\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm,
    (comment, lead: string | undefined) =>
      (lead ?? '') + comment.slice(lead?.length ?? 0).replace(/[^\n]/g, ' '),
  );
}

export function readLookups(root: string, files: readonly string[]): FeatureLookup[] {
  const lookups: FeatureLookup[] = [];
  for (const file of files) {
    const text = withoutComments(readFileSync(join(root, file), 'utf8'));
    for (const match of text.matchAll(LOOKUP)) {
      lookups.push({
        file,
        line: lineAt(text, match.index),
        name: match[2] ?? null,
        cast: Boolean(match[4]),
      });
    }
  }
  return lookups;
}

export interface LookupReport {
  problems: ImportProblem[];
  /** Every cross-folder pair in use, with one lookup of it. */
  pairs: Map<string, FeatureLookup>;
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
  const files: string[] = [];
  for (const folder of folders) listSourceFiles(root, folder, files);
  const declared = readDeclarations(root, files);
  const problems: ImportProblem[] = [];
  const pairs = new Map<string, FeatureLookup>();
  const castFiles = new Set<string>();

  for (const lookup of readLookups(root, files)) {
    const from = folderOf(lookup.file, rules);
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
    const to = folderOf(declaring, rules);
    if (!to || to === from) continue;
    const pair = `${from} → ${to}`;
    if (!pairs.has(pair)) pairs.set(pair, lookup);
    if (!(pair in allowed.pairs)) {
      problems.push({
        ...at,
        message: `${from} reaches the store "${lookup.name}" of ${to} by name; features meet in ${shell}, which hands over what a feature needs`,
      });
    }
  }

  for (const pair of Object.keys(allowed.pairs)) {
    if (!pairs.has(pair))
      problems.push({
        file: 'scripts/import-rules.ts',
        line: 1,
        message: `the allowed pair ${pair} is no longer used: remove it`,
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
  return { problems, pairs };
}
