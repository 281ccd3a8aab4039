/*
 * Checks band limits, filtering, order and labels with literal inputs. The functions take plain
 * values, so no ring or clock is set up.
 */
import { describe, expect, it } from 'vitest';
import { nearbyRings, RingSignal, ringModel, ringName, ringSignal } from './ring-proximity';

describe('ringSignal', () => {
  // Limits are tried at the value and just past it: -72 is still near, -72.1 is far.
  it.each([
    [-60, RingSignal.close],
    [-40, RingSignal.close],
    [-60.5, RingSignal.near],
    [-72, RingSignal.near],
    [-72.1, RingSignal.far],
    [-85, RingSignal.far],
    [-85.1, RingSignal.faint],
    [0, null],
    [5, null],
    [Number.NEGATIVE_INFINITY, null],
    [Number.NaN, null],
    ['-50', null],
  ])('%s dBm is %s', (rssi, band) => {
    expect(ringSignal(rssi)).toBe(band);
  });
});

describe('nearbyRings', () => {
  it('keeps known vendors within -70 dBm, strongest first, ties by id', () => {
    const results = [
      { id: 'b', vendor: 'k9', rssi: -65 },
      { id: 'edge', vendor: 'tq', rssi: -70 },
      { id: 'weak', vendor: 'tq', rssi: -70.1 },
      { id: 'zero', vendor: 'tq', rssi: 0 },
      { id: 'a', vendor: 'tq', rssi: -65 },
      { id: 'other', vendor: 'xx', rssi: -40 },
      { id: 'top', vendor: 'k9', rssi: -50 },
    ];
    // 'a' and 'b' tie at -65, so the id decides. 'edge' sits exactly on -70 and stays; 'other' is
    // the strongest but has an unknown vendor.
    expect(nearbyRings(results).map((r) => r.id)).toEqual(['top', 'a', 'b', 'edge']);
    // Guards the caller's list against being shortened by the filter.
    expect(results).toHaveLength(7);
  });
});

describe('names and models', () => {
  it.each([
    ['tq', 'TQ Ring'],
    ['k9', 'Vorn M6'],
    ['x', 'X'],
    [undefined, ''],
  ])('ringModel(%j) is %j', (code, label) => {
    expect(ringModel(code)).toBe(label);
  });

  it('names a ring by its trimmed name, else by its model', () => {
    expect(ringName({ name: '  My ring ', vendor: 'k9' })).toBe('My ring');
    // A name of blanks counts as none.
    expect(ringName({ name: '   ', vendor: 'k9' })).toBe('Vorn M6');
    expect(ringName({ vendor: 'x' })).toBe('X');
  });
});
