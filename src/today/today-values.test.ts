import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { DailyValue } from '../health-records/daily-day';
import { ARC_START, ARC_SWEEP, burnExplanation, burnNumbers, goalSentence } from './calorie-burn';
import { heartDataKey, heartSamples, sameHeartKey } from './heart-samples';
import { runAfterCurrent } from './run-after-current';
import { asleepFraction, healthCycleDay, pregnancyAge, temperatureText } from './today-values';

// Some tests leave a Chinese locale set, even when they fail halfway; without this reset the
// English sentences expected further down would not match.
afterEach(() => setCurrentLocale(ENGLISH));

describe('today’s values', () => {
  const day = new Date(2026, 11, 26);
  // The start day itself counts as day 1, so the 20th to the 26th is six days apart and gives 7. A
  // start after the day, an unreadable date or a missing one gives null.
  it('count the cycle day from the last period’s start', () => {
    expect(healthCycleDay({ last_period_start: '2026-12-26' }, day)).toBe(1);
    expect(healthCycleDay({ last_period_start: '2026-12-20' }, day)).toBe(7);
    expect(healthCycleDay({ last_period_start: '2026-12-27' }, day)).toBeNull();
    expect(healthCycleDay({ last_period_start: 'soon' }, day)).toBeNull();
    expect(healthCycleDay({}, day)).toBeNull();
  });

  it('give the pregnancy week from the due date, none outside the pregnancy', () => {
    // Months count from 0, so this is 4 June 2027, 160 days ahead: 280 − 160 = 120 days, or 17
    // weeks and 1 day. The next due date is 288 days ahead, before day 0 of the pregnancy.
    expect(pregnancyAge(new Date(2027, 5, 4), day)).toEqual({ weeks: 17, days: 1 });
    expect(pregnancyAge(new Date(2027, 9, 10), day)).toBeNull();
    expect(pregnancyAge(null, day)).toBeNull();
  });

  it('take the asleep share from the end of the main sleep on the day', () => {
    // Seconds are dropped: 7:30 is 450 of 1,440 minutes, or 0.3125. A sleep that ended before the
    // day began takes no share of it.
    expect(asleepFraction({ coverageEnd: new Date(2026, 11, 26, 7, 30, 59) }, day, false)).toBe(0.3125);
    expect(asleepFraction({ coverageEnd: new Date(2026, 11, 25, 23, 0) }, day, false)).toBe(0);
    expect(asleepFraction({ coverageEnd: new Date(Date.UTC(2026, 11, 26, 7, 30)) }, day, true)).toBe(0.3125);
    expect(asleepFraction(null, day, false)).toBe(0);
  });

  it('write a temperature with one decimal and a point in every language', () => {
    for (const locale of [ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE]) {
      setCurrentLocale(locale);
      expect(temperatureText(36.04)).toBe('36.0°C');
    }
    expect(temperatureText(null)).toBe('—');
  });
});

