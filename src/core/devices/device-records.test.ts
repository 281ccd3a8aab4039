/*
 * Pins down which service records `decodeDevice` accepts, what `decodeDevices` keeps from a list,
 * and that the `Device` type agrees with the wire type. The first two are checked by running the
 * decoders, the last by the type checker alone.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceWire } from '../api/endpoints/devices';
import type { WireFit } from '../api/wire-fields';
import { type Device, decodeDevice, decodeDevices } from './device-records';

/**
 * The smallest readable record; the table rows spread it and change one thing, so a refusal can be
 * traced to that field.
 */
const ring = { id: 'd1', identifier: 'AA', vendor: 'tq' };

describe('ring records from the service', () => {
  it.each([
    ['the three fields it must have', ring, true],
    [
      'a formerly bound ring with nulls',
      { ...ring, is_bound: false, hardware_id: null, battery: null },
      true,
    ],
    ['no "is_bound" (neither bound nor former)', { ...ring, name: 'Vorn T1' }, true],
    ['no id', { identifier: 'AA', vendor: 'tq' }, false],
    ['an empty id', { ...ring, id: '' }, false],
    ['a numeric id', { ...ring, id: 7 }, false],
    ['no vendor', { id: 'd1', identifier: 'AA' }, false],
    ['"is_bound" as text', { ...ring, is_bound: 'yes' }, false],
    ['a battery as text', { ...ring, battery: '55' }, false],
    ['a list', [ring], false],
  ])('%s: read %s', (_, value, read) => {
    expect(decodeDevice(value) !== null).toBe(read);
  });

  it('keeps the fields it does not read, in their order, and leaves each unreadable entry out on its own', () => {
    const later = { ...ring, finish: 'matte', is_bound: true };
    expect(decodeDevices([later, { ...ring, id: 3 }, null, ring])).toEqual([later, ring]);
    // `toEqual` ignores key order, so the order is compared separately, with the unread "finish"
    // still in its place.
    expect(Object.keys(decodeDevices([later])[0])).toEqual([
      'id',
      'identifier',
      'vendor',
      'finish',
      'is_bound',
    ]);
    expect(decodeDevices({ items: [ring] })).toEqual([]);
  });

  it('stops compiling when the service renames or retypes a field the app reads', () => {
    const fits: WireFit<DeviceWire, Device> = true;
    // @ts-expect-error the app reads "name", which this service no longer sends
    const renamed: WireFit<Omit<DeviceWire, 'name'> & { label: string | null }, Device> = true;
    // @ts-expect-error the app reads the battery as a number
    const retyped: WireFit<Omit<DeviceWire, 'battery'> & { battery: string }, Device> = true;
    expect([fits, renamed, retyped]).toEqual([true, true, true]);
  });
});
