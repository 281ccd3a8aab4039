/*
 * Drives DayLogState with no React page and no real stores: setup hands it stubbed load, write and
 * view functions, and each test acts on the state, then reads its getters or the calls the stubs
 * received. The load stub answers an empty log for whatever day it is given, so a finished turn
 * lands on a clean day. Refusals and failures are queued for one call only, after which the stub
 * falls back to agreeing or succeeding.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/api-exception';
import { DayLogState, type DayLogView, type LoadedDayLog } from './day-log-state';

const TODAY = new Date(2024, 4, 10);
const logOf = (day: Date, picks: string[] = []): LoadedDayLog => ({
  day,
  row: null,
  picks: new Set(picks),
  values: {},
  note: '',
});

/** A day log of the tags over a store a test answers, with a page still shown that agrees to every question. */
function setup(first = logOf(TODAY, ['flow.light'])) {
  const write = vi.fn(async () => {});
  const load = vi.fn((day: Date) => logOf(day));
  const view = {
    shown: vi.fn(() => true),
    confirmDiscard: vi.fn(async () => true),
    confirmClear: vi.fn(async () => true),
    saved: vi.fn(),
    offerPregnancy: vi.fn(async () => {}),
    close: vi.fn(),
  } satisfies DayLogView;
  const state = new DayLogState(load, write, 'tags', first, view);
  return { state, write, load, view };
}

describe("the day log's state", () => {
  it('is dirty once a pick changes and may save it; a saved day without picks may save its clearing', () => {
    const s = setup();
    expect([s.state.dirty, s.state.canSave, s.state.logged]).toEqual([false, false, true]);
    s.state.toggle('mood.calm');
    expect([s.state.dirty, s.state.canSave]).toEqual([true, true]);
    s.state.toggle('mood.calm');
    // With the one saved pick gone too, nothing is left in the edit, so canSave rests on logged,
    // which reads the saved log.
    s.state.toggle('flow.light');
    expect([s.state.dirty, s.state.canSave]).toEqual([true, true]);
  });

  it('turns to another day only within today, asking first over edits', async () => {
    const s = setup();
    // 10 May plus one day is past today, so turn stops before it asks or loads.
    expect(await s.state.turn(1, TODAY)).toBe(false);
    s.state.toggle('mood.calm');
    s.view.confirmDiscard.mockResolvedValueOnce(false);
    expect(await s.state.turn(-1, TODAY)).toBe(false);
    expect(s.state.picks.has('mood.calm')).toBe(true);
    expect(await s.state.turn(-1, TODAY)).toBe(true);
    expect([s.state.day.getDate(), s.state.dirty]).toEqual([9, false]);
  });

  it('keeps a failed save to say, saves and closes once it goes through, and offers the pregnancy after a positive test', async () => {
    const s = setup(logOf(TODAY));
    s.state.toggle('pregnancy.positive');
    s.write.mockRejectedValueOnce(new ApiException('NETWORK', 'offline', 0));
    await s.state.save();
    expect([s.state.error instanceof ApiException, s.state.saving, s.view.close.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    // The failed save left the edit in place, so the same picks are written again without another
    // toggle.
    await s.state.save();
    // The offer is made because the saved log still lacks the positive pick that the edit has.
    expect([s.view.saved, s.view.offerPregnancy, s.view.close].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    expect(s.state.error).toBeNull();
  });

  it("clears the day's tags once agreed, and saves the clearing", async () => {
    const s = setup();
    s.view.confirmClear.mockResolvedValueOnce(false);
    await s.state.remove();
    expect(s.write).not.toHaveBeenCalled();
    await s.state.remove();
    expect(s.write).toHaveBeenCalledWith(TODAY, null, { picks: new Set(), values: {}, note: '' });
  });
});
