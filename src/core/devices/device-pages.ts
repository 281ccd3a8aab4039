import { invalidResponse } from '../api/api-exception';
import { isJsonObject } from '../api/envelope';
import type { DeviceRecord } from './device-records';

export const DEVICE_PAGE_SIZE = 100;
/** A ceiling far above any real account, so that a faulty service cannot keep the loop going. */
export const MAX_DEVICE_PAGES = 50;

export type DevicePageFetcher = (page: number, pageSize: number) => Promise<unknown>;

/**
 * Loads every device record page by page. Stops on an empty page, when the
 * received count reaches the answer's "total", after MAX_DEVICE_PAGES pages,
 * or when `stillCurrent` says the user changed. A record whose "id" was
 * already seen (the list shifted between pages) is dropped.
 */
export async function loadDevicePages(
  fetchPage: DevicePageFetcher,
  stillCurrent: () => boolean,
): Promise<DeviceRecord[]> {
  const records: DeviceRecord[] = [];
  const seen = new Set<string>();
  let received = 0;
  for (let page = 1; page <= MAX_DEVICE_PAGES; page += 1) {
    const data = await fetchPage(page, DEVICE_PAGE_SIZE);
    if (!stillCurrent()) break;
    if (!isJsonObject(data) || !Array.isArray(data.items)) throw invalidResponse(0);
    const items = data.items;
    if (items.length === 0) break;
    received += items.length;
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const key = typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : null;
      if (key !== null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      records.push({ ...item });
    }
    const total = data.total;
    if (typeof total === 'number' && Number.isInteger(total) && received >= total) break;
  }
  return records;
}
