import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { StreamController } from './stream';

describe('Stream', () => {
  it('starts on the first listener, stops on the last cancel, and ends every listener on close', () => {
    const controller = new StreamController<number>();
    const events: string[] = [];
    controller.onListen = () => events.push('listen');
    controller.onCancel = () => events.push('cancel');
    const a = controller.stream.subscribe((v) => events.push(`a${v}`), {
      onDone: () => events.push('a done'),
    });
    const b = controller.stream.subscribe((v) => events.push(`b${v}`));
    controller.add(1);
    b.cancel();
    controller.add(2);
    controller.close();
    controller.add(3);
    a.cancel();
    expect(events).toEqual(['listen', 'a1', 'b1', 'a2', 'a done']);
  });

  it('delivers errors to their handler and keeps other listeners going when one throws', () => {
    const controller = new StreamController<number>();
    const seen: unknown[] = [];
    controller.stream.subscribe(() => {
      throw new Error('listener bug');
    });
    controller.stream.subscribe((v) => seen.push(v), { onError: (e) => seen.push((e as Error).message) });
    controller.add(1);
    controller.addError(new Error('boom'));
    expect(seen).toEqual([1, 'boom']);
  });

  it.each([
    ['a value', (c: StreamController<number>) => c.add(7), { resolves: 7 }],
    ['an error', (c: StreamController<number>) => c.addError(new Error('refused')), { rejects: 'refused' }],
  ])('settles first() with %s the source sends as soon as it is listened to', async (_, send, outcome) => {
    const controller = new StreamController<number>();
    controller.onListen = () => send(controller);
    const first = controller.stream.first();
    if ('resolves' in outcome) await expect(first).resolves.toBe(outcome.resolves);
    else await expect(first).rejects.toThrow(outcome.rejects);
    expect(controller.hasListener).toBe(false);
  });
});

describe('ChangeNotifier', () => {
  it('lets a listener remove itself, survives a failing listener, and is silent after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => {
      throw new Error('bug');
    });
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    expect(n.disposed).toBe(true);
  });
});
