// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLaidOutSize } from './laid-out-size';

// A flush inside the observer's call runs every effect still waiting in the frame first.
vi.mock('react-dom', async (original) => {
  const dom = await original<typeof import('react-dom')>();
  return { ...dom, flushSync: vi.fn(dom.flushSync) };
});

/** The browser's resize observers, called when a test says the frame was laid out. */
const observers: Array<{ call: () => void }> = [];

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(el: Element) {
    observers.push({
      call: () =>
        this.callback(
          [{ target: el, contentRect: el.getBoundingClientRect() } as unknown as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        ),
    });
  }
  disconnect() {}
  unobserve() {}
}

beforeEach(() => {
  observers.length = 0;
  vi.mocked(flushSync).mockClear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const laidOut = 320;
const read = () => laidOut;

function Sized({ estimate, log }: { estimate?: () => number; log: number[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useLaidOutSize(ref, read, read, estimate);
  log.push(size);
  return <div ref={ref}>{size}</div>;
}

describe('a laid-out size', () => {
  it.each([
    ['no estimate', undefined, [0, 320], 1],
    ['a wrong estimate', () => 300, [300, 320], 1],
    // Nothing is built again, nor flushed (which would run every effect still waiting in the frame).
    ['the right estimate', () => 320, [320], 0],
  ])(
    'with %s is built in the frame that lays it out, where it changed',
    (_case, estimate, builds, flushes) => {
      const log: number[] = [];
      const view = render(<Sized estimate={estimate} log={log} />);
      act(() => observers[0].call());
      expect(log).toEqual(builds);
      expect(view.container.textContent).toBe('320');
      expect(flushSync).toHaveBeenCalledTimes(flushes);
    },
  );
});
