import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ImportEdge, readImports } from '../../scripts/import-graph';

const ROOT = resolve(__dirname, '../..');
const edges = readImports(ROOT, ['src']);

/** The modules the file's own imports load with it, itself included (packages by name). */
function loadedWith(file: string): Set<string> {
  const byFile = new Map<string, ImportEdge[]>();
  for (const edge of edges) {
    if (edge.typeOnly || edge.dynamic) continue;
    byFile.set(edge.from, [...(byFile.get(edge.from) ?? []), edge]);
  }
  const seen = new Set<string>([file]);
  const queue = [file];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    for (const edge of byFile.get(next) ?? []) {
      if (seen.has(edge.to)) continue;
      seen.add(edge.to);
      queue.push(edge.to);
    }
  }
  return seen;
}

/** The modules `LATER_PIECES` names, in its order. */
function pieces(): string[] {
  const file = 'src/app/later-loader.ts';
  const text = readFileSync(resolve(ROOT, file), 'utf8');
  const list = /export const LATER_PIECES[^\n]*\n([\s\S]*?)\n\];/.exec(text)?.[1] ?? '';
  const specs = [...list.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]);
  return specs.map(
    (spec) => edges.find((edge) => edge.from === file && edge.dynamic && edge.spec === spec)?.to ?? spec,
  );
}

describe('the pieces the later wiring loads in', () => {
  const later = loadedWith('src/app/later-wiring.ts');
  const first = loadedWith('src/main.tsx');
  const list = pieces();

  it('finds the list', () => {
    expect(list.length).toBeGreaterThan(1);
  });

  // A piece the wiring no longer reaches would load code no one asked for at every signed-in start; one
  // the first chunk holds already loads nothing.
  it.each(list)('%s is code of the later wiring, not of the first chunk', (piece) => {
    expect(later.has(piece)).toBe(true);
    expect(first.has(piece)).toBe(false);
  });
});
