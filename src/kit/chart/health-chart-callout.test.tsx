// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { type Callout, HealthChartCallout } from './health-chart-callout';

beforeEach(() => {
  vi.useFakeTimers();
  // Frames come from timers here, so advancing the fake clock also moves the spring.
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

// What each commit shows, read before any effect of the callout could catch up.
const committed: string[] = [];

function Chart({ callout }: { callout: Callout | null }) {
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every commit, and layout effects run before passive
  // ones, so a position corrected later in useEffect would be recorded as a stale entry first.
  useLayoutEffect(() => {
    committed.push((box.current?.firstElementChild as HTMLElement | null)?.style.left ?? '');
  });
  return (
    <div ref={box}>
      <HealthChartCallout callout={callout} />
    </div>
  );
}

describe('the chart callout', () => {
  it('draws a new position in the render that receives it, and clears once sprung out', async () => {
    const at = (label: string, left: number): Callout => ({
      content: <span>{label}</span>,
      placement: { left, top: 0 },
    });
    const view = render(<Chart callout={at('a', 10)} />);
    view.rerender(<Chart callout={at('b', 40)} />);
    expect(committed).toEqual(['10px', '40px']);

    view.rerender(<Chart callout={null} />);
    // The callout is already null, yet its last content stays while the bubble springs out.
    expect(view.container.textContent).toBe('b');
    // Two fake seconds let the spring settle; its promise then clears the kept callout, and act
    // flushes that render.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(view.container.textContent).toBe('');
  });
});
