import type { ShareAnchor, ShareSheet } from '../platform/share';
import type { ViewCapture } from '../platform/view-capture';
import { REPORT_PAGE_COUNTS } from './report-content';
import type { ReportPdfImage } from './report-pdf';
import type { ReportPdfJobs } from './report-pdf-jobs';
import type { ReportKind, ReportPeriod } from './report-periods';

/** The sections of an export: the header card, the kind's pages, the footer card. */
export function reportExportSectionCount(kind: ReportKind): number {
  return REPORT_PAGE_COUNTS[kind] + 2;
}

/** The pixel ratio of a capture: 2, or less so that the longer side stays within 4096 pixels. */
export function reportCaptureRatio(width: number, height: number): number {
  return Math.min(2, 4096 / Math.max(width, height));
}

export function reportFileName(period: ReportPeriod): string {
  return `Vorn-${period.id}.pdf`;
}

/** What an export needs of the preview and the host. */
export interface ReportExportHost {
  readonly sections: number;
  /** The section's capture box, or null when it is gone. */
  section(index: number): HTMLElement | null;
  /** Scrolls the section's top to the top at once and waits for the end of the next frame. */
  reveal(element: HTMLElement): Promise<void>;
  /** Loads the pictures the sections draw. */
  precache(): Promise<void>;
  /** Throws `ReportCancelled` when the scope changed or the preview left the screen. */
  check(): void;
  /** k sections done. */
  progress(k: number): void;
  readonly capture: ViewCapture;
  readonly jobs: ReportPdfJobs;
  readonly shareSheet: ShareSheet;
}

export class ReportExportFailure extends Error {}

/**
 * Captures, compresses and writes the report one section at a time (at most
 * one section's raw pixels held at once), then shares the file. Answers
 * "ready" when the file reached the share sheet, whether it was shared or
 * dismissed; "unavailable" when the host had no way to share it. Rejects
 * with `ReportCancelled` (never shown) or any other failure.
 */
export async function runReportExport(
  host: ReportExportHost,
  file: { name: string; anchor: ShareAnchor | null },
): Promise<'ready' | 'unavailable'> {
  let images: ReportPdfImage[] = [];
  try {
    await host.precache();
    host.check();
    for (let i = 0; i < host.sections; i++) {
      const element = host.section(i);
      if (!element) throw new ReportExportFailure('Report section unavailable');
      await host.reveal(element);
      host.check();
      const box = element.getBoundingClientRect();
      if (!element.isConnected || box.width <= 0 || box.height <= 0)
        throw new ReportExportFailure('Report is not ready');
      const picture = await host.capture.captureRgba(element, reportCaptureRatio(box.width, box.height));
      try {
        if (!picture.pixels || picture.pixels.length === 0)
          throw new ReportExportFailure('Report image unavailable');
        host.check();
        images.push(
          await host.jobs.compress({ pixels: picture.pixels, width: picture.width, height: picture.height }),
        );
      } finally {
        picture.release();
      }
      host.check();
      host.progress(i + 1);
    }
    const bytes = await host.jobs.build(images);
    images = [];
    host.check();
    const outcome = await host.shareSheet.shareFile({
      name: file.name,
      type: 'application/pdf',
      bytes,
      anchor: file.anchor,
    });
    host.check();
    return outcome === 'unavailable' ? 'unavailable' : 'ready';
  } finally {
    images = [];
  }
}
