/// <reference lib="webworker" />
// The report file writer's worker: one message is one job, its result sent back with its buffer.
import { buildReportPdf, compressReportImage } from './report-pdf';
import type { ReportPdfAnswer, ReportPdfRequest } from './report-pdf-jobs';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Each job runs to its end before the next message is taken, and the answer repeats the request's
// id so the sender can find the promise waiting for it.
scope.onmessage = (event: MessageEvent<ReportPdfRequest>) => {
  const request = event.data;
  try {
    if (request.job === 'compress') {
      const image = compressReportImage(request.picture);
      scope.postMessage({ id: request.id, ok: true, image } satisfies ReportPdfAnswer, [
        image.bytes.buffer as ArrayBuffer,
      ]);
    } else {
      const file = buildReportPdf(request.images);
      scope.postMessage({ id: request.id, ok: true, file } satisfies ReportPdfAnswer, [
        file.buffer as ArrayBuffer,
      ]);
    }
  } catch (error) {
    // A throw is answered under its own id, so one bad job fails alone; an uncaught error would
    // reach the sender's onerror, which rejects every waiting job.
    scope.postMessage({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    } satisfies ReportPdfAnswer);
  }
};
