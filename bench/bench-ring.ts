// What the sync benchmarks share: the service in process with a signed-in
// user and a bound ring, an ApiClient over its fetch, and the simulated
// ring's records.

import { startTestService, type TestService } from '../service/testing';
import { ApiClient } from '../src/core/api/api-client';
import type { Device } from '../src/core/devices/device-records';
import { recordsBetween } from '../src/platform/browser/ring/readings';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';

export interface BenchRing {
  api: ApiClient;
  userId: string;
  device: Device;
  deviceKey: string;
  vendor: string;
}

export async function benchRing(service: TestService, email: string, index = 0): Promise<BenchRing> {
  const session = await service.signUp(email);
  const api = new ApiClient({ baseUrl: 'http://bench.test/api/v1', transport: (r) => service.app.fetch(r) });
  api.session = { ...session };
  const ring = defaultRings(11)[index];
  const device = (await api.request('POST', '/devices', {
    body: { vendor: ring.vendor, identifier: ring.id, name: ring.name },
  })) as Device;
  return {
    api,
    userId: session.user.id,
    device,
    deviceKey: `${ring.vendor}:${ring.id}`,
    vendor: ring.vendor,
  };
}

/** The simulated ring's records of the days before `to`. */
export function ringRecords(days: number, to: number, index = 0): Record<string, unknown>[] {
  const ring = defaultRings(11)[index];
  return recordsBetween(11, ring, to - days * 86_400_000, to, { oxygen: true }) as unknown as Record<
    string,
    unknown
  >[];
}

export { startTestService };

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The p-th percentile of sorted values (nearest rank), 0 for none. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/**
 * Another client of the service: a GET /auth/methods due every `tickMs` (for `forMs`, or until
 * stopped); calls that fell due while the process was busy all go out as soon as it can send them,
 * and each call's wait counts from when it was due. `ended` settles when the time is up; `stop()`
 * ends it, waits for the calls still out and gives every wait.
 */
export function startBystander(
  service: TestService,
  tickMs: number,
  forMs = Number.POSITIVE_INFINITY,
): { ended: Promise<void>; stop(): Promise<number[]> } {
  const waits: number[] = [];
  const inFlight: Promise<void>[] = [];
  let running = true;
  let due = performance.now();
  const until = due + forMs;
  const ended = (async () => {
    while (running && performance.now() < until) {
      const at = performance.now();
      while (due <= at) {
        const dueAt = due;
        inFlight.push(
          Promise.resolve(service.app.request('/api/v1/auth/methods')).then(async (res) => {
            await res.arrayBuffer();
            waits.push(performance.now() - dueAt);
          }),
        );
        due += tickMs;
      }
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
    }
  })();
  return {
    ended,
    async stop() {
      running = false;
      await ended;
      await Promise.all(inFlight);
      return waits;
    },
  };
}
