/*
 * Runs the reading and the noting of sightings against an in-memory store, a stubbed location
 * service and a clock that moves by itself. The noting cases build their own world with setUp,
 * call note, and look into the map of saved documents afterwards, usually through readSighting, so
 * writing and reading are checked together. Documents sit in that map under the user id, a slash
 * and the ring's key.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, LocationService, Position } from '../platform/location';
import { RingLastSeen, readSighting } from './ring-last-seen';

function setUp(options: { place?: boolean; permission?: LocationPermission; fix?: Partial<Position> } = {}) {
  const docs = new Map<string, unknown>();
  const asked: string[] = [];
  let clock = Date.parse('2026-03-01T08:00:00.000Z');
  const location = {
    checkPermission: async () => options.permission ?? 'whileInUse',
    // Leaves a trace of a permission request, so a case can prove that noting only checks the
    // permission.
    requestPermission: async () => {
      asked.push('request');
      return 'whileInUse' as const;
    },
    getCurrentPosition: async () => ({
      latitude: 52.5,
      longitude: 13.4,
      accuracy: 12.4,
      timestamp: new Date(),
      ...options.fix,
    }),
  } as unknown as LocationService;
  const seen = new RingLastSeen({
    store: {
      read: async (u, n) => docs.get(`${u}/${n}`) ?? null,
      save: async (u, n, v) => {
        docs.set(`${u}/${n}`, v);
      },
    },
    placeAllowed: () => options.place ?? true,
    location: () => location,
    // Each reading moves the clock on one second, so the first note of a world is taken at
    // 08:00:01 and the next at 08:00:02.
    now: () => {
      clock += 1000;
      return new Date(clock);
    },
  });
  return { docs, seen, asked };
}

describe('reading a stored sighting', () => {
  // Latitude 91 is past the limit of 90, so the whole place goes, the sound accuracy of 5 with it,
  // while the sighting itself survives. The text 'true' is not the boolean, so it counts as not
  // connected.
  it.each([
    [
      'a good one',
      { at: '2026-03-01T08:00:00Z', connected: true, latitude: 1, longitude: 2, accuracy: 5 },
      { connected: true, latitude: 1, accuracy: 5 },
    ],
    [
      'latitude 91',
      { at: '2026-03-01T08:00:00Z', connected: true, latitude: 91, longitude: 2, accuracy: 5 },
      { latitude: null, accuracy: null },
    ],
    ['"connected" as text', { at: '2026-03-01T08:00:00Z', connected: 'true' }, { connected: false }],
  ])('reads %s', (_, stored, expected) => {
    expect(readSighting(stored)).toMatchObject(expected);
  });

  it('reads a record whose time does not parse, or no map, as none', () => {
    expect(readSighting({ at: 'yesterday', connected: true })).toBeNull();
    expect(readSighting([1])).toBeNull();
    expect(RingLastSeen.key('abc')).toBe('ring-last-seen-v1:abc');
  });
});

describe('noting a sighting', () => {
  it('records the place with leave and keeps the last place without it', async () => {
    const first = setUp();
    await first.seen.note('u1', 'd1', true);
    const placed = readSighting(first.docs.get('u1/ring-last-seen-v1:d1'));
    expect(placed).toMatchObject({ connected: true, latitude: 52.5, longitude: 13.4, accuracy: 12.4 });
    expect(placed?.locatedAt?.getTime()).toBe(placed?.at.getTime());
    // The second world starts its own clock again, so this note is also taken at 08:00:01, the
    // same as the stored one. Only a strictly later stored time makes note skip the save, so the
    // drop-off is written.
    const later = setUp({ place: false });
    later.docs.set('u1/ring-last-seen-v1:d1', first.docs.get('u1/ring-last-seen-v1:d1'));
    await later.seen.note('u1', 'd1', false);
    const kept = readSighting(later.docs.get('u1/ring-last-seen-v1:d1'));
    expect(kept).toMatchObject({ connected: false, latitude: 52.5 });
    expect(kept?.locatedAt).toEqual(placed?.locatedAt);
  });

  it('never asks for the permission, and takes no place without it', async () => {
    const { seen, docs, asked } = setUp({ permission: 'denied' });
    await seen.note('u1', 'd1', true);
    expect(asked).toEqual([]);
    expect(docs.get('u1/ring-last-seen-v1:d1')).not.toHaveProperty('latitude');
  });

  it('saves overlapping notes of one ring in the order they were taken', async () => {
    // Neither call is awaited before the next: note takes its time and joins the ring's queue
    // before it returns, so the drop-off gets 08:00:01 and the reconnect 08:00:02. The order
    // inside Promise.all has no effect on this.
    const { seen, docs } = setUp();
    const drop = seen.note('u1', 'd1', false);
    const back = seen.note('u1', 'd1', true);
    await Promise.all([back, drop]);
    expect(readSighting(docs.get('u1/ring-last-seen-v1:d1'))?.connected).toBe(true);
  });
});
