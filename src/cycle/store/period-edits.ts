import type { CyclePeriodEdit } from '../estimate/period-planning';
import type { CycleController } from './cycle-controller';

/**
 * Sends a plan of period edits one after another. The whole plan runs even
 * when the page that asked has gone: stopping after a merge's removal would
 * lose the days of the removed period. The first failure stops it and is
 * thrown; the edits before it stay saved.
 */
export async function runCyclePeriodEdits(
  cycle: Pick<CycleController, 'savePeriod' | 'deletePeriod'>,
  edits: readonly CyclePeriodEdit[],
): Promise<void> {
  for (const edit of edits) {
    if (edit.kind === 'remove') await cycle.deletePeriod(edit.id);
    else await cycle.savePeriod(edit.start, edit.end, { id: edit.id });
  }
}

/** "No changes", or the days added and cleared. */
export function periodDaysSummary(
  ticked: ReadonlySet<string>,
  recorded: ReadonlySet<string>,
  texts: { none: string; added: (n: number) => string; cleared: (n: number) => string },
): string {
  const added = [...ticked].filter((k) => !recorded.has(k)).length;
  const cleared = [...recorded].filter((k) => !ticked.has(k)).length;
  if (added === 0 && cleared === 0) return texts.none;
  return [added > 0 ? texts.added(added) : null, cleared > 0 ? texts.cleared(cleared) : null]
    .filter((t) => t !== null)
    .join(' · ');
}
