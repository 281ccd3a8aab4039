import { invalidResponse } from '../api/api-exception';
import type { DevicePageWire } from '../api/endpoints/devices';
import { isJsonObject } from '../api/envelope';
import { type Device, decodeDevice } from './device-records';

export const DEVICE_PAGE_SIZE = 100;
/** A ceiling far above any real account, so that a faulty service cannot keep the loop going. */
export const MAX_DEVICE_PAGES = 50;

/** Fetches one page of GET "/devices" and answers its data as it came. */
export type DevicePageFetcher = (page: number, pageSize: number) => Promise<unknown>;

/** One page as the loop reads it; a record that cannot be read is left out on its own. */
interface DevicePage {
  readonly items: readonly unknown[];
  readonly total: number | null;
}

function decodePage(data: unknown): DevicePage {
  const page: Partial<Record<keyof DevicePageWire, unknown>> | null = isJsonObject(data) ? data : null;
  if (!page || !Array.isArray(page.items)) throw invalidResponse(0);
  const total = page.total;
  return { items: page.items, total: typeof total === 'number' && Number.isInteger(total) ? total : null };
}

/**
 * Loads every device record page by page. Stops on an empty page, when the
 * received count reaches the answer's "total", after MAX_DEVICE_PAGES pages,
 * or when `stillCurrent` says the user changed. A record whose "id" was
 * already seen (the list shifted between pages) is dropped.
 */
export async function loadDevicePages(
  fetchPage: DevicePageFetcher,
  stillCurrent: () => boolean,
): Promise<Device[]> {
  const records: Device[] = [];
  const seen = new Set<string>();
  let received = 0;
  for (let page = 1; page <= MAX_DEVICE_PAGES; page += 1) {
    const data = await fetchPage(page, DEVICE_PAGE_SIZE);
    if (!stillCurrent()) break;
    const { items, total } = decodePage(data);
    if (items.length === 0) break;
    received += items.length;
    for (const item of items) {
      const record = decodeDevice(item);
      if (!record || seen.has(record.id)) continue;
      seen.add(record.id);
      records.push(record);
    }
    if (total !== null && received >= total) break;
  }
  return records;
}
