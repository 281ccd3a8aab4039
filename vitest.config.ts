import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests run under a zone with daylight saving, so day arithmetic that
// assumes 24-hour days fails here. TEST_TZ lets a run pick another zone.
process.env.TZ = process.env.TEST_TZ ?? 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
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
    testTimeout: 20_000,
    env: { TZ: process.env.TZ },
  },
});
