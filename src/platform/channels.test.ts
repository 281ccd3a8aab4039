/*
 * Exercises method and event channels by registering small fake native sides under test names and
 * calling them as the app would. Handlers and sources live in maps shared by the whole module, so
 * they are removed after each test. Method calls are checked for copying and for the type of their
 * failures, event streams for the order in which events, errors and the stop arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerEventSource,
  registerMethodHandler,
} from './channels';

// Without this, the row with no handler would find the one left by the test before it and would
// not fail as expected.
afterEach(() => {
  registerMethodHandler('test/m', null);
  registerEventSource('test/e', null);
});

describe('MethodChannel', () => {
  it('answers through the registered handler with copies on both sides', async () => {
    const kept: unknown[] = [];
    const reply = { list: [1, 2] };
    registerMethodHandler('test/m', (method, args) => {
      kept.push(args);
      return method === 'echo' ? reply : null;
    });
    const args = { a: { b: 1 } };
    const result = await new MethodChannel('test/m').invokeMethod<{ list: number[] }>('echo', args);
    // Both objects are changed after the call. The handler's argument still has b as 1 and the
    // reply still has two items only because each was copied on its way across.
    args.a.b = 2;
    result.list.push(3);
    expect(kept).toEqual([{ a: { b: 1 } }]);
    expect(reply.list).toEqual([1, 2]);
  });

  // A null row registers nothing. The PlatformException passes through as it is, while the plain
  // Error is wrapped in a PlatformException.
  it.each([
    ['no handler', null, MissingPluginException],
    ['a platform failure', new PlatformException('NOT_CONNECTED', 'No ring'), PlatformException],
    ['any other throw', new Error('bug'), PlatformException],
  ])('fails with the right type for %s', async (_name, thrown, type) => {
    if (thrown) {
      registerMethodHandler('test/m', () => {
        throw thrown;
      });
    }
    await expect(new MethodChannel('test/m').invokeMethod('x')).rejects.toBeInstanceOf(type);
  });

  it('keeps upper-case codes and replaces malformed ones', () => {
    expect(new PlatformException('SYNC_BUSY').code).toBe('SYNC_BUSY');
    // The code has lower-case letters and spaces, so it fails the upper-case pattern and
    // PLATFORM_ERROR takes its place.
    expect(new PlatformException({ code: 'not a code', message: 'm' }).code).toBe('PLATFORM_ERROR');
  });
});

describe('EventChannel', () => {
  it('starts the source on listen, forwards events and errors, and stops on cancel', () => {
    const log: unknown[] = [];
    registerEventSource('test/e', (_args, sink) => {
      sink.success({ type: 'a' });
      sink.error('BAD', 'bad');
      return () => log.push('stopped');
    });
    const sub = new EventChannel('test/e')
      .receiveBroadcastStream()
      .subscribe((e) => log.push(e), { onError: (e) => log.push((e as PlatformException).code) });
    // Nothing is awaited before this, so the event and the error must reach the listener during
    // subscribe itself. Cancelling the only listener then runs the function the source returned.
    sub.cancel();
    expect(log).toEqual([{ type: 'a' }, 'BAD', 'stopped']);
  });

  it('reports a failing source and a malformed event as stream errors', async () => {
    const codes: string[] = [];
    registerEventSource('test/e', () => {
      throw new Error('no radio');
    });
    new EventChannel('test/e')
      .receiveBroadcastStream()
      .subscribe(() => {}, { onError: (e) => codes.push((e as PlatformException).code) });
    // The first stream has already looked up its source on listen, so replacing it here affects
    // only the next one.
    registerEventSource('test/e', (_args, sink) => {
      // A Date is not a plain object, so copying it throws. That becomes an INVALID_EVENT error,
      // and the next event still gets through.
      sink.success({ when: new Date() });
      sink.success({ ok: true });
      return undefined;
    });
    const events: unknown[] = [];
    new EventChannel('test/e')
      .receiveBroadcastStream()
      .subscribe((e) => events.push(e), { onError: (e) => codes.push((e as PlatformException).code) });
    // A source that throws is reported in a microtask, which runs during this await. The malformed
    // event is reported at once, so INVALID_EVENT comes first although its stream was opened
    // second.
    await Promise.resolve();
    expect(codes).toEqual(['INVALID_EVENT', 'PLATFORM_ERROR']);
    expect(events).toEqual([{ ok: true }]);
  });

  it('fails the stream with MissingPluginException when nothing feeds the channel', async () => {
    const errors: unknown[] = [];
    new EventChannel('test/none')
      .receiveBroadcastStream()
      .subscribe(() => {}, { onError: (e) => errors.push(e) });
    // The missing source is also reported in a microtask, so errors would still be empty without
    // this await.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});
