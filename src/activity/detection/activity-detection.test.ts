/*
 * Pins down which walking bouts are found in minute steps, and what the buffer of those minutes
 * keeps. The detection cases build consecutive minutes from one fixed START, run the engine with
 * an explicit now and compare steps, length or order, so nothing depends on the real clock. Many
 * cases sit right on a limit, where a change of one step, minute or millisecond turns the result.
 * The buffer cases merge samples by hand and follow the status and the listener calls.
 */
import { describe, expect, it } from 'vitest';
import type { MinuteSteps } from '../../core/ring/ring-event-rules';
import { ActivityDetectionEngine } from './activity-detection';
import { MinuteStepsBuffer } from './minute-steps-buffer';

const START = new Date('2026-03-10T08:00:00.000Z');
const minute = (i: number) => new Date(START.getTime() + i * 60_000);

/** Consecutive minutes from START with the given steps, then three quiet ones. */
function minutesOf(steps: number[], { close = true, deviceId = '42' } = {}): MinuteSteps[] {
  // Three zero minutes are just enough to close a bout; with close false the bout stays open
  // unless the given steps close it themselves.
  const all = close ? [...steps, 0, 0, 0] : steps;
  return all.map((s, i) => ({ time: minute(i), steps: s, deviceId, origin: 'ringSteps' }));
}

/**
 * An hour past the last sample, so that every minute is over and, in these short series, none is
 * near the seven-day limit.
 */
const long = (samples: MinuteSteps[]) => new Date(samples[samples.length - 1].time.getTime() + 3_600_000);
const detect = (samples: MinuteSteps[], now = long(samples)) => ActivityDetectionEngine.detect(samples, now);
const repeat = (n: number, steps: number) => Array.from({ length: n }, () => steps);

describe('walking bouts', () => {
  // Each case sits at a limit. Ten minutes of 40 are active but total 400, under the 600 needed.
  // With one minute of 39 only nine are active, though they make 630 steps. Two quiet minutes
  // inside count in full: 600 + 5 + 10 = 615 over 12 minutes.
  it.each<[string, number[], Array<[steps: number, minutes: number]>]>([
    ['ten minutes of 40 steps (400 in all)', repeat(10, 40), []],
    ['ten minutes of 60 steps', repeat(10, 60), [[600, 10]]],
    ['ten minutes with one of 39 steps', [...repeat(9, 70), 39], []],
    ['two quiet minutes of 5 and 10 steps inside', [...repeat(5, 60), 5, 10, ...repeat(5, 60)], [[615, 12]]],
    [
      'three quiet minutes inside (their 15 steps lost)',
      [...repeat(10, 60), 5, 10, 0, ...repeat(10, 60)],
      [
        [600, 10],
        [600, 10],
      ],
    ],
    ['180 active minutes', repeat(180, 50), [[9000, 180]]],
    ['181 active minutes', repeat(181, 50), []],
  ])('%s', (_label, steps, expected) => {
    const found = detect(minutesOf(steps));
    expect(found.map((c) => [c.steps, (c.endedAt.getTime() - c.startedAt.getTime()) / 60_000])).toEqual(
      expected,
    );
  });

  it('leaves out 180 active minutes that quiet ones stretch past three hours', () => {
    // Every third minute quiet: 180 active minutes over 269 minutes.
    const steps = Array.from({ length: 269 }, (_, i) => (i % 3 === 2 ? 0 : 60));
    expect(steps.filter((s) => s > 0)).toHaveLength(180);
    // No two quiet minutes are adjacent, so this is one bout of 180 active minutes, within that
    // limit; its 269 minutes from start to end exceed the 180 that three hours allow.
    expect(detect(minutesOf(steps))).toEqual([]);
  });

  it('makes one pending walking candidate ending a minute after its last active one', () => {
    const [bout] = detect(minutesOf(repeat(10, 60)));
    expect(bout).toMatchObject({
      startedAt: START,
      endedAt: minute(10),
      deviceID: '42',
      origin: 'ringSteps',
      kind: 'walking',
      resolution: 'pending',
      confirmedRecordId: null,
    });
    expect(bout.detectionKey).toBe(
      ActivityDetectionEngine.detectionKey('42', 'ringSteps', START, minute(10)),
    );
    expect(bout.id).toBe(ActivityDetectionEngine.uuidFromKey(bout.detectionKey));
  });

  it('reports a bout only once three quiet minutes have closed it', () => {
    const samples = minutesOf([...repeat(10, 60), 0, 0], { close: false });
    expect(detect(samples)).toEqual([]);
  });

  it.each<[string, (samples: MinuteSteps[]) => MinuteSteps[], number]>([
    ['a missing minute', (s) => s.filter((_, i) => i !== 5), 660],
    ['a minute of 301 steps', (s) => s.map((m, i) => (i === 5 ? { ...m, steps: 301 } : m)), 660],
    [
      'minute starts 60.002 s apart',
      (s) => s.map((m, i) => (i >= 5 ? { ...m, time: new Date(m.time.getTime() + 2) } : m)),
      720,
    ],
  ])('%s splits the run and drops the bout open at the split', (_label, change, after) => {
    // Five active minutes before the split, twelve from it.
    const samples = change(minutesOf([...repeat(5, 60), ...repeat(12, 60)]));
    // Only the run after the split reaches ten active minutes. A missing or invalid minute 5
    // leaves minutes 6 to 16, 11 × 60 = 660; the 2 ms shift loses no minute, so 12 × 60 = 720.
    expect(detect(samples).map((c) => c.steps)).toEqual([after]);
  });

  it('joins minute starts 60.001 s apart, and a valid report of a minute wins over a bad one', () => {
    const shifted = minutesOf(repeat(12, 60)).map((m, i) =>
      i >= 5 ? { ...m, time: new Date(m.time.getTime() + 1) } : m,
    );
    // A shift of 1 ms is exactly the tolerance of 1000 microseconds, so all twelve minutes stay in
    // one run.
    expect(detect(shifted).map((c) => c.steps)).toEqual([720]);
    const repaired = [
      ...minutesOf(repeat(12, 60)),
      { time: minute(5), steps: 400, deviceId: '42', origin: 'ringSteps' as const },
    ];
    // The report of 400 steps comes after the valid one for minute 5 and must not replace it, or
    // the run would break there.
    expect(detect(repaired).map((c) => c.steps)).toEqual([720]);
  });

  it('ignores minutes not over by now and older than seven days', () => {
    const samples = minutesOf(repeat(10, 60));
    // The last quiet minute ends a millisecond after now: the bout is still open.
    expect(detect(samples, new Date(minute(13).getTime() - 1))).toEqual([]);
    // The third quiet minute starts at minute 12 and is over exactly at minute 13, which already
    // counts.
    expect(detect(samples, minute(13))).toHaveLength(1);
    // The cutoff lies 1 ms after START, so only the first minute is dropped; the nine active ones
    // left are too few for a bout.
    expect(detect(samples, new Date(START.getTime() + 604_800_001))).toEqual([]);
  });

  it('sorts the bouts of several rings by start, then ring', () => {
    const a = minutesOf(repeat(10, 60), { deviceId: 'b' });
    const b = minutesOf(repeat(10, 60), { deviceId: 'a' });
    const later = minutesOf([0, 0, ...repeat(10, 60)], { deviceId: 'a' }).slice(2);
    // Both bouts start at the same time, so the ring id decides, not the order of the input.
    expect(detect([...a, ...b]).map((c) => c.deviceID)).toEqual(['a', 'b']);
    expect(detect([...later, ...a]).map((c) => c.deviceID)).toEqual(['b', 'a']);
  });

  it('derives the key and id of a bout from its content', () => {
    const key = ActivityDetectionEngine.detectionKey(
      '42',
      'ringSteps',
      new Date(1_700_000_000_000),
      new Date(1_700_000_720_000),
    );
    // Literal values, unlike the comparison with detectionKey further up, also catch a change in
    // the key's own format. Such a change would give a bout found again a different key and id.
    expect(key).toBe('ring-minute-v1-8131b2b9437f5ddb35fca0756fbecebc2e0eb887bb124deba2a274bb6c9d4338');
    expect(ActivityDetectionEngine.uuidFromKey(key)).toBe('1684B0CE-7235-4F08-A181-C8635BDCD299');
  });
});

