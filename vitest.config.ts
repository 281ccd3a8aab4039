import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { iconOutlinesPlugin } from './scripts/icon-outlines';
import { STATE_WAIT_MS } from './test/state-wait';

// Unit tests run under a zone with daylight saving, so day arithmetic that
// assumes 24-hour days fails here. TEST_TZ lets a run pick another zone.
process.env.TZ = process.env.TEST_TZ ?? 'Europe/Berlin';

export default defineConfig({
  plugins: [react(), iconOutlinesPlugin()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'bench/**/*.test.ts',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    // Limits against a hang, not measures of speed: on a machine at several times its cores' load a
    // road through the service, or the first import of every page, takes tens of seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One limit for every wait for a state, long enough for a busy machine.
    setupFiles: ['test/setup.ts'],
    expect: { poll: { timeout: STATE_WAIT_MS } },
    env: { TZ: process.env.TZ },
  },
});
