import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listSourceFiles } from './import-graph';

const ROOT = join(import.meta.dirname, '..');
const SILENT = /\.catch\(\s*\(\)\s*=>\s*\{\s*\}\s*\)/;

/** `.catch(() => {})` lines of the app's sources that no comment on the line or just above explains. */
function unexplainedSilentCatches(root: string): string[] {
  const files: string[] = [];
  listSourceFiles(root, 'src', files);
  const found: string[] = [];
  for (const file of files) {
    const lines = readFileSync(join(root, file), 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (!SILENT.test(line)) return;
      const explained = /\/\/|\/\*/.test(line) || /^\s*(\/\/|\*|\/\*)/.test(lines[i - 1] ?? '');
      if (!explained) found.push(`${file}:${i + 1}`);
    });
  }
  return found;
}

describe('work nobody waits for', () => {
  it('hands its failures to ignoreExpected, or says beside a silent catch why nothing can fail there', () => {
    expect(unexplainedSilentCatches(ROOT)).toEqual([]);
  });
});
