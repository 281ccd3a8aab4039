/*
 * Runs the soak for half a minute unless SOAK_MINUTES is set, and requires every entry to be found
 * once.
 */
import { describe, expect, it } from 'vitest';
import { runSoak, soakLine } from './soak';

describe('three accounts under faults (the soak, short)', () => {
  it('loses and doubles nothing entered, and never leaves a damaged database in use', async () => {
    const result = await runSoak({
      minutes: Number(process.env.SOAK_MINUTES ?? 0.5),
      log: (line) => console.info(line),
    });
    console.info(soakLine(result));
    expect(result.accounts).toHaveLength(3);
    for (const account of result.accounts) {
      // With nothing entered, the empty lists below would prove nothing.
      expect(account.entered).toBeGreaterThan(0);
      expect(account).toMatchObject({ lost: [], doubled: [] });
    }
    expect(result.corrupt).toBe(0);
    // At least six rounds run, so the kills of rounds 2 and 6 happen.
    expect(result.actions.serviceKill ?? 0).toBeGreaterThan(0);
    expect(result.errors).toEqual([]);
  }, 600_000);
});
