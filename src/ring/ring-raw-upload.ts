/**
 * Moves the ring module's raw callback rows to the service: asks the module
 * for a batch ("rawBatch"), packs its rows as gzip-compressed JSON lines,
 * posts them to POST /health/raw-callbacks and acknowledges ("ackRaw") what
 * the service stored. Runs after every upload step of the sync; a run moves
 * at most 8 batches, so a large backlog is spread over several steps.
 */

import { ApiException } from '../core/api/api-exception';
import { answerFailure, ignoreExpectedIn } from '../core/failures';
import { isJsonMap } from '../core/json-map';
import { bytesToBase64 } from './base64';
import type { RingServiceHost } from './ring-service-host';
import { type RawCallbacksBody, uploadRawRows } from './ring-services-api';

export const RAW_MAX_BYTES = 2_097_152;
export const RAW_MAX_COMPRESSED = 737_280;
export const RAW_MAX_PASSES = 64;
export const RAW_MAX_ACKS = 8;

export interface RawRow {
  readonly id: number;
  readonly json: string;
}

export interface PackedRows {
  /** The lines, compressed. */
  readonly content: Uint8Array;
  /** The rows that went in, in the batch's order. */
  readonly rows: readonly RawRow[];
  /** Rows whose "json" is no JSON text, set aside. */
  readonly setAside: readonly RawRow[];
}

/** The text is one JSON value. */
function isJsonText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    // Silent: a text that is no JSON is not sent as a raw record, which the caller counts as refused.
    return false;
  }
}

/**
 * The rows as JSON lines ({"id":7,"raw":[1,2]}), joined by line feeds, in
 * UTF-8 and gzip (level 6). A row whose "json" is no JSON text would break
 * the lines the service reads: it is left out, and its id still counts for
 * the acknowledgement so the module drops it. The compressor loads with the
 * first batch, so it stays out of the app's first load.
 */
export async function packRows(rows: readonly RawRow[]): Promise<PackedRows> {
  const kept: RawRow[] = [];
  const setAside: RawRow[] = [];
  for (const row of rows) {
    if (!Number.isSafeInteger(row.id)) throw new TypeError('A raw row id that is not an integer');
    (isJsonText(row.json) ? kept : setAside).push(row);
  }
  const text = kept.map((row) => `{"id":${row.id},"raw":${row.json}}`).join('\n');
  const { gzipSync } = await import('fflate');
  return { content: gzipSync(new TextEncoder().encode(text), { level: 6 }), rows: kept, setAside };
}

export class RingRawUpload {
  sending = false;
  disabled = false;

  constructor(private readonly host: RingServiceHost) {}

  async send(): Promise<void> {
    const user = this.host.userId;
    if (user === null || this.sending || this.disabled) return;
    this.sending = true;
    try {
      await this.run(user);
    } finally {
      this.sending = false;
    }
  }

  private async run(user: string): Promise<void> {
    let maxBytes = RAW_MAX_BYTES;
    let acks = 0;
    for (let pass = 0; pass < RAW_MAX_PASSES && acks < RAW_MAX_ACKS; pass += 1) {
      let batch: unknown;
      try {
        batch = await this.host.invoke('rawBatch', { maxBytes });
      } catch (error) {
        return answerFailure(error, undefined, 'reading the raw records');
      }
      if (!isJsonMap(batch) || !Array.isArray(batch.rows) || batch.rows.length === 0) return;
      if (this.host.userId !== user) return;
      const rows = batch.rows.map((r): RawRow => {
        const row = isJsonMap(r) ? r : {};
        return { id: row.id as number, json: row.json as string };
      });
      const firstId = rows[0].id;
      const lastRowId = rows[rows.length - 1].id;
      const packed = await packRows(rows);
      let ackTo: number | null = null;
      if (packed.rows.length === 0) {
        // Nothing readable in the batch: all of it is given up.
        ackTo = lastRowId;
      } else if (packed.content.length > RAW_MAX_COMPRESSED) {
        if (rows.length > 1) {
          maxBytes = Math.floor(maxBytes / 2);
          continue;
        }
        ackTo = firstId;
      } else {
        const body: RawCallbacksBody = {
          source_id: String(batch.sourceId),
          platform: String(batch.platform),
          first_id: packed.rows[0].id,
          last_id: packed.rows[packed.rows.length - 1].id,
          rows: packed.rows.length,
          content_base64: bytesToBase64(packed.content),
        };
        let answer: unknown;
        try {
          answer = await uploadRawRows(this.host.api, body);
        } catch (error) {
          if (!(error instanceof ApiException)) {
            // A fault of ours: logged, and the rows stay on the ring for the next pass.
            ignoreExpectedIn('the raw upload')(error);
            return;
          }
          if (error.status === 404) {
            this.disabled = true;
            return;
          }
          if (error.status === 413 || error.status === 422) {
            if (rows.length > 1) {
              maxBytes = Math.floor(maxBytes / 2);
              continue;
            }
            ackTo = firstId;
          } else return;
        }
        if (ackTo === null) {
          const stored = isJsonMap(answer) ? answer.last_id : undefined;
          if (typeof stored !== 'number' || !Number.isSafeInteger(stored) || stored < firstId) return;
          // The service cannot have stored rows it was never sent: never acknowledge past the batch.
          ackTo = Math.min(stored, lastRowId);
        }
      }
      if (this.host.userId !== user) return;
      try {
        await this.host.invoke('ackRaw', { lastId: ackTo });
      } catch (error) {
        return answerFailure(error, undefined, 'acknowledging the raw records');
      }
      acks += 1;
      maxBytes = RAW_MAX_BYTES;
    }
  }
}
