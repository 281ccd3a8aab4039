/*
 * Feeds hand-built event maps to the pure ring checks and compares what they return or throw.
 * Device observations are judged against the fixed NOW, activity blocks become one-minute samples,
 * and samples are merged into the stored minute-steps document. The checks take the clock, the
 * date parser and today's key as arguments, so no test replaces the system clock. Most cases sit
 * right on a limit or one step past it.
 */
import { describe, expect, it } from 'vitest';
import {
  mergeMinuteSteps,
  minuteStepsOf,
  parseZonedInstant,
  readDeviceObservation,
} from './ring-event-rules';

const NOW = new Date('2026-03-10T12:00:00Z');
const at = (offsetSeconds: number) => new Date(NOW.getTime() + offsetSeconds * 1000).toISOString();
/**
 * A null time goes through as null; leaving the argument out gives NOW itself.
 */
const info = (fields: Record<string, unknown>, observedAt: unknown = at(0)) => ({ observedAt, info: fields });

describe('device observations', () => {
  // Both limits are inclusive: exactly 600 s ahead and exactly the first moment of 2000 pass.
  it.each([
    ['+600 s ahead', at(600)],
    ['an offset', '2026-03-10T13:00:00+01:00'],
    ['the earliest moment', '2000-01-01T00:00:00Z'],
  ])('accepts a time %s', (_label, observedAt) => {
    expect(readDeviceObservation(info({}, observedAt), NOW).observedAt).toBeInstanceOf(Date);
  });

  it.each([
    ['+601 s ahead', at(601)],
    ['without a zone designator', '2026-03-10T12:00:00'],
    ['before 2000', '1999-12-31T23:59:59Z'],
    ['not a date', 'yesterday'],
    ['absent', null],
  ])('refuses a time %s', (_label, observedAt) => {
    expect(() => readDeviceObservation(info({}, observedAt), NOW)).toThrow('Invalid device observation time');
  });

  it.each([0, 100])('accepts battery %s', (battery) => {
    expect(readDeviceObservation(info({ battery }), NOW).info).toEqual({ battery });
  });

  // A null battery is refused rather than taken as absent, because the check asks only whether the
  // key is there.
  it.each([101, -1, 55.5, '50', null])('refuses battery %j', (battery) => {
    expect(() => readDeviceObservation(info({ battery }), NOW)).toThrow('Invalid battery reading');
  });

  // One space, 78 letters and one space make 80: the length is counted untrimmed and the text is
  // kept as sent.
  it('accepts a firmware version of 80 characters, untrimmed', () => {
    const version = ` ${'v'.repeat(78)} `;
    expect(readDeviceObservation(info({ firmware_version: version }), NOW).info.firmware_version).toBe(
      version,
    );
  });

  it.each([['v'.repeat(81)], ['   '], [42]])('refuses firmware version %j', (firmware_version) => {
    expect(() => readDeviceObservation(info({ firmware_version }), NOW)).toThrow('Invalid firmware version');
  });

  it('refuses the whole observation for one bad field', () => {
    expect(() => readDeviceObservation(info({ battery: 80, firmware_version: '' }), NOW)).toThrow();
  });

  it('refuses with code INVALID_DEVICE_INFO', () => {
    expect(() => readDeviceObservation(info({ battery: 101 }), NOW)).toThrow(
      expect.objectContaining({ code: 'INVALID_DEVICE_INFO' }),
    );
  });

  // 13:30 less 1 h 30 min is 12:00. 30 February has a valid zone designator, so its null must come
  // from the date parser.
  it('reads offsets and fractions', () => {
    expect(parseZonedInstant('2026-03-10T13:30:00.250+0130')?.toISOString()).toBe('2026-03-10T12:00:00.250Z');
    expect(parseZonedInstant('2026-02-30T10:00:00Z')).toBeNull();
  });
});

describe('activity minutes', () => {
  const parse = (text: string) => {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  };
  // The steps default to the sum of the minutes, so a case breaks one rule at a time; the text
  // value needs an explicit 550, since adding '10' would join text.
  const block = (minutes: unknown[], steps = (minutes as number[]).reduce((a, b) => a + b, 0)) => ({
    start: '2026-03-10T08:00:00Z',
    steps,
    minutes,
  });
  const ten = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

  it('turns a block into ten one-minute samples', () => {
    const { samples } = minuteStepsOf([block(ten)], 'dev-1', parse);
    expect(samples).toHaveLength(10);
    expect(samples[3]).toEqual({
      time: new Date('2026-03-10T08:03:00Z'),
      steps: 40,
      deviceId: 'dev-1',
      origin: 'ringSteps',
    });
  });

  // Nine values still add up to their 540 steps, and -1 and 1 to 0, so the sum check alone would
  // let both through.
  it.each([
    ['nine values', block(ten.slice(1))],
    ['a value of 301', block([301, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a negative value', block([-1, 1, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['minutes not adding up to the steps', block(ten, 549)],
    ['an unparsable start', { ...block(ten), start: 'soon' }],
    ['steps that are no number', { ...block(ten), steps: '550' }],
    ['a value that is no number', block(['10', 20, 30, 40, 50, 60, 70, 80, 90, 100], 550)],
    ['no map', 'block'],
  ])('skips a block with %s and keeps the others', (_label, bad) => {
    const { samples, skipped } = minuteStepsOf([bad, block(ten)], 'dev-1', parse);
    expect(samples).toHaveLength(10);
    expect(skipped).toBe(1);
  });

  it('accepts 300 steps in a minute', () => {
    expect(minuteStepsOf([block([300, 0, 0, 0, 0, 0, 0, 0, 0, 0])], 'd', parse).samples).toHaveLength(10);
  });
});

describe('minute-steps document', () => {
  const sample = (iso: string, steps: number) => ({
    time: new Date(iso),
    steps,
    deviceId: 'd',
    origin: 'ringSteps' as const,
  });

  // 11 March less 14 days is 25 February, the oldest day kept.
  it('keeps 14 days back and drops the 15th', () => {
    const stored = { '2026-02-24': { '60': 5 }, '2026-02-25': { '60': 7 }, '2026-03-09': { '61': 8 } };
    const doc = mergeMinuteSteps(stored, [], '2026-03-11');
    expect(Object.keys(doc).sort()).toEqual(['2026-02-25', '2026-03-09']);
  });

  // Minute 481 goes because its value is text, 2.9 is cut to 2, and a day that is no map is
  // dropped whole.
  it('writes local minutes of the day, replacing earlier values and dropping unreadable entries', () => {
    const stored = { '2026-03-10': { '480': 1, '481': 'x', '482': 2.9 }, broken: 5 };
    const doc = mergeMinuteSteps(stored, [sample('2026-03-10T07:00:00Z', 99)], '2026-03-10');
    // 07:00 UTC is 08:00 in Berlin: minute 480.
    expect(doc).toEqual({ '2026-03-10': { '480': 99, '482': 2 } });
  });

  // Going back 14 times 24 hours from midnight would land at 23:00 on 28 March and keep a day too
  // many.
  it('counts the day across a change to summer time by calendar', () => {
    // 29 March 2026 is 23 hours long in Berlin; 14 calendar days before 12 April is 29 March.
    const doc = mergeMinuteSteps({ '2026-03-29': { '0': 1 }, '2026-03-28': { '0': 1 } }, [], '2026-04-12');
    expect(Object.keys(doc)).toEqual(['2026-03-29']);
  });
});
