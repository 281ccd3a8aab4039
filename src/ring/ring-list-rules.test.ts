/*
 * Checks how formerly bound records are grouped and ordered, and which texts are built from a
 * record in English and Simplified Chinese. Records are plain objects; previousRingGroups takes
 * them with a predicate telling which ids are hidden, while the text functions take one record or
 * one of its fields. The language is shared between the cases, which switch it through
 * setCurrentLocale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import {
  lastSyncedLine,
  previousRingGroups,
  ringColourText,
  ringModelLine,
  ringSize,
  ringSizeText,
  ringTail,
} from './ring-list-rules';

// Runs after a failed case too, so a switch to Chinese does not leak into later English
// expectations.
afterEach(() => setCurrentLocale(ENGLISH));

/**
 * By default a record is unbound and has an identifier of its own, so two of them match only
 * through what a case adds. The extras are spread last, so an explicit undefined replaces a
 * default.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  vendor: 'k9',
  is_bound: false,
  identifier: `ident-${id}`,
  ...extra,
});

describe('previously bound rings', () => {
  it('groups records of one address whatever their identifiers, and leaves out a ring still bound', () => {
    const devices = [
      rec('a', { hardware_id: 'aa:bb:cc:dd:ee:01', last_sync_at: '2025-03-01T10:00:00Z' }),
      rec('b', { hardware_id: 'AA:BB:CC:DD:EE:01', last_sync_at: '2025-03-05T10:00:00Z' }),
      rec('bound', { is_bound: true, hardware_id: 'AA:BB:CC:DD:EE:02' }),
      rec('gone', { hardware_id: 'AA:BB:CC:DD:EE:02' }),
      // A record without "is_bound" counts as current, though the bound list leaves it out.
      rec('unknown', { is_bound: undefined, hardware_id: 'AA:BB:CC:DD:EE:03' }),
      rec('same-as-unknown', { hardware_id: 'AA:BB:CC:DD:EE:03' }),
      rec('other-vendor', { vendor: 'tq', hardware_id: 'AA:BB:CC:DD:EE:01' }),
    ];
    const groups = previousRingGroups(devices, () => false);
    // Record b synced on 5 March and a on 1 March, so b leads the group and is the one shown. The
    // other vendor's record shares their address but never their group; having no sync time, it
    // comes last.
    expect(groups.map((g) => [g.device.id, g.ids])).toEqual([
      ['b', ['b', 'a']],
      ['other-vendor', ['other-vendor']],
    ]);
  });

  it('keeps records without address or identifier apart and hides removed ones', () => {
    const devices = [
      rec('x', { identifier: undefined }),
      rec('y', { identifier: undefined }),
      rec('z', { identifier: 'same' }),
      rec('w', { identifier: 'same' }),
    ];
    // Two missing identifiers do not count as equal, so x and y stay apart. The hidden w is
    // filtered out before grouping, so its id is missing from the group of z, which it would
    // otherwise join.
    const groups = previousRingGroups(devices, (id) => id === 'w');
    expect(groups.map((g) => g.ids)).toEqual([['x'], ['y'], ['z']]);
  });

  it('orders by the newest sync, with unreadable and missing times last', () => {
    const devices = [
      rec('never'),
      rec('garbled', { last_sync_at: 'yesterday-ish' }),
      rec('old', { last_sync_at: '2024-01-01T00:00:00Z' }),
      rec('new', { last_sync_at: '2025-06-01T08:30:00+02:00' }),
    ];
    const order = previousRingGroups(devices, () => false).map((g) => g.device.id);
    expect(order.slice(0, 2)).toEqual(['new', 'old']);
    // Both times read as null and compare as equal, so the rule prefers neither; the set leaves
    // their order open.
    expect(new Set(order.slice(2))).toEqual(new Set(['never', 'garbled']));
  });
});

describe('ring texts', () => {
  it.each([
    [{ id: 'r', identifier: 'ABCDEFGHIJ' }, 'EFGHIJ'],
    [{ id: 'r', identifier: 'ABCD' }, 'ABCD'],
    [{ id: 'record-123456789' }, '456789'],
  ])('the tail of %j is %s', (device, tail) => {
    expect(ringTail(device)).toBe(tail);
  });

  it('writes the model line with the size in each language, and the last sync in local time', () => {
    const device = {
      id: 'r',
      vendor: 'k9',
      identifier: 'ABCDEFGHIJ',
      size: '8',
      last_sync_at: '2025-03-07T13:05:00Z',
    };
    expect(ringModelLine(device)).toBe('k9 · Size 8 · EFGHIJ');
    // Without a size the line has a single separator, and the model wins over the vendor.
    expect(ringModelLine({ ...device, model: 'Vorn M6', size: null })).toBe('Vorn M6 · EFGHIJ');
    expect(ringModelLine({ id: 'abc' })).toBe('Vorn · abc');
    // The tests run in Berlin: 13:05 UTC is 14:05 there.
    expect(lastSyncedLine(device)).toBe('Last synced 2025-03-07 2:05 PM');
    expect(lastSyncedLine({ id: 'r' })).toBe('No sync recorded yet');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(ringModelLine(device)).toBe('k9 · 尺寸 8 · EFGHIJ');
    expect(lastSyncedLine(device)).toBe('上次同步 2025-03-07 14:05');
  });

  // A blank size must be caught before conversion, because Number('') is 0 and would read as a
  // real size. 'M' is no number, yet its text is still shown.
  it.each([
    [8, 8, 'Size 8'],
    ['8', 8, 'Size 8'],
    [' 7.5 ', 7.5, 'Size 7.5'],
    ['M', null, 'M'],
    ['', null, null],
    [null, null, null],
  ])('reads the size %j as %j', (value, size, label) => {
    expect(ringSize(value)).toBe(size);
    expect(ringSizeText(value)).toBe(label);
  });

  // Names are matched after trimming and lower-casing; an unknown finish keeps its own text.
  it.each([
    ['Gold', '金色'],
    [' rose gold ', '玫瑰金'],
    ['Black', '黑色'],
    ['Aurora', 'Aurora'],
    [null, ''],
  ])('names the finish %j in Chinese as %j', (value, label) => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(ringColourText(value)).toBe(label);
  });
});
