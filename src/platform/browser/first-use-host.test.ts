import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  registerEventSource,
  registerMethodHandler,
} from '../channels';
import { installOnFirstUse } from './first-use-host';

const METHODS = 'test/first-use';
const EVENTS = 'test/first-use/events';

/** A host that records what reached it; `install` puts its handlers on the channels. */
function host() {
  const calls: string[] = [];
  let sink: { success(event: unknown): void } | null = null;
  let listening = 0;
  return {
    calls,
    emit: (event: unknown) => sink?.success(event),
    get listening() {
      return listening;
    },
    install() {
      registerMethodHandler(METHODS, (method, args) => {
        // Arguments are logged as JSON, so a call made without any shows up as 'b:null'.
        calls.push(`${method}:${JSON.stringify(args)}`);
        if (method === 'fail') throw new PlatformException('HOST_FAILED', 'failed');
        return method.toUpperCase();
      });
      registerEventSource(EVENTS, (_args, s) => {
        sink = s;
        listening += 1;
        return () => {
          sink = null;
          listening -= 1;
        };
      });
    },
  };
}

// Registrations outlive a test, so both channels are cleared; otherwise the next test could start
// with the previous host's handlers.
afterEach(() => {
  registerMethodHandler(METHODS, null);
  registerEventSource(EVENTS, null);
});

describe('a host loaded at its first use', () => {
  it('loads once at the first call and hands every call on in order, its answers and failures as they are', async () => {
    const h = host();
    let loads = 0;
    installOnFirstUse({ methods: [METHODS], events: [EVENTS] }, async () => {
      loads += 1;
      await Promise.resolve(); // the module arrives later, as an import does
      h.install();
    });
    expect(loads).toBe(0);
    const channel = new MethodChannel(METHODS);
    const answers = await Promise.all([channel.invokeMethod('a', { n: 1 }), channel.invokeMethod('b')]);
    expect(answers).toEqual(['A', 'B']);
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'HOST_FAILED' });
    expect(h.calls).toEqual(['a:{"n":1}', 'b:null', 'fail:null']);
    expect(loads).toBe(1);
  });

  it('hands a listener on once loaded, and one that cancelled while it loaded never reaches the host', async () => {
    const h = host();
    // Does nothing until the load starts; the promise executor then runs at once and swaps in the
    // function that installs the host.
    let finishLoad = () => {};
    installOnFirstUse(
      { methods: [METHODS], events: [EVENTS] },
      () =>
        new Promise<void>((resolve) => {
          finishLoad = () => {
            h.install();
            resolve();
          };
        }),
    );
    const events = new EventChannel(EVENTS);
    const early = events.receiveBroadcastStream().subscribe(() => {});
    early.cancel();
    const seen: unknown[] = [];
    const sub = new EventChannel(EVENTS).receiveBroadcastStream().subscribe((e) => seen.push(e));
    finishLoad();
    // A timer turn lets the promise callbacks that follow the load run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.listening).toBe(1);
    h.emit({ chunk: 1 });
    expect(seen).toEqual([{ chunk: 1 }]);
    sub.cancel();
    expect(h.listening).toBe(0);
  });

  it('fails the calls of a load that failed with UNAVAILABLE and loads again at the next call', async () => {
    const h = host();
    let attempt = 0;
    installOnFirstUse({ methods: [METHODS], events: [EVENTS] }, async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      h.install();
    });
    const channel = new MethodChannel(METHODS);
    await expect(channel.invokeMethod('a')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    const errors: unknown[] = [];
    // The failed load was forgotten, so this listener starts attempt 2, which installs the host.
    // The later call to 'a' finds the real handler and leaves the count at 2.
    new EventChannel(EVENTS).receiveBroadcastStream().subscribe(() => {}, { onError: (e) => errors.push(e) });
    await new Promise((r) => setTimeout(r, 0));
    await expect(channel.invokeMethod('a')).resolves.toBe('A');
    expect(attempt).toBe(2);
    expect(errors).toHaveLength(0);
    expect(h.listening).toBe(1);
  });
});
