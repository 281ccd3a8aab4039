/**
 * POST "/health/sync": one batch of a ring's records, and how the service
 * accounted for them, decoded here once. An answer that does not account for
 * every record sent is no confirmation; the queue decides what to do then.
 */
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { RecordRefusalWire, SyncAnswerWire } from '../core/api/endpoints/health';
import { isJsonObject } from '../core/api/envelope';
import type { RingRecord } from '../core/local-store/ring-records';

/** How a sync answer accounts for the records sent. */
export type Confirmation =
  | { kind: 'complete'; accepted: number; duplicates: number; refused: ReadonlyMap<number, string> }
  | { kind: 'invalid' };

const isCode = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Z][A-Z0-9_]*$/.test(value);
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

type Reads<W> = Partial<Record<keyof W, unknown>>;

/**
 * Reads a sync answer for `size` records: accepted plus duplicates must add
 * up to the size, or, with the refusals the service names, to the size less
 * the refused records.
 */
export function readConfirmation(data: unknown, size: number): Confirmation {
  const answer: Reads<SyncAnswerWire> | null = isJsonObject(data) ? data : null;
  if (!answer) return { kind: 'invalid' };
  const accepted = count(answer.accepted);
  const duplicates = count(answer.duplicates);
  if (accepted === null || duplicates === null) return { kind: 'invalid' };
  if (accepted + duplicates === size) return { kind: 'complete', accepted, duplicates, refused: new Map() };
  const refused = new Map<number, string>();
  if (Array.isArray(answer.refused)) {
    for (const item of answer.refused) {
      const entry: Reads<RecordRefusalWire> | null = isJsonObject(item) ? item : null;
      if (!entry) continue;
      const index = entry.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= size) continue;
      refused.set(index, isCode(entry.code) ? entry.code : 'REFUSED');
    }
  }
  if (refused.size > 0 && accepted + duplicates + refused.size === size) {
    return { kind: 'complete', accepted, duplicates, refused };
  }
  return { kind: 'invalid' };
}

/** Sends one batch of a ring's records (its server id) and reads how they were taken. */
export async function sendRecords(
  api: Requester,
  deviceId: string,
  records: readonly RingRecord[],
): Promise<Confirmation> {
  const data = await callEndpoint(api, 'POST /health/sync', {
    body: { device_id: deviceId, records: [...records] },
  });
  return readConfirmation(data, records.length);
}
