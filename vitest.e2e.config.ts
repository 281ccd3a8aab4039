import { defineConfig } from 'vitest/config';

// Each browser file starts its own service (port 0) and Chromium, so files run side by side;
// E2E_WORKERS picks how many at a time (1 runs them one after another).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