describe('the minute-steps buffer', () => {
  const at = (i: number, steps = 50, deviceId = 'R1'): MinuteSteps => ({
    time: minute(i),
    steps,
    deviceId,
    origin: 'ringSteps',
  });

  it('keeps finished minutes of the last week, the newest report of a minute winning', () => {
    const buffer = new MinuteStepsBuffer();
    let notified = 0;
    buffer.addListener(() => {
      notified += 1;
    });
    const now = minute(10);
    // The minute at -10,081 is older than the cutoff at -10,070 and is skipped, while minute 9
    // ends exactly at now and is kept. The second report of minute 1 replaces the first for R1
    // only, because the key includes the ring.
    buffer.merge([at(3), at(1), at(-10_081), at(9), at(1, 70), at(1, 20, 'R2')], now);
    expect(buffer.samples.map((s) => [s.time, s.steps, s.deviceId])).toEqual([
      [minute(1), 70, 'R1'],
      [minute(1), 20, 'R2'],
      [minute(3), 50, 'R1'],
      [minute(9), 50, 'R1'],
    ]);
    expect(buffer.status).toBe('updated');
    buffer.markUnavailable();
    expect(buffer.status).toBe('unavailable');
    // Even a merge that adds no sample sets the status back to 'updated' and notifies.
    buffer.merge([at(10, 50)], now); // not over yet
    expect([buffer.status, buffer.samples.length]).toEqual(['updated', 4]);
    buffer.clear();
    // Four calls: two merges, markUnavailable and clear.
    expect([buffer.status, buffer.samples.length, notified]).toEqual(['waiting', 0, 4]);
  });

  it('holds at most seven days of minutes, dropping the oldest', () => {
    const buffer = new MinuteStepsBuffer();
    buffer.merge(
      Array.from({ length: 10_090 }, (_, i) => at(i)),
      minute(10_090),
    );
    // With now at minute 10,090 the cutoff is minute 10, so minutes 0 to 9 are left out and 7 ×
    // 1440 = 10,080 remain.
    expect(buffer.samples).toHaveLength(10_080);
    expect(buffer.samples[0].time).toEqual(minute(10));
  });
});
