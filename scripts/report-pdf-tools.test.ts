// The report file against the standard PDF tools and Node's zlib: what other readers make of it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pdfTool } from '../e2e/pdf-tools';
import { buildReportPdf, compressReportImage } from '../src/reports/report-pdf';

describe('the report file in other readers', () => {
  it('lays pixels over white and deflates them as one zlib stream', () => {
    const pixels = new Uint8Array([10, 20, 30, 0, 10, 20, 30, 255, 255, 0, 0, 128, 0, 0, 0, 1]);
    const image = compressReportImage({ pixels, width: 2, height: 2 });
    expect([image.bytes[0], image.bytes[1]]).toEqual([0x78, 0x9c]);
    expect([...inflateSync(image.bytes)]).toEqual([255, 255, 255, 10, 20, 30, 255, 127, 127, 254, 254, 254]);
  });

  it('makes a file that the PDF tools read: two bands of colour on a 390 × 780 point page', () => {
    const band = (w: number, h: number, rgb: [number, number, number]) => {
      const px = new Uint8Array(w * h * 4);
      for (let i = 0; i < px.length; i += 4) px.set([...rgb, 255], i);
      return compressReportImage({ pixels: px, width: w, height: h });
    };
    const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
    const file = join(dir, 'report.pdf');
    writeFileSync(file, buildReportPdf([band(120, 60, [200, 30, 30]), band(120, 180, [30, 30, 200])]));
    pdfTool('qpdf', 'qpdf', ['--check', file]);
    const info = pdfTool('pdfinfo', 'poppler-utils', [file]);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+390 x 780 pts/);
    const ppm = join(dir, 'page.ppm');
    pdfTool('pdftoppm', 'poppler-utils', ['-r', '18', '-singlefile', file, join(dir, 'page')]);
    const raw = readFileSync(ppm);
    const header = raw.toString('latin1', 0, 20).split(/\s+/);
    const [w, h] = [Number(header[1]), Number(header[2])];
    const start = raw.length - w * h * 3;
    const at = (y: number) => [
      ...raw.subarray(start + (y * w + Math.floor(w / 2)) * 3, start + (y * w + Math.floor(w / 2)) * 3 + 3),
    ];
    expect(at(Math.floor(h * 0.1))).toEqual([200, 30, 30]);
    expect(at(Math.floor(h * 0.7))).toEqual([30, 30, 200]);
    rmSync(dir, { recursive: true });
  });
});
