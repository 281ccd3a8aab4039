import { RecordingShareSheet, type ShareSheet } from '../platform/share';
import { MemoryViewCapture, type ViewCapture } from '../platform/view-capture';
import { type ReportPdfJobs, workerReportPdfJobs } from './report-pdf-jobs';

/**
 * The host services the report export uses: the view capture, the share
 * sheet and the file writer's jobs. The shell installs the host's at start;
 * until then the memory stand-ins answer.
 */
export interface ReportPlatform {
  readonly viewCapture: ViewCapture;
  readonly shareSheet: ShareSheet;
  readonly pdfJobs: () => ReportPdfJobs;
}

let installed: ReportPlatform = {
  viewCapture: new MemoryViewCapture(),
  shareSheet: new RecordingShareSheet(),
  pdfJobs: workerReportPdfJobs,
};

export function installReportPlatform(platform: Partial<ReportPlatform>): void {
  installed = { ...installed, ...platform };
}

export function reportPlatform(): ReportPlatform {
  return installed;
}
