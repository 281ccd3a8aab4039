import { zlibSync } from 'fflate';
import { joinBytes } from '../core/bytes';

/**
 * The report file: every section's picture stacked on one tall page, each as
 * wide as the page, written as PDF 1.4 with a classic cross-reference table.
 * Both operations are pure; the export runs them on a worker, one job a call.
 */

/** One section picture: RGB rows, top first, deflated as one zlib stream. */
export interface ReportPdfImage {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/** A captured picture: straight RGBA rows, top first. */
export interface ReportRgba {
  readonly pixels: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The width, in points, of a picture's natural size on the page. */
export const REPORT_PAGE_WIDTH = 390;
/** The tallest page; a taller report is shrunk as a whole to it. */
export const REPORT_PAGE_MAX_HEIGHT = 14000;

const validSize = (n: number) => Number.isInteger(n) && n > 0;

/** Lays the pixels over white, drops alpha and deflates them. */
export function compressReportImage({ pixels, width, height }: ReportRgba): ReportPdfImage {
  if (!validSize(width) || !validSize(height) || pixels.length !== width * height * 4)
    throw new RangeError('Invalid report image dimensions');
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i += 4, o += 3) {
    const a = pixels[i + 3];
    if (a === 255) {
      rgb[o] = pixels[i];
      rgb[o + 1] = pixels[i + 1];
      rgb[o + 2] = pixels[i + 2];
      continue;
    }
    const white = 255 * (255 - a);
    // (c·a + 255·(255 − a)) ÷ 255 never ends in exactly one half, so rounding needs no tie rule.
    rgb[o] = Math.round((pixels[i] * a + white) / 255);
    rgb[o + 1] = Math.round((pixels[i + 1] * a + white) / 255);
    rgb[o + 2] = Math.round((pixels[i + 2] * a + white) / 255);
  }
  return { width, height, bytes: zlibSync(rgb, { level: 6, mem: 8 }) };
}

/** Four digits after the point, never an exponent; a value that rounds to zero is "0.0000". */
export function pdfReal(value: number): string {
  const text = value.toFixed(4);
  return text === '-0.0000' ? '0.0000' : text;
}

/** Where each picture goes on the page: the page size, and each picture's height and bottom edge. */
export function reportPageGeometry(images: readonly Pick<ReportPdfImage, 'width' | 'height'>[]): {
  width: number;
  height: number;
  placed: { height: number; y: number }[];
} {
  let total = 0;
  for (const image of images) total += (image.height / image.width) * REPORT_PAGE_WIDTH;
  const scale = Math.min(1, REPORT_PAGE_MAX_HEIGHT / total);
  const width = scale * REPORT_PAGE_WIDTH;
  const height = total * scale;
  let y = height;
  const placed = images.map((image) => {
    const g = (image.height / image.width) * width;
    y -= g;
    return { height: g, y };
  });
  return { width, height, placed };
}

const latin1 = (text: string) => {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
};

/** The file's bytes: the pictures top to bottom on one page. */
export function buildReportPdf(images: readonly ReportPdfImage[]): Uint8Array {
  if (images.length === 0) throw new RangeError('A report needs content');
  for (const image of images)
    if (!validSize(image.width) || !validSize(image.height))
      throw new RangeError('Invalid report image dimensions');
  const n = images.length;
  const { width, height, placed } = reportPageGeometry(images);
  const W = pdfReal(width);
  const content = placed
    .map((p, i) => `q ${W} 0 0 ${pdfReal(p.height)} 0 ${pdfReal(p.y)} cm /Im${i} Do Q\n`)
    .join('');
  const resources = images.map((_, i) => `/Im${i} ${5 + i} 0 R`).join(' ');

  // Everything but the image streams, in order; each stream goes between its two text pieces.
  const pieces: Uint8Array[] = [latin1('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n')];
  const offsets: number[] = [];
  let written = pieces[0].length;
  const put = (piece: Uint8Array) => {
    pieces.push(piece);
    written += piece.length;
  };
  const object = (k: number, dictionary: string, stream?: Uint8Array) => {
    offsets.push(written);
    if (stream === undefined) {
      put(latin1(`${k} 0 obj\n${dictionary}\nendobj\n`));
      return;
    }
    put(latin1(`${k} 0 obj\n${dictionary}\nstream\n`));
    put(stream);
    put(latin1('\nendstream\nendobj\n'));
  };
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    3,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${pdfReal(height)}] /Resources << /XObject << ${resources} >> >> /Contents 4 0 R >>`,
  );
  const contentBytes = latin1(content);
  object(4, `<< /Length ${contentBytes.length} >>`, contentBytes);
  images.forEach((image, i) => {
    object(
      5 + i,
      `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.bytes.length} >>`,
      image.bytes,
    );
  });
  const xref = written;
  const count = n + 5;
  const entries = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  put(
    latin1(
      `xref\n0 ${count}\n0000000000 65535 f \n${entries}trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  );
  return joinBytes(pieces, written);
}
