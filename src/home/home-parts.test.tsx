// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { FilledHomeTabGlyph, PULSE_POINTS } from './home-tab-glyphs';
import { quickActionFacts, quickActionList, SettlingIn, settleDelayMs, settlingLook } from './quick-actions';
import { isFemale, menuEntries, menuWidth } from './side-menu';

// Fake timers let the settling test step the animation by exact milliseconds. The frame source is
// switched to timers so that motion runs on that same clock; without it, advancing the fake time
// would not be certain to move a frame.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounts first, while the fake clock is still installed, so that a component cancelling its
// timers does so on the clock that scheduled them. The frame source and real timers then come back
// for the next test.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the side menu (pinned)', () => {
  // The rows fit one rule: the width less the larger of 64 and the inset on the trailing side,
  // held between 0 and 400. So 390 − 64 = 326, 500 − 64 = 436 is cut to 400, and an 80 inset gives
  // 390 − 80 = 310. The trailing side is the right, or the left in right-to-left layouts, which is
  // why the last 390 row ignores its left inset.
  it.each([
    // screen width, left inset, right inset, right-to-left, width
    [390, 0, 0, false, 326],
    [500, 0, 0, false, 400],
    [390, 0, 80, false, 310],
    [390, 80, 0, true, 310],
    [390, 80, 0, false, 326],
    [50, 0, 0, false, 0],
  ])('%i wide, insets %i/%i, rtl %s: %i', (w, left, right, rtl, width) => {
    expect(menuWidth(w, { left, right }, rtl)).toBe(width);
  });

  it('has 13 entries for a female user, 12 otherwise; "Meals" follows "Reports" without row 9', () => {
    // Entries come in groups, so they are flattened before counting.
    const count = (female: boolean) => menuEntries(female).flat().length;
    expect(count(true)).toBe(13);
    expect(count(false)).toBe(12);
    // In the second group, third place goes to "meals" here and to "women" for a female user: the
    // entry is left out, not kept as a disabled row.
    const second = menuEntries(false)[1].map((e) => e.destination);
    expect(second.slice(0, 3)).toEqual(['trends', 'reports', 'meals']);
    expect(menuEntries(true)[1][2].destination).toBe('women');
    // Its row draws the cycle-day sensor glyph, not an icon-set symbol.
    expect(menuEntries(true)[1][2].icon).toEqual({ sensor: 'cycleDay' });
    // A profile without the field and a missing profile both count as not female.
    expect(isFemale({ sex_assigned_at_birth: 'female' })).toBe(true);
    expect(isFemale({})).toBe(false);
    expect(isFemale(null)).toBe(false);
  });
});

