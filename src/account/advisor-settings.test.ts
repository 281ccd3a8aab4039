/*
 * Checks the text stored for tapped circumstances, the count shown beside them and the day named
 * for a memory.
 */
import { describe, expect, it } from 'vitest';
import { circumstanceChoices } from '../core/settings/presentation-settings-names';
import { chosenCountText, memoryDay, toggledCircumstances } from './advisor-settings';

const EN = { languageCode: 'en' };

describe('advisor settings', () => {
  it('counts the known circumstances and appends a tapped one in the fixed order of the rest', () => {
    // The unknown "x" is dropped and the rest come out in the fixed order, so the count is 2 and
    // "shift_work" leads.
    const current = circumstanceChoices('stressed,shift_work,x');
    expect(chosenCountText(current.length)).toBe('2 chosen');
    expect(toggledCircumstances(current, 'young_children')).toBe('shift_work,stressed,young_children');
    expect(toggledCircumstances(['stressed'], 'stressed')).toBe('');
    expect(chosenCountText(0)).toBe('None chosen');
  });

  it.each([
    ['2026-03-01T07:00:00', 'Today'],
    ['2026-02-28T23:59:00', 'Yesterday'],
    ['2026-01-05T10:00:00', 'Jan 5'],
    ['2025-12-31T10:00:00', 'Dec 31, 2025'],
  ])('names a memory of %s "%s"', (at, text) => {
    // The times carry no zone and are read as local, so the result is the same in every zone.
    expect(memoryDay(new Date(at), new Date('2026-03-01T12:00:00'), EN)).toBe(text);
  });
});
