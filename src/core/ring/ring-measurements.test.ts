/*
 * Runs measurements, open sampling, blood oxygen calls and live readings against a scripted ring
 * and a fake host. Each test puts the session into a connected state, then drives it from two
 * sides: it calls the session directly, and it feeds ring events through the intake, as the event
 * channel would. Time moves only when a test advances the fake clock, so limits and pauses can be
 * checked to the millisecond. Results are read from the session's fields, the host's error code
 * and the calls the ring received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireMap } from '../../platform/ring-contract';
import type { RingSession } from './ring-session';
import {
  closeRingBed,
  type FakeRingHost,
  openRingBed,
  type ScriptedRing,
  settle,
} from './ring-test-fixtures';

let host: FakeRingHost;
let ring: ScriptedRing;
let session: RingSession;

/**
 * Writes the connected state straight into the session instead of sending a "connection" event, so
 * the intake's side effects of connecting, such as scheduling open sampling, do not run and each
 * test starts sampling itself.
 */
async function connected(vendor: 'tq' | 'k9') {
  host.records = [{ id: 'r1', identifier: `${vendor}-a`, vendor, is_bound: true }];
  host.selectedId = 'r1';
  ring.answer('status', () => ({
    vendors: { [vendor]: { available: true, manualMetrics: ['heart_rate', 'hrv', 'spo2', 'temperature'] } },
  }));
  // Needs the scripted status answer above to be in place first, since the metrics the ring can
  // measure come from it.
  await session.refreshCapabilities();
  session.connectionState = 'connected';
  session.connectedIdentifier = `${vendor}-a`;
  session.connectedVendor = vendor;
}

/**
 * The user id must be the session's user, or the intake drops the event. Without a batch id there
 * is no in-flight check and nothing to acknowledge. The extra fields are spread last, so a tq test
 * can replace the k9 identifier and vendor.
 */
const measurement = (metric: string, state: string, extra: WireMap = {}): WireMap => ({
  type: 'measurement',
  userId: 'u1',
  deviceIdentifier: 'k9-a',
  vendor: 'k9',
  metric,
  state,
  value: null,
  ...extra,
});

beforeEach(() => {
  // The clock is faked before the bed is opened and made real only after it is closed, so no
  // session lives across the switch. It starts exactly on an hour, which the sampling tests rely
  // on.
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  ({ host, ring, session } = openRingBed());
});

afterEach(() => {
  closeRingBed({ host, ring, session });
  vi.useRealTimers();
});

