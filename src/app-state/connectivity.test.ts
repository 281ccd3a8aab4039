import { describe, expect, it } from 'vitest';
import { Connectivity } from './connectivity';

describe('Connectivity', () => {
  it('a lost network is cleared only by the answer to an exchange sent after it was lost', () => {
    const c = new Connectivity();
    c.networkLost(1_000);
    expect(c.offline).toBe(true);
    // A run that needed no service, and the answer to a request sent before the loss, say nothing of it.
    c.reached();
    c.answered(999);
    expect(c.offline).toBe(true);
    c.answered(1_000);
    expect(c.offline).toBe(false);
  });

  it('an answer leaves a stale account offline until the account is refreshed', () => {
    const c = new Connectivity();
    c.accountUnreachable();
    c.answered(0);
    expect(c.offline).toBe(true);
    c.accountRefreshed();
    expect(c.offline).toBe(false);
  });
});
