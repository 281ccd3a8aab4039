// The activity document on a live recording: two hours of the recorder's
// 5-second steps (a metric save with the growing route and heart rates, then
// a checkpoint) beside 1,000 finished records, each change writing the whole
// document to the local store in memory. Beside it, the same document's bare
// JSON text written on its own, in the same run.

import { activityDocumentJson } from '../src/activity/records/activity-document';
import { ActivityRecord } from '../src/activity/records/activity-models';
import { ActivityStore } from '../src/activity/records/activity-store';
import { LocalStore } from '../src/core/local-store/local-store';
import { memoryDatabase } from '../src/platform/database/testing';
import { size } from './size';

const RECORDS = size(1000, 50);
// Route points and heart rates of each finished record (a 45-minute ride sampled about every 2 minutes).
const POINTS = 20;
const STEP_S = 5;
const STEPS = size(2 * 3600, 120) / STEP_S;
const START = Date.UTC(2025, 0, 1);
const LIVE_START = START + 400 * 86_400_000;

function finished(i: number): ActivityRecord {
  const startedAt = new Date(START + i * 86_400_000 * 0.4);
  const endedAt = new Date(startedAt.getTime() + 45 * 60_000);
  return ActivityRecord.create({
    id: `R-${i}`,
    title: 'Cycling',
    kind: 'cycling',
    source: 'live',
    status: 'finished',
    startedAt,
    endedAt,
    savedAt: endedAt,
    intervals: [{ id: `I-${i}`, startedAt, endedAt }],
    locationEnabled: true,
    maximumHeartRate: 185,
    distanceMeters: 15_000,
    route: Array.from({ length: POINTS }, (_, p) => ({
      latitude: 48 + p / 1000,
      longitude: 11 + p / 1000,
      timestamp: new Date(startedAt.getTime() + p * 135_000),
      segmentID: 'S',
    })),
    heartRates: Array.from({ length: POINTS }, (_, h) => ({
      bpm: 120 + (h % 30),
      timestamp: new Date(startedAt.getTime() + h * 135_000),
    })),
  });
}

export async function run(): Promise<void> {
  const local = new LocalStore({ openDatabase: memoryDatabase() });
  await local.open();
  const records = Array.from({ length: RECORDS }, (_, i) => finished(i));
  await local.save(
    'u1',
    'activity',
    activityDocumentJson({ records, candidates: [], detectionEnabled: true }),
  );

  let now = LIVE_START;
  let ids = 0;
  const newId = () => {
    ids += 1;
    return `N-${ids}`;
  };
  const store = new ActivityStore({ now: () => new Date(now), newId });
  await store.restore(local, 'u1');
  const live = await store.start('running', 'Running', true, { maximumHeartRate: 185 });

  const route: ActivityRecord['route'][number][] = [];
  const heartRates: ActivityRecord['heartRates'][number][] = [];
  let commits = 0;
  const t0 = performance.now();
  for (let step = 1; step <= STEPS; step++) {
    for (let s = 0; s < STEP_S; s++) {
      const at = new Date(now + s * 1000);
      route.push({ latitude: 48 + route.length / 1e5, longitude: 11, timestamp: at, segmentID: 'S' });
      heartRates.push({ bpm: 140 + (heartRates.length % 20), timestamp: at });
    }
    now += STEP_S * 1000;
    await store.updateMetrics(live.id, route.length * 2.8, [...route], [...heartRates]);
    await store.checkpoint();
    commits += 2;
  }
  const storeMs = performance.now() - t0;
  if (store.current?.intervals[0].endedAt.getTime() !== now) throw new Error('checkpoints lost');

  // The last document alone: its text built and written, as often.
  const last = activityDocumentJson({ records: store.records, candidates: [], detectionEnabled: true });
  const t1 = performance.now();
  for (let i = 0; i < 50; i++) await local.save('u1', 'bare', last);
  const bareMs = (performance.now() - t1) / 50;

  const perCommit = storeMs / commits;
  console.log(`records: ${RECORDS} finished, live: ${STEPS} steps of ${STEP_S} s (${commits} commits)`);
  console.log(`live record at the end: ${route.length} route points, ${heartRates.length} heart rates`);
  console.log(
    `whole run: ${storeMs.toFixed(0)} ms; the last document written alone: ${bareMs.toFixed(2)} ms`,
  );
  console.log(`ratio, mean commit to the last bare write: ${(perCommit / bareMs).toFixed(2)}`);
  console.log(`activity: ${perCommit.toFixed(2)} ms per commit`);
}
