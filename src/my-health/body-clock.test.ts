/*
 * Pins the English wording and the rounding of the body clock texts, and the edges of the
 * chronotype bands.
 */
import { describe, expect, it } from 'vitest';
import { HealthBodyClock } from '../scores/sleep-need';
import { bodyClockTexts } from './body-clock';
import { chronotypeBand } from './core-data';

describe('the body clock sheet', () => {
  it('only calibrates without a usual midpoint', () => {
    // The arguments are nights, usual and recent midpoint. A recent midpoint is given here, yet it
    // is ignored without a usual one.
    const texts = bodyClockTexts(new HealthBodyClock(12, null, 900));
    expect(texts.calibration).toBe(
      'Calibrating. 12/30 nights collected; your chronotype appears after 30 nights of sleep.',
    );
    expect([texts.chronotype, texts.typical, texts.recent, texts.footnote]).toEqual([null, null, null, null]);
  });

  // A band's lower edge belongs to it: 870 minutes from noon is 2:30 AM and already band 1, while
  // 869.9 is still band 0.
  it.each([
    [869.9, 0],
    [870, 1],
    [1049, 4],
    [1050, 5],
  ])('a usual midpoint of %s minutes from noon is band %s', (u, band) => {
    expect(chronotypeBand(u)).toBe(band);
  });

  // A difference of 0.4 rounds to "as usual", 0.6 to one minute later, and -60 reads as an hour
  // earlier.
  it.each([
    [900.4, 'Over the last 7 nights it was 3:00 AM, as usual. In line'],
    [900.6, 'Over the last 7 nights it was 3:01 AM, 1 min later than usual. In line'],
    [840, 'Over the last 7 nights it was 2:00 AM, 1h 0m earlier than usual. Off'],
  ])('a recent midpoint of %s against 900', (recent, text) => {
    expect(bodyClockTexts(new HealthBodyClock(40, 900, recent)).recent).toBe(text);
  });

  it('leaves the comparison out without a recent midpoint', () => {
    const texts = bodyClockTexts(new HealthBodyClock(40, 900, null));
    expect(texts.typical).toBe('Your typical sleep midpoint is 3:00 AM, from 40 nights.');
    expect(texts.recent).toBeNull();
  });
});
