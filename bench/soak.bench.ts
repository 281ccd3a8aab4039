// The soak (e2e/soak.ts): three accounts in three browser contexts on one service for
// SOAK_MINUTES (30 unless told; with `--smoke` one round: the test suite's own soak runs the first six), with network cuts, service kills, reloads
// and second tabs; then every entered meal, tag and activity is looked for.
// `npm run bench -- soak --minutes=60`. Builds the test pages first.
// Last line: `soak: … N entries, L lost, D doubled, SQLITE_CORRUPT lines C, …`.
// `--long`: the long form (e2e/soak-long.ts), the real app's pages living through two periodic
// syncs and more without a reload (SOAK_QUIET_MINUTES each quiet stretch, 17 unless told; about 36 minutes in all).
import { runSoak, soakLine } from '../e2e/soak';
import { longSoakLine, runLongSoak } from '../e2e/soak-long';
import { buildApp } from './browser-app';
import { size } from './size';

function minutesAsked(): number {
  const flag = process.argv.find((a) => a.startsWith('--minutes='));
  const value = Number(flag?.slice('--minutes='.length) ?? process.env.SOAK_MINUTES ?? size(30, 0.1));
  if (!(value > 0)) throw new Error(`--minutes must be above 0, not ${value}`);
  return value;
}

async function runLong(outDir: string): Promise<void> {
  const quiet = process.env.SOAK_QUIET_MINUTES;
  const result = await runLongSoak({
    staticRoot: outDir,
    quietMinutes: quiet === undefined ? undefined : Number(quiet),
    log: (line) => console.log(line),
  });
  for (const a of result.accounts)
    console.log(
      `account ${a.account}: entered ${JSON.stringify(a.entered)}, found ${JSON.stringify(a.found)}, lost ${a.lost.join(', ') || 'none'}, doubled ${a.doubled.join(', ') || 'none'}, yesterday ${JSON.stringify(a.yesterday.before)} -> ${JSON.stringify(a.yesterday.after)}`,
    );
  if (result.errors.length > 0) console.log(`page errors: ${result.errors.slice(0, 10).join(' | ')}`);
  console.log(longSoakLine(result));
}

export async function run(): Promise<void> {
  const outDir = buildApp({ testPages: true });
  if (process.argv.includes('--long')) return runLong(outDir);
  const minutes = minutesAsked();
  const result = await runSoak({
    minutes,
    rounds: size(undefined, 1),
    staticRoot: outDir,
    log: (line) => console.log(line),
  });
  for (const a of result.accounts)
    console.log(
      `account ${a.account}: ${a.entered} entered, lost ${a.lost.length}, doubled ${a.doubled.length}, store recoveries ${a.recoveries.join(' ') || 'none'}`,
    );
  if (result.errors.length > 0) console.log(`page errors: ${result.errors.slice(0, 10).join(' | ')}`);
  console.log(soakLine(result));
}
