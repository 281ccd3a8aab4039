/*
 * Tests the activity feature through its ring hook and its score view, on a real store over an
 * in-memory database. `feature` builds a fresh set for each case, with a test clock shared by the
 * feature and the store. Minutes go in through the hook, and the assertions read the step buffer
 * and the store behind it.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../core/local-store/testing';
import type { MinuteSteps } from '../core/ring/ring-event-rules';
import { ActivityFeature, scoreActivitiesOf } from './activity-feature';
import { candidate, minutes, T0, TestClock } from './records/activity-test-fixtures';

const NOW = minutes(120);

/** Ten active minutes from T0 and three quiet ones. */
function walk(deviceId = 'R1', from = T0): MinuteSteps[] {
  // Gives 13 samples, one a minute: indexes 0 to 9 carry 80 steps, 800 in all, and the last three
  // carry none, so the bout has an end.
  return [...Array(10).fill(80), 0, 0, 0].map((steps, i) => ({
    time: minutes(i, from),
    steps,
    deviceId,
    origin: 'ringSteps',
  }));
}

async function feature(excluded: string[] = []) {
  const clock = new TestClock(NOW);
  const host = { selected: 'R1' as string | null };
  const activity = new ActivityFeature({
    now: clock.now,
    deviceTimezone: () => 'Europe/Berlin',
    selectedDeviceId: () => host.selected,
    excludedActivities: () => new Set(excluded),
    settings: () => null,
  });
  const { store } = await openMemoryStore(undefined, clock.now);
  await activity.activityStore.restore(store, 'u1');
  return { activity, hook: activity.ringHook(), host, clock };
}

describe('the activity feature', () => {
  it('turns reported minutes of the selected ring into pending bouts', async () => {
    const { activity, hook } = await feature();
    await hook.takeMinuteSteps([...walk('R1'), ...walk('R2', minutes(30))], NOW);
    expect(activity.minuteSteps.samples).toHaveLength(26);
    // The buffer keeps both rings, 2 × 13 = 26 samples, but detection sees only the selected R1.
    // The last active minute starts at 9, so the bout ends at 10.
    expect(activity.activityStore.pendingDetections).toEqual([
      expect.objectContaining({ deviceID: 'R1', steps: 800, startedAt: T0, endedAt: minutes(10) }),
    ]);
    // Found again on the next report: the same bout, nothing new.
    await hook.takeMinuteSteps([], NOW);
    expect(activity.activityStore.candidates).toHaveLength(1);
  });

  it('leaves out the kinds the user excluded, and ignores a report the store refuses', async () => {
    const excluded = await feature(['walking']);
    await excluded.hook.takeMinuteSteps(walk(), NOW);
    expect(excluded.activity.activityStore.candidates).toEqual([]);

    const { activity, hook } = await feature();
    // Detection off: the store takes nothing, and the hook still resolves.
    await activity.setDetectionEnabled(false);
    expect([hook.detectionEnabled(), activity.minuteSteps.status]).toEqual([false, 'waiting']);
    // `takeMinuteSteps` does not look at the switch itself: it still detects the bout and offers
    // it to the store, and its catch keeps an expected refusal from reaching the ring session.
    await expect(hook.takeMinuteSteps(walk(), NOW)).resolves.toBeUndefined();
    expect(activity.activityStore.candidates).toEqual([]);
  });

  it('answers the ring with the live record, and pauses it when the ring stops the capture', async () => {
    const { activity, hook, clock } = await feature();
    expect(hook.current()).toBeNull();
    await activity.activityStore.start('walking', 'Walk test', true, {
      walkingTest: true,
      walkingTestDeviceId: 'R1',
    });
    expect(hook.current()).toEqual({ walkingTest: true, walkingTestDeviceId: 'R1' });
    await activity.activityStore.discard();
    await activity.activityStore.start('running', 'Running', false);
    clock.advance(30);
    hook.interrupt();
    await activity.activityStore.checkpoint(); // runs after the pause
    expect(activity.activityStore.current?.status).toBe('paused');
    // The host here has no `live`, so both answers are false for lack of a capture, not because of
    // the pause.
    expect([hook.captureRunning(), hook.captureAcceptsReading()]).toEqual([false, false]);
  });

  it("hands the scores the day's records and the pending bouts of the ring", async () => {
    const { activity } = await feature();
    await activity.activityStore.ingestCandidates([candidate({ deviceID: 'R1' })]);
    const done = await activity.activityStore.addManual('Yoga', 'yoga', null, minutes(30), 20, null);
    const scores = scoreActivitiesOf(activity.activityStore);
    const day = new Date(T0.getFullYear(), T0.getMonth(), T0.getDate());
    expect(scores.recordedOn(day, 'R1', false)).toEqual([done]);
    expect(scores.pendingOn(day, 'R1', false)).toEqual([
      expect.objectContaining({ deviceId: 'R1', steps: 2000 }),
    ]);
    expect(scores.pendingOn(day, 'R2', false)).toEqual([]);
    // `toBe` asks for the same array, so the view must pass the store's records on without copying
    // them.
    expect(scores.records).toBe(activity.activityStore.records);
  });
});
