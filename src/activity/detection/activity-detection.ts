/**
 * `ActivityDetectionEngine`: walking bouts in the ring's minute steps. The
 * samples are cut into runs of consecutive minutes and each run is scanned
 * for bouts of active minutes (40 steps or more) that end after three quiet
 * minutes. A bout's key and id come from its content, so the same bout found
 * again on the next report has the same key and id.
 */

import { contentId, sha256Hex } from '../../core/ids';
import type { MinuteSteps } from '../../core/ring/ring-event-rules';
import { microsOfTime, RING_STEPS_ORIGIN } from '../records/activity-json';
import { DetectionCandidate } from '../records/activity-models';
import { MINUTE_MS, WEEK_MS } from './minute-steps-buffer';

const ACTIVE_STEPS = 40;
const MAX_MINUTE_STEPS = 300;
const QUIET_END = 3;
const MIN_ACTIVE_MINUTES = 10;
const MAX_ACTIVE_MINUTES = 180;
const MIN_BOUT_STEPS = 600;
/** The store takes bouts of at most three hours. */
const MAX_BOUT_MS = 10_800_000;
const MINUTE_MICROS = MINUTE_MS * 1000;
/** Minute starts this close to a minute apart join one run. */
const JOIN_TOLERANCE_MICROS = 1000;
const UNIT_SEPARATOR = '\u001f';

/** A run of consecutive minutes: (minute start, steps). */
export type MinuteRun = Array<readonly [start: Date, steps: number]>;

/** The decimal text of the bits of a time's seconds since the epoch as a 64-bit float. */
function secondsBits(time: Date): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, microsOfTime(time) / 1_000_000);
  return view.getBigUint64(0).toString();
}

export const ActivityDetectionEngine = {
  /** The content key of a bout. */
  detectionKey(deviceId: string, origin: string, start: Date, end: Date): string {
    const text = [deviceId, origin, secondsBits(start), secondsBits(end)].join(UNIT_SEPARATOR);
    return `ring-minute-v1-${sha256Hex(text)}`;
  },

  /** The id of a bout: the UUID layout over its key's digest, in upper case. */
  uuidFromKey(key: string): string {
    return contentId(key).toUpperCase();
  },

  /** The bouts of every ring in the samples, by start (ties by ring, then origin). */
  detect(samples: readonly MinuteSteps[], now: Date): DetectionCandidate[] {
    const groups = new Map<string, MinuteSteps[]>();
    for (const sample of samples) {
      if (sample.deviceId === '') continue;
      const group = groups.get(sample.deviceId);
      if (group) group.push(sample);
      else groups.set(sample.deviceId, [sample]);
    }
    const found: DetectionCandidate[] = [];
    for (const [deviceId, group] of groups) {
      for (const run of ActivityDetectionEngine.runs(group, now)) {
        found.push(...ActivityDetectionEngine.scan(run, deviceId, RING_STEPS_ORIGIN));
      }
    }
    return found.sort(
      (a, b) =>
        a.startedAt.getTime() - b.startedAt.getTime() ||
        compareText(a.deviceID, b.deviceID) ||
        compareText(a.origin, b.origin),
    );
  },

  /**
   * The runs of one ring's minutes within the last seven days that are over
   * by now. A minute outside 0..300 steps breaks a run (a valid report of the
   * same minute wins), and so does a gap.
   */
  runs(samples: readonly MinuteSteps[], now: Date): MinuteRun[] {
    const cutoff = now.getTime() - WEEK_MS;
    const minutes = new Map<number, { time: Date; steps: number } | null>();
    for (const sample of samples) {
      const t = sample.time.getTime();
      if (t < cutoff || t > now.getTime() || t + MINUTE_MS > now.getTime()) continue;
      const at = microsOfTime(sample.time);
      const valid = sample.steps >= 0 && sample.steps <= MAX_MINUTE_STEPS;
      if (valid) minutes.set(at, { time: sample.time, steps: sample.steps });
      else if (!minutes.has(at)) minutes.set(at, null);
    }
    const runs: MinuteRun[] = [];
    let run: MinuteRun | null = null;
    let previous: number | null = null;
    for (const at of [...minutes.keys()].sort((a, b) => a - b)) {
      const minute = minutes.get(at) ?? null;
      if (minute === null) {
        if (run) runs.push(run);
        run = null;
      } else {
        const joins =
          run !== null &&
          previous !== null &&
          Math.abs(at - (previous + MINUTE_MICROS)) <= JOIN_TOLERANCE_MICROS;
        if (!joins || run === null) {
          if (run) runs.push(run);
          run = [];
        }
        run.push([minute.time, minute.steps]);
      }
      previous = at;
    }
    if (run) runs.push(run);
    return runs;
  },

  /** The bouts of one run; a bout still open at the run's end is not reported. */
  scan(run: MinuteRun, deviceId: string, origin: string): DetectionCandidate[] {
    const found: DetectionCandidate[] = [];
    let start: Date | null = null;
    let lastActive: Date | null = null;
    let active = 0;
    let total = 0;
    let quiet = 0;
    let quietSteps = 0;
    const reset = () => {
      start = null;
      lastActive = null;
      active = 0;
      total = 0;
      quiet = 0;
      quietSteps = 0;
    };
    for (const [minute, steps] of run) {
      if (steps >= ACTIVE_STEPS) {
        total += quietSteps + steps;
        quiet = 0;
        quietSteps = 0;
        lastActive = minute;
        start ??= minute;
        active += 1;
        continue;
      }
      if (start === null || lastActive === null) continue;
      quiet += 1;
      if (quiet < QUIET_END) {
        quietSteps += steps;
        continue;
      }
      const bout = boutOf(start, lastActive, active, total, deviceId, origin);
      if (bout) found.push(bout);
      reset();
    }
    return found;
  },
};

/**
 * The candidate of a closed bout: 10 to 180 active minutes, 600 steps or
 * more, and no longer than three hours from start to end. Quiet minutes
 * between active ones can stretch 180 active minutes past three hours; such a
 * bout is left out here, since the store would refuse it and, with it, every
 * other bout of the report for as long as it is found again.
 */
function boutOf(
  start: Date,
  lastActive: Date,
  active: number,
  total: number,
  deviceId: string,
  origin: string,
): DetectionCandidate | null {
  if (active > MAX_ACTIVE_MINUTES || active < MIN_ACTIVE_MINUTES || total < MIN_BOUT_STEPS) return null;
  const end = new Date(lastActive.getTime() + MINUTE_MS);
  if (end.getTime() - start.getTime() > MAX_BOUT_MS) return null;
  const detectionKey = ActivityDetectionEngine.detectionKey(deviceId, origin, start, end);
  return new DetectionCandidate({
    id: ActivityDetectionEngine.uuidFromKey(detectionKey),
    detectionKey,
    deviceID: deviceId,
    origin,
    kind: 'walking',
    startedAt: start,
    endedAt: end,
    steps: total,
    resolution: 'pending',
    confirmedRecordId: null,
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
