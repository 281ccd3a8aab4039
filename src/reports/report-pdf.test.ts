/*
 * Pins the PDF writer's output as text and byte offsets, using pictures with made-up contents. The
 * cases cover the exact file layout, the placing and shrinking of pictures, the number format and
 * the refused inputs.
 */
import { describe, expect, it } from 'vitest';
import { buildReportPdf, compressReportImage, pdfReal, type ReportPdfImage } from './report-pdf';

/**
 * Decodes one character per byte, so string positions can be compared with byte offsets.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
/**
 * The filler is the letter A, not a zlib stream; that is enough because buildReportPdf copies the
 * bytes without reading them.
 */
const fake = (width: number, height: number, length: number): ReportPdfImage => ({
  width,
  height,
  bytes: new Uint8Array(length).fill(0x41),
});

describe('the report file', () => {
  it('writes the worked example byte for byte', () => {
    // At 390 points wide the heights are 600 / 1200 × 390 = 195 and 1800 / 1200 × 390 = 585. The
    // page is 780 tall, and the first picture's bottom edge is at 780 − 195 = 585.
    const pdf = buildReportPdf([fake(1200, 600, 1000), fake(1200, 1800, 3000)]);
    const text = latin1(pdf);
    expect(pdf.length).toBe(4963);
    expect([...pdf.subarray(0, 15)]).toEqual([
      0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a,
    ]);
    // The match begins at the newline before the object number, so one is added to reach the
    // offset the table records.
    const offsets = [1, 2, 3, 4, 5, 6].map((k) => text.indexOf(`\n${k} 0 obj\n`) + 1);
    expect(offsets).toEqual([15, 64, 121, 272, 416, 1587]);
    expect(text).toContain(
      '/MediaBox [0 0 390.0000 780.0000] /Resources << /XObject << /Im0 5 0 R /Im1 6 0 R >> >>',
    );
    expect(text).toContain(
      '4 0 obj\n<< /Length 94 >>\nstream\nq 390.0000 0 0 195.0000 0 585.0000 cm /Im0 Do Q\nq 390.0000 0 0 585.0000 0 0.0000 cm /Im1 Do Q\n\nendstream\nendobj\n',
    );
    expect(text.indexOf('xref\n')).toBe(4759);
    // Each table entry is exactly 20 bytes, including the space before the newline; readers rely
    // on that fixed width to find an entry.
    expect(text.slice(4759)).toBe(
      'xref\n0 7\n0000000000 65535 f \n' +
        [15, 64, 121, 272, 416, 1587].map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
        'trailer\n<< /Size 7 /Root 1 0 R >>\nstartxref\n4759\n%%EOF\n',
    );
    expect(text).not.toContain('\r');
  });

  it('places one picture at the bottom, and shrinks a tall report to 14000 points', () => {
    const one = latin1(buildReportPdf([fake(10, 10, 5)]));
    expect(one).toContain('xref\n0 6\n');
    expect(one).toContain('<< /Size 6 /Root 1 0 R >>');
    expect(one).toContain('q 390.0000 0 0 390.0000 0 0.0000 cm /Im0 Do Q\n');
    // Each picture would be 7800 points tall, 23400 together. The scale is 14000 / 23400, which
    // gives a width of 233.3333 and three heights of 4666.6667.
    const tall = latin1(buildReportPdf([fake(1200, 24000, 3), fake(1200, 24000, 3), fake(1200, 24000, 3)]));
    expect(tall).toContain('/MediaBox [0 0 233.3333 14000.0000]');
    for (const y of ['9333.3333', '4666.6667', '0.0000'])
      expect(tall).toContain(`q 233.3333 0 0 4666.6667 0 ${y} cm`);
    // Different widths share the page width by their ratio alone.
    expect(latin1(buildReportPdf([fake(600, 300, 1), fake(1200, 600, 1)]))).toContain(
      '[0 0 390.0000 390.0000]',
    );
  });

  it('never writes a negative zero or an exponent', () => {
    expect([pdfReal(-1e-13), pdfReal(-0), pdfReal(1076.075), pdfReal(390), pdfReal(-2.5)]).toEqual([
      '0.0000',
      '0.0000',
      '1076.0750',
      '390.0000',
      '-2.5000',
    ]);
    // Six sections of 600 × 2600: the last bottom edge comes out about −1.4e−12.
    const awkward = latin1(buildReportPdf(Array.from({ length: 6 }, () => fake(600, 2600, 1))));
    // Each section is 1690 points and the total of 10140 is under the limit, so the tiny remainder
    // comes from subtraction, not from shrinking.
    expect(awkward).not.toContain('-0.0000');
    expect(awkward).toMatch(/ 0 0\.0000 cm \/Im5 Do Q\n/);
  });

  it('refuses an empty report and pictures of the wrong size', () => {
    // Of the sizes below, 12 bytes do not match 1 × 2 × 4 = 8, while the two with a zero side do
    // match their byte count and are refused for the side alone.
    expect(() => buildReportPdf([])).toThrow('A report needs content');
    for (const [bytes, w, h] of [
      [12, 1, 2],
      [0, 0, 1],
      [4, 1, 0],
    ] as const)
      expect(() => compressReportImage({ pixels: new Uint8Array(bytes), width: w, height: h })).toThrow(
        'Invalid report image dimensions',
      );
  });
});
