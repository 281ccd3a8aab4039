import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser file starts its own service (port 0) and Chromium, so files run side by side;
// E2E_WORKERS picks how many at a time (1 runs them one after another); unless told, one per two
// cores, at most four (each file runs a browser and a service of its own).
// The roads read last night's sleep, which the ring has only once the night is over, so a run
// between midnight and morning would find none. At night (unless E2E_TZ names a zone) the roads
// and the phone's browser run in a zone where it is now early afternoon.
const AFTERNOON_ZONES: Record<number, string> = {
  [-10]: 'Pacific/Honolulu',
  [-9]: 'Pacific/Gambier',
  [-8]: 'Pacific/Pitcairn',
  [-7]: 'America/Phoenix',
  [-6]: 'America/Regina',
  [-5]: 'America/Bogota',
  [-4]: 'America/La_Paz',
  [-3]: 'America/Argentina/Buenos_Aires',
  [-2]: 'America/Noronha',
  [-1]: 'Atlantic/Cape_Verde',
  0: 'UTC',
  1: 'Africa/Lagos',
  2: 'Africa/Johannesburg',
  3: 'Europe/Istanbul',
  4: 'Asia/Dubai',
  5: 'Asia/Karachi',
  6: 'Asia/Dhaka',
  7: 'Asia/Bangkok',
  8: 'Asia/Shanghai',
  9: 'Asia/Tokyo',
  10: 'Australia/Brisbane',
  11: 'Pacific/Noumea',
  12: 'Pacific/Tarawa',
  13: 'Pacific/Tongatapu',
};

function e2eZone(now = new Date()): string | undefined {
  if (process.env.E2E_TZ) return process.env.E2E_TZ;
  if (now.getHours() >= 9) return process.env.TZ;
  let offset = (((14 - now.getUTCHours()) % 24) + 24) % 24;
  if (offset > 13) offset -= 24;
  return AFTERNOON_ZONES[offset];
}

const zone = e2eZone();
if (zone) process.env.TZ = zone;

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Number(
      process.env.E2E_WORKERS ?? Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2))),
    ),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page under a loaded machine can take seconds to show what a step changed; a poll waits for the
    // state, so a longer bound costs nothing when it comes.
    expect: { poll: { timeout: 15_000 } },
    env: zone ? { TZ: zone } : {},
  },
});
