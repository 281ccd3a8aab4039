/*
 * Checks the two steps an observed battery level or firmware version goes through: reading the
 * request body, then deciding whether it replaces what the device record holds. The first table
 * feeds bodies to the parser; the second hands one parsed battery reading to the update, against
 * records of different ages.
 */
import { describe, expect, it } from 'vitest';
import { observationUpdate, parseObservation } from './device-observations';

/**
 * Microseconds, the unit parseObservation compares in. The 5 May case lies 44 hours after this,
 * beyond the 24 hours of slack.
 */
const NOW_US = Date.parse('2026-05-03T12:00:00Z') * 1000;

describe('device observations', () => {
  it.each([
    [{ battery: 55, observed_at: '2026-05-03T08:00:00Z' }, true],
    [{ firmware_version: ' 2.1.0 ', observed_at: '2026-05-03T08:00:00+02:00' }, true],
    [{ battery: 101, observed_at: '2026-05-03T08:00:00Z' }, false],
    [{ battery: 55.5, observed_at: '2026-05-03T08:00:00Z' }, false],
    [{ firmware_version: '   ', observed_at: '2026-05-03T08:00:00Z' }, false],
    [{ firmware_version: 'x'.repeat(81), observed_at: '2026-05-03T08:00:00Z' }, false],
    [{ battery: 55 }, false],
    [{ battery: 55, observed_at: '2026-05-05T08:00:00Z' }, false],
    [{ battery: 55, observed_at: '1969-12-31T23:59:59Z' }, false],
    [{ battery: 55, observed_at: '1999-12-31T23:59:59.999Z' }, false],
    [{ battery: 55, observed_at: '2000-01-01T00:00:00Z' }, true],
    [{ firmware_version: '2.1.0', observed_at: '1970-01-01T00:00:00Z' }, false],
    [{ battery: 55, firmware_version: '2', observed_at: '2026-05-03T08:00:00Z' }, false],
    [{ battery: 55, name: 'x', observed_at: '2026-05-03T08:00:00Z' }, false],
  ])('%j is read: %s', (body, good) => {
    const parsed = parseObservation(body, NOW_US);
    expect(parsed.ok).toBe(good);
    // One code covers the refusals, whichever rule the body broke.
    if (!parsed.ok) expect(parsed.code).toBe('INVALID_DEVICE_INFO');
  });

  // Only a strictly newer observation is written, so one sent twice changes nothing the second
  // time. The time is written with milliseconds.
  it.each([
    ['no earlier observation', {}, { battery: 40, battery_observed_at: '2026-05-03T08:00:00.000Z' }],
    [
      'an older one',
      { battery_observed_at: '2026-05-03T07:00:00Z' },
      { battery: 40, battery_observed_at: '2026-05-03T08:00:00.000Z' },
    ],
    ['one as old', { battery_observed_at: '2026-05-03T08:00:00Z' }, null],
    ['a newer one', { battery_observed_at: '2026-05-03T09:00:00Z' }, null],
  ])('against %s', (_, device, update) => {
    const parsed = parseObservation({ battery: 40, observed_at: '2026-05-03T08:00:00Z' }, NOW_US);
    // Narrows the result, so that its value can be read below.
    if (!parsed.ok) throw new Error(parsed.message);
    expect(observationUpdate(device, parsed.value)).toEqual(update);
  });
});
