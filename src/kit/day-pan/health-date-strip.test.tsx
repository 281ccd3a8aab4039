// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { adoptLocale } from '../../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setFrameSource } from '../motion/frame';
import { dateStripLabel } from './date-strip-labels';
import { leanStops } from './date-strip-slide';
import { HealthDateStrip, stripCounts } from './health-date-strip';
import { HealthDayPan } from './health-day-pan';

const today = new Date(2024, 2, 31, 9, 30); // a Sunday, the day daylight saving starts in Berlin
const day = (d: number) => new Date(2024, 2, d);

describe('date strip labels', () => {
  // 29 March appears twice because its name depends on the strip's length: "2 days ago" belongs to
  // the three-day strip alone, and longer strips give the date.
  it.each([
    [day(31), 366, 'Today'],
    [day(30), 366, 'Yesterday'],
    [day(29), 3, '2 days ago'],
    [day(29), 366, 'Fri, Mar 29'],
  ])('names %s in a %d-day strip', (date, days, label) => {
    expect(dateStripLabel(date, today, { days, weeks: false })).toBe(label);
  });

  it('names weeks from Monday, this one in each language', () => {
    // 25 March is the Monday of today's week, so it is the earliest date still named "This week".
    expect(dateStripLabel(day(25), today, { days: 366, weeks: true })).toBe('This week');
    expect(dateStripLabel(day(20), today, { days: 366, weeks: true })).toBe('Mar 18 – Mar 24');
    expect(dateStripLabel(day(31), today, { days: 366, weeks: true }, SIMPLIFIED_CHINESE)).toBe('本周');
    expect(dateStripLabel(day(31), today, { days: 366, weeks: true }, TRADITIONAL_CHINESE)).toBe('本週');
    expect(dateStripLabel(day(29), today, { days: 3, weeks: false }, TRADITIONAL_CHINESE)).toBe('前天');
  });

  it('counts cells either side of the selected day, a week per cell in week mode', () => {
    expect(stripCounts(day(30), today, 3, false)).toMatchObject({ backCount: 1, forwardCount: 1 });
    // 17 March is a Sunday and closes the week that began on the 11th. Today's week began on the
    // 25th, two weekly cells further on.
    expect(stripCounts(day(17), today, 366, true)).toMatchObject({ interval: 7, forwardCount: 2 });
  });
});

describe('a label leaning along a slide of the view', () => {
  // The lean the stops give at progress p, linear between them as the slide's keyframes are.
  const at = (stops: { offset: number; lean: number }[], p: number) => {
    // Takes the first stop at or after p and the one before it. At p = 0 both are the first stop,
    // and the equal offsets below return its lean instead of dividing by zero.
    const i = stops.findIndex((s) => s.offset >= p);
    const [a, b] = [stops[Math.max(0, i - 1)], stops[i]];
    if (!a || !b) throw new Error(`no stop at ${p}`);
    return b.offset === a.offset
      ? b.lean
      : a.lean + ((b.lean - a.lean) * (p - a.offset)) / (b.offset - a.offset);
  };
  // The pairs cover slides that cross one flush edge, both or neither. From -2.5 to 1.5 the lean
  // is flush at -1 until 0.375 of the way and flush at 1 from 0.875, while from 2 to 1.2 it stays
  // at 1 throughout. Equal ends must not divide by their zero distance.
  it.each([
    [0.4, -0.6],
    [-0.4, 0.6],
    [1.6, -0.2],
    [-2.5, 1.5],
    [2, 1.2],
    [-0.3, -0.2],
    [0.7, 0.7],
  ])('from %d to %d steps past it, is the clamped distance all along', (from, to) => {
    const stops = leanStops(from, to);
    expect(stops[0]?.offset).toBe(0);
    expect(stops.at(-1)?.offset).toBe(1);
    for (let k = 0; k <= 40; k++) {
      const p = k / 40;
      expect(at(stops, p)).toBeCloseTo(Math.min(1, Math.max(-1, from + (to - from) * p)), 9);
    }
  });
});

