/**
 * The practice routes of the service: the course history and the practice
 * reports. One function per call; each answer is decoded here, once, and a
 * shape that does not read fails with "INVALID_RESPONSE". Single items that
 * do not read are set aside on their own and counted.
 */

import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { CourseRecordWire, PracticeReportWire, ZoneQueryWire } from '../core/api/endpoints/practice';
import { isJsonMap } from '../core/json-map';
import { CourseRecord } from './course-record';
import { PracticeReport } from './practice-report';

export type Api = Requester;

/** The "timezone" query when the ring told its zone; an empty query otherwise. */
export function zoneQuery(timezone: string | null): ZoneQueryWire {
  return timezone ? { timezone } : {};
}

/**
 * A record as it goes up: the service keeps three titles, so a record read
 * with fewer (another writer's) carries its first title in the missing places.
 */
export function uploadRecord(record: CourseRecord): CourseRecordWire & { titles: [string, string, string] } {
  const json = record.toJson();
  const [en = '', hans = en, hant = hans] = json.titles;
  return { ...json, titles: [en, hans, hant] };
}

function invalid(message: string): ApiException {
  return new ApiException('INVALID_RESPONSE', message, 0);
}

export interface Acknowledgement {
  /** Session id → the revision the service kept. */
  readonly accepted: ReadonlyMap<string, number>;
  readonly expired: readonly string[];
}

function acknowledgement(data: unknown, message: string): Acknowledgement {
  if (!isJsonMap(data) || !Array.isArray(data.accepted) || !Array.isArray(data.expired))
    throw invalid(message);
  const accepted = new Map<string, number>();
  for (const entry of data.accepted) {
    if (!isJsonMap(entry) || typeof entry.session_id !== 'string' || !Number.isSafeInteger(entry.revision))
      throw invalid(message);
    accepted.set(entry.session_id, entry.revision as number);
  }
  if (!data.expired.every((id) => typeof id === 'string')) throw invalid(message);
  return { accepted, expired: data.expired as string[] };
}

function readEach<T>(
  items: unknown[],
  read: (item: unknown) => T,
  what: string,
): { items: T[]; skipped: number } {
  const out: T[] = [];
  let skipped = 0;
  for (const item of items) {
    try {
      out.push(read(item));
    } catch (error) {
      skipped += 1;
      console.warn(`[practice] a ${what} of the service does not read; set aside`, error);
    }
  }
  return { items: out, skipped };
}

export interface HistoryPage {
  readonly items: CourseRecord[];
  readonly deleted: string[];
  readonly skipped: number;
}

export const exploreHistory = {
  async fetch(api: Api, timezone: string | null): Promise<HistoryPage> {
    const data = await callEndpoint(api, 'GET /explore/history', { query: zoneQuery(timezone) });
    if (!isJsonMap(data) || !Array.isArray(data.items)) throw invalid('Invalid history response');
    const deleted = data.deleted ?? [];
    if (!Array.isArray(deleted) || !deleted.every((id) => typeof id === 'string'))
      throw invalid('Invalid history response');
    const read = readEach(data.items, (item) => CourseRecord.fromJson(item), 'course record');
    return { items: read.items, deleted: deleted as string[], skipped: read.skipped };
  },

  async upload(
    api: Api,
    records: readonly CourseRecord[],
    timezone: string | null,
  ): Promise<Acknowledgement> {
    const data = await callEndpoint(api, 'POST /explore/history/batch', {
      query: zoneQuery(timezone),
      body: { items: records.map(uploadRecord) },
    });
    return acknowledgement(data, 'Invalid history acknowledgement');
  },

  /** Deletes one record; a record the service no longer has (404, 410) counts as deleted. */
  async remove(api: Api, sessionId: string, timezone: string | null): Promise<void> {
    try {
      await callEndpoint(api, 'DELETE /explore/history/{id}', {
        params: { id: sessionId },
        query: zoneQuery(timezone),
      });
    } catch (error) {
      if (error instanceof ApiException && (error.status === 404 || error.status === 410)) return;
      throw error;
    }
  },
};

export interface ReportPage {
  readonly items: PracticeReport[];
  readonly skipped: number;
}

/** The report object as it is uploaded: the rejected readings stay on the phone. */
export function uploadForm(report: PracticeReport): PracticeReportWire {
  const { rejected_heart_rate: _, ...rest } = report.toJson();
  return rest;
}

export const exploreReports = {
  /** The service's reports, leaving out those of the sessions `skip` names (read before each item). */
  async fetch(api: Api, timezone: string | null, skip: (sessionId: string) => boolean): Promise<ReportPage> {
    const data = await callEndpoint(api, 'GET /explore/reports', { query: zoneQuery(timezone) });
    if (!isJsonMap(data) || !Array.isArray(data.items)) throw invalid('Invalid practice reports');
    const wanted = data.items.filter(
      (item) => !(isJsonMap(item) && typeof item.session_id === 'string' && skip(item.session_id)),
    );
    return readEach(wanted, (item) => PracticeReport.fromJson(item), 'practice report');
  },

  async upload(api: Api, report: PracticeReport, timezone: string | null): Promise<Acknowledgement> {
    const data = await callEndpoint(api, 'POST /explore/reports/batch', {
      query: zoneQuery(timezone),
      body: { items: [uploadForm(report)] },
    });
    return acknowledgement(data, 'Invalid report acknowledgement');
  },
};
