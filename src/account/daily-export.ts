/**
 * The daily export: the day records loaded for the selected ring, as one
 * JSON document (two-space indents, UTF-8) under "Vorn-daily.json". Nothing
 * is fetched; what the phone holds at that moment is what is written.
 */
import type { DailyDay } from '../health-records/daily-day';

export const DAILY_EXPORT_NAME = 'Vorn-daily.json';
export const CYCLE_EXPORT_NAME = 'Vorn-cycle.json';
export const EXPORT_TYPE = 'application/json';

export interface DailyExportSource {
  readonly selectedDevice: unknown;
  readonly dailyDays: ReadonlyMap<string, DailyDay>;
  readonly deviceTimezone: string | null;
}

/** The document's object, keys in their order: scope, timezone, days (the map's order, today last). */
export function dailyExportDocument(source: DailyExportSource): Record<string, unknown> {
  const days = source.selectedDevice ? [...source.dailyDays.values()].map((day) => day.toJson()) : [];
  return {
    scope: 'selected_ring_loaded_daily_records',
    timezone: source.deviceTimezone || 'UTC',
    days,
  };
}

export function exportBytes(document: Record<string, unknown>): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(document, null, 2));
}
