/**
 * Resumable, verified downloads of media files. A target is written through
 * its partial file (the target's path and ".part"), which a later attempt
 * resumes with a Range request; the partial file becomes the target only once
 * its SHA-256 digest matches. Callers that want the same target at once share
 * one transfer; the transfer stops when the last caller holding a request
 * cancels, and the partial file stays.
 *
 * Requests carry no token and no cookies (the addresses are signed), and no
 * address is ever written into an error or a log line.
 */

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Files } from '../../platform/files';
import { ApiException } from '../api/api-exception';
import { expectFailuresOf, fetchFromNetwork, fromNetwork, ignoreExpected } from '../failures';

export type ExploreDownloadStage = 'connecting' | 'downloading' | 'verifying' | 'retrying';

export interface ExploreDownloadProgress {
  /** Bytes in the partial file. */
  readonly received: number;
  readonly total: number | null;
  readonly stage: ExploreDownloadStage;
  /** The retry about to happen (1 or 2) in a retrying report, else 0. */
  readonly attempt: number;
}

export function downloadFraction(p: ExploreDownloadProgress): number | null {
  if (p.total === null || p.total <= 0) return null;
  return Math.min(1, Math.max(0, p.received / p.total));
}

export class ExploreDownloadCancelled extends Error {
  override readonly name = 'ExploreDownloadCancelled';
  constructor() {
    super('Explore download cancelled');
  }
}

export class ExploreDownloadTimeout extends Error {
  override readonly name = 'ExploreDownloadTimeout';
  constructor(readonly overall: boolean) {
    super('Explore download timeout');
  }
}

export class ExploreDownloadHttpException extends Error {
  override readonly name = 'ExploreDownloadHttpException';
  constructor(readonly status: number) {
    super(`Explore media HTTP ${status}`);
  }
}

/** The file or its answer is not what was asked for; never retried, and the partial file goes. */
export class ExploreDownloadFormatError extends Error {
  override readonly name = 'ExploreDownloadFormatError';
}

/** The address answer did not read: the download fails at once, and its partial file stays. */
export class ExploreDownloadAddressError extends Error {
  override readonly name = 'ExploreDownloadAddressError';
  constructor() {
    super('Invalid Explore media URL');
  }
}

/** A transfer that broke off or a range that changed; retried. */
export class ExploreDownloadClientError extends Error {
  override readonly name = 'ExploreDownloadClientError';
}

// A cancelled, slow or refused download is the network's or the user's doing.
expectFailuresOf(ExploreDownloadCancelled);
expectFailuresOf(ExploreDownloadTimeout);
expectFailuresOf(ExploreDownloadHttpException);
expectFailuresOf(ExploreDownloadClientError);

/** A caller's handle on a download: its progress, and its cancel. */
export class ExploreDownloadRequest {
  private readonly controller = new AbortController();

  constructor(readonly onProgress: (progress: ExploreDownloadProgress) => void = () => {}) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (!this.cancelled) this.controller.abort();
  }
}

/** Gives a fresh address for each attempt; the signal fires when the attempt is given up. */
export type AddressSource = (signal: AbortSignal) => Promise<URL | string>;

export const MAX_DOWNLOAD_BYTES = 100_663_296;
/** The partial file is committed (and so survives the page) every this many bytes. */
export const COMMIT_BYTES = 1024 * 1024;

export interface FileCacheOptions {
  readonly files: Files;
  readonly fetch?: typeof fetch;
  readonly requestTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
  readonly overallMs?: number;
  readonly retryWaitsMs?: readonly number[];
  /** The largest file taken when nothing says its size (96 MiB). */
  readonly maxBytes?: number;
  /** Waits between attempts; tests pass their own. */
  readonly sleep?: (ms: number) => Promise<void>;
}

class FileDownload {
  readonly stop = new AbortController();
  expiry: ReturnType<typeof setTimeout> | null = null;
  readonly waiters = new Set<ExploreDownloadRequest>();
  result!: Promise<string>;
  last: ExploreDownloadProgress = { received: 0, total: null, stage: 'connecting', attempt: 0 };
  hasProgress = false;
  cancelled = false;
  expired = false;
  finished = false;
  detached = false;

