/*
 * Checks the pure rules over single records: the content key, the double format inside it, the
 * rounding of activity totals and the refusal of values JSON cannot hold. The expected keys are
 * literal texts because confirmed content is compared as text, so a change in format would make
 * accepted records look changed.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json-text';
import { doubleText, recordContent, roundedRecord } from './ring-records';

/**
 * Date.UTC counts months from 0 and returns milliseconds; times 1000 this is 1704096000000000, the
 * microseconds of 2024-01-01 08:00 UTC.
 */
const MICROS = Date.UTC(2024, 0, 1, 8) * 1000;

describe('the content key', () => {
  // 16:00+08:00 is the same instant as 08:00Z and gives the same key. Minus zero becomes 0.0, a
  // missing unit becomes null, and .000250 s adds 250 microseconds.
  it.each([
    [{ value: 72, unit: 'bpm', recorded_at: '2024-01-01T08:00:00Z' }, `[72.0,"bpm",${MICROS}]`],
    [{ value: 72.0, unit: 'bpm', recorded_at: '2024-01-01T16:00:00+08:00' }, `[72.0,"bpm",${MICROS}]`],
    [{ value: -0, recorded_at: '2024-01-01T08:00:00Z' }, `[0.0,null,${MICROS}]`],
    [{ value: 0.1, unit: null, recorded_at: '2024-01-01T08:00:00.000250Z' }, `[0.1,null,${MICROS + 250}]`],
    [{ value: 1e21, unit: 'x', recorded_at: '2024-01-01T08:00:00Z' }, `[1e+21,"x",${MICROS}]`],
  ])('of %j is %s', (record, key) => {
    expect(recordContent(record)).toBe(key);
  });

  it('reads a time without an offset as local time', () => {
    // Tests run in Europe/Berlin: 09:00 there is 08:00 UTC in January.
    expect(recordContent({ value: 1, recorded_at: '2024-01-01T09:00:00' })).toBe(`[1.0,null,${MICROS}]`);
  });

  it.each([[{ value: '72', recorded_at: '2024-01-01T08:00:00Z' }], [{ value: 72, recorded_at: 'soon' }]])(
    'refuses %j',
    (record) => {
      expect(() => recordContent(record)).toThrow(expect.objectContaining({ code: 'INVALID_RECORD' }));
    },
  );

  // The suffix .0 is added when the text has neither a point nor an exponent, so 1e-7 stays as it
  // is.
  it.each([
    [3, '3.0'],
    [1.5, '1.5'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes the double %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('rounding and encoding', () => {
  it('reads the value back from its fixed-point text, halves of the exact binary value included', () => {
    const meta = { vendor: 'k9', mapping_version: 'k9-activity-v1' };
    // Rounding needs this metadata together with the metric and unit; k9 distance in km keeps two
    // decimals.
    const round = (value: number) =>
      roundedRecord({ metric: 'distance', unit: 'km', value, metadata: meta }).value;
    expect(round(1.23456)).toBe(1.23);
    expect(round(-1.23556)).toBe(-1.24);
    // 1.005 is stored as 1.00499…, whose fixed-point text at two places is 1.00.
    expect(round(1.005)).toBe(1);
  });

  it('refuses values JSON would silently change', () => {
    // The error names the path of the bad value. An undefined property is dropped, but undefined
    // as the whole value throws.
    expect(() => encodeJson({ a: [1, Number.NaN] })).toThrow('$.a[1]');
    expect(() => encodeJson(undefined)).toThrow();
    expect(encodeJson({ a: undefined, b: 1 })).toBe('{"b":1}');
  });
});
