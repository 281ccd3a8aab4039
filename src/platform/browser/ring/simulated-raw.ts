/**
 * The simulated ring's raw callback rows: every sync leaves a few numbered
 * rows (one JSON value each) that stay until "ackRaw" acknowledges them.
 * "rawBatch" hands out the oldest, as many as fit in "maxBytes" of JSON text
 * (always at least one). Kept in memory only.
 */
import type { RawBatchAnswer, WireMap } from '../../ring-contract';
import { noise } from './seeded';
import { ringFailure } from './simulated-plumbing';
import type { VirtualRing } from './virtual-rings';

/** Rows a sync leaves. */
export const RAW_ROWS_PER_SYNC = 3;

export class SimulatedRawRows {
  private rows: { id: number; json: string }[] = [];
  private nextId = 1;
  /** The highest id acknowledged so far (0 before any). */
  acknowledgedUpTo = 0;

  constructor(private readonly sourceId: string) {}

  /** Adds rows as they stand (tests: any text, also one that is no JSON). */
  add(jsons: readonly string[]): void {
    for (const json of jsons) {
      this.rows.push({ id: this.nextId, json });
      this.nextId += 1;
    }
  }

  /** The rows a sync of the ring leaves. */
  addForSync(ring: VirtualRing, at: number): void {
    const rows: string[] = [];
    for (let i = 0; i < RAW_ROWS_PER_SYNC; i += 1) {
      const values = Array.from({ length: 8 }, (_, k) => Math.floor(noise(ring.id, 'raw', at, i, k) * 4096));
      rows.push(JSON.stringify({ ring: ring.id, vendor: ring.vendor, at, kind: 'ppg_window', values }));
    }
    this.add(rows);
  }

  get waiting(): readonly { id: number; json: string }[] {
    return this.rows;
  }

  batch(args: WireMap): RawBatchAnswer | null {
    const maxBytes = args.maxBytes;
    if (typeof maxBytes !== 'number' || !Number.isInteger(maxBytes) || maxBytes <= 0) {
      throw ringFailure('WRITE_FAILED', 'Invalid maxBytes');
    }
    if (this.rows.length === 0) return null;
    const out: { id: number; json: string }[] = [];
    let bytes = 0;
    for (const row of this.rows) {
      if (out.length > 0 && bytes + row.json.length > maxBytes) break;
      out.push(row);
      bytes += row.json.length;
    }
    return { rows: out, sourceId: this.sourceId, platform: 'browser' };
  }

  ack(args: WireMap): null {
    const lastId = args.lastId;
    if (typeof lastId !== 'number' || !Number.isInteger(lastId))
      throw ringFailure('WRITE_FAILED', 'Invalid lastId');
    this.rows = this.rows.filter((row) => row.id > lastId);
    this.acknowledgedUpTo = Math.max(this.acknowledgedUpTo, lastId);
    return null;
  }
}
