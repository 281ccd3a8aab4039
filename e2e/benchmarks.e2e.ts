/**
 * Every benchmark at its small size (`--smoke`) over the test build, so that
 * one that no longer runs (a page key it waits for gone, a call changed under
 * it) fails here rather than when its figures are next wanted. The figures
 * themselves come from `npm run bench` at full size; nothing here judges them.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const names = readdirSync(resolve('bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();

function runBench(name: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/run.ts', name, '--smoke'], {
      env: { ...process.env, BENCH_PREBUILT: resolve(process.env.E2E_DIST ?? 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('close', (code) => done({ code, out, err }));
  });
}

describe.concurrent('the benchmarks at their small size', () => {
  it('are all found', () => {
    expect(names).toContain('first-sync');
  });

  it.each(names)(
    '%s runs and prints its figure as its last line',
    async (name) => {
      const { code, out, err } = await runBench(name);
      const last = out.trim().split('\n').at(-1) ?? '';
      expect({ code, last, err: code === 0 ? '' : err.slice(-2000) }).toEqual({
        code: 0,
        last: expect.stringMatching(new RegExp(`^${name}: \\S`)),
        err: '',
      });
    },
    120_000,
  );
});
