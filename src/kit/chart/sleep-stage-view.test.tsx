// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { sleepStageLabel } from '../texts/sleep-stage-label';
import { sleepNight } from './sleep-night';
import { SleepStageView } from './sleep-stage-view';

afterEach(cleanup);

/**
 * Hours past 23 roll into the next day, so `at(24, 30)` is half past midnight on 2 June and the
 * night can be written as one rising count.
 */
const at = (h: number, m = 0) => new Date(2024, 5, 1, h, m);
/**
 * The gap from 23:00 to 23:30 and the overlap from 24:00 to 24:30 are deliberate: the first gives
 * a cursor with no record under it, the second two records that both cover the same time.
 */
const night = [
  { start: at(22), end: at(23), stage: 'light' },
  { start: at(23, 30), end: at(24, 30), stage: 'deep' },
  { start: at(24), end: at(25), stage: 'rem' },
];

describe('a night under the cursor', () => {
  it('ends at the latest end, finds the record under the cursor, and none in a gap', () => {
    // The night lasts 10,800 seconds, so 0.5 lands 5,400 seconds in, at 23:30. A record's start is
    // inclusive, which makes that the first moment of deep sleep.
    const halfway = sleepNight(night, 0.5);
    expect(halfway.nightEnd).toEqual(at(25));
    expect(halfway.cursor).toEqual(at(23, 30));
    expect(halfway.current?.stage).toBe('deep');
    // 4,320 seconds in is 23:12, inside the gap.
    expect(sleepNight(night, 0.4).current).toBeNull();
  });

  it('takes the last record with the cursor at the very end', () => {
    // At 1 the cursor equals the last record's end, which is exclusive, so the search finds
    // nothing and the fallback for the very end answers.
    expect(sleepNight(night, 1).current?.stage).toBe('rem');
  });

  it('has no cursor for an empty night or one under a second', () => {
    expect(sleepNight([], 0.5).cursor).toBeNull();
    // 900 ms truncates to zero whole seconds.
    const blink = [{ start: at(1), end: new Date(at(1).getTime() + 900), stage: 'awake' }];
    expect(sleepNight(blink, 0.5)).toMatchObject({ cursor: null, current: null });
  });

  it('names the stages in three languages, and an unknown key as unidentified', () => {
    expect(sleepStageLabel('rem')).toBe('REM');
    expect(sleepStageLabel('REM')).toBe('Unidentified');
    expect(sleepStageLabel('light', SIMPLIFIED_CHINESE)).toBe('浅睡');
  });
});

describe('the sleep stage view', () => {
  it('reads "No data yet" with dashes, an empty chart and a disabled slider for an empty night', () => {
    const view = render(<SleepStageView stages={[]} />);
    const q = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement;
    expect(q('sleepStageView.cursor').textContent).toBe('No data yet');
    expect((q('sleepStageView.slider') as HTMLInputElement).disabled).toBe(true);
    // The start and end times show one dash apiece, and `textContent` joins the two spans without
    // a space.
    expect(view.container.textContent).toContain('——');
    expect(view.container.querySelector('svg')).toBeNull();
    expect(view.container.textContent).toContain('AwakeREMLightDeep');
  });

  it('adds the unidentified entry to the legend for an unknown stage', () => {
    const view = render(<SleepStageView stages={[...night, { start: at(25), end: at(26), stage: 'nap' }]} />);
    expect(view.container.textContent).toContain('Unidentified');
    expect(view.container.textContent).toMatch(/^10:00 PM · Light/);
  });
});
