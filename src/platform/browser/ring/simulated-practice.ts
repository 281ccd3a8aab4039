/**
 * Practice sessions and raw recordings of the simulated ring. Practice
 * samples are batches of the inbox like any other, so a drain after
 * "stopPractice" finds the ones that were not acknowledged.
 */
import type { WireMap } from '../../ring-contract';
import { heartRateAt, hrvAt, temperatureAt } from './readings';
import { noise } from './seeded';
import type { SimulatedDeliveries } from './simulated-deliveries';
import { iso, type RingPlumbing, ringFailure, type Timer } from './simulated-plumbing';
import type { VirtualRing } from './virtual-rings';

export const PRACTICE_SAMPLE_MS = 5_000;
/** One packet a second, so a recording's packets count its seconds. */
export const RECORDING_PACKET_MS = 1_000;
/** Samples a second per mode: heart rate 25, blood oxygen 25 each of red and infrared, HRV 50. */
const SAMPLES_PER_SECOND: Record<number, number> = { 1: 25, 2: 50, 3: 50 };

/**
 * One running session. Its object identity matters: timer callbacks compare it with the current
 * practice to notice that they are out of date.
 */
interface Practice {
  sessionId: string;
  ring: VirtualRing;
  metrics: string[];
  timers: Timer[];
}

interface Recording {
  ring: VirtualRing;
  mode: number;
  timers: Timer[];
}

/**
 * Rejects fractions, NaN and infinities but lets zero and negatives through, so callers check the
 * range themselves.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Holds at most one practice and one recording, independent of each other; starting either ends
 * its predecessor first. Practice events go through `deliveries` and wait for acknowledgement,
 * while recording events go straight to `core.send` and are not kept.
 */
export class SimulatedPractice {
  private practice: Practice | null = null;
  private recording: Recording | null = null;

  constructor(
    private readonly core: RingPlumbing,
    private readonly deliveries: SimulatedDeliveries,
  ) {}

  start(args: WireMap): { metrics: string[] } {
    const { ring } = this.core.requireRing();
    if (args.id !== ring.id || args.vendor !== ring.vendor) throw ringFailure('DEVICE_NOT_FOUND');
    if (typeof args.sessionId !== 'string' || !isWhole(args.offsetMs) || !isWhole(args.remainingMs)) {
      throw ringFailure('WRITE_FAILED', 'Invalid practice arguments');
    }
    if (args.remainingMs <= 0) throw ringFailure('WRITE_FAILED', 'Nothing left to measure');
    // Comes after all the argument checks, so a rejected start leaves the running practice alone.
    this.stop('stopped');
    // The vendor's practice metrics, in their order: a "tq" ring also measures skin temperature.
    const metrics = ring.vendor === 'tq' ? ['heart_rate', 'hrv', 'temperature'] : ['heart_rate', 'hrv'];
    const practice: Practice = { sessionId: args.sessionId, ring, metrics, timers: [] };
    this.practice = practice;
    const offset = args.offsetMs;
    // With 12,000 ms left there are two samples, at 5,000 and 10,000 ms, and the session completes
    // at 12,000. `offset` moves the reported elapsed time, not the timers: from 60,000 those
    // samples report 65,000 and 70,000.
    const count = Math.floor(args.remainingMs / PRACTICE_SAMPLE_MS);
    for (let n = 1; n <= count; n += 1) {
      practice.timers.push(
        this.core.after(n * PRACTICE_SAMPLE_MS, () =>
          this.sample(practice, n, offset + n * PRACTICE_SAMPLE_MS),
        ),
      );
    }
    // Scheduled after the samples, so when the remaining time is a multiple of the interval the
    // last sample is queued ahead of the completion.
    practice.timers.push(this.core.after(args.remainingMs, () => this.stop('completed')));
    return { metrics };
  }

