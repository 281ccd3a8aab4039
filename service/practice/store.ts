import type {
  CourseRecordWire,
  HistoryWire,
  PracticeAckWire,
  PracticeReportWire,
} from '../../src/core/api/endpoints/practice';
import { addDays, type DayKey } from '../../src/core/day-key';
import { ROW_BYTES } from '../auth/limits';
import { type Db, writeTransaction } from '../db';
import { checkQuota } from '../quota';
import type { CourseRecordBody, PracticeReportBody } from './schemas';

/** The days a record is kept for: the caller's today and the six before it; a day of clock skew ahead. */
export interface PracticeWindow {
  readonly first: DayKey;
  readonly last: DayKey;
}

export function windowOf(today: DayKey): PracticeWindow {
  return { first: addDays(today, -6), last: addDays(today, 1) };
}

const inWindow = (w: PracticeWindow, day: string) => day >= w.first && day <= w.last;

export type Acknowledgement = PracticeAckWire;

interface CourseRow {
  session_id: string;
  revision: number;
  local_date: string;
  body: string | null;
  deleted: number;
}

const WHAT = 'course records and practice reports';

/** Course records and reports per account: each key is the user and the session id. */
export class PracticeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    /** Bytes an account's records and reports may take, each row counted ROW_BYTES more. */
    private readonly quotaBytes = Number.POSITIVE_INFINITY,
  ) {}

  /** True when the caller has a course record (or a remembered deletion) of the session. */
  hasSession(userId: string, sessionId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM practice_courses WHERE user_id = ? AND session_id = ?')
        .get(userId, sessionId) !== undefined
    );
  }

  /** Bytes the account's records, reports and remembered deletions take. */
  private usedBytes(userId: string): number {
    const row = this.db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(COALESCE(octet_length(body), 0) + @row), 0) FROM practice_courses WHERE user_id = @user)
              + (SELECT COALESCE(SUM(octet_length(body) + @row), 0) FROM practice_reports WHERE user_id = @user) AS bytes`,
      )
      .get({ user: userId, row: ROW_BYTES }) as { bytes: number };
    return row.bytes;
  }

  history(userId: string, w: PracticeWindow): HistoryWire {
    const rows = this.db
      .prepare(
        `SELECT session_id, revision, local_date, body, deleted FROM practice_courses
         WHERE user_id = ? AND local_date >= ? ORDER BY started_at, session_id`,
      )
      .all(userId, w.first) as CourseRow[];
    return {
      items: rows
        .filter((r) => r.deleted === 0 && r.body !== null)
        .map((r) => JSON.parse(r.body as string) as CourseRecordWire),
      deleted: rows.filter((r) => r.deleted !== 0).map((r) => r.session_id),
    };
  }

  /** Keeps each record unless the service holds a newer copy; deleted or out-of-window records are "expired". */
  saveRecords(userId: string, records: readonly CourseRecordBody[], w: PracticeWindow): Acknowledgement {
    return writeTransaction(this.db, () => {
      const ack: Acknowledgement = { accepted: [], expired: [] };
      const read = this.db.prepare(
        'SELECT session_id, revision, local_date, body, deleted FROM practice_courses WHERE user_id = ? AND session_id = ?',
      );
      const write = this.db.prepare(
        `INSERT INTO practice_courses (user_id, session_id, revision, local_date, started_at, body, deleted, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)
         ON CONFLICT (user_id, session_id) DO UPDATE SET revision = excluded.revision,
           local_date = excluded.local_date, started_at = excluded.started_at, body = excluded.body,
           updated_at = excluded.updated_at`,
      );
      const stamp = this.now().toISOString();
      const used = this.usedBytes(userId);
      let adding = 0;
      for (const record of records) {
        const stored = read.get(userId, record.session_id) as CourseRow | undefined;
        if (stored?.deleted || !inWindow(w, record.local_date)) {
          ack.expired.push(record.session_id);
          continue;
        }
        if (stored && stored.revision > record.revision) {
          ack.accepted.push({ session_id: record.session_id, revision: stored.revision });
          continue;
        }
        const body = JSON.stringify(record);
        adding += Buffer.byteLength(body) - (stored ? Buffer.byteLength(stored.body ?? '') : -ROW_BYTES);
        // Past the quota the whole batch is refused and nothing of it kept.
        checkQuota(used, adding, this.quotaBytes, WHAT);
        write.run(
          userId,
          record.session_id,
          record.revision,
          record.local_date,
          new Date(record.started_at).toISOString(),
          body,
          stamp,
        );
        ack.accepted.push({ session_id: record.session_id, revision: record.revision });
      }
      return ack;
    });
  }

  /** Deletes a record and its report for good; an id the service never had is remembered as deleted too. */
  deleteRecord(userId: string, sessionId: string, today: DayKey): void {
    writeTransaction(this.db, () => {
      const stamp = this.now().toISOString();
      const known = this.db
        .prepare('SELECT 1 FROM practice_courses WHERE user_id = ? AND session_id = ?')
        .get(userId, sessionId);
      // An id remembered as deleted is a row too.
      if (!known) checkQuota(this.usedBytes(userId), ROW_BYTES, this.quotaBytes, WHAT);
      this.db
        .prepare(
          `INSERT INTO practice_courses (user_id, session_id, revision, local_date, started_at, body, deleted, updated_at)
           VALUES (?, ?, 0, ?, ?, NULL, 1, ?)
           ON CONFLICT (user_id, session_id) DO UPDATE SET body = NULL, deleted = 1, updated_at = excluded.updated_at`,
        )
        .run(userId, sessionId, today, stamp, stamp);
      this.db
        .prepare('DELETE FROM practice_reports WHERE user_id = ? AND session_id = ?')
        .run(userId, sessionId);
    });
  }

  reports(userId: string, w: PracticeWindow): PracticeReportWire[] {
    const rows = this.db
      .prepare(
        `SELECT r.body FROM practice_reports r JOIN practice_courses c
           ON c.user_id = r.user_id AND c.session_id = r.session_id AND c.deleted = 0
         WHERE r.user_id = ? AND r.local_date >= ? ORDER BY r.local_date, r.session_id`,
      )
      .all(userId, w.first) as { body: string }[];
    return rows.map((r) => JSON.parse(r.body) as PracticeReportWire);
  }

  /**
   * Keeps the report of one of the caller's course sessions. A newer stored
   * copy stays and the sent revision is answered. Null: no such session.
   */
  saveReport(userId: string, report: PracticeReportBody, w: PracticeWindow): Acknowledgement | null {
    return writeTransaction(this.db, () => {
      const course = this.db
        .prepare('SELECT deleted FROM practice_courses WHERE user_id = ? AND session_id = ?')
        .get(userId, report.session_id) as { deleted: number } | undefined;
      if (!course) return null;
      if (course.deleted || !inWindow(w, report.local_date))
        return { accepted: [], expired: [report.session_id] };
      const stored = this.db
        .prepare(
          'SELECT revision, octet_length(body) AS bytes FROM practice_reports WHERE user_id = ? AND session_id = ?',
        )
        .get(userId, report.session_id) as { revision: number; bytes: number } | undefined;
      if (!stored || stored.revision <= report.revision) {
        const body = JSON.stringify(report);
        const adding = Buffer.byteLength(body) - (stored ? stored.bytes : -ROW_BYTES);
        checkQuota(this.usedBytes(userId), adding, this.quotaBytes, WHAT);
        this.db
          .prepare(
            `INSERT INTO practice_reports (user_id, session_id, revision, local_date, body, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT (user_id, session_id) DO UPDATE SET revision = excluded.revision,
               local_date = excluded.local_date, body = excluded.body, updated_at = excluded.updated_at`,
          )
          .run(userId, report.session_id, report.revision, report.local_date, body, this.now().toISOString());
      }
      return { accepted: [{ session_id: report.session_id, revision: report.revision }], expired: [] };
    });
  }
}
