// The PDF tools the report file is checked with; a missing one names its Debian package.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';

/** Runs a PDF tool; a missing one names the Debian package that has it. */
export function pdfTool(name: string, pkg: string, args: string[]): string {
  const run = spawnSync(name, args, { encoding: 'latin1' });
  if (run.error && (run.error as NodeJS.ErrnoException).code === 'ENOENT')
    throw new Error(`${name} is missing: install the Debian package ${pkg}`);
  if (run.status !== 0) throw new Error(`${name} failed: ${run.stderr}${run.stdout}`);
  return run.stdout;
}

/** The page of a report file as RGB rows at a small resolution. */
export function renderPdf(file: string): {
  width: number;
  height: number;
  at: (x: number, y: number) => number[];
} {
  const base = join(mkdtempSync(join(tmpdir(), 'report-render-')), 'page');
  pdfTool('pdftoppm', 'poppler-utils', ['-r', '36', '-singlefile', file, base]);
  const raw = readFileSync(`${base}.ppm`);
  const [, w, h] = raw.toString('latin1', 0, 32).split(/\s+/);
  const width = Number(w);
  const height = Number(h);
  const start = raw.length - width * height * 3;
  return {
    width,
    height,
    at: (x, y) => [...raw.subarray(start + (y * width + x) * 3, start + (y * width + x) * 3 + 3)],
  };
}

/** The band of rows from y0 to y1 holds a light pixel (text on a dark ground). */
export function hasInk(page: ReturnType<typeof renderPdf>, y0: number, y1: number): boolean {
  for (let y = y0; y < y1; y++)
    for (let x = 0; x < page.width; x++) if (page.at(x, y).every((c) => c > 90)) return true;
  return false;
}

/** One page, 390 points wide and at most 14000 tall: the header's dark ground on top with ink, the footer's text at the bottom. */
export function checkReportPdf(path: string): void {
  pdfTool('qpdf', 'qpdf', ['--check', path]);
  const info = pdfTool('pdfinfo', 'poppler-utils', [path]);
  expect(info).toMatch(/Pages:\s+1\n/);
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  expect(Number(size?.[1])).toBe(390);
  expect(Number(size?.[2])).toBeLessThanOrEqual(14000);
  const render = renderPdf(path);
  expect(render.at(2, 2).every((c) => c < 40)).toBe(true);
  expect(hasInk(render, 0, 60)).toBe(true);
  expect(hasInk(render, render.height - 50, render.height)).toBe(true);
}