describe('the quick actions (pinned)', () => {
  // Each row below changes one fact of this base. The male row leaves both tracking facts on and
  // still gets 6, so they add nothing without a female profile. The full set is 6 + 3 = 9;
  // pregnancy takes one away, and opting out takes two.
  const on = { female: true, cycleEnabled: true, womenEnabled: true, pregnancy: false };
  it.each([
    ['a male profile', { ...on, female: false }, 6],
    ['a female profile with cycle tracking and women’s health', on, 9],
    ['with the pregnancy goal', { ...on, pregnancy: true }, 8],
    ['opted out of women’s health', { ...on, womenEnabled: false }, 7],
  ])('%s: %i actions', (_who, facts, count) => {
    expect(quickActionList(facts)).toHaveLength(count);
  });

  it('keeps the period action when opted out of women’s health, and drops the logs', () => {
    const list = quickActionList({ ...on, womenEnabled: false });
    expect(list[0]).toBe('periodAction');
    expect(list).not.toContain('cycleLogTags');
  });

  it('counts stores that are not built as off', () => {
    // Every store lookup answers null here, and the cast lets this partial object stand in for the
    // whole app state.
    const facts = quickActionFacts({
      user: { sex_assigned_at_birth: 'female' },
      features: { get: () => null },
    } as never);
    expect(facts).toEqual({ female: true, cycleEnabled: false, womenEnabled: false, pregnancy: false });
    expect(quickActionList(facts)).toHaveLength(6);
  });

  // Columns: case, women's-health store, cycle store enabled, then the expected womenEnabled and
  // pregnancy. The first row is enabled without being configured, while the last is configured yet
  // off, so opting out outweighs configuration.
  it.each([
    [
      'tracking the cycle',
      { optedOut: false, configured: false, goals: new Set(['cycle']) },
      true,
      true,
      false,
    ],
    [
      'configured and pregnant',
      { optedOut: false, configured: true, goals: new Set(['pregnancy']) },
      false,
      true,
      true,
    ],
    ['opted out', { optedOut: true, configured: true, goals: new Set<string>() }, true, false, false],
  ])('reads the women’s-health store %s', (_, women, cycleOn, womenEnabled, pregnancy) => {
    // Any name besides these two yields null, like a store that is not built.
    const stores: Record<string, unknown> = { cycle: { enabled: cycleOn }, women };
    const facts = quickActionFacts({
      user: { sex_assigned_at_birth: 'female' },
      features: { get: (name: string) => stores[name] ?? null },
    } as never);
    expect(facts).toEqual({ female: true, cycleEnabled: cycleOn, womenEnabled, pregnancy });
  });

  it('draws a settling action scaled and shifted by v, opacity clamped', () => {
    expect(settlingLook(0)).toEqual({ opacity: 0, scale: 0.92, shift: 16 });
    expect(settlingLook(1)).toEqual({ opacity: 1, scale: 1, shift: 0 });
    expect(settlingLook(1.05).opacity).toBe(1);
    // A value above 1 is an overshoot: the scale may pass its end, 0.92 + 0.08 × 1.05 = 1.004,
    // while opacity stops at 1. The comparison is approximate because of floating-point rounding.
    expect(settlingLook(1.05).scale).toBeCloseTo(1.004, 10);
    expect(settleDelayMs(4) - settleDelayMs(0)).toBe(400);
  });

  it('the fifth action starts settling 400 ms after the first', async () => {
    const view = render(
      <div>
        {[0, 1, 2, 3, 4].map((i) => (
          <SettlingIn key={i} index={i}>
            <span>{i}</span>
          </SettlingIn>
        ))}
      </div>,
    );
    // Looks the element up on each call, since its inline style changes between the steps.
    const opacity = (i: number) =>
      Number((view.container.querySelector(`[data-settling="${i}"]`) as HTMLElement).style.opacity);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(opacity(0)).toBeGreaterThan(0);
    expect(opacity(4)).toBe(0);
    // This brings the clock to 50 + 340 = 390 ms, just short of the fifth action's 400 ms delay;
    // the next step reaches 450 ms, just past it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(340);
    });
    expect(opacity(4)).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(opacity(4)).toBeGreaterThan(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(opacity(4)).toBe(1);
  });
});

describe('the selected-tab glyphs', () => {
  it('cuts the pulse line out of the vitals card with a mask', () => {
    const view = render(<FilledHomeTabGlyph glyph="vitals" />);
    const svg = view.container.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('data-glyph')).toBe('_HomeTabGlyph.vitals');
    // In a mask, black hides and white shows, so the black stroke becomes a hole in the card.
    const line = svg.querySelector('mask polyline') as SVGElement;
    expect(line.getAttribute('points')).toBe(PULSE_POINTS);
    expect(line.getAttribute('stroke')).toBe('#000');
    expect(svg.querySelector('rect[mask]')).not.toBeNull();
    // The line is not painted: nothing outside the mask draws it.
    expect(svg.querySelectorAll('polyline')).toHaveLength(1);
  });

  it('draws the rising sun for Today on a 186-unit grid in 22 × 22', () => {
    const view = render(<FilledHomeTabGlyph glyph="today" />);
    const svg = view.container.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.querySelectorAll('line')).toHaveLength(4);
    // The third viewBox number is the grid width, 186 / 0.78 ≈ 238.46, so multiplying by 0.78
    // gives back 186.
    const [, , w] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    expect(w * 0.78).toBeCloseTo(186, 6);
  });
});