describe('manual measurements', () => {
  it.each([
    ['hrv', 90_000],
    ['heart_rate', 75_000],
    ['spo2', 75_000],
  ] as const)('give up on %s after %i ms without a reading', async (metric, ms) => {
    await connected('k9');
    await session.measure(metric, 'r1');
    // Checks both sides of the limit: for hrv the measurement still runs at 89,999 ms and is over
    // at 90,000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(session.measurementMetric).toBe(metric);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.measurementMetric).toBeNull();
    expect(ring.called('stopMeasurement')).toHaveLength(1);
    expect(host.errorCode).toBe('MEASUREMENT_NO_READING');
  });

  it('ignore a completion after giving up, and events of another metric', async () => {
    await connected('k9');
    await session.measure('heart_rate', 'r1');
    // A completion counts only for the metric being measured, so this one neither ends the heart
    // rate measurement nor leaves a result.
    await session.intake.handle(measurement('spo2', 'completed', { value: 97 }));
    expect(session.measurementMetric).toBe('heart_rate');
    await vi.advanceTimersByTimeAsync(75_000);
    // The limit has passed and nothing is being measured, so the late value of 61 must not become
    // the last measurement.
    await session.intake.handle(measurement('heart_rate', 'completed', { value: 61 }));
    expect(session.lastMeasurement).toBeNull();
  });

  it('keep the result and drain the inbox on completion', async () => {
    await connected('k9');
    await session.measure('heart_rate', 'r1');
    await session.intake.handle(measurement('heart_rate', 'reading', { value: 70 }));
    expect(session.measurementValue).toBe(70);
    await session.intake.handle(measurement('heart_rate', 'completed', { value: 64 }));
    // Lets work still pending after the handler returned finish before the drain calls are
    // counted.
    await settle();
    expect(session.lastMeasurement).toMatchObject({
      metric: 'heart_rate',
      value: 64,
      deviceIdentifier: 'k9-a',
    });
    expect(ring.called('drainRecords')).toHaveLength(1);
  });

  // A cancellation ends the measurement without an error; another failure code reaches the host
  // unchanged.
  it.each([
    ['MEASUREMENT_CANCELLED', null],
    ['WRITE_FAILED', 'WRITE_FAILED'],
  ])('end on a failure with %s, setting error %s', async (code, error) => {
    await connected('k9');
    await session.measure('hrv', 'r1');
    await session.intake.handle(measurement('hrv', 'failed', { code }));
    expect(session.measurementMetric).toBeNull();
    expect(host.errorCode).toBe(error);
  });

  it.each([
    ['another ring is expected', {}, 'r2', 'MEASUREMENT_DEVICE_MISMATCH'],
    ['a k9 sync runs', { syncState: 'receiving' }, 'r1', 'SYNC_BUSY'],
    ['nothing is connected', { connectionState: 'connecting' }, null, 'NOT_CONNECTED'],
  ])('refuse to start when %s', async (_label, change, expected, code) => {
    await connected('k9');
    // Each row breaks one condition of the connected state. The first changes nothing here and
    // instead expects r2 while r1 is connected.
    Object.assign(session, change);
    await expect(session.measure('hrv', expected)).rejects.toMatchObject({ code });
    expect(ring.called('measure')).toEqual([]);
  });

  it('of a tq ring are not refused by its sync, but the blocker names it', async () => {
    await connected('tq');
    // The intake takes a sync state only if identifier and vendor both match the connected ring,
    // so they are spelled out for tq here.
    await session.intake.handle({
      type: 'sync_state',
      userId: 'u1',
      deviceIdentifier: 'tq-a',
      vendor: 'tq',
      state: 'requested',
    });
    expect(session.ringConnectionBlocker).toBe('SYNC_BUSY');
    await session.measure('hrv', 'r1');
    expect(ring.called('measure')).toEqual([{ metric: 'hrv' }]);
  });
});

describe('open sampling', () => {
  it('on a tq ring with heart rate read this hour measures hrv, then spo2', async () => {
    await connected('tq');
    host.currentHourReadings.add('heart_rate');
    session.measurements.armOpenSampling();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'hrv' }]);
    const done = (metric: string) =>
      measurement(metric, 'completed', { value: 40, deviceIdentifier: 'tq-a', vendor: 'tq' });
    // The intake schedules sampling again after each measurement event, which is what starts spo2
    // a second later.
    await session.intake.handle(done('hrv'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'hrv' }, { metric: 'spo2' }]);
    await session.intake.handle(done('spo2'));
    await vi.advanceTimersByTimeAsync(1_000);
    // The ring also lists temperature as a manual metric, yet sampling ends after spo2 without
    // measuring it.
    expect(session.openSamplingScope).toBeNull();
  });

  it('without a vitality store reads this hour from the day summary', async () => {
    await connected('tq');
    host.hasVitality = false;
    // Heart rate recorded this local hour, HRV an hour ago.
    host.summaryRecordedAt.set('heart_rate', new Date('2026-03-10T12:00:00Z'));
    // This is 61 minutes before the clock's start, so it falls in an earlier hour in any time zone
    // and hrv is still due.
    host.summaryRecordedAt.set('hrv', new Date('2026-03-10T10:59:00Z'));
    session.measurements.armOpenSampling();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'hrv' }]);
    await session.intake.handle(
      measurement('hrv', 'completed', { value: 40, deviceIdentifier: 'tq-a', vendor: 'tq' }),
    );
    // The hour decides, not the age: the fake clock stands at 12:00:01, yet a reading stamped
    // 12:00:30 belongs to the same hour, so spo2 is skipped.
    host.summaryRecordedAt.set('spo2', new Date('2026-03-10T12:00:30Z'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'hrv' }]);
    expect(session.openSamplingScope).toBeNull();
  });

  it('never clears or raises the error code', async () => {
    await connected('k9');
    host.errorCode = 'SOMETHING_ELSE';
    session.measurements.armOpenSampling();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session.measurementMetric).toBe('heart_rate');
    expect(host.errorCode).toBe('SOMETHING_ELSE');
    // Running out of time sets MEASUREMENT_NO_READING for a measurement the user starts; one
    // started by sampling leaves the host's code alone and moves on to hrv.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(host.errorCode).toBe('SOMETHING_ELSE');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session.measurementMetric).toBe('hrv');
    await session.intake.handle(measurement('hrv', 'failed', { code: 'WRITE_FAILED' }));
    expect(host.errorCode).toBe('SOMETHING_ELSE');
  });

  it('stops in the background', async () => {
    await connected('k9');
    host.isForeground = false;
    session.measurements.armOpenSampling();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([]);
    expect(session.openSamplingScope).toBeNull();
  });
});

