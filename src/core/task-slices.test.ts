import { describe, expect, it } from 'vitest';
import { inTaskSlices, nextTask } from './task-slices';

/** Runs five steps while a task queued at the start notes when it ran. */
async function stepsBeside(sliceMs: number): Promise<string[]> {
  const seen: string[] = [];
  void nextTask().then(() => seen.push('other task'));
  await inTaskSlices(5, (i) => seen.push(`step ${i}`), sliceMs);
  return seen;
}

describe('inTaskSlices', () => {
  it('runs every step once, in order, and lets other tasks run between slices', async () => {
    const seen = await stepsBeside(0);
    expect(seen.filter((s) => s !== 'other task')).toEqual([
      'step 0',
      'step 1',
      'step 2',
      'step 3',
      'step 4',
    ]);
    expect(seen.slice(0, 2)).toEqual(['step 0', 'other task']);
  });

  it('keeps the steps of one slice in one task', async () => {
    const seen = await stepsBeside(60_000);
    expect(seen).toEqual(['step 0', 'step 1', 'step 2', 'step 3', 'step 4']);
  });
});
