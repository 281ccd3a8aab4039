/*
 * Checks the phone's sleep edits on an in-memory state, with a Map for the settings and a spy for
 * the server call. The first group saves windows and reads them back, alters the stored text to
 * show when an edit stops applying, and tests which nights are offered. The second group uploads
 * stored edits and looks at what is cleared or kept. Every test builds its own state, and states
 * share user, ring, zone and day, so a key from one also fits another.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { addLocalDays, type DayKey, dayKeyOf } from '../core/day-key';
import { DailyDay, type StageInterval } from '../health-records/daily-day';
import { fakeState } from '../scores/score-test-state';
import { healthSleepOn } from '../scores/sleep-inputs';
import {
  canEditHealthSleep,
  clipHealthSleep,
  healthSleepEdit,
  healthSleepEditable,
  healthUploadSleepEdits,
  type SleepEditState,
  SleepEdits,
  saveHealthSleepWindow,
  sleepEditKey,
  summarizeHealthSleep,
} from './sleep-edits';

const TODAY = new Date(2025, 5, 10);
/**
 * Hours below 12 fall on the 10th, the others on the 9th: at(23) is the evening before TODAY and
 * at(7) its morning.
 */
const at = (h: number, m = 0) => new Date(2025, 5, h < 12 ? 10 : 9, h, m);

/** A night from 23:00 to 07:00: light, deep, REM and light, 450 minutes of sleep and 30 awake. */
const NIGHT: StageInterval[] = [
  { start: at(23), stage: 'awake', end: at(23, 30) },
  { start: at(23, 30), stage: 'light', end: at(2) },
  { start: at(2), stage: 'deep', end: at(4) },
  { start: at(4), stage: 'rem', end: at(5, 30) },
  { start: at(5, 30), stage: 'light', end: at(7) },
];

/**
 * With 'facts-1' the edits live on the phone; 'facts-2' hands them to the server, and
 * healthSleepEdit then gives null.
 */
function state(facts = 'facts-1', night = summarizeHealthSleep(NIGHT)) {
  const values = new Map<string, unknown>();
  const json = { date: dayKeyOf(TODAY), metrics: {}, facts_version: facts, sleep: night?.toJson() ?? null };
  const days = new Map<DayKey, DailyDay>([[dayKeyOf(TODAY), DailyDay.fromJson(json) as DailyDay]]);
  const s: SleepEditState & { values: Map<string, unknown> } = {
    values,
    userId: 'u1',
    selectedDeviceId: 'r1',
    deviceTimezone: 'Europe/Berlin',
    today: TODAY,
    dailyDays: days,
    presentation: {
      read: (k) => values.get(k) ?? null,
      write: async (k, v) => {
        values.set(k, v);
      },
    },
    editSleep: vi.fn(async () => {}),
  };
  return s;
}

/** The sleep of a date as the scores read it, with the phone's edits from the app's sleep-edit store. */
function sleepOn(s: SleepEditState, date: Date) {
  // A new store on each call still sees earlier saves, because the edits live in the state's
  // settings.
  const edits = new SleepEdits(s);
  return healthSleepOn(fakeState({ dailyDays: s.dailyDays, sleepEdit: (d) => edits.sleepEdit(d) }), date);
}

