/*
 * Runs texts through `parseIso` and instants back through the formatters, comparing both with
 * fixed values. Expected instants come from `Date.UTC`, or from the local `Date` constructor where
 * the text has no offset. The cases therefore hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoUtc, formatIsoUtcSeconds, parseIso } from './iso-time';

describe('ISO texts', () => {
  it('round-trips whole microseconds', () => {
    const text = '2024-03-01T12:00:00.000250Z';
    const parsed = parseIso(text);
    expect(parsed?.micros).toBe(Date.UTC(2024, 2, 1, 12) * 1000 + 250);
    expect(formatIsoUtc(parsed!.micros)).toBe(text);
  });

  it.each([
    ['2024-01-01T08:00:00Z', Date.UTC(2024, 0, 1, 8)],
    ['2024-01-01T16:00:00+08:00', Date.UTC(2024, 0, 1, 8)],
    ['2024-01-01T03:00:00-0500', Date.UTC(2024, 0, 1, 8)],
    ['2024-01-01T08:00:00.5Z', Date.UTC(2024, 0, 1, 8, 0, 0, 500)],
    ['2024-01-01 08:00Z', Date.UTC(2024, 0, 1, 8)],
  ])('%s is the instant it names', (text, millis) => {
    expect(parseIso(text)?.date.getTime()).toBe(millis);
  });

  it('reads a text without an offset as local time', () => {
    // Clocks in much of Europe skip 02:30 on this date, so the expected value comes from the local
    // `Date` constructor, which shifts a missing time as the parser's setters do.
    expect(parseIso('2024-03-31T02:30:00')?.date.getTime()).toBe(new Date(2024, 2, 31, 2, 30).getTime());
    expect(parseIso('2024-07-01')?.date.getTime()).toBe(new Date(2024, 6, 1).getTime());
  });

  it.each([
    '',
    'soon',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-01-01T25:00:00Z',
    '2024-01-01T08:00:00+24:00',
    42,
    null,
  ])('refuses %s', (text) => {
    expect(parseIso(text)).toBeNull();
  });

  it('writes milliseconds always and microseconds only when not zero', () => {
    const millis = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
    expect(formatIsoUtc(millis * 1000)).toBe('2024-01-02T03:04:05.006Z');
    expect(formatIsoUtc(millis * 1000 + 7)).toBe('2024-01-02T03:04:05.006007Z');
    expect(formatIsoUtcSeconds(new Date(millis))).toBe('2024-01-02T03:04:05Z');
  });

  // For -1 the formatter floors to millisecond -1 and keeps 999 extra microseconds, so instants
  // before 1970 still print a positive fraction. In the second case the parser cuts the seventh
  // digit, 9, without rounding.
  it.each([
    ['1969-12-31T23:59:59.999999Z', -1],
    ['2024-03-01T12:00:00.0002509Z', Date.UTC(2024, 2, 1, 12) * 1000 + 250],
  ])('keeps the microseconds of %s', (text, micros) => {
    expect(parseIso(text)?.micros).toBe(micros);
    expect(formatIsoUtc(micros)).toBe(text.replace('2509', '250'));
  });
});
