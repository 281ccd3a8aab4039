/*
 * Checks how failures of unawaited work are sorted into expected ones, which stay silent, and
 * faults, which reach console.warn. Errors go in through the catch helpers or directly, and a spy
 * on console.warn counts what comes out. The sorting goes by class, DOM exception name or passage
 * through the network wrappers, not by message. The record of faults already logged is shared by
 * the whole module, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/channels';
import { ApiException, networkUnreachable } from './api/api-exception';
import {
  _resetReported,
  answerFailure,
  fetchFromNetwork,
  fromNetwork,
  ignoreExpected,
  ignoreExpectedIn,
  isExpectedFailure,
  reportUnexpected,
} from './failures';

/** A fetch that lost the network, the way the browser says it. */
async function lostFetch(): Promise<unknown> {
  // fetchFromNetwork looks up the global fetch when called, so it meets this stub and marks the
  // TypeError as the network's before throwing it on.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  try {
    await fetchFromNetwork('/api/v1/me');
  } catch (error) {
    return error;
  } finally {
    vi.unstubAllGlobals();
  }
  // Stands outside the try, so a fetch that unexpectedly succeeds fails the test instead of being
  // returned as the lost connection.
  throw new Error('the fetch did not fail');
}

describe('failures of work nobody waits for', () => {
  // Without the reset, a fault with the same kind and place as one in an earlier test would be
  // silent and its count would come out as 0.
  afterEach(() => {
    _resetReported();
    vi.restoreAllMocks();
  });

  it.each([
    ['the network away (ApiException)', networkUnreachable(), false],
    ["a service's refusal by its code", new ApiException('RATE_LIMITED', 'Too many requests', 429), false],
    ["a native module's failure", new PlatformException('UNAVAILABLE', 'no Bluetooth'), false],
    ['a host without the module', new MissingPluginException('no handler for ring'), false],
    ['an abort', new DOMException('stopped', 'AbortError'), false],
    ['a time-out', new DOMException('too slow', 'TimeoutError'), false],
    ['a closed page', new DOMException('closed', 'InvalidStateError'), false],
    ['a plain Error of ours', new Error('The cycle store is not registered'), true],
    [
      'a TypeError of the program',
      new TypeError("Cannot read properties of undefined (reading 'network')"),
      true,
    ],
    ["a TypeError that only reads like fetch's", new TypeError('Failed to fetch'), true],
    ['a range fault', new RangeError('Invalid time value'), true],
    ['a thrown value that is no error', 'stopped', true],
  ])('%s: logged %s', async (_, error, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isExpectedFailure(error)).toBe(!logged);
    await Promise.reject(error).catch(ignoreExpected);
    // The same error again has the same kind and first stack frame, so a fault still gives one
    // warning. The bare string has no stack: its key is its type with an empty place.
    await Promise.reject(error).catch(ignoreExpected);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(warn.mock.calls[0][1]).toBe(error);
  });

  it.each([
    ['a coded refusal', new ApiException('NOT_FOUND', 'gone', 404), 0],
    ['a fault of ours', new TypeError("Cannot read properties of null (reading 'open')"), 1],
  ])('answers %s with the value a catch gives, logging it only when it is ours', (_, error, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(answerFailure(error, false, 'opening the settings')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(logged);
    if (logged) expect(warn.mock.calls[0][0]).toContain('opening the settings');
  });

  it("lets a bare fetch's lost connection go, known by where it came from, and throws it on unchanged", async () => {
    const error = await lostFetch();
    expect(error).toBeInstanceOf(TypeError);
    expect(isExpectedFailure(error)).toBe(true);
    // A fetched body whose connection drops while it is read fails the same way.
    const read = new TypeError('network error');
    // Identity matters here: the mark is kept on the error object itself, so a copy would not be
    // recognised in the next check.
    await expect(fromNetwork(Promise.reject(read))).rejects.toBe(read);
    expect(isExpectedFailure(read)).toBe(true);
  });

  it('logs a fault once per kind and place, whatever its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fault = (n: number) => Promise.reject(new TypeError(`x${n} is not a function`));
    const otherFault = () => Promise.reject(new Error('The women store is not registered'));
    await fault(1).catch(ignoreExpectedIn('the end chime'));
    await fault(2).catch(ignoreExpectedIn('the end chime'));
    await otherFault().catch(ignoreExpectedIn('the end chime'));
    await fault(3).catch(ignoreExpectedIn('the haptic tick'));
    // Silent, because the direct call builds the same key, TypeError plus this place, as fault(3)
    // did through its catch.
    reportUnexpected(new TypeError('again'), 'the haptic tick');
    // Five faults leave three lines: fault(2) repeats fault(1), the plain Error is a new kind at
    // the same place, and the tick is a new place.
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Unexpected failure in the end chime',
      'Unexpected failure in the end chime',
      'Unexpected failure in the haptic tick',
    ]);
  });

  it('tells unnamed places apart by where the fault was thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each factory creates its error at its own source position, which becomes the key when no
    // place is named; the third call repeats the first.
    const here = () => new Error('first');
    const there = () => new Error('second');
    for (const make of [here, there, here]) await Promise.reject(make()).catch(ignoreExpected);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
