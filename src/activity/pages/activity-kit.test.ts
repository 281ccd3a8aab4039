/*
 * Checks the page kit's pure helpers: the two time formats, the heart zone with its null cases,
 * the gauge knob's place, and the sentence chosen for a failure. The expected words are English
 * except in one case that switches the locale, so the hook after each test must put English back
 * or later cases would read Chinese.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { PlatformException } from '../../platform/channels';
import { ActivityException } from '../records/activity-models';
import { clockDuration, durationText, failureText, heartZone, liveHeartFailureText } from './activity-kit';
import { gaugeKnob } from './live-metrics';

afterEach(() => setCurrentLocale(ENGLISH));

describe('the activity page kit', () => {
  // Minutes never carry into hours: 3,723 s is 62 full minutes and 3 s.
  it.each([
    [0, '0:00'],
    [59_000, '0:59'],
    [3_600_000, '60:00'],
    [(3600 + 2 * 60 + 3) * 1000, '62:03'],
  ])('clock of %i ms reads %s', (ms, text) => {
    expect(clockDuration(ms)).toBe(text);
  });

  // Rounding comes before the split into units, so 59.5 turns into 60 and reads 1m 0s, and 3599.6
  // already takes the hour form.
  it.each([
    [0, '0m 0s'],
    [754.4, '12m 34s'],
    [59.5, '1m 0s'],
    [3599.6, '1h 0m'],
    [3725, '1h 2m'],
  ])('duration of %f s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  it('writes hours and minutes in Chinese', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(durationText(8 * 3600 + 10 * 60)).toBe('8 小时 10 分');
    expect(durationText(754)).toBe('12 分 34 秒');
  });

  // 95 of 190 is exactly 50 % and 171 exactly 90 %, so a shifted band edge shows up here.
  it('finds the zone of a reading, and none without a maximum', () => {
    expect(heartZone(95, 190)).toBe(1);
    expect(heartZone(94, 190)).toBe(0);
    expect(heartZone(171, 190)).toBe(5);
    expect(heartZone(90, 0)).toBeNull();
    expect(heartZone(null, 190)).toBeNull();
    // The knob of zone 1 sits on the second arc, at 202°.
    const knob = gaugeKnob(1);
    // Screen y grows downwards, so atan2 gives about -158° for a knob above the centre (50, 49);
    // adding 360 makes it 202.
    expect(Math.atan2(knob.y - 49, knob.x - 50) * (180 / Math.PI) + 360).toBeCloseTo(202, 6);
  });

  it('words ring failures by their code and store failures by the store', () => {
    expect(failureText(new PlatformException('RING_UNREACHABLE', 'x'))).toMatch(
      /^Couldn’t connect to your ring/,
    );
    expect(failureText(new PlatformException('', 'x'))).toMatch(/did not start measuring/);
    expect(failureText(new PlatformException('MEASUREMENT_NO_READING', 'x'))).toMatch(
      /did not start measuring/,
    );
    expect(failureText(new ActivityException('activeRecordExists'))).toMatch(/^An activity is unfinished/);
    expect(failureText(new Error('raw message'))).not.toContain('raw message');
  });

  // With the ring gone, the code no longer matters; with it connected, a code that has no sentence
  // of its own takes the default one.
  it.each([
    ['MEASUREMENT_CANCELLED', false, /^Connect the ring whose data you are viewing/],
    ['MEASUREMENT_START_FAILED', false, /^Connect the ring whose data you are viewing/],
    ['NOT_CONNECTED', false, /^Connect the ring whose data you are viewing/],
    ['MEASUREMENT_CANCELLED', true, /did not start measuring/],
    ['NOT_CONNECTED', true, /^Connect the ring whose data you are viewing/],
  ])('words a running capture that ended with %s (ring connected: %s)', (code, connected, said) => {
    expect(liveHeartFailureText(code, connected)).toMatch(said);
  });
});
