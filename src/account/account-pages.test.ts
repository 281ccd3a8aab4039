/*
 * Checks the plain functions behind the account pages without rendering anything. Tables of inputs
 * cover the rows offered for deletion, the account line, the dialog's starting value and the
 * permission step. Only the deletion test needs an app, and it gets a small fake that records what
 * was cleared.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { isImperial } from './account-texts';
import { maximumDialogStart } from './activity-preferences';
import { deleteDataRows } from './data-pages';
import { requestStep } from './permission-pages';
import { preferenceSummary, profilePreferences } from './profile-sheet';
import { accountLine } from './settings-hub';

describe('account pages', () => {
  it.each([
    [false, ['data.deleteCycle', 'data.deleteAccount']],
    [true, ['data.deleteCycle']],
  ])('offers on the Delete data page, cycle only %s, the rows %j', (cycleOnly, rows) => {
    const cleared: string[] = [];
    // Whatever feature is asked for, the fake answers the same clearData, so the test proves which
    // action ran but not which feature name was looked up.
    const app = {
      features: { get: () => ({ clearData: async () => cleared.push('cycle') }) },
      deleteAccount: async () => cleared.push('account'),
    } as unknown as AppState;
    const offered = deleteDataRows(app, cycleOnly);
    expect(offered.map((r) => r.dataKey)).toEqual(rows);
    // Nothing is awaited: the fakes record their call synchronously, before their promise settles.
    for (const row of offered) row.remove();
    expect(cleared).toEqual(rows.map((k) => (k === 'data.deleteCycle' ? 'cycle' : 'account')));
  });

  // The e-mail wins over the phone, a phone is shown with its middle four digits masked, and a
  // value that is not a string counts as absent.
  it.each([
    [{}, undefined],
    [{ email: 'ada@example.test', phone: '+8613812345678' }, 'ada@example.test'],
    [{ email: null, phone: '+8613812345678' }, '+86 138****5678'],
    [{ phone: 42 }, undefined],
  ])('shows the account line of %j as %s', (user, line) => {
    expect(accountLine(user)).toBe(line);
  });

  it('reads units as imperial only when the account says so', () => {
    expect([isImperial({}), isImperial({ units: 'metric' }), isImperial({ units: 'imperial' })]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // Stored values are held within 100 to 240: 90 starts at 100, 241 at 240, and 150 stays; with
  // nothing stored it starts at 180.
  it.each([
    [null, 180],
    [90, 100],
    [300, 240],
    [241, 240],
    [150, 150],
  ])('starts the maximum dialog for a stored %s at %d', (stored, start) => {
    expect(maximumDialogStart(stored)).toBe(start);
  });

  it.each([
    ['denied', 'ask'],
    ['unableToDetermine', 'ask'],
    ['deniedForever', 'settings'],
    ['whileInUse', 'granted'],
    ['always', 'granted'],
  ] as const)('turns a location permission of %s into %s', (permission, step) => {
    expect(requestStep(permission)).toBe(step);
  });

  it('summarises a preference by its known choices in option order', () => {
    // Taken by position, so reordering the preferences would break this test.
    const [focus, activities] = profilePreferences();
    expect(preferenceSummary(focus, '|stress|')).toBe('Manage stress levels');
    expect(preferenceSummary(focus, 'nothing')).toBe('Not provided');
    expect(preferenceSummary(activities, 'Yoga|Stretching')).toBe('Stretching, Yoga');
  });
});