describe('local sleep edits', () => {
  it('clips and sums a window of the night, and applies it to the day', async () => {
    const s = state();
    expect(canEditHealthSleep(s, TODAY, NIGHT)).toBe(true);
    expect(await saveHealthSleepWindow(s, TODAY, NIGHT, at(0), at(7))).toBe(true);
    // From midnight: 120 light, 120 deep, 90 REM and 90 light make 420; the cut half hour of light
    // is the difference from 450.
    expect(sleepOn(s, TODAY)?.recordedSleepMinutes).toBe(420);
    expect(healthSleepEdit(s, TODAY)?.start).toEqual(at(0));
  });

  it('writes the empty text for the whole night, and refuses a window under three hours of sleep', async () => {
    const s = state();
    const key = sleepEditKey(s, TODAY) as string;
    await saveHealthSleepWindow(s, TODAY, NIGHT, at(0), at(7));
    // The whole night replaces the edit saved just before, so the night reads as unedited again.
    expect(await saveHealthSleepWindow(s, TODAY, NIGHT, at(23), at(7))).toBe(true);
    expect(s.values.get(key)).toBe('');
    // 01:00 to 03:59: 2 h 59 min of sleep.
    expect(await saveHealthSleepWindow(s, TODAY, NIGHT, at(1), at(3, 59))).toBe(false);
    // 60 minutes of light and 120 of deep are exactly 180: the limit itself is accepted.
    expect(await saveHealthSleepWindow(s, TODAY, NIGHT, at(1), at(4))).toBe(true);
  });

  it('ignores an edit made on another server sleep, or reaching a second past the night', async () => {
    const s = state();
    const key = sleepEditKey(s, TODAY) as string;
    await saveHealthSleepWindow(s, TODAY, NIGHT, at(0), at(7));
    const stored = JSON.parse(s.values.get(key) as string);
    // Only the start changes, to 22:59:59; the base still matches, so the bounds check alone
    // rejects the edit.
    s.values.set(key, JSON.stringify({ ...stored, start: new Date(at(23).getTime() - 1000).toISOString() }));
    expect(healthSleepEdit(s, TODAY)).toBeNull();
    // The server's sleep changed by one stage minute.
    const other = state(
      'facts-1',
      summarizeHealthSleep([...NIGHT.slice(0, 4), { ...NIGHT[4], end: at(7, 1) }]),
    );
    // The key fits the other state, but its night ends at 07:01, so the stored base no longer
    // equals its sleep.
    other.values.set(key, JSON.stringify(stored));
    expect(healthSleepEdit(other, TODAY)).toBeNull();
    // Text that does not parse counts as no edit, and the full 450 minutes show.
    s.values.set(key, 'not json');
    expect(sleepOn(s, TODAY)?.recordedSleepMinutes).toBe(450);
  });

  it.each([
    [179, null],
    [180, 180],
  ])('applies an edit with %i minutes of sleep only from 180 on', async (minutes, applied) => {
    const s = state();
    const key = sleepEditKey(s, TODAY) as string;
    await saveHealthSleepWindow(s, TODAY, NIGHT, at(0), at(7));
    const stored = JSON.parse(s.values.get(key) as string);
    // Changes the stored figure but not the window, which still holds 420 minutes: the reader
    // tests the stored sleep and does not sum the stages again.
    stored.sleep.recorded_sleep_minutes = minutes;
    s.values.set(key, JSON.stringify(stored));
    expect(healthSleepEdit(s, TODAY)?.sleep.recordedSleepMinutes ?? null).toBe(applied);
  });

  it('is offered for the last three days only, and only where the stages are the server night', () => {
    const s = state();
    // Only TODAY has a summary, yet three days pass, as this check looks at the key and the dates
    // alone.
    expect([0, -1, -2, -3, 1].map((n) => healthSleepEditable(s, addLocalDays(TODAY, n)))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Moves the start of the awake stage by a second. The sleep stays at 450 minutes, so only the
    // comparison of the night's start can refuse it.
    const shifted = [{ ...NIGHT[0], start: new Date(at(23).getTime() + 1000) }, ...NIGHT.slice(1)];
    expect(canEditHealthSleep(s, TODAY, shifted)).toBe(false);
  });

  it('clips at the window and counts an unknown stage as observed only', () => {
    const light = { start: at(1), stage: 'light', end: at(2, 30) };
    // The second interval ends exactly where the window starts and is dropped; the first is cut to
    // 01:30 and keeps its own end.
    expect(clipHealthSleep([light, { ...light, end: at(1, 30) }], at(1, 30), at(4))).toEqual([
      { start: at(1, 30), stage: 'light', end: at(2, 30) },
    ]);
    const s = summarizeHealthSleep([{ start: at(1), stage: 'napping', end: at(2) }]);
    expect([s?.recordedSleepMinutes, s?.observedMinutes]).toEqual([0, 60]);
  });
});

describe('the migration of the phone’s edits', () => {
  it('clears what the server took or refused for good, keeps what it could not take now', async () => {
    const s = state('facts-2');
    const day = (n: number) => sleepEditKey(s, addLocalDays(TODAY, -n)) as string;
    // The upload reads only start and end, so base and sleep need no real content here.
    const edit = JSON.stringify({
      base: '',
      start: at(0).toISOString(),
      end: at(7).toISOString(),
      sleep: {},
    });
    s.values.set(day(0), edit);
    s.values.set(day(1), edit);
    s.values.set(day(2), edit);
    s.values.set(day(3), 'not json');
    // Days are sent from today backwards, so today is accepted, yesterday gets 422 and the day
    // before 503.
    const answers = [
      undefined,
      new ApiException('INVALID', 'refused', 422),
      new ApiException('DOWN', 'later', 503),
    ];
    s.editSleep = vi.fn(async () => {
      const a = answers.shift();
      if (a) throw a;
    });
    expect(await healthUploadSleepEdits(s)).toEqual({ sent: true, kept: true });
    expect([0, 1, 2, 3].map((n) => s.values.get(day(n)))).toEqual(['', '', edit, '']);
    // The unreadable fourth entry is cleared without a call.
    expect(s.editSleep).toHaveBeenCalledTimes(3);
    expect(s.editSleep).toHaveBeenCalledWith(TODAY, at(0), at(7), true, false);
  });
});
