// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import {
  clampEventTime,
  composeEventTime,
  eventDayLabel,
  eventTimeBounds,
  eventTimeDays,
  eventTimeResult,
  farBack,
} from './event-time';
import { chooseHealthEventTime } from './event-time-picker';
import { wheelIndexAt } from './health-wheel';

/**
 * Both ends lie in the middle of a day to show the widening: the bounds run from 1 May 00:00 to 10
 * May 23:59. Months count from zero, so 4 is May.
 */
const first = new Date(2024, 4, 1, 15, 45);
const last = new Date(2024, 4, 10, 6, 0);
const bounds = eventTimeBounds(first, last);

describe('the event time range', () => {
  it.each([
    ['three days before the first day', new Date(2024, 3, 28, 12, 0), new Date(2024, 4, 1, 0, 0)],
    ['the day after the last', new Date(2024, 4, 11, 9, 0), new Date(2024, 4, 10, 23, 59)],
    ['inside, with seconds', new Date(2024, 4, 2, 8, 30, 59, 500), new Date(2024, 4, 2, 8, 30)],
  ])('starts %s at the nearest allowed minute', (_name, initial, start) => {
    expect(clampEventTime(initial, bounds)).toEqual(start);
  });

  it('offers every whole day and keeps composed times inside', () => {
    const days = eventTimeDays(bounds);
    // Both ends count: 1 to 10 May are nine days apart, plus one.
    expect(days).toHaveLength(10);
    expect(days[9]).toEqual(new Date(2024, 4, 10));
    // 23:59 is allowed on the last day although last itself is at 06:00.
    expect(composeEventTime(days[9], 23, 59, bounds)).toEqual(new Date(2024, 4, 10, 23, 59));
    // A first time of noon still leaves midnight of that day open.
    expect(composeEventTime(days[0], 0, 0, eventTimeBounds(new Date(2024, 4, 1, 12), last))).toEqual(
      new Date(2024, 4, 1, 0, 0),
    );
  });

  it('hands back the wall-clock fields as UTC when asked, whatever the zone', () => {
    const picked = new Date(2024, 4, 2, 8, 30);
    // The local fields are read and written again as UTC, so the expected text holds in any time
    // zone.
    expect(eventTimeResult(picked, true).toISOString()).toBe('2024-05-02T08:30:00.000Z');
    // Without the UTC flag the very same object comes back, hence toBe.
    expect(eventTimeResult(picked, false)).toBe(picked);
  });

  it('rests the wheel on the nearest row', () => {
    // With rows 36 high, 17 is 0.47 of a row and rounds to 0, 19 is 0.53 and rounds to 1, and 999
    // is held at the last row, 4.
    expect([wheelIndexAt(0, 5), wheelIndexAt(17, 5), wheelIndexAt(19, 5), wheelIndexAt(999, 5)]).toEqual([
      0, 0, 1, 4,
    ]);
  });
});

describe('the day wheel across a year', () => {
  // Late December separates the calendar year from distance: 1 January 2026 is 362 days back yet
  // shows no year, while 2 January 2027 is four days ahead and does.
  const today = new Date(2026, 11, 29, 10, 18);
  it.each([
    ['Today', new Date(2026, 11, 29), ENGLISH],
    ['今天', new Date(2026, 11, 29), TRADITIONAL_CHINESE],
    ['Thu, Jan 1', new Date(2026, 0, 1), ENGLISH],
    ['Dec 29, 2025', new Date(2025, 11, 29), ENGLISH],
    ['2025年12月29日', new Date(2025, 11, 29), SIMPLIFIED_CHINESE],
    ['2025年12月29日', new Date(2025, 11, 29), TRADITIONAL_CHINESE],
    ['12月28日週一', new Date(2026, 11, 28), TRADITIONAL_CHINESE],
    ['Jan 1, 2020', new Date(2020, 0, 1), ENGLISH],
    ['2027年1月2日', new Date(2027, 0, 2), SIMPLIFIED_CHINESE],
  ])('reads %s', (label, day, locale) => {
    expect(eventDayLabel(day, today, locale)).toBe(label);
  });

  // Calendar days count, not hours: 29 November is exactly 30 days back and passes, while 28
  // November at 23:59 is 31 days back though barely 30 and a half days have elapsed. A future day
  // gives a negative count.
  it.each([
    [new Date(2026, 10, 29, 0, 1), false],
    [new Date(2026, 10, 28, 23, 59), true],
    [new Date(2025, 11, 29, 4, 12), true],
    [new Date(2026, 11, 30), false],
  ])('asks about a day more than 30 days back (%#)', (day, far) => {
    expect(farBack(day, today)).toBe(far);
  });
});

describe('the event time dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameSource('timers');
  });
  afterEach(() => {
    // Unmounts first, while the fake clock and the timer frames are still in place.
    cleanup();
    setFrameSource(null);
    vi.useRealTimers();
  });

  async function open() {
    const nav = new NavigatorController();
    nav.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(<Navigator controller={nav} />);
    // Null means not answered yet, which keeps a pending dialog apart from a cancelled one, whose
    // answer is undefined.
    let answer: Date | undefined | null = null;
    act(() => {
      chooseHealthEventTime(nav, {
        first,
        initial: new Date(2024, 4, 2, 8, 30, 20),
        last,
        title: 'Start time',
      })
        .then((d) => {
          answer = d;
        })
        .catch(() => {});
    });
    // The async advance runs the timers and also lets pending promises settle, which the dialog's
    // answer depends on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const press = async (key: string) => {
      await act(async () => {
        (view.container.querySelector(`[data-key="${key}"]`) as HTMLElement).click();
        await vi.advanceTimersByTimeAsync(300);
      });
    };
    // The answer is read through a function because it changes after this return; a plain value
    // would stay null.
    return { view, press, answer: () => answer };
  }

  it('answers the start value without seconds on OK', async () => {
    const d = await open();
    expect(d.view.container.textContent).toContain('Start time');
    await d.press('eventTime.ok');
    // The initial 08:30:20 lost its seconds when the start was clamped, before the dialog opened.
    expect(d.answer()).toEqual(new Date(2024, 4, 2, 8, 30));
  });

  it('answers nothing on Cancel', async () => {
    const d = await open();
    await d.press('eventTime.cancel');
    expect(d.answer()).toBeUndefined();
  });
});
