/** Messages between the page and the database worker. Failures travel as {code, message}. */
import type { SqlErrorData, SqlRequest } from '../../database/sql-engine';

export interface OpenRequest {
  op: 'open';
  /** The file inside the pool ("/vorn_health.db"). */
  file: string;
  /** The name of the OPFS pool. */
  pool: string;
}

export type WorkerRequest = (OpenRequest | SqlRequest) & { id: number };

export type WorkerAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SqlErrorData };
