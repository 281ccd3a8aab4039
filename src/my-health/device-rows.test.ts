/*
 * Pins the pure rules behind the My devices sheet by feeding plain fact objects to the functions
 * and comparing whole results, with no view rendered. Row tests start from one idle baseline and
 * override single facts, then check both the order of the ids and which rows are disabled. The
 * sync tests do the same from a fully successful outcome, and the glyph tests check label text and
 * arc geometry.
 */
import { describe, expect, it } from 'vitest';
import {
  type DeviceRowFacts,
  deviceRows,
  deviceStatusArcs,
  deviceStatusLabel,
  settleSync,
} from './device-rows';

/**
 * The baseline is a selected ring that is disconnected and idle, so a case names only the facts it
 * changes.
 */
const facts = (f: Partial<DeviceRowFacts> = {}): DeviceRowFacts => ({
  selected: true,
  connected: false,
  busy: false,
  syncing: false,
  firmwareOffer: false,
  firmwareUpdating: false,
  recording: false,
  ...f,
});

const ids = (f: DeviceRowFacts) => deviceRows(f).map((r) => r.id);
const disabled = (f: DeviceRowFacts) =>
  deviceRows(f)
    .filter((r) => !r.enabled)
    .map((r) => r.id);
/**
 * These rows close the list in every state, and toEqual compares order, so a new shared row must
 * be added here at its exact position.
 */
const COMMON = ['setup', 'guide0', 'guide1', 'guide2', 'guide3', 'bindings', 'help'];

describe('the My devices rows', () => {
  it.each([
    ['no ring', facts({ selected: false }), COMMON],
    ['a disconnected ring', facts(), ['connect', 'find', 'remove', ...COMMON]],
    ['a connected ring', facts({ connected: true }), ['sync', 'disconnect', 'find', 'remove', ...COMMON]],
    [
      'a firmware offer and recording',
      facts({ connected: true, firmwareOffer: true, recording: true }),
      ['sync', 'disconnect', 'find', 'remove', 'firmware', 'recording', ...COMMON],
    ],
  ])('for %s', (_, f, rows) => {
    expect(ids(f)).toEqual(rows);
  });

  it('while an action runs, disables exactly the rows that would start another', () => {
    // Recording, the guides, bindings and help are absent because they stay enabled while busy.
    expect(disabled(facts({ busy: true }))).toEqual(['connect', 'find', 'remove', 'setup']);
    expect(disabled(facts({ busy: true, connected: true, firmwareOffer: true, recording: true }))).toEqual([
      'sync',
      'disconnect',
      'find',
      'remove',
      'firmware',
      'setup',
    ]);
  });

  it('holds "Sync now" while a sync runs and the firmware row while an update runs', () => {
    expect(
      disabled(facts({ connected: true, syncing: true, firmwareOffer: true, firmwareUpdating: true })),
    ).toEqual(['sync', 'firmware']);
  });
});

describe('after "Sync now"', () => {
  // following must be true here, since settleSync returns null without it and the success cases
  // would never reach a decision.
  const settled = {
    following: true,
    syncing: false,
    ringSyncing: false,
    uploadQueued: false,
    errorCode: null,
    syncState: 'completed',
    uploadFailed: false,
    pendingCount: 0,
    pendingDeviceInfoCount: 0,
  };

  it('waits while the sync or its upload runs', () => {
    expect(settleSync({ ...settled, ringSyncing: true })).toBeNull();
    expect(settleSync({ ...settled, uploadQueued: true })).toBeNull();
    expect(settleSync({ ...settled, following: false })).toBeNull();
  });

  it('collapses the details only on full success', () => {
    // A null result means undecided, whereas { expanded: null } means settled without closing the
    // details.
    expect(settleSync(settled)).toEqual({ expanded: false });
    for (const change of [
      { syncState: 'failed' },
      { syncState: 'stopped' },
      { errorCode: 'NETWORK' },
      { uploadFailed: true },
      { pendingCount: 3 },
      { pendingDeviceInfoCount: 1 },
    ])
      expect(settleSync({ ...settled, ...change })).toEqual({ expanded: null });
  });
});

describe('the ring status glyph', () => {
  it('labels the connection and battery', () => {
    expect(deviceStatusLabel(false, null)).toBe('Disconnected');
    expect(deviceStatusLabel(true, null)).toBe('Battery ——');
    expect(deviceStatusLabel(true, 64)).toBe('Battery 64%');
  });

  it('draws no battery arc while disconnected and a full circle at 100 %', () => {
    expect(deviceStatusArcs(22, null).battery).toBeNull();
    const full = deviceStatusArcs(22, 100);
    expect(full.battery?.sweep).toBeCloseTo(2 * Math.PI);
    // The radius is 0.36 of the box width: 0.36 × 22 = 7.92.
    expect(full.radius).toBeCloseTo(7.92);
  });
});
