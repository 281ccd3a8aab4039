import { RecordingShareSheet, type ShareSheet } from '../platform/share';
import { MemoryViewCapture, type ViewCapture } from '../platform/view-capture';
import { type ReportPdfJobs, workerReportPdfJobs } from './report-pdf-jobs';

/**
 * The host services the report export uses: the view capture, the share
 * sheet and the file writer's jobs. The shell gives the host's as the
 * feature list's `reportPlatform` entry; what the host lacks, the memory
 * stand-ins answer.
 */
export interface ReportPlatform {
  readonly viewCapture: ViewCapture;
  readonly shareSheet: ShareSheet;
  readonly pdfJobs: () => ReportPdfJobs;
}

/** The host's services, the memory stand-ins where it gives none. */
export function reportPlatformOf(host: {
  readonly viewCapture?: ViewCapture | null;
  readonly shareSheet?: ShareSheet | null;
}): ReportPlatform {
  return {
    viewCapture: host.viewCapture ?? new MemoryViewCapture(),
    shareSheet: host.shareSheet ?? new RecordingShareSheet(),
    pdfJobs: workerReportPdfJobs,
  };
}
