// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLifecycle } from './browser/browser-lifecycle';
import { type LifecycleState, lifecycleSteps, ManualLifecycle } from './lifecycle';

describe('lifecycle steps', () => {
  // Each row gives the start, the target and the states passed, leaving out the start and ending
  // with the target. The way back from "detached" goes straight to "hidden" without "paused", and
  // an unchanged state gives no steps.
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['detached', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'inactive', []],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('tells every observer each step, even when one fails', () => {
    const lifecycle = new ManualLifecycle();
    const seen: string[] = [];
    // The throwing observer is added first, so the second one sees both steps only if the error is
    // contained.
    lifecycle.addObserver(() => {
      throw new Error('observer bug');
    });
    lifecycle.addObserver((s) => seen.push(s));
    lifecycle.set('hidden');
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(lifecycle.state).toBe('hidden');
  });
});

describe('BrowserLifecycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  let lifecycle: BrowserLifecycle | null = null;
  // The window and document are shared by these tests, so a lifecycle left listening would react
  // to the next test's events.
  afterEach(() => {
    lifecycle?.dispose();
    visibility = 'visible';
  });

  function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
    const e = new Event(type);
    // A plain `Event` has no `persisted`, so it is defined on the instance.
    Object.defineProperty(e, 'persisted', { value: persisted });
    return e;
  }

  it('follows visibility, the back-forward cache and unloading', () => {
    lifecycle = new BrowserLifecycle(window);
    const seen: LifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Visibility stays "visible" here, so the pause comes from `pagehide` alone.
    window.dispatchEvent(pageEvent('pagehide', true));
    expect(lifecycle.state).toBe('paused');
    window.dispatchEvent(pageEvent('pageshow', true));
    // With `persisted` false the page is not kept for a return, so this one event passes through
    // "paused" and ends in "detached".
    window.dispatchEvent(pageEvent('pagehide', false));
    expect(seen.filter((s) => s === 'resumed' || s === 'paused' || s === 'detached')).toEqual([
      'paused',
      'resumed',
      'paused',
      'resumed',
      'paused',
      'detached',
    ]);
  });

  it('starts paused in a hidden page and stops listening when disposed', () => {
    // Visibility must be set before construction, as no event follows to correct the starting
    // state.
    visibility = 'hidden';
    lifecycle = new BrowserLifecycle(window);
    expect(lifecycle.state).toBe('paused');
    // `afterEach` disposes this same object again, so a repeated `dispose` must do no harm.
    lifecycle.dispose();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
  });
});
