/** Messages between the page and the database worker. Failures travel as {code, message}. */
import type { DatabaseRecovery, SqlErrorData, SqlRequest } from '../../database/sql-engine';

export interface OpenRequest {
  op: 'open';
  /** The file inside the pool ("/vorn_health.db"). */
  file: string;
  /** The name of the OPFS pool. */
  pool: string;
}

/**
 * Faults a test build can put into the file (ignored by the shipped app):
 * the next `count` writes reach the file short, or a page in the middle of
 * the file is overwritten with garbage.
 */
export interface FaultRequest {
  op: 'fault';
  fault: { kind: 'shortWrites'; count: number; after?: number } | { kind: 'damagePage' };
}

export type WorkerRequest = (OpenRequest | SqlRequest | FaultRequest) & { id: number };

export type WorkerAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SqlErrorData };

/** Told without being asked: the worker recovered from a failure of the file. */
export interface WorkerEvent {
  event: 'recovery';
  recovery: DatabaseRecovery;
}

export type WorkerMessage = WorkerAnswer | WorkerEvent;
