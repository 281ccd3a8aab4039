/*
 * Drives one `RingList` through a whole session, from filling and selecting to sign-out, and
 * checks list order, both generation counters and the count of waiting observations. A table of
 * cases then lays a single battery observation over a single record. Both parts build their input
 * with the two small builders below, whose defaults belong to the same ring.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceObservation } from '../core/local-store/device-observations';
import { RingList } from './ring-list';

const record = (extra: Record<string, unknown> = {}) => ({
  id: 'd1',
  vendor: 'tq',
  identifier: 'AA',
  is_bound: true,
  battery: 40,
  battery_observed_at: '2026-03-01T08:00:00.000000Z',
  ...extra,
});

/**
 * The default key is the vendor and identifier of `record()` joined by a colon, so an observation
 * lands on that record unless a case passes another key.
 */
const battery = (value: number, observedAt: string, deviceId = 'tq:AA'): DeviceObservation => ({
  user_id: 'u1',
  device_id: deviceId,
  field: 'battery',
  value,
  observed_at: observedAt,
});

describe('RingList', () => {
  it('selects only bound rings, and counts each replacement and each change of selection', () => {
    const rings = new RingList();
    rings.replace([record(), record({ id: 'd2', identifier: 'BB', is_bound: false })]);
    expect([rings.boundDevices.map((r) => r.id), rings.devicesGeneration]).toEqual([['d1'], 1]);
    expect(rings.select('d1')).toBe(true);
    expect(rings.select('d1')).toBe(false);
    expect([rings.selectedDevice?.id, rings.selectionGeneration]).toEqual(['d1', 1]);
    // A former ring stays out of the selection even when its id is selected.
    rings.select('d2');
    expect(rings.selectedDevice).toBeNull();
    rings.report({ id: 'd1', vendor: 'tq', identifier: 'AA', is_bound: true, battery: 90 });
    expect(rings.devices.map((r) => [r.id, r.battery])).toEqual([
      ['d2', 40],
      ['d1', 90],
    ]);
    // Leaves one observation waiting, so the zero after `clear` is a real reset. It does not move
    // the devices counter.
    rings.applyObservations([battery(10, '2026-03-01T09:00:00Z')]);
    rings.clear();
    expect([rings.devices, rings.selectedDeviceId, rings.pendingDeviceInfoCount]).toEqual([[], null, 0]);
    // Devices: `replace`, `report` and `clear` make 3. Selections: d1, d2 and `clear` make 3, as
    // selecting d1 again counted nothing.
    expect([rings.devicesGeneration, rings.selectionGeneration]).toEqual([3, 3]);
  });

  it.each([
    ['a newer observation', record(), battery(80, '2026-03-01T09:00:00Z'), 80],
    ['an older observation', record(), battery(80, '2026-03-01T07:00:00Z'), 40],
    [
      'an unreadable time on the record',
      record({ battery_observed_at: 'soon' }),
      battery(80, '2026-03-01T07:00:00Z'),
      80,
    ],
    ['another ring', record(), battery(80, '2026-03-01T09:00:00Z', 'k9:AA'), 40],
  ])('lays %s over the record as the ring key says', (_case, held, observation, shown) => {
    const rings = new RingList();
    rings.replace([held]);
    rings.applyObservations([observation]);
    expect(rings.devices[0].battery).toBe(shown);
    // Counts what was handed in, even when the record kept its own value.
    expect(rings.pendingDeviceInfoCount).toBe(1);
    if (shown === 80) expect(rings.devices[0].battery_observed_at).toBe(observation.observed_at);
  });
});
