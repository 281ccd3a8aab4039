import { afterEach, describe, expect, it, vi } from 'vitest';
import { _resetReported, ignoreExpected, ignoreExpectedIn, isExpectedFailure } from './failures';

class ServiceDown extends Error {
  readonly code = 'NETWORK';
}

describe('failures of work nobody waits for', () => {
  afterEach(() => {
    _resetReported();
    vi.restoreAllMocks();
  });

  it.each([
    ['a failure of our own kind', new ServiceDown('away'), true],
    ['a closed page or a refused host', new DOMException('gone', 'AbortError'), true],
    ['a bare fetch that lost the network', new TypeError('Failed to fetch'), true],
    ['a thrown value that is no error', 'stopped', true],
    ['a type fault of the program', new TypeError("Cannot read properties of null (reading 'id')"), false],
    ['a range fault', new RangeError('Invalid time value'), false],
  ])('%s: expected %s', (_, error, expected) => {
    expect(isExpectedFailure(error)).toBe(expected);
  });

  it('lets the expected go and logs a fault once per place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fault = () => Promise.reject(new TypeError('x is not a function'));
    await Promise.reject(new ServiceDown('away')).catch(ignoreExpected);
    await fault().catch(ignoreExpected);
    await fault().catch(ignoreExpected);
    await fault().catch(ignoreExpectedIn('the end chime'));
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Unexpected failure in background work',
      'Unexpected failure in the end chime',
    ]);
  });
});