describe('blood oxygen and live readings', () => {
  it('refuses the setting on a tq ring', async () => {
    await connected('tq');
    await expect(session.oxygenMonitoring(true)).rejects.toMatchObject({ code: 'OXYGEN_UNSUPPORTED' });
  });

  it('refuses an answer without a boolean and clears the busy flag', async () => {
    await connected('k9');
    // The text "yes" is truthy, so this fails only if the type itself is checked.
    ring.answer('setOxygenMonitoring', () => ({ enabled: 'yes' }));
    await expect(session.oxygenMonitoring(true)).rejects.toMatchObject({ code: 'OXYGEN_INVALID_RESPONSE' });
    expect(session.oxygenBusy).toBe(false);
    expect(ring.called('setOxygenMonitoring')).toEqual([{ id: 'k9-a', userId: 'u1', enabled: true }]);
  });

  it('fails with NOT_CONNECTED when the connection changed during the call', async () => {
    await connected('k9');
    ring.answer('getOxygenMonitoring', () => {
      // The intake raises this number on every connection event. Raising it while the call is open
      // makes a well-formed answer belong to an earlier connection, so it is refused.
      session.connectionGeneration += 1;
      return { enabled: true };
    });
    await expect(session.oxygenMonitoring(null)).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
  });

  it('keeps the live reading of the connected ring only', async () => {
    await connected('k9');
    const live = (deviceIdentifier: string) => ({
      type: 'live',
      userId: 'u1',
      vendor: 'k9',
      deviceIdentifier,
      reading: { heart_rate: 70, observedAt: '2026-03-10T12:00:00Z' },
    });
    // The other ring goes first, so the null shows its reading was dropped and not merely
    // overwritten.
    await session.intake.handle(live('k9-other'));
    expect(session.liveReading).toBeNull();
    await session.intake.handle(live('k9-a'));
    expect(session.liveReading).toEqual({ heart_rate: 70, observedAt: '2026-03-10T12:00:00Z' });
  });

  // The first reading arrives before the setting is written and is still taken, so a missing value
  // counts as on. Only 72, sent while it is false, is left out.
  it('hands a live heart rate to the activity unless the user switched "activityHeartRate" off', async () => {
    await connected('k9');
    const taken: number[] = [];
    const idle = () => false;
    host.activity = () => ({
      captureRunning: idle,
      captureAcceptsReading: idle,
      captureCompleted: () => {},
      captureFailed: () => {},
      beginCapture: async () => {},
      clearCaptureError: () => {},
      ingestHeartRate: async (bpm) => {
        taken.push(bpm);
      },
      clearHeartReading: () => {},
      current: () => ({ walkingTest: false, walkingTestDeviceId: null }),
      interrupt: async () => {},
      stopRecorder: async () => {},
      detectionEnabled: idle,
      markMinuteStepsUnavailable: () => {},
      takeMinuteSteps: async () => {},
    });
    const live = (bpm: number) => ({
      type: 'live',
      userId: 'u1',
      vendor: 'k9',
      deviceIdentifier: 'k9-a',
      reading: { heart_rate: bpm, observedAt: '2026-03-10T12:00:00Z' },
    });
    await session.intake.handle(live(71));
    host.settings.set('activityHeartRate', false);
    await session.intake.handle(live(72));
    host.settings.set('activityHeartRate', true);
    await session.intake.handle(live(73));
    expect(taken).toEqual([71, 73]);
  });
});
