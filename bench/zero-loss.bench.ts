// The ring road killed N times: the page closed abruptly or its renderer
// crashed, or the service killed -9, at every point of the road in turn
// (e2e/kill-harness.ts); then the oracle counts the readings the service
// lacks and those it holds twice. `npm run bench -- zero-loss --kills=100`
// (or ZERO_LOSS_KILLS); 20 kills by default, 1 with `--smoke`. Builds the test pages first.
// Last line: `zero-loss: K kills, L lost, D duplicated`.
import { KILL_POINTS, type KillRecord, runZeroLoss, zeroLossLine } from '../e2e/kill-harness';
import { buildApp } from './browser-app';
import { size } from './size';

function killsAsked(): number {
  const flag = process.argv.find((a) => a.startsWith('--kills='));
  const value = Number(flag?.slice('--kills='.length) ?? process.env.ZERO_LOSS_KILLS ?? size(20, 1));
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--kills must be a whole number from 1, not ${value}`);
  return value;
}

function summary(kills: readonly KillRecord[]): string[] {
  const lines: string[] = [];
  for (const point of KILL_POINTS) {
    for (const victim of ['page', 'service'] as const) {
      const of = kills.filter(
        (k) => k.point === point && (k.victim === 'service') === (victim === 'service'),
      );
      if (of.length === 0) continue;
      const sum = (f: (k: KillRecord) => number) => of.reduce((n, k) => n + f(k), 0);
      const crashed = of.filter((k) => k.how === 'crash').length;
      lines.push(
        `${point.padEnd(10)} ${victim.padEnd(7)} ${String(of.length).padStart(3)} kills` +
          (victim === 'page' ? ` (${crashed} crashed)` : '') +
          `: ${sum((k) => k.reoffered)} batches offered again, ${sum((k) => k.uploads.duplicates)} duplicates answered, ` +
          `${sum((k) => k.retries.length)} retries, lost ${Math.max(...of.map((k) => k.lostSoFar))}, ` +
          `doubled ${Math.max(...of.map((k) => k.duplicatedSoFar))}, ` +
          `cache equal ${of.filter((k) => k.cacheMatches === true).length}/${of.length}, ` +
          `${Math.round(sum((k) => k.ms) / of.length)} ms a kill`,
      );
    }
  }
  return lines;
}

export async function run(): Promise<void> {
  const kills = killsAsked();
  const outDir = buildApp({ testPages: true });
  const started = Date.now();
  const result = await runZeroLoss({ kills, staticRoot: outDir, log: (line) => console.log(line) });
  for (const line of summary(result.kills)) console.log(line);
  const v = result.verdict;
  console.log(
    `readings: ${v.readings}; days differing from the oracle's: ${v.dayMismatches.length}; ` +
      `days differing on the phone: ${v.cacheMismatches.length}; waiting on the phone: ${v.pending}, ` +
      `set aside: ${v.setAside}, left in the ring: ${v.inbox}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (result.errors.length > 0) console.log(`page errors: ${result.errors.join(' | ')}`);
  console.log(zeroLossLine(result));
}