describe('the date strip', () => {
  // The strip's motion runs on timers here, so advancing the fake clock moves it by exact amounts.
  // The mocked box gives the strip a width of 390, as the test DOM does no layout of its own.
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameSource('timers');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 44));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    setFrameSource(null);
    vi.useRealTimers();
  });

  // Mounts a strip on today with a pan whose step handler plays the page's part: it records the
  // step and recentres the pan, but leaves the strip's props as they were.
  function mount(pagers: number, onTap?: () => void) {
    const pan = new HealthDayPan();
    pan.pagers = pagers;
    pan.pageWithin(today, today);
    const steps: number[] = [];
    pan.onStep = (n) => {
      steps.push(n);
      pan.recentre();
    };
    const view = render(
      <HealthDateStrip selected={today} today={today} days={366} pan={pan} onTap={onTap} />,
    );
    const cell = (step: number) => view.container.querySelector(`[data-step="${step}"]`) as HTMLElement;
    // Down and up share one point, so the gesture has no movement and counts as a tap. Each event
    // has its own `act`, which lets React apply the first before the second arrives.
    const tap = (el: Element) => {
      for (const type of ['pointerdown', 'pointerup'])
        act(() => {
          el.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 1,
              pointerType: 'touch',
              clientX: 5,
              clientY: 5,
            }),
          );
        });
    };
    return { pan, steps, view, cell, tap };
  }

  it('shows today with the calendar and the days before it, none after', () => {
    const { view, cell } = mount(1);
    expect(cell(0).textContent).toBe('Today');
    expect(cell(-1).textContent).toBe('Yesterday');
    expect(cell(1)).toBeNull();
    expect(view.container.querySelectorAll('[data-key="health-date-calendar"]')).toHaveLength(1);
  });

  it('places each cell at its step less the view, in cells from the middle, as the chart drags it', () => {
    const { pan, view, cell } = mount(1);
    act(() => pan.dragBy(-0.4));
    const track = view.container.querySelector('[data-step="0"]')?.closest('[style*="translate3d"]');
    const slid = Number(/translate3d\((-?[\d.]+)px/.exec((track as HTMLElement).style.transform)?.[1]);
    // A cell takes 44% of the strip, 171.6 px here.
    const width = 0.44 * 390;
    // The strip's middle is at 195 and a cell's left edge lies half a cell before its centre. With
    // the view at -0.4, today's cell starts at 195 - 0.1 × 171.6 = 177.84.
    for (const step of [0, -1, -2]) {
      const box = cell(step).closest('[style*="left"]') as HTMLElement;
      expect(Number.parseFloat(box.style.left) + slid).toBeCloseTo(195 + (step + 0.4 - 0.5) * width, 3);
    }
    // The selected cell follows the rounded view: still today at −0.4.
    expect(cell(0).getAttribute('aria-current')).toBe('date');
  });

  it('lays out the cells within two of the one nearest the view, which covers the strip', () => {
    const { pan, view } = mount(1);
    // Lets the view travel up to five steps back, so that the drags below are free to pass the
    // first cells.
    pan.back = -5;
    const laidOut = () =>
      [...view.container.querySelectorAll('[data-step]')].map((c) => Number(c.getAttribute('data-step')));
    const chosen = () =>
      Number(view.container.querySelector('[aria-current="date"]')?.getAttribute('data-step'));
    const seen: [number, number[], number][] = [];
    // The drags add up, and the views they reach are rounded to two decimals because the sums
    // carry floating point error.
    for (const by of [-0.3, -0.15, -0.1, -0.5, -0.4]) {
      act(() => pan.dragBy(by));
      seen.push([Math.round(pan.shift * 100) / 100, laidOut(), chosen()]);
    }
    // The set of cells changes only when the nearest step does: at -0.45 that is still 0, at -0.55
    // it is -1 and cell -3 joins. Nothing is laid out past 0, as today is the last day.
    expect(seen).toEqual([
      [-0.3, [-2, -1, 0], 0],
      [-0.45, [-2, -1, 0], 0],
      [-0.55, [-3, -2, -1, 0], -1],
      [-1.05, [-3, -2, -1, 0], -1],
      [-1.45, [-3, -2, -1, 0], -1],
    ]);
  });

  it('slides its cells as the view moves, and names them again in the language the app turns to', () => {
    const { pan, view, cell } = mount(1);
    const track = () => (cell(0).closest('[style*="translate3d"]') as HTMLElement).style.transform;
    act(() => pan.dragBy(-0.2));
    const first = track();
    act(() => pan.dragBy(-0.1));
    expect(track()).not.toBe(first);
    try {
      adoptLocale(TRADITIONAL_CHINESE);
      view.rerender(<HealthDateStrip selected={today} today={today} days={366} pan={pan} />);
      expect([cell(0).textContent, cell(-1).textContent]).toEqual(['今天', '昨天']);
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails; later tests read English labels.
      adoptLocale(ENGLISH);
    }
  });

  it('leans each label by its distance from the view, the cells built as the view moves among them', () => {
    const { pan, cell } = mount(1);
    pan.back = -5;
    const lean = (step: number) => {
      const content = cell(step).querySelector('span') as HTMLElement;
      // The pattern accepts an exponent because a lean close to zero may be printed as one, and
      // the rounding hides the drift of summed drags.
      const lean = Number(/calc\((-?[\d.e-]+) \*/.exec(content.style.transform)?.[1]);
      return Math.round(lean * 1e6) / 1e6;
    };
    act(() => pan.dragBy(-0.3));
    // A lean is the view less the cell's step, held between -1 and 1: -0.3 for today, 0.7 for the
    // day before, and 1.7 cut to 1 for the next.
    expect([lean(0), lean(-1), lean(-2)]).toEqual([-0.3, 0.7, 1]);
    // Past half a cell another cell is chosen and one more is built, flush at its inner edge.
    act(() => pan.dragBy(-0.5));
    // The view is now at -0.8, nearest to step -1, so the cells reach back to -3, whose 2.2 is cut
    // to 1.
    expect([lean(0), lean(-1), lean(-3)]).toEqual([-0.8, 0.2, 1]);
  });

  it('stays on the days it shows when the page builds its new day after the pan rebased', async () => {
    const pan = new HealthDayPan();
    pan.pageWithin(today, today);
    pan.back = -5;
    const steps: number[] = [];
    pan.onStep = (n) => {
      steps.push(n);
      pan.recentre();
    };
    const strip = (selected: Date, base: number) => (
      <HealthDateStrip selected={selected} today={today} days={366} pan={pan} base={base} />
    );
    const view = render(strip(today, 0));
    // Finds a cell by its label, since the same day has another step number once the strip is
    // built around a new selected day. The cell's own left and the track's slide together give its
    // place on screen.
    const at = (label: string) => {
      const cell = [...view.container.querySelectorAll('[data-step]')].find((c) => c.textContent === label);
      const box = cell?.closest('[style*="left"]') as HTMLElement;
      const track = cell?.closest('[style*="translate3d"]') as HTMLElement;
      const slid = Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1]);
      return Number.parseFloat(box.style.left) + slid;
    };
    const chosen = () => view.container.querySelector('[aria-current="date"]')?.textContent;
    act(() => pan.dragBy(-2));
    // A release without speed lets the pan settle where it was dropped, two steps back, and report
    // that step once the clock has run.
    act(() => pan.release(0));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(steps).toEqual([-2]);
    // Not built again yet: the strip still lays out today's cells, two back, on the day the pan is at.
    const place = at('Fri, Mar 29');
    expect(chosen()).toBe('Fri, Mar 29');
    // The page catches up: the new selected day and the pan's new base arrive in one build. The
    // day must neither jump nor lose its mark, so the place measured before is compared with the
    // place after.
    view.rerender(strip(day(29), pan.rebased));
    expect(chosen()).toBe('Fri, Mar 29');
    expect(at('Fri, Mar 29')).toBeCloseTo(place, 6);
    // 30 March follows the chosen 29th, so it stands one cell width to the right.
    expect(at('Yesterday')).toBeCloseTo(place + 0.44 * 390, 6);
  });

  it('keeps each cell as another is chosen, and hands a tap on the chosen one to the strip', () => {
    const opened = vi.fn();
    const { pan, cell, tap } = mount(1, opened);
    pan.back = -5;
    // Holds the elements themselves, so the checks after the drag compare identity: choosing
    // another cell must update the existing ones, not replace them.
    const [was, before] = [cell(0), cell(-1)];
    // -0.6 rounds to -1, which moves the choice to yesterday's cell.
    act(() => pan.dragBy(-0.6));
    expect(cell(0)).toBe(was);
    expect(cell(-1)).toBe(before);
    expect([was.getAttribute('aria-current'), before.getAttribute('aria-current')]).toEqual([null, 'date']);
    expect([was.getAttribute('aria-hidden'), before.getAttribute('aria-hidden')]).toEqual(['true', null]);
    tap(before);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['as animations, writing nothing as it runs', true],
    ['frame by frame where the page has no animations', false],
  ])('slides on its own to a day the chart passes %s, ending on plain styles', async (_, animations) => {
    if (!animations) {
      // An own property set to undefined shadows the inherited `animate`, which is what the slide
      // looks for before it uses animations. Deleting the property afterwards uncovers the
      // inherited method again for later tests.
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true });
      onTestFinished(() => {
        Reflect.deleteProperty(HTMLElement.prototype, 'animate');
      });
    }
    const { pan, cell } = mount(1);
    pan.back = -5;
    // With snapping on, the strip does not follow the drag but slides by itself to the whole step
    // nearest the view.
    pan.stripSnaps = true;
    const track = () => cell(0).closest('[style*="translate3d"]') as HTMLElement;
    const lean = (step: number) => (cell(step).querySelector('span') as HTMLElement).style.transform;
    const running = () => track().getAnimations().length;
    const rest = [track().style.transform, lean(0), lean(-1)];
    const width = 0.44 * 390;
    // Passing half a step starts the slide from 0 to -1. It lasts 180 ms, so 80 ms later it is
    // still under way.
    act(() => pan.dragBy(-0.6));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(80);
    });
    const mid = [track().style.transform, lean(0), lean(-1)];
    if (animations) {
      // The animation moves the cells without touching their inline styles, so those still read as
      // they did at rest.
      expect(mid).toEqual(rest);
      expect(running()).toBe(1);
    } else expect(mid[0]).not.toBe(rest[0]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(running()).toBe(0);
    // Resting at -1 shifts the track right by one cell. Today's label is then flush at -1 and
    // yesterday's centred at 0.
    expect(track().style.transform).toBe(`translate3d(${width}px, 0, 0)`);
    expect([lean(0), lean(-1)]).toEqual([
      `translateX(calc(-1 * (${width}px - 100%) / 2))`,
      `translateX(calc(0 * (${width}px - 100%) / 2))`,
    ]);
    // Another day mid-slide, then the strip following the chart again: the view's place, plain.
    act(() => pan.dragBy(-1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(running()).toBe(animations ? 1 : 0);
    pan.stripSnaps = false;
    act(() => pan.dragBy(0.1));
    // No time passes here, but timers already due and settled promises get their turn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(running()).toBe(0);
    const slid = Number(/translate3d\((-?[\d.]+)px/.exec(track().style.transform)?.[1]);
    expect(slid / width).toBeCloseTo(1.5, 6);
  });

  it('commits a tap two cells back at once with a pager attached', () => {
    const { steps, cell, tap } = mount(1);
    // The clock is never advanced, so the step has to be reported during the tap itself and not
    // after a slide.
    tap(cell(-2));
    expect(steps).toEqual([-2]);
  });
});
