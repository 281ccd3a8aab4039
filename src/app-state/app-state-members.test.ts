/**
 * `AppState`'s public members are pinned: a feature gets what it reads from
 * its core and its typed needs, not from a new getter on the state. The count
 * is taken by the type checker (`npm run typecheck`), so a new public member
 * fails with the count it reached, and a removed one asks for the lower number.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from './app-state';

/** How many public members the state has; lower it when one goes, never raise it. */
const PINNED = 137;

// The members as a tuple, one element per name (the order does not matter).
type LastOf<U> = (U extends unknown ? (x: () => U) => void : never) extends (x: infer F) => void
  ? F extends () => infer L
    ? L
    : never
  : never;
type TupleOf<U, Acc extends unknown[] = []> = [U] extends [never]
  ? Acc
  : TupleOf<Exclude<U, LastOf<U>>, [LastOf<U>, ...Acc]>;
type Members = TupleOf<keyof AppState>;
type Count = Members['length'];
type Tuple<N extends number, Acc extends unknown[] = []> = Acc['length'] extends N
  ? Acc
  : Tuple<N, [...Acc, unknown]>;
type Verdict = Count extends typeof PINNED
  ? 'pinned'
  : Members extends [...Tuple<typeof PINNED>, unknown, ...unknown[]]
    ? `AppState grew to ${Count} public members: give the feature a need instead`
    : `AppState has ${Count} public members now: lower PINNED to ${Count}`;

const verdict = 'pinned' satisfies Verdict;

describe('AppState', () => {
  it('keeps its public members pinned', () => {
    expect(verdict).toBe('pinned');
  });
});
