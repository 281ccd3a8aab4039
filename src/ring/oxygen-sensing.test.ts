/*
 * Drives OxygenSensing against a fake host whose promises and job queue the tests control by hand.
 * A test calls observe(), runs the queued read with flush(), ends the open promise through answers
 * or failures, and awaits settle() before it looks at the result. The last test uses the default
 * queue instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { type OxygenHost, OxygenSensing } from './oxygen-sensing';

function setUp() {
  const answers: Array<(value: Record<string, unknown>) => void> = [];
  const failures: Array<(error: unknown) => void> = [];
  const queued: Array<() => void> = [];
  const asked: Array<boolean | null> = [];
  // Readonly is stripped so that a test can change the host midway; the sensing object holds this
  // same object and sees the change at its next observe().
  const host: { -readonly [K in keyof OxygenHost]: OxygenHost[K] } = {
    userId: 'u1',
    selectedDeviceId: 'd1',
    selectedVendor: 'k9',
    connectedIdentifier: 'sim-k9-1',
    connectedVendor: 'k9',
    connectionState: 'connected',
    connectionGeneration: 1,
    selectedConnected: true,
    blocker: null,
    busy: false,
    // The promise stays open until the test ends it: answers[n] and failures[n] both belong to
    // call n.
    oxygenMonitoring: (enabled) => {
      asked.push(enabled);
      return new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      });
    },
    errorMessage: (error) => (error as { code: string }).code,
  };
  const sensing = new OxygenSensing(host, (job) => queued.push(job));
  const flush = () => {
    // splice(0) empties the queue first, so a job queued by a running job waits for the next
    // flush().
    for (const job of queued.splice(0)) job();
  };
  return { host, sensing, answers, failures, asked, flush };
}

/**
 * A zero timer fires after the pending microtasks, so load() has gone on past its await by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('blood-oxygen sensing', () => {
  it('reads the setting once when ready and confirms it', async () => {
    const { sensing, answers, asked, flush } = setUp();
    sensing.observe();
    sensing.observe();
    flush();
    expect(asked).toEqual([null]);
    expect(sensing.status()).toBe('Confirming with your ring…');
    answers[0]({ enabled: true });
    await settle();
    expect(sensing.status()).toBe('On · confirmed by your ring');
  });

  it('drops an answer for an earlier connection and reads again for the new one', async () => {
    const { host, sensing, answers, asked, flush } = setUp();
    sensing.observe();
    flush();
    // The new generation changes the identity, so observe() clears loading and queues a second
    // read while the first is still open.
    host.connectionGeneration = 2;
    sensing.observe();
    answers[0]({ enabled: true });
    await settle();
    expect(sensing.setting).toBeNull();
    flush();
    expect(asked).toEqual([null, null]);
  });

  it('waits while the ring is busy and explains an unsupported firmware', async () => {
    const { host, sensing, failures, asked, flush } = setUp();
    host.blocker = 'SYNC_BUSY';
    sensing.observe();
    flush();
    expect(asked).toEqual([]);
    expect(sensing.status()).toBe('Waiting for the current ring operation to finish.');
    host.blocker = null;
    sensing.observe();
    flush();
    failures[0]({ code: 'OXYGEN_UNSUPPORTED' });
    await settle();
    expect(sensing.status()).toBe('This firmware does not support automatic blood oxygen settings.');
  });

  it('reads again on a return to the app', async () => {
    const { sensing, answers, asked, flush } = setUp();
    sensing.observe();
    flush();
    answers[0]({ enabled: false });
    await settle();
    // The host is unchanged here; resumed() clears the identity, which makes observe() drop the
    // confirmed setting and read again.
    sensing.resumed();
    flush();
    expect(asked).toEqual([null, null]);
  });

  it('reads the setting with the default queue, which a browser only runs unbound', async () => {
    // The browser's queueMicrotask refuses a call made on another object ("Illegal invocation").
    vi.stubGlobal('queueMicrotask', function strict(this: unknown, job: () => void) {
      // Modules are strict, so a bare call arrives with this undefined.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      Promise.resolve().then(job);
    });
    try {
      const { host } = setUp();
      const asked: Array<boolean | null> = [];
      host.oxygenMonitoring = async (enabled) => {
        asked.push(enabled);
        return { enabled: false };
      };
      const sensing = new OxygenSensing(host);
      expect(() => sensing.observe()).not.toThrow();
      await settle();
      expect(asked).toEqual([null]);
      expect(sensing.status()).toBe('Off · confirmed by your ring');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
