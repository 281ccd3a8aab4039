import { buildReportPdf, compressReportImage, type ReportPdfImage, type ReportRgba } from './report-pdf';

/** The file writer's two jobs, each run on its own off the screen's thread where a worker exists. */
export interface ReportPdfJobs {
  /** Compresses the pixels; their buffer may be handed over and is not read after the call. */
  compress(picture: ReportRgba): Promise<ReportPdfImage>;
  build(images: readonly ReportPdfImage[]): Promise<Uint8Array>;
  dispose(): void;
}

export type ReportPdfRequest =
  | { id: number; job: 'compress'; picture: ReportRgba }
  | { id: number; job: 'build'; images: readonly ReportPdfImage[] };
export type ReportPdfAnswer =
  | { id: number; ok: true; image?: ReportPdfImage; file?: Uint8Array }
  | { id: number; ok: false; message: string };

/** Runs the jobs where they are called (tests, hosts without workers). */
export const inlineReportPdfJobs = (): ReportPdfJobs => ({
  compress: async (picture) => compressReportImage(picture),
  build: async (images) => buildReportPdf(images),
  dispose: () => {},
});

/** Runs the jobs on a module worker of their own, one message a job, the buffers transferred. */
export function workerReportPdfJobs(): ReportPdfJobs {
  if (typeof Worker === 'undefined') return inlineReportPdfJobs();
  const worker = new Worker(new URL('./report-pdf.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, { resolve: (a: ReportPdfAnswer) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<ReportPdfAnswer>) => {
    const w = waiting.get(event.data.id);
    if (!w) return;
    waiting.delete(event.data.id);
    w.resolve(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const w of waiting.values()) w.reject(new Error(event.message || 'The file writer failed'));
    waiting.clear();
  };
  const send = (request: ReportPdfRequest, transfer: Transferable[]) =>
    new Promise<ReportPdfAnswer>((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
    }).then((answer) => {
      if (!answer.ok) throw new RangeError(answer.message);
      return answer;
    });
  return {
    async compress(picture) {
      const answer = await send({ id: next++, job: 'compress', picture }, [
        picture.pixels.buffer as ArrayBuffer,
      ]);
      if (!answer.ok || !answer.image) throw new Error('The file writer gave no picture');
      return answer.image;
    },
    async build(images) {
      const answer = await send(
        { id: next++, job: 'build', images },
        images.map((i) => i.bytes.buffer as ArrayBuffer),
      );
      if (!answer.ok || !answer.file) throw new Error('The file writer gave no file');
      return answer.file;
    },
    dispose() {
      worker.terminate();
      for (const w of waiting.values()) w.reject(new Error('The file writer stopped'));
      waiting.clear();
    },
  };
}
