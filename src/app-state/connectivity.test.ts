/*
 * Checks the two halves of the reachability logic: how calls on `Connectivity` move its state, and
 * how `reachProblemOf` turns that state and the last run errors into a message kind. The first
 * group drives one instance through a sequence of calls and reads `offline` after the steps that
 * matter. The second is a table whose rows prepare a new instance, wrap it as the app state and
 * name the expected result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { Connectivity, reachProblemOf } from './connectivity';

describe('Connectivity', () => {
  it('a lost network is cleared only by the answer to an exchange sent after it was lost', () => {
    const c = new Connectivity();
    c.networkLost(1_000);
    expect(c.offline).toBe(true);
    // A run that needed no service, and the answer to a request sent before the loss, say nothing of it.
    c.reached();
    c.answered(999);
    expect(c.offline).toBe(true);
    // Only a send time below the loss time is turned away, so 999 is ignored while 1000, equal to
    // the loss, clears it.
    c.answered(1_000);
    expect(c.offline).toBe(false);
  });

  it('an answer leaves a stale account offline until the account is refreshed', () => {
    const c = new Connectivity();
    c.accountUnreachable();
    // With no network loss recorded, even send time 0 is accepted, but `offline` is then set from
    // the stale account and stays true.
    c.answered(0);
    expect(c.offline).toBe(true);
    c.accountRefreshed();
    expect(c.offline).toBe(false);
  });
});

describe('what the pages say of a missed service', () => {
  const source = (c: Connectivity, pull: unknown = null, sync: unknown = null) => ({
    connectivity: c,
    healthHooks: {
      health: { status: { value: { error: pull } } },
      scheduler: { status: { value: { error: sync } } },
    },
  });
  it.each([
    ['nothing missed', (c: Connectivity) => source(c), null],
    [
      'the phone’s network gone, even with the service failing too',
      (c: Connectivity) => {
        // The lost network is tested before the errors are read, so the 503 cannot turn this into
        // 'service'.
        c.networkLost(1);
        return source(c, new ApiException('HTTP_503', 'down', 503));
      },
      'network',
    ],
    [
      'no answer with the network there',
      (c: Connectivity) => {
        c.unreachable();
        return source(c);
      },
      'service',
    ],
    [
      'a pull the service failed',
      (c: Connectivity) => source(c, new ApiException('HTTP_500', 'x', 500)),
      'service',
    ],
    [
      'a sync that found no service',
      (c: Connectivity) => source(c, null, new ApiException('NETWORK', 'x')),
      'service',
    ],
    [
      'the network back and the service answering, while the runs that found no service are not yet done again',
      (c: Connectivity) => {
        c.unreachable();
        c.networkLost(1);
        // Sent at 2, after the loss at 1, this answer clears both misses, and the NETWORK errors
        // still held by the runs stop counting.
        c.answered(2);
        const failed = new ApiException('NETWORK', 'x');
        return source(c, failed, failed);
      },
      null,
    ],
    [
      'a run that finds no service again after an answer',
      (c: Connectivity) => {
        c.networkLost(1);
        c.answered(2);
        c.unreachable();
        return source(c, null, new ApiException('NETWORK', 'x'));
      },
      'service',
    ],
    [
      'a failure of the service’s own, even after an answer',
      (c: Connectivity) => {
        // An answer excuses only NETWORK errors; a status of 500 or more counts regardless.
        c.answered(2);
        return source(c, new ApiException('HTTP_502', 'x', 502));
      },
      'service',
    ],
    [
      'a pull refused for a bad answer',
      (c: Connectivity) => source(c, new ApiException('INVALID_RESPONSE', 'x')),
      null,
    ],
  ] as const)('%s', (_, make, problem) => {
    expect(reachProblemOf(make(new Connectivity()))).toBe(problem);
  });
});
