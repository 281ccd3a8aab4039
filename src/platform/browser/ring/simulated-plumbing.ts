/** What the parts of the simulated ring share: its clock, timers, events and memory. */

import { PlatformException } from '../../channels';
import type { CapabilitiesMap, RingEvent, WireMap } from '../../ring-contract';
import type { MeasurementScript } from './simulated-measurement';
import type { SimulatedRingSnapshot } from './simulated-memory';
import type { VirtualRing } from './virtual-rings';

export type Timer = ReturnType<typeof setTimeout>;

export interface SimulatedRingTiming {
  scanTickMs: number;
  scanTimeoutMs: number;
  connectMs: number;
  batchGapMs: number;
  liveMs: number;
  /** A batch handed out this recently is not offered again by a drain (its handling may still run). */
  redeliverAfterMs: number;
  measurementTickMs: number;
  /** A "tq" ring begins its own sync this long after it connected. */
  tqSyncAfterConnectMs: number;
  /** Between two steps of a firmware update. */
  firmwareStepMs: number;
}

/** How the next firmware updates go: to the end, or failing with a code (or going silent) at a step. */
export interface FirmwareScript {
  outcome: 'complete' | 'fail' | 'silent';
  /** The step it stops at ("uploading" stops at 50 %). */
  at?: 'entering' | 'searching' | 'uploading' | 'completed';
  code?: string;
}

export interface RingPlumbing {
  readonly seed: number;
  readonly rings: VirtualRing[];
  readonly timing: SimulatedRingTiming;
  readonly backlogDays: number;
  /** A battery level every ring reports, in place of the one that drains with the clock. */
  readonly batteryLevel: number | null;
  readonly batchSpanMs: number;
  readonly snapshot: SimulatedRingSnapshot;
  readonly userId: string | null;
  readonly connected: VirtualRing | null;
  readonly measurementScript: MeasurementScript;
  readonly firmwareScript: FirmwareScript;
  /** The ring leaves its normal mode for an update: the connection drops, without an error. */
  leaveForUpdate(): void;
  clock(): number;
  capabilities(): CapabilitiesMap;
  requireRing(): { ring: VirtualRing; userId: string };
  firmwareOf(ring: VirtualRing): string;
  send(event: Omit<RingEvent, 'userId'> | WireMap): void;
  after(ms: number, fn: () => void): Timer;
  cancel(timer: Timer): void;
  persist(): void;
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** A failure as the native module reports it. */
export function ringFailure(code: string, message = code): PlatformException {
  return new PlatformException({ code, message });
}
