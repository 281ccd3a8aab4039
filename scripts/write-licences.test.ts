/*
 * Compares the committed licence JSON, character for character, with a fresh gathering from
 * node_modules, then looks for four known packages, so that two equally empty lists could not
 * pass.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LICENCES_PATH, licencesJson } from './write-licences';

describe('the licence list', () => {
  it('is what the script writes from the installed packages (run it after changing a dependency)', () => {
    const root = process.cwd();
    const committed = readFileSync(`${root}/${LICENCES_PATH}`, 'utf8');
    expect(committed).toBe(licencesJson(root));
    const names = (JSON.parse(committed) as { name: string; text: string }[]).map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['react', 'react-dom', 'scheduler', 'zod']));
  });
});
