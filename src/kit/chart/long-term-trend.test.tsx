// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthDayPan } from '../day-pan/health-day-pan';
import { setFrameSource } from '../motion/frame';
import { LongTermTrend } from './long-term-trend';

const WIDTH = 290;

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});

/** 75 days, the middle one selected, 29 across the width, as the sleep history draws them. */
function panned(pan: HealthDayPan, missing: readonly number[] = []) {
  const values = Array.from({ length: 75 }, (_, i) => (missing.includes(i) ? null : (i % 10) / 10));
  return (
    <LongTermTrend
      dataKey="c"
      values={values}
      dayLabels={values.map((_, i) => `d${i}`)}
      rowLabels={['a', 'b']}
      reading={(i) => `day ${i}`}
      colors={[0xff42b6b5]}
      initialIndex={37}
      showDot
      height={330}
      start={0}
      end={1}
      pan={pan}
      visibleDays={29}
    />
  );
}

function pagePan(): { pan: HealthDayPan; steps: number[] } {
  const pan = new HealthDayPan();
  pan.back = -21;
  pan.forward = 21;
  const steps: number[] = [];
  pan.onStep = (n) => {
    steps.push(n);
    pan.recentre();
  };
  return { pan, steps };
}

describe('the long-term trend on a day pan', () => {
  it('keeps the day under the centre line as the pan moves, and shows a day label only while it is whole', () => {
    const { pan } = pagePan();
    const view = render(panned(pan));
    const reading = () => view.container.querySelector('[data-key="c.reading"]')?.textContent;
    const line = () => Number(view.container.querySelector('[data-key="c.selection"]')?.getAttribute('x1'));
    expect(reading()).toBe('day 37');
    expect(line()).toBeCloseTo(WIDTH / 2);
    // Step S = 290 / 28 px with 50 px labels: a label shows while all of it is inside the width,
    // so no date is cut at either edge.
    const labels = () => [...view.container.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels()[0]).toBe('d26');
    expect(labels().at(-1)).toBe('d48');
    act(() => pan.motion.set(5.4));
    expect(reading()).toBe('day 42');
    expect(line()).toBeCloseTo(WIDTH / 2);
    expect(labels()[0]).toBe('d31');
    expect(labels().at(-1)).toBe('d53');
    // Past the pan's bound the selection stays on the last day the pan may reach.
    act(() => pan.motion.set(21.3));
    expect(reading()).toBe('day 58');
  });

  it('slides the days drawn once as the pan moves, redrawing neither the curve nor its area', () => {
    const { pan } = pagePan();
    const view = render(panned(pan));
    const curve = () => view.container.querySelector('path[stroke-linecap="round"]') as SVGPathElement;
    const layer = () => curve().closest('svg') as SVGSVGElement;
    const first = curve();
    const d = first.getAttribute('d');
    const slide = () => Number(/translate3d\((-?[\d.]+)px/.exec(layer().style.transform)?.[1]);
    expect(slide()).toBeCloseTo(0);
    act(() => pan.motion.set(5.4));
    expect(curve()).toBe(first);
    expect(curve().getAttribute('d')).toBe(d);
    // Moved by as many steps as the pan: day 37's point, drawn at the centre, now sits 5.4 steps left of it.
    expect(slide()).toBeCloseTo((-5.4 * WIDTH) / 28);
    // The layer reaches over every day: the first and the last day lie inside its view box.
    const [left, , span] = (layer().getAttribute('viewBox') ?? '').split(' ').map(Number);
    const step = WIDTH / 28;
    expect(left).toBeLessThanOrEqual(WIDTH / 2 - 37 * step);
    expect(left + span).toBeGreaterThanOrEqual(WIDTH / 2 + 37 * step);
  });

  it('follows a move with the value dot and the layers alone, laying out nothing', () => {
    let measures = 0;
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get: () => {
        measures++;
        return 30;
      },
    });
    try {
      const { pan } = pagePan();
      const view = render(panned(pan));
      // Where the dot is drawn: its circles' centre, moved by its group's translation.
      const dotY = () => {
        const dot = view.container.querySelector<SVGGElement>('[data-key="c.dot"]');
        const moved = /^translate\(0px, (.+)px\)$/.exec(dot?.style.transform ?? '')?.[1] ?? '0';
        return Number(dot?.querySelector('circle')?.getAttribute('cy')) + Number(moved);
      };
      const bubble = view.container.querySelector('[data-key="c.reading"]');
      // Days 37 and 38 read 0.7 and 0.8 of the plot (274 px from 305 px down): halfway, 0.75.
      expect(dotY()).toBeCloseTo(305 - 274 * 0.7);
      measures = 0;
      act(() => pan.motion.set(0.5));
      expect(dotY()).toBeCloseTo(305 - 274 * 0.75);
      act(() => pan.motion.set(0.4));
      expect(measures).toBe(0);
      expect(view.container.querySelector('[data-key="c.reading"]')).toBe(bubble);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetWidth');
    }
  });

  it('draws the value dot only on a day with a value, on the curve when it comes back', () => {
    const { pan } = pagePan();
    const view = render(panned(pan, [40]));
    const dot = () => view.container.querySelector<SVGGElement>('[data-key="c.dot"]');
    const dotY = () => {
      const moved = /^translate\(0px, (.+)px\)$/.exec(dot()?.style.transform ?? '')?.[1] ?? '0';
      return Number(dot()?.querySelector('circle')?.getAttribute('cy')) + Number(moved);
    };
    act(() => pan.motion.set(2.3));
    expect(dot()).not.toBeNull();
    act(() => pan.motion.set(3.2));
    expect(dot()).toBeNull();
    expect(view.container.querySelector('[data-key="c.reading"]')?.textContent).toBe('day 40');
    // Back on day 39 (0.9 of the plot) and halfway to day 38 (0.8).
    act(() => pan.motion.set(1.5));
    expect(dot()?.style.display).toBe('');
    expect(dotY()).toBeCloseTo(305 - 274 * 0.85);
    act(() => pan.motion.set(1.9));
    expect(dotY()).toBeCloseTo(305 - 274 * 0.89);
  });

  it('keeps the bars, the curve and the dates left of the scale labels', () => {
    // Scale labels 30 px wide at 4 px from the right, and a 6 px gap: the drawing ends at 250 px.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 30 });
    try {
      const view = render(panned(pagePan().pan));
      // The drawn days' layer is clipped where the drawing ends.
      const slide = view.container
        .querySelector('path[stroke-linecap="round"]')
        ?.closest('svg')?.parentElement;
      expect(Number.parseFloat(slide?.style.width ?? '')).toBe(250);
      const labels = [...view.container.querySelectorAll('button')].map((b) => b.textContent);
      expect(labels.at(-1)).toBe('d44');
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetWidth');
    }
  });

  it('turns a drag into pan movement and pages the days on release', async () => {
    const { pan, steps } = pagePan();
    const view = render(panned(pan));
    const area = view.container.querySelector('[data-key="c.pan"]') as HTMLElement;
    const stepPx = WIDTH / 28;
    const at = (x: number, t: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, timeStamp: t });
    fireEvent.pointerDown(area, at(200, 0));
    // The recogniser starts after its slop; from there a finger moving left moves to later days.
    fireEvent.pointerMove(window, at(180, 400));
    fireEvent.pointerMove(window, at(180 - 3 * stepPx, 800));
    expect(pan.shift).toBeCloseTo(3);
    fireEvent.pointerUp(window, at(180 - 3 * stepPx, 1200));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(steps).toEqual([3]);
    expect(pan.shift).toBe(0);
  });

  it('settles a tapped day label or a tap beside the centre on that day', async () => {
    const { pan, steps } = pagePan();
    const view = render(panned(pan));
    const label = [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'd35');
    fireEvent.click(label as HTMLElement);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(steps).toEqual([-2]);
    const area = view.container.querySelector('[data-key="c.pan"]') as HTMLElement;
    fireEvent.pointerUp(area, { pointerId: 2, clientX: WIDTH / 2 + (4 * WIDTH) / 28 + 3, button: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(steps).toEqual([-2, 4]);
  });
});

describe('the long-term trend without a pan', () => {
  it('draws the newest dot clear of the scale labels', () => {
    const values = [0.2, 0.5, 0.9];
    const chart = (
      <LongTermTrend
        dataKey="t"
        values={values}
        dayLabels={['a', 'b', 'c']}
        rowLabels={['', '', '']}
        lineLabels={['63', '54.16', '45.58']}
        reading={(i) => `${i}`}
        colors={[0xff758fc0]}
        showDot
        height={274}
        start={0.1}
        end={0.85}
      />
    );
    const dotX = (view: ReturnType<typeof render>) =>
      Number(view.container.querySelector('[data-key="t.dot"] circle')?.getAttribute('cx'));
    // Without labels to keep clear of, the newest day sits at 0.85 of the width.
    expect(dotX(render(chart))).toBeCloseTo(0.85 * WIDTH);
    cleanup();
    // With 36 px labels the drawing ends at 290 − 46 = 244 px, and the dot's 8 px ring inside it.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 36 });
    try {
      expect(dotX(render(chart))).toBeCloseTo(236);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetWidth');
    }
  });
});