  report(progress: ExploreDownloadProgress): void {
    this.hasProgress = true;
    this.last = progress;
    for (const w of [...this.waiters]) if (!w.cancelled) w.onProgress(progress);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
    if (!this.stop.signal.aborted) this.stop.abort();
  }

  expire(): void {
    this.expired = true;
    if (!this.stop.signal.aborted) this.stop.abort();
  }

  check(): void {
    if (this.cancelled) throw new ExploreDownloadCancelled();
    if (this.expired) throw new ExploreDownloadTimeout(true);
  }

  /** The promise, unless the download stops first. */
  guard<T>(promise: Promise<T>): Promise<T> {
    const signal = this.stop.signal;
    if (signal.aborted) {
      promise.catch(ignoreExpected);
      this.check();
      return Promise.reject(new ExploreDownloadCancelled());
    }
    return new Promise<T>((resolve, reject) => {
      const onStop = () => {
        try {
          this.check();
          reject(new ExploreDownloadCancelled());
        } catch (error) {
          reject(error);
        }
      };
      signal.addEventListener('abort', onStop, { once: true });
      promise.then(
        (v) => {
          signal.removeEventListener('abort', onStop);
          resolve(v);
        },
        (e) => {
          signal.removeEventListener('abort', onStop);
          reject(e);
        },
      );
    });
  }
}

function retryable(error: unknown): boolean {
  if (error instanceof ExploreDownloadTimeout) return !error.overall;
  if (error instanceof ExploreDownloadClientError) return true;
  if (error instanceof ApiException) return error.code === 'NETWORK' || error.status >= 500;
  if (error instanceof ExploreDownloadHttpException) {
    return [401, 403, 408, 429].includes(error.status) || error.status >= 500;
  }
  // A transport failure of fetch (a dropped connection, a reset socket).
  return error instanceof TypeError;
}

/** Rejects with a timeout after ms, firing the abort first; cleared by the returned cancel. */
function deadline(ms: number, abort: AbortController): { promise: Promise<never>; clear: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ExploreDownloadTimeout(false));
    }, ms);
  });
  promise.catch(ignoreExpected);
  return { promise, clear: () => clearTimeout(timer) };
}

export class ExploreFileCache {
  private readonly downloads = new Map<string, FileDownload>();
  private readonly files: Files;
  private readonly fetchFn: typeof fetch;
  private readonly requestTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly overallMs: number;
  private readonly retryWaitsMs: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly maxBytes: number;

  constructor(options: FileCacheOptions) {
    this.files = options.files;
    this.fetchFn = options.fetch ?? fetchFromNetwork;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 15_000;
    this.overallMs = options.overallMs ?? 300_000;
    this.retryWaitsMs = options.retryWaitsMs ?? [1000, 3000];
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
  }

  /** The verified target, downloading it when it is not there yet. */
  async file(
    addressSource: AddressSource,
    digest: string,
    request: ExploreDownloadRequest | null,
    target: string,
    bytes: number | null = null,
  ): Promise<string> {
    for (;;) {
      if (request?.cancelled) throw new ExploreDownloadCancelled();
      const running = this.downloads.get(target);
      if (running && !running.cancelled) return this.wait(running, request);
      if (running) {
        // A cancelled transfer is winding down: the next one resumes from its partial file.
        await running.result.catch(ignoreExpected);
        continue;
      }
      const record = new FileDownload();
      this.downloads.set(target, record);
      record.result = this.fetchTarget(record, target, digest.toLowerCase(), addressSource, bytes).finally(
        () => {
          record.finished = true;
          if (this.downloads.get(target) === record) this.downloads.delete(target);
        },
      );
      record.result.catch(ignoreExpected);
      return this.wait(record, request);
    }
  }

