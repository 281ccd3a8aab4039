/** Spot measurements, the blood-oxygen setting and firmware updates of the simulated ring. */
import type { ManualMetric, WireMap } from '../../ring-contract';
import type { SimulatedDeliveries } from './simulated-deliveries';
import { measurementPlan } from './simulated-measurement';
import { type RingPlumbing, ringFailure } from './simulated-plumbing';

/**
 * Plays out measurements and firmware updates as timed events, and reads or sets the oxygen flag
 * at once. A request that cannot be served throws a coded failure before anything is scheduled;
 * later outcomes, scripted failures included, arrive as events through the core. The measuring
 * field ties a run's timers together: they check it before acting, so replacing or clearing it
 * silences them. Firmware steps have no such check and run to the end of their schedule.
 */
export class SimulatedSessions {
  measuring: { metric: ManualMetric; generation: number } | null = null;
  private generation = 0;

  constructor(
    private readonly core: RingPlumbing,
    private readonly deliveries: SimulatedDeliveries,
  ) {}

  measure(metric: unknown): null {
    const { ring } = this.core.requireRing();
    // A vendor without an entry gets an empty list, so every metric is refused for it.
    const supported = this.core.capabilities().vendors[ring.vendor]?.manualMetrics ?? [];
    if (!supported.includes(metric as ManualMetric)) throw ringFailure('MEASUREMENT_UNSUPPORTED');
    // Comes after the support check, so a refused metric leaves the current run going. The old
    // run's cancellation is sent before the new one takes its place.
    this.stopMeasurement();
    this.generation += 1;
    const run = { metric: metric as ManualMetric, generation: this.generation };
    this.measuring = run;
    const plan = measurementPlan(this.core.seed, ring, run.metric, this.core.clock());
    const script = this.core.measurementScript;
    const event = (state: string, value: number | null, code: string | null = null) =>
      this.core.send({
        type: 'measurement',
        deviceIdentifier: ring.id,
        vendor: ring.vendor,
        metric,
        value,
        state,
        code,
      });
    // Compares the run object itself, not its metric: restarting the same metric still makes the
    // old timers stale.
    const active = () => this.measuring === run && this.core.connected === ring;
    this.core.after(300, () => {
      if (!active()) return;
      event('started', null);
      if (script.outcome === 'silent') return;
      // Ticks count from the started event. With three readings they fall at 1, 2 and 3 ticks, and
      // the end at 4.
      plan.readings.forEach((value, i) => {
        this.core.after(this.core.timing.measurementTickMs * (i + 1), () => {
          if (active()) event('reading', value);
        });
      });
      this.core.after(this.core.timing.measurementTickMs * (plan.readings.length + 1), () => {
        if (!active()) return;
        // Cleared before the final event, so a later stop does not also report this run as
        // cancelled.
        this.measuring = null;
        if (script.outcome === 'fail') {
          event('failed', null, script.code ?? 'WRITE_FAILED');
          return;
        }
        event('completed', plan.value);
        const now = this.core.clock();
        this.deliveries.deliver({
          type: 'records',
          vendor: ring.vendor,
          deviceIdentifier: ring.id,
          records: [plan.record(now)],
        });
      });
    });
    return null;
  }

  stopMeasurement(): void {
    const run = this.measuring;
    const ring = this.core.connected;
    // Cleared even when no ring is connected; the run then ends without an event.
    this.measuring = null;
    if (run === null || ring === null) return;
    this.core.send({
      type: 'measurement',
      deviceIdentifier: ring.id,
      vendor: ring.vendor,
      metric: run.metric,
      value: null,
      state: 'cancelled',
      code: 'MEASUREMENT_CANCELLED',
    });
  }

  oxygen(args: WireMap, write: boolean): { enabled: boolean } {
    const ring = this.core.rings.find((r) => r.id === args.id);
    if (!ring || this.core.connected?.id !== ring.id) throw ringFailure('DEVICE_NOT_FOUND');
    if (ring.vendor !== 'k9') throw ringFailure('INVALID_VENDOR');
    const state = this.deliveries.ringState(String(args.userId), ring);
    if (write) {
      if (typeof args.enabled !== 'boolean') throw ringFailure('WRITE_FAILED');
      state.oxygen = args.enabled;
      this.core.persist();
    }
    return { enabled: state.oxygen };
  }

  /**
   * Takes a package and installs it: the ring leaves its normal mode (it drops
   * the connection), is found in update mode, takes the package in tenths and
   * restarts with the next patch version. `firmwareScript` makes it fail with
   * a code at a step, or go silent there.
   */
  updateFirmware(args: WireMap): null {
    const ring = this.core.rings.find((r) => r.id === args.id);
    if (!ring || args.vendor !== ring.vendor) throw ringFailure('DEVICE_NOT_FOUND');
    if (typeof args.path !== 'string' || !/\.zip$/.test(args.path))
      throw ringFailure('DFU_FAILED', 'No package');
    // A resumed update skips only the connection check, since the ring may already have dropped
    // its connection.
    if (args.resume !== true && this.core.connected?.id !== ring.id) throw ringFailure('CONNECTION_LOST');
    const script = this.core.firmwareScript;
    const states: Array<[string, number | null]> = [
      ['entering', null],
      ['searching', null],
      ...Array.from({ length: 11 }, (_, i): [string, number] => ['uploading', i * 10]),
      ['completed', 100],
    ];
    const stepMs = this.core.timing.firmwareStepMs;
    for (const [i, [state, percent]] of states.entries()) {
      // Uploading occurs eleven times, so only its 50 percent step counts as the stop, the eighth
      // of fourteen steps.
      const atStop =
        script.at !== undefined && state === script.at && (state !== 'uploading' || percent === 50);
      this.core.after(stepMs * (i + 1), () => {
        if (state === 'entering' && this.core.connected?.id === ring.id) this.core.leaveForUpdate();
        if (atStop && script.outcome === 'fail') {
          this.core.send({
            type: 'firmware',
            deviceIdentifier: ring.id,
            state: 'failed',
            percent: null,
            code: script.code ?? 'DFU_FAILED',
          });
          return;
        }
        if (state === 'completed') {
          const [major, minor, patch] = this.core.firmwareOf(ring).split('.').map(Number);
          // Turns 2.4.1 into 2.4.2; a version without a patch number counts from 0, so 2.4 becomes
          // 2.4.1. Stored before the completed event goes out.
          this.core.snapshot.firmware[ring.id] = `${major}.${minor}.${(patch || 0) + 1}`;
          this.core.persist();
        }
        this.core.send({ type: 'firmware', deviceIdentifier: ring.id, state, percent, code: null });
      });
      // Later steps are never scheduled. Unless the outcome is a failure, the stop's own state is
      // still sent, and silence follows.
      if (atStop) break;
    }
    return null;
  }
}