  private sample(practice: Practice, n: number, elapsedMs: number): void {
    // Skips the sample if the session was replaced or its ring is not the connected one; the
    // session itself goes on.
    if (this.practice !== practice || this.core.connected !== practice.ring) return;
    const now = this.core.clock();
    // `n` starts at 1, so the cycle opens with the second metric: `hrv`, `heart_rate` for two
    // metrics, and `hrv`, `temperature`, `heart_rate` for three.
    const metric = practice.metrics[n % practice.metrics.length];
    const seed = this.core.seed;
    const value =
      metric === 'hrv'
        ? hrvAt(seed, practice.ring, now)
        : metric === 'temperature'
          ? temperatureAt(seed, practice.ring, now)
          : heartRateAt(seed, practice.ring, now) - 6;
    this.deliveries.deliver({
      type: 'practice_sample',
      sessionId: practice.sessionId,
      deviceIdentifier: practice.ring.id,
      vendor: practice.ring.vendor,
      metrics: practice.metrics,
      sampleId: `${practice.sessionId}-${n}`,
      metric,
      source: 'simulated-ring',
      recordedAt: iso(now),
      elapsedMs,
      value,
    });
  }

  /** Ends the running practice with a final state ("completed", "stopped", "disconnected"). */
  stop(state: string, code: string | null = null): void {
    const practice = this.practice;
    if (practice === null) return;
    // Cleared before the final state goes out, so a second stop finds nothing and the session
    // reports one ending.
    this.practice = null;
    for (const timer of practice.timers) this.core.cancel(timer);
    this.deliveries.deliver({
      type: 'practice_state',
      sessionId: practice.sessionId,
      deviceIdentifier: practice.ring.id,
      vendor: practice.ring.vendor,
      metrics: practice.metrics,
      state,
      code,
    });
  }

  stopSession(args: WireMap): void {
    // A late stop that names an earlier session does not end the one now running.
    if (this.practice?.sessionId === args.sessionId) this.stop('stopped');
  }

  startRecording(args: WireMap): null {
    const { ring } = this.core.requireRing();
    if (!this.core.capabilities().vendors[ring.vendor]?.recording) throw ringFailure('RECORDING_UNSUPPORTED');
    // The mode just has to be whole; one without an entry in `SAMPLES_PER_SECOND` falls back to 25
    // samples a packet.
    if (!isWhole(args.mode) || !isWhole(args.seconds) || args.seconds <= 0)
      throw ringFailure('RECORDING_REJECTED');
    this.stopRecording('cancelled');
    const recording: Recording = { ring, mode: args.mode, timers: [] };
    this.recording = recording;
    // `extra` is spread last, so it adds the packet fields and could override the defaults before
    // it.
    const send = (state: string, extra: WireMap = {}) =>
      this.core.send({
        type: 'recording',
        deviceIdentifier: ring.id,
        mode: recording.mode,
        state,
        code: null,
        ...extra,
      });
    send('started');
    const packets = Math.floor((args.seconds * 1000) / RECORDING_PACKET_MS);
    for (let i = 1; i <= packets; i += 1) {
      recording.timers.push(
        this.core.after(i * RECORDING_PACKET_MS, () => {
          if (this.recording !== recording) return;
          // The mode, the 16-bit sequence number (big-endian), then 16-bit samples.
          const samples = SAMPLES_PER_SECOND[recording.mode] ?? 25;
          // Packet 300 carries the sequence bytes 1 and 44 (256 + 44); past 65,535 the number
          // wraps to 0.
          const bytes = [recording.mode & 0xff, (i >> 8) & 0xff, i & 0xff];
          // Two bytes a sample: mode 2 gives 100 after the 3-byte header. `noise` stays below 1,
          // so each value fits 0 to 255, as `btoa` needs. The ring, packet and position fix the
          // bytes, so recordings repeat them.
          for (let k = 0; k < samples * 2; k += 1) bytes.push(Math.floor(noise(ring.id, 'ppg', i, k) * 256));
          send('data', { packet: btoa(String.fromCharCode(...bytes)), receivedAt: this.core.clock() });
        }),
      );
    }
    // The extra millisecond lets the last packet, due at exactly `seconds * 1000`, go out before
    // the recording is cleared.
    recording.timers.push(this.core.after(args.seconds * 1000 + 1, () => this.stopRecording('completed')));
    return null;
  }

  /**
   * Does nothing when no recording runs, so `startRecording` can call it without checking. Packet
   * timers still pending are cancelled before the final state is sent.
   */
  stopRecording(state: 'completed' | 'cancelled' | 'failed', code: string | null = null): void {
    const recording = this.recording;
    if (recording === null) return;
    this.recording = null;
    for (const timer of recording.timers) this.core.cancel(timer);
    this.core.send({
      type: 'recording',
      deviceIdentifier: recording.ring.id,
      mode: recording.mode,
      state,
      code,
    });
  }
}