  /** Cancels every running download; their partial files stay. */
  cancelAll(): void {
    for (const record of this.downloads.values()) record.cancel();
  }

  private async wait(record: FileDownload, request: ExploreDownloadRequest | null): Promise<string> {
    if (request === null) {
      record.detached = true;
      return record.result;
    }
    record.waiters.add(request);
    if (record.hasProgress) request.onProgress(record.last);
    try {
      return await new Promise<string>((resolve, reject) => {
        const onCancel = () => {
          record.waiters.delete(request);
          if (!record.finished && record.waiters.size === 0 && !record.detached) record.cancel();
          reject(new ExploreDownloadCancelled());
        };
        request.signal.addEventListener('abort', onCancel, { once: true });
        record.result.then(
          (v) => {
            request.signal.removeEventListener('abort', onCancel);
            resolve(v);
          },
          (e) => {
            request.signal.removeEventListener('abort', onCancel);
            reject(e);
          },
        );
      });
    } finally {
      record.waiters.delete(request);
    }
  }

  private async fetchTarget(
    record: FileDownload,
    target: string,
    digest: string,
    addressSource: AddressSource,
    bytes: number | null,
  ): Promise<string> {
    record.expiry = setTimeout(() => record.expire(), this.overallMs);
    const partial = `${target}.part`;
    try {
      record.check();
      const size = await this.files.size(target);
      if (size !== null) {
        if (bytes !== null && size !== bytes) await this.files.delete(target);
        else if ((await this.digestOf(target)) === digest) {
          record.check();
          return target;
        } else await this.files.delete(target);
      }
      for (let i = 0; ; i++) {
        record.check();
        try {
          return await this.attempt(record, partial, target, digest, addressSource, bytes);
        } catch (error) {
          if (error instanceof ExploreDownloadFormatError) {
            await this.files.delete(partial).catch(ignoreExpected);
            throw error;
          }
          record.check();
          if (!retryable(error) || i >= this.retryWaitsMs.length) throw error;
          record.report({
            received: record.last.received,
            total: record.last.total,
            stage: 'retrying',
            attempt: i + 1,
          });
          await record.guard(this.sleep(this.retryWaitsMs[i]));
        }
      }
    } finally {
      if (record.expiry !== null) clearTimeout(record.expiry);
      record.expiry = null;
    }
  }

