/*
 * Runs the export against in-memory doubles for capture and sharing, and checks the pure helpers
 * for section counts, file names and pixel ratios. Tests of a full run build their own host and
 * override just the callbacks they steer. What the run did is then read back from the doubles:
 * progress numbers, ratios used, pictures still held and files shared.
 */
import { describe, expect, it } from 'vitest';
import { RecordingShareSheet } from '../platform/share';
import { MemoryViewCapture } from '../platform/view-capture';
import {
  type ReportExportHost,
  reportCaptureRatio,
  reportExportSectionCount,
  reportFileName,
  runReportExport,
} from './report-export';
import { inlineReportPdfJobs } from './report-pdf-jobs';
import { ReportCancelled, ReportPeriod } from './report-periods';
import { day } from './testing';

/**
 * The double cast is needed because the object carries just the two members the export reads from
 * an element.
 */
const box = (width: number, height: number) =>
  ({ isConnected: true, getBoundingClientRect: () => ({ width, height }) }) as unknown as HTMLElement;

/**
 * Overrides are spread last, so a test that passes its own `progress` leaves the returned
 * `progress` array empty.
 */
function host(overrides: Partial<ReportExportHost> = {}) {
  const capture = new MemoryViewCapture();
  const shareSheet = new RecordingShareSheet();
  const progress: number[] = [];
  const h: ReportExportHost = {
    sections: 6,
    section: () => box(60, 100),
    reveal: async () => {},
    precache: async () => {},
    check: () => {},
    progress: (k) => progress.push(k),
    capture,
    jobs: inlineReportPdfJobs(),
    shareSheet,
    ...overrides,
  };
  return { h, capture, shareSheet, progress };
}

describe('the report export', () => {
  it('has a header, the pages and a footer, and names the file by the period', () => {
    expect(
      (['weekly', 'monthly', 'quarterly', 'annual', 'anniversary'] as const).map(reportExportSectionCount),
    ).toEqual([6, 8, 8, 16, 6]);
    expect(reportFileName(ReportPeriod.containing('monthly', day('2025-01-15')))).toBe(
      'Vorn-monthly-2025-01-01.pdf',
    );
    const journey = new ReportPeriod('anniversary', day('2024-05-01'), day('2025-03-15'), true);
    expect(reportFileName(journey)).toMatch(/^Vorn-anniversary-.*-true\.pdf$/);
    // For a longer side of 1000 the limit would allow 4.096, so the cap of 2 wins; at 2600 the
    // quotient is about 1.575 and wins instead.
    expect(reportCaptureRatio(600, 1000)).toBe(2);
    expect(reportCaptureRatio(600, 2600)).toBe(4096 / 2600);
  });

  it('captures one section at a time and shares one PDF', async () => {
    const { h, capture, shareSheet, progress } = host();
    expect(await runReportExport(h, { name: 'Vorn-weekly-2025-03-02.pdf', anchor: null })).toBe('ready');
    expect(progress).toEqual([1, 2, 3, 4, 5, 6]);
    // A peak of 1 holds because each picture is released before the next section is captured.
    expect([capture.mostHeld, capture.held]).toEqual([1, 0]);
    expect(capture.ratios).toEqual(Array(6).fill(2));
    const [file] = shareSheet.shared;
    expect([file.name, file.type]).toEqual(['Vorn-weekly-2025-03-02.pdf', 'application/pdf']);
    expect(new TextDecoder('latin1').decode(file.bytes.subarray(0, 8))).toBe('%PDF-1.4');
    // A dismissed sheet is still a file made; a host without a way to share is not.
    shareSheet.outcome = 'dismissed';
    expect(await runReportExport(h, { name: 'x.pdf', anchor: null })).toBe('ready');
    shareSheet.outcome = 'unavailable';
    expect(await runReportExport(h, { name: 'x.pdf', anchor: null })).toBe('unavailable');
  });

  it('stops at the next check when the scope changes, releasing the picture it held', async () => {
    let switched = false;
    const { h, capture, shareSheet } = host({
      progress: (k) => {
        // The flag flips once section 2 is reported done, so the check after revealing section 3
        // throws before a third capture; hence two ratios.
        if (k === 2) switched = true;
      },
      check: () => {
        if (switched) throw new ReportCancelled();
      },
    });
    await expect(runReportExport(h, { name: 'x.pdf', anchor: null })).rejects.toBeInstanceOf(ReportCancelled);
    expect(capture.ratios).toHaveLength(2);
    expect([capture.held, shareSheet.shared.length]).toEqual([0, 0]);
  });

  it('fails on a missing or empty section', async () => {
    await expect(
      runReportExport(host({ section: () => null }).h, { name: 'x', anchor: null }),
    ).rejects.toThrow('Report section unavailable');
    // This box is connected but measures 0 × 0, so it passes the null test and fails at the
    // measurement, before any capture.
    await expect(
      runReportExport(host({ section: () => box(0, 0) }).h, { name: 'x', anchor: null }),
    ).rejects.toThrow('Report is not ready');
  });
});
