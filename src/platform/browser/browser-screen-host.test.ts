/*
 * Drives BrowserScreenHost through the method channel against a hand-made window, so the lock's
 * life can be followed without a browser. The fake keeps the sentinels it hands out and the
 * listeners it is given, and show() sets the visibility state before calling those listeners. One
 * test goes through asking, losing the lock while hidden, asking again and releasing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, registerMethodHandler } from '../channels';
import { PRACTICE_SCREEN_CHANNEL } from '../practice-screen-host';
import { BrowserScreenHost } from './browser-screen-host';

class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function fakeWindow() {
  const listeners: Array<() => void> = [];
  const sentinels: FakeSentinel[] = [];
  const doc = {
    visibilityState: 'visible',
    documentElement: { dataset: {} as Record<string, string> },
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  const win = {
    document: doc,
    navigator: {
      wakeLock: {
        request: async () => {
          const s = new FakeSentinel();
          sentinels.push(s);
          return s;
        },
      },
    },
  };
  return {
    win: win as unknown as Window,
    doc,
    sentinels,
    show(state: 'visible' | 'hidden') {
      doc.visibilityState = state;
      for (const l of listeners) l();
    },
  };
}

afterEach(() => registerMethodHandler(PRACTICE_SCREEN_CHANNEL, null));

describe('keep-awake in the browser', () => {
  it('holds a wake lock while asked, asks again when the page is shown, and releases it on false', async () => {
    const w = fakeWindow();
    const host = new BrowserScreenHost(w.win).install();
    const channel = new MethodChannel(PRACTICE_SCREEN_CHANNEL);
    await channel.invokeMethod('keepAwake', { enabled: true });
    expect(host.held).toBe(true);
    expect(w.doc.documentElement.dataset.wakeLock).toBe('held');
    // Hidden, the browser drops the lock; shown again, it is asked for anew.
    w.sentinels[0].released = true;
    w.show('hidden');
    expect(w.sentinels).toHaveLength(1);
    w.show('visible');
    // Nobody awaits the request the listener starts, so the test yields to let the host store the
    // new sentinel before held is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.sentinels).toHaveLength(2);
    expect(host.held).toBe(true);
    await channel.invokeMethod('keepAwake', { enabled: false });
    expect(w.sentinels[1].released).toBe(true);
    expect(w.doc.documentElement.dataset.wakeLock).toBeUndefined();
    w.show('visible');
    // The count stays at 2 because false also cleared the host's wish for a lock, which the
    // visibility listener checks first.
    expect(w.sentinels).toHaveLength(2);
  });
});
