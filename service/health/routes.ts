import type BetterSqlite3 from 'better-sqlite3';
import type { Context, Hono } from 'hono';
import { syncBody } from '../../src/core/api/endpoints/health';
import type { ServiceContext } from '../context';
import type { DeviceJson, DeviceObservedFields } from '../devices/device-store';
import { serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { isStorageFull } from '../storage-room';
import { jsonBody } from '../validation';
import { observationUpdate, parseObservation } from './device-observations';
import { HealthRefusal, HealthService } from './health-service';
import {
  parseDaysQuery,
  parseDetailQuery,
  parseMonthQuery,
  parseRecordsQuery,
  parseSleepEdit,
  zoneOf,
} from './requests';
import { HEALTH_MIGRATIONS, HealthStore, type RingKey } from './store';

/** What the health routes need of the service: the database, the clock and who calls. */
export interface HealthDeps {
  db: BetterSqlite3.Database;
  now(): Date;
  /** The signed-in caller's user id; refuses the request otherwise. */
  userId(c: Context): string;
  /** The user's device record of that server id, or null when the ring is not theirs. */
  deviceRecord(userId: string, deviceId: string): DeviceJson | null;
  /** Writes observed fields of the user's device record and answers the whole record. */
  updateDeviceRecord(userId: string, deviceId: string, fields: DeviceObservedFields): DeviceJson;
  /** The service's console (a day that cannot be built is reported here). */
  log?(line: string): void;
  /** Bytes of records one account may keep (HEALTH_STORAGE_BYTES by default). */
  storageBytes?: number;
  /** Told of a write refused for a full database. */
  storageFull?(): void;
  /** True while writes are refused for a full database (reads then build no day). */
  storageIsFull?(): boolean;
}

function rethrow(err: unknown): never {
  if (err instanceof HealthRefusal) throw refuse(err.code, err.message);
  throw err;
}

function zoneHeader(c: Context): string | null {
  return accept(zoneOf(c.req.header('X-Vorn-Timezone')));
}

/** Mounts POST /health/sync, the day routes, the month views and PATCH /devices/{id} on the API. */
export function registerHealthRoutesWith(api: Hono, ctx: HealthDeps): void {
  const store = new HealthStore(ctx.db);
  const health = new HealthService(store, () => ctx.now().getTime(), {
    log: (line) => ctx.log?.(line),
    storageBytes: ctx.storageBytes,
    storageFull: () => ctx.storageFull?.(),
    storageIsFull: () => ctx.storageIsFull?.() ?? false,
  });

  const deviceOf = (userId: string, deviceId: string) => {
    const device = ctx.deviceRecord(userId, deviceId);
    if (!device) throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
    return device;
  };

  /** The caller's ring, refused when it is not theirs (bound now or before). */
  const ringOf = (userId: string, deviceId: string): RingKey => {
    deviceOf(userId, deviceId);
    return { userId, deviceId };
  };

  serve(api, 'POST /health/sync', async (c) => {
    const userId = ctx.userId(c);
    // Each record's texts are judged with the record, which alone is set aside.
    const parsed = syncBody.safeParse(await jsonBody(c, { textsPerItem: true }));
    if (!parsed.success) {
      throw refuse('INVALID_BODY', 'A sync needs "device_id" and a list of at most 500 "records"');
    }
    const deviceId = parsed.data.device_id;
    const bound = () => {
      if (deviceOf(userId, deviceId).is_bound !== true) {
        throw refuse('DEVICE_NOT_BOUND', 'This ring is no longer bound to the account');
      }
    };
    bound();
    let answer: Awaited<ReturnType<typeof health.syncInSteps>>;
    try {
      answer = await health.syncInSteps({ userId, deviceId }, parsed.data.records, bound);
    } catch (err) {
      rethrow(err);
    }
    if (answer.accepted > 0) {
      try {
        ctx.updateDeviceRecord(userId, deviceId, { last_sync_at: ctx.now().toISOString() });
      } catch (err) {
        // The records are kept: a full database leaves the ring's last sync time as it was.
        if (!isStorageFull(err)) throw err;
        ctx.storageFull?.();
      }
    }
    return answer;
  });

  serve(api, 'PATCH /devices/{id}', async (c, { id: deviceId }) => {
    const userId = ctx.userId(c);
    const device = deviceOf(userId, deviceId);
    const observation = accept(parseObservation(await jsonBody(c), ctx.now().getTime() * 1000));
    const fields = observationUpdate(device, observation);
    return fields ? ctx.updateDeviceRecord(userId, deviceId, fields) : { ...device };
  });

  serve(api, 'GET /health/days', async (c) => {
    const userId = ctx.userId(c);
    const q = accept(parseDaysQuery(c.req.query()));
    return health.daysText(ringOf(userId, q.deviceId), q, zoneHeader(c));
  });

  serve(api, 'GET /health/days/{day}/detail', async (c, { day }) => {
    const userId = ctx.userId(c);
    const q = accept(parseDetailQuery(day, c.req.query()));
    return health.detail(ringOf(userId, q.deviceId), q.day, q.parts, zoneHeader(c));
  });

  serve(api, 'PUT /health/days/{day}/sleep-edit', async (c, { day }) => {
    const userId = ctx.userId(c);
    const body = accept(parseSleepEdit(day, await jsonBody(c)));
    const ring = ringOf(userId, body.deviceId);
    try {
      return await health.putSleepEdit(ring, day, body, zoneHeader(c));
    } catch (err) {
      rethrow(err);
    }
  });

  serve(api, 'DELETE /health/days/{day}/sleep-edit', async (c, { day }) => {
    const userId = ctx.userId(c);
    const q = accept(parseDetailQuery(day, { device_id: c.req.query('device_id') }));
    return health.deleteSleepEdit(ringOf(userId, q.deviceId), q.day, zoneHeader(c));
  });

  serve(api, 'GET /health/trends', (c) => {
    const userId = ctx.userId(c);
    const q = accept(parseMonthQuery(c.req.query(), true));
    return health.trends(ringOf(userId, q.deviceId), q);
  });

  serve(api, 'GET /health/records', (c) => {
    const userId = ctx.userId(c);
    const q = accept(parseRecordsQuery(c.req.query()));
    return health.records(ringOf(userId, q.deviceId), q);
  });

  serve(api, 'GET /health/sleep', (c) => {
    const userId = ctx.userId(c);
    const q = accept(parseMonthQuery(c.req.query(), false));
    return health.sleep(ringOf(userId, q.deviceId), q);
  });
}

/** The tables of this module that hold a user's data, for account deletion. */
const USER_TABLES = [
  'health_records',
  'health_day_counts',
  'health_usage',
  'health_rings',
  'health_days',
  'health_dirty_days',
  'health_sleep_edits',
];

/**
 * Mounts the health routes on the API with the service context: its database
 * (with the health tables), clock, sign-in and the account's rings. Register it
 * after the device routes, whose PATCH /devices/{id} passes observations on.
 */
export function registerHealthRoutes(api: Hono, ctx: ServiceContext): void {
  ctx.registerMigrations('health', HEALTH_MIGRATIONS);
  ctx.onUserDeleted((userId, db) => {
    // Table names come from the fixed list above.
    for (const table of USER_TABLES) db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  });
  registerHealthRoutesWith(api, {
    db: ctx.db,
    now: () => ctx.now(),
    userId: (c) => ctx.requireUser(c),
    deviceRecord: (userId, deviceId) => ctx.devices.get(userId, deviceId),
    log: (line) => ctx.log(line),
    storageBytes: ctx.limits.healthRecordBytesPerAccount,
    storageFull: () => ctx.storage.refusedWrite(),
    storageIsFull: () => ctx.storage.isFull,
    updateDeviceRecord: (userId, deviceId, fields) => {
      const device = ctx.devices.updateObserved(userId, deviceId, fields);
      if (!device) throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
      return device;
    },
  });
}
