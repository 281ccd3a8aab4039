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