describe('the calorie card', () => {
  const energy = {
    restingSoFar: 800,
    restingDay: 1600,
    activityBurn: null,
    ringCount: false,
    workouts: 0,
    heightAndAge: true,
  };
  it('adds resting, activity and workouts, and lays the whole day’s resting under the goal', () => {
    // The shown goal is the whole day's resting burn plus the activity goal, 1600 + 400 = 2000,
    // and 800 of it is 0.4. An unknown activity burn adds nothing.
    expect(burnNumbers(energy, null, 400)).toEqual({
      total: 800,
      whole: 800,
      shownGoal: 2000,
      progress: 0.4,
    });
    // 800 + 900 + 700.5 = 2400.5 exceeds 2000, so the progress stops at 1.
    expect(burnNumbers({ ...energy, activityBurn: 900, workouts: 700.5 }, null, 400).progress).toBe(1);
    expect(burnNumbers(null, null, 400)).toEqual({
      total: null,
      whole: null,
      shownGoal: 400,
      progress: null,
    });
  });

  it('runs its arc over the top from 217.8° to 322.2°', () => {
    // The two ends lie evenly about 270°, the top where angles run clockwise from the right.
    expect((ARC_START * 180) / Math.PI).toBeCloseTo(217.8, 6);
    expect(((ARC_START + ARC_SWEEP) * 180) / Math.PI).toBeCloseTo(322.2, 6);
  });

  it('says the goal is the baseline only when it is, and how readiness changed it otherwise', () => {
    expect(goalSentence(0)).toBe('Your activity goal today is the same as your baseline goal.');
    expect(goalSentence(10)).toMatch(/raised .* by 10%/);
    expect(goalSentence(-20)).toMatch(/lowered .* by 20%/);
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(goalSentence(-20)).toContain('降低了 20%');
  });

  it('explains the burn, with a dash for an unknown activity burn', () => {
    const text = burnExplanation({ ...energy, heightAndAge: false });
    expect(text.split('\n')[0]).toBe('Resting so far: 800 kcal (about 1,600 kcal for the whole day)');
    expect(text).toContain('Activity burn (from steps): — kcal');
    expect(text).toContain('(without height or age, about 1 kcal per kg an hour)');
    expect(burnExplanation(null)).toBe('Add your weight in your profile to see your total burn.');
  });
});

describe('the heart card', () => {
  const day = new Date(2026, 11, 26);
  it('plots each entry at the middle of its span, else when recorded, skipping what has no value', () => {
    const at = (h: number, m = 0) => new Date(2026, 11, 26, h, m).toISOString();
    const points = heartSamples(
      {
        points: [
          { start: at(10), end: at(11), average: 70 },
          { start: at(9), end: at(9), recorded_at: at(8, 30), average: 0, value: 72 },
          { recorded_at: at(12), value: -1 },
          { recorded_at: 'later', value: 60 },
          { recorded_at: new Date(2026, 11, 25, 23, 30).toISOString(), value: 60 },
          42,
        ],
      },
      day,
      false,
    );
    expect(points).toEqual([
      { hour: 8.5, value: 72 },
      { hour: 10.5, value: 70 },
    ]);
  });

  it('fetches again only for a key that differs by value', () => {
    const state = { userId: 'u', selectedDeviceId: 'r', deviceTimezone: 'Europe/Berlin' };
    // Builds a new object at each call, so equal keys cannot come from comparing references.
    const value = () => DailyValue.fromJson({ value: 61, recorded_at: '2026-12-26T08:00:00Z' });
    expect(sameHeartKey(heartDataKey(state, day, value()), heartDataKey(state, day, value()))).toBe(true);
    const other = DailyValue.fromJson({ value: 62, recorded_at: '2026-12-26T08:00:00Z' });
    expect(sameHeartKey(heartDataKey(state, day, value()), heartDataKey(state, day, other))).toBe(false);
    expect(
      sameHeartKey(
        heartDataKey(state, day, null),
        heartDataKey({ ...state, deviceTimezone: null }, day, null),
      ),
    ).toBe(false);
  });
});

describe('a refresh during another action', () => {
  it('runs once that action has ended, and only then completes', async () => {
    const app = Object.assign(new ChangeNotifier(), {
      busy: true,
      ran: [] as string[],
      // Drops an action while busy, so a refresh handed over too early would be lost.
      async run(action: () => unknown) {
        if (this.busy) return;
        this.busy = true;
        await action();
        this.busy = false;
      },
    });
    let done = false;
    const refresh = runAfterCurrent(app, () => app.ran.push('refresh')).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(app.ran).toEqual([]);
    expect(done).toBe(false);
    // Cleared before the notice, so that a listener calling run at once is not turned away.
    app.busy = false;
    app.notifyListeners();
    await refresh;
    expect(app.ran).toEqual(['refresh']);
  });
});
