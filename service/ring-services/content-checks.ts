import { gunzipSync } from 'node:zlib';
import { type Checked, refusal } from '../errors';
import { checkJsonShape, type JsonBounds } from '../json-shape';

// What the uploaded contents must be, beyond their Base64: a recording is a run
// of packet entries (8-byte receive time, 2-byte length, the packet), a raw
// batch gzip-compressed JSON lines {"id":N,"raw":…} from first_id to last_id.

/**
 * A raw batch may grow this far when unpacked: the app's largest batch, 2 MiB
 * of rows, with room for each line's {"id", "raw"} wrapper. A larger one is
 * refused (413), and the app sends it again in halves.
 */
export const MAX_RAW_UNPACKED = 4 * 1024 * 1024;
/**
 * How much structure the unpacked rows may hold: each line at most 32 levels
 * deep (its {"id", "raw"} wrapper counting one), and all of them together a
 * million items, as many as the app's largest batch (2 MiB of rows) can hold.
 */
export const RAW_ROW_BOUNDS: JsonBounds = { maxDepth: 32, maxItems: 1_000_000 };

/** The number of packets of a recording's content, or a refusal when its entries do not add up. */
export function recordingPackets(content: Buffer): Checked<number> {
  let at = 0;
  let packets = 0;
  while (at < content.length) {
    if (content.length - at < 10)
      return refusal('INVALID_BODY', '"content_base64": a packet entry is cut short');
    const length = content.readUInt16BE(at + 8);
    if (length < 3) return refusal('INVALID_BODY', '"content_base64": a packet shorter than 3 bytes');
    at += 10 + length;
    if (at > content.length) return refusal('INVALID_BODY', '"content_base64": a packet entry is cut short');
    packets += 1;
  }
  if (packets === 0) return refusal('INVALID_BODY', '"content_base64": no packets');
  return { ok: true, value: packets };
}

export interface RawBatchShape {
  readonly firstId: number;
  readonly lastId: number;
  readonly rows: number;
}

/** Checks a raw batch's compressed lines against the ids and the count the body names. */
export function checkRawContent(content: Buffer, shape: RawBatchShape): Checked<Buffer> {
  let text: string;
  let unpacked: Buffer;
  try {
    unpacked = gunzipSync(content, { maxOutputLength: MAX_RAW_UNPACKED });
    text = new TextDecoder('utf-8', { fatal: true }).decode(unpacked);
  } catch (error) {
    if (error instanceof RangeError || (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      return refusal(
        'PAYLOAD_TOO_LARGE',
        `The unpacked rows are larger than ${MAX_RAW_UNPACKED / (1024 * 1024)} MiB`,
      );
    // Silent: any other failure of gunzip or the strict decoder is the body's, refused as such.
    return refusal('INVALID_BODY', '"content_base64": not gzip-compressed UTF-8 text');
  }
  const lines = text.split('\n');
  if (lines.length !== shape.rows)
    return refusal('INVALID_BODY', `"rows": ${shape.rows}, but the content has ${lines.length} lines`);
  let previous = -1;
  const tally = { items: 0 };
  for (const [index, line] of lines.entries()) {
    const bounded = checkJsonShape(line, RAW_ROW_BOUNDS, `"content_base64": line ${index + 1}`, tally);
    if (!bounded.ok) return bounded;
    let row: unknown;
    try {
      row = JSON.parse(line);
    } catch {
      // Silent: a line that is no JSON is refused as INVALID_BODY.
      return refusal('INVALID_BODY', `"content_base64": line ${index + 1} is not JSON`);
    }
    const id = (row as { id?: unknown } | null)?.id;
    if (
      typeof row !== 'object' ||
      row === null ||
      Array.isArray(row) ||
      !Number.isSafeInteger(id) ||
      !('raw' in row)
    )
      return refusal('INVALID_BODY', `"content_base64": line ${index + 1} is no {"id", "raw"} row`);
    if ((id as number) <= previous)
      return refusal('INVALID_BODY', `"content_base64": line ${index + 1} is out of order`);
    previous = id as number;
    if (index === 0 && id !== shape.firstId)
      return refusal('INVALID_BODY', '"first_id" is not the first line\'s id');
  }
  if (previous !== shape.lastId) return refusal('INVALID_BODY', '"last_id" is not the last line\'s id');
  return { ok: true, value: unpacked };
}