  private async attempt(
    record: FileDownload,
    partial: string,
    target: string,
    digest: string,
    addressSource: AddressSource,
    bytes: number | null,
  ): Promise<string> {
    let have = (await this.files.size(partial)) ?? 0;
    if (bytes !== null && have > bytes) {
      await this.files.delete(partial);
      have = 0;
    }
    if (bytes !== null && have === bytes) return this.verify(record, partial, target, digest, have, bytes);
    record.report({ received: have, total: bytes, stage: 'connecting', attempt: 0 });

    const abort = new AbortController();
    const onStop = () => abort.abort();
    record.stop.signal.addEventListener('abort', onStop, { once: true });
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const addressWait = deadline(this.requestTimeoutMs, abort);
      let address: URL | string;
      try {
        address = await record.guard(Promise.race([addressSource(abort.signal), addressWait.promise]));
      } finally {
        addressWait.clear();
      }
      record.check();

      const headers: Record<string, string> = {};
      if (have > 0) headers.Range = `bytes=${have}-`;
      const headWait = deadline(this.requestTimeoutMs, abort);
      let response: Response;
      try {
        response = await record.guard(
          Promise.race([
            this.fetchFn(String(address), {
              headers,
              signal: abort.signal,
              credentials: 'omit',
              referrerPolicy: 'no-referrer',
              cache: 'no-store',
            }),
            headWait.promise,
          ]),
        );
      } finally {
        headWait.clear();
      }
      record.check();

      let total: number | null;
      if (response.status === 206) {
        const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
        const ok =
          m !== null &&
          Number(m[1]) === have &&
          Number(m[3]) === Number(m[2]) + 1 &&
          (bytes === null || Number(m[3]) === bytes);
        if (!ok || m === null) {
          await response.body?.cancel().catch(ignoreExpected);
          throw new ExploreDownloadFormatError('Invalid Explore download range');
        }
        total = bytes ?? Number(m[3]);
      } else if (response.status === 200) {
        const length = response.headers.get('content-length');
        total = bytes ?? (length !== null && /^\d+$/.test(length) ? Number(length) : null);
        have = 0;
      } else if (response.status === 416 && have > 0) {
        await response.body?.cancel().catch(ignoreExpected);
        const claimed = (response.headers.get('content-range') ?? '').replace('bytes */', '');
        if (/^\d+$/.test(claimed) && Number(claimed) === have) {
          return this.verify(record, partial, target, digest, have, have);
        }
        await this.files.delete(partial);
        throw new ExploreDownloadClientError('Explore download range changed');
      } else {
        await response.body?.cancel().catch(ignoreExpected);
        throw new ExploreDownloadHttpException(response.status);
      }

      if (have === 0) await this.files.writeBytes(partial, new Uint8Array(0));
      record.report({ received: have, total, stage: 'downloading', attempt: 0 });
      // A total the server claims is trusted only up to the largest file we take.
      const limit = bytes ?? Math.min(total ?? this.maxBytes, this.maxBytes);
      if (response.body === null) throw new ExploreDownloadClientError('Explore download was interrupted');
      reader = response.body.getReader();
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const commit = async () => {
        if (pendingBytes === 0) return;
        const chunk = new Uint8Array(pendingBytes);
        let at = 0;
        for (const part of pending) {
          chunk.set(part, at);
          at += part.length;
        }
        pending = [];
        pendingBytes = 0;
        await this.files.append(partial, chunk);
      };
      try {
        for (;;) {
          const idle = deadline(this.idleTimeoutMs, abort);
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await record.guard(Promise.race([fromNetwork(reader.read()), idle.promise]));
          } finally {
            idle.clear();
          }
          record.check();
          if (step.done) break;
          const next = have + step.value.length;
          if (next > limit) throw new ExploreDownloadFormatError('Explore media is too large');
          pending.push(step.value);
          pendingBytes += step.value.length;
          have = next;
          if (pendingBytes >= COMMIT_BYTES) await commit();
          record.report({ received: have, total, stage: 'downloading', attempt: 0 });
        }
      } finally {
        // What came is kept for the next attempt, whatever ended this one.
        await commit().catch(ignoreExpected);
      }
      if (total !== null && have !== total)
        throw new ExploreDownloadClientError('Explore download was interrupted');
      record.check();
      return await this.verify(record, partial, target, digest, have, total);
    } catch (error) {
      // fetch's own failures name the address; they go on without it.
      if (error instanceof TypeError)
        throw new ExploreDownloadClientError('Explore download was interrupted');
      if (error instanceof DOMException && error.name === 'AbortError') {
        record.check();
        throw new ExploreDownloadTimeout(false);
      }
      throw error;
    } finally {
      record.stop.signal.removeEventListener('abort', onStop);
      if (!abort.signal.aborted) abort.abort();
      reader?.cancel().catch(ignoreExpected);
    }
  }

  private async verify(
    record: FileDownload,
    partial: string,
    target: string,
    digest: string,
    received: number,
    total: number | null,
  ): Promise<string> {
    record.check();
    record.report({ received, total, stage: 'verifying', attempt: 0 });
    if ((await this.digestOf(partial)) !== digest) {
      throw new ExploreDownloadFormatError('Explore media failed verification');
    }
    record.check();
    await this.files.rename(partial, target);
    return target;
  }

  private async digestOf(path: string): Promise<string> {
    const hash = sha256.create();
    for await (const chunk of this.files.readChunks(path)) hash.update(chunk);
    return bytesToHex(hash.digest());
  }

  /** The bytes of a target's partial file; 0 when there is none. */
  async partialBytes(target: string): Promise<number> {
    return (await this.files.size(`${target}.part`)) ?? 0;
  }
}
