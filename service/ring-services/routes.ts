/*
 * Answers firmware offers and packages and stores uploaded recordings and raw batches in the
 * database. Each handler first resolves the caller, and its lookups carry that user id, so another
 * account's data reads as absent. An upload then passes the body check, the content check, the
 * search for an earlier copy and the quota before it is inserted. That order lets a repeated
 * upload succeed even when the account is full.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  FIRMWARE_ID_PATTERN,
  rawCallbacksBody,
  recordingBody,
} from '../../src/core/api/endpoints/ring-services';
import type { ServiceContext } from '../context';
import { created, serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { checkQuota } from '../quota';
import { check, jsonBody } from '../validation';
import { checkRawContent, recordingPackets } from './content-checks';
import { offerFor, offerWire, releaseById } from './firmware-catalogue';
import { RING_SERVICE_MIGRATIONS } from './migrations';

/**
 * Just the columns needed to tell a repeat from a conflict and to answer the repeat.
 */
interface RecordingRow {
  id: string;
  client_id: string;
  device_id: string;
  content: Buffer;
}

/** Firmware offers and packages, raw recordings and raw rows; every route is scoped to the caller. */
export function registerRingServiceRoutes(api: Hono, ctx: ServiceContext): void {
  // The statements on these tables are prepared inside the handlers and callbacks, not while the
  // routes are being registered.
  ctx.registerMigrations('ring-services', RING_SERVICE_MIGRATIONS);
  // Both tables also declare ON DELETE CASCADE on the user; these deletes clear them without
  // relying on foreign keys being enforced.
  ctx.onUserDeleted((userId, db) => {
    db.prepare('DELETE FROM ring_recordings WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM ring_raw_batches WHERE user_id = ?').run(userId);
  });

  // Each account's share of the storage: its recordings and raw rows together.
  const withinQuota = (userId: string, adding: number) => {
    const quota = ctx.limits.storageBytesPerAccount;
    // SUM over no rows is NULL, and NULL plus a number is NULL, so each side needs its own
    // COALESCE for an account that has only one kind of data. On a BLOB, `length` counts bytes.
    const stored = ctx.db
      .prepare<[string, string], { bytes: number }>(
        `SELECT (SELECT COALESCE(SUM(length(content)), 0) FROM ring_recordings WHERE user_id = ?)
              + (SELECT COALESCE(SUM(length(content)), 0) FROM ring_raw_batches WHERE user_id = ?) AS bytes`,
      )
      .get(userId, userId);
    checkQuota(stored?.bytes ?? 0, adding, quota, 'recordings and raw rows');
  };
  // Finds a ring by owner and id together, or throws. It does not look at `is_bound`; the offer
  // route tests that itself and answers a null update.
  const boundRing = (userId: string, id: string) => {
    const device = ctx.devices.get(userId, id);
    if (device === null) throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
    return device;
  };

  serve(api, 'GET /devices/{id}/firmware', (c, { id }) => {
    const userId = ctx.requireUser(c);
    const device = boundRing(userId, id);
    const release = device.is_bound ? offerFor(device.vendor, device.firmware_version) : null;
    const language = ctx.db
      .prepare<[string], { preferred_language: string }>('SELECT preferred_language FROM users WHERE id = ?')
      .get(userId)?.preferred_language;
    return { update: release ? offerWire(release, language ?? 'en') : null };
  });

  serve(api, 'GET /devices/{id}/firmware/{updateId}/package', (c, { id, updateId }) => {
    const userId = ctx.requireUser(c);
    const device = boundRing(userId, id);
    // An id that fails the pattern becomes null and takes the same 404 as an unknown one.
    const release = FIRMWARE_ID_PATTERN.test(updateId) ? releaseById(updateId) : null;
    // Only a release for this ring's kind is handed out.
    if (release === null || release.vendor !== device.vendor)
      throw refuse('NOT_FOUND', 'No such firmware update for this ring');
    return { id: release.id, content_base64: release.content.toString('base64') };
  });

  serve(api, 'POST /recordings', async (c) => {
    const userId = ctx.requireUser(c);
    const body = accept(check(recordingBody, await jsonBody(c)));
    if (!ctx.ownsDevice(userId, body.device_id))
      throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
    // `Buffer.from` skips characters outside Base64 instead of throwing, so it cannot report
    // malformed text.
    const content = Buffer.from(body.content_base64, 'base64');
    const packets = accept(recordingPackets(content));
    // The client id is the idempotency key: the same recording sent again is the one kept.
    const kept = ctx.db
      .prepare<[string, string], RecordingRow>(
        'SELECT id, client_id, device_id, content FROM ring_recordings WHERE user_id = ? AND client_id = ?',
      )
      .get(userId, body.client_id);
    if (kept) {
      // Ring and bytes decide whether it is the same recording. `mode` and `note` are not
      // compared; those first stored stay.
      if (kept.device_id !== body.device_id || !kept.content.equals(content))
        throw refuse('RECORDING_CONFLICT', 'Another recording was kept under this client id');
      return {
        id: kept.id,
        client_id: kept.client_id,
        device_id: kept.device_id,
        bytes: kept.content.length,
        created: false,
      };
    }
    // Comes after the search for a kept copy, so a repeat costs no quota. From the parsed body to
    // the insert nothing awaits, so no other request in this process can add bytes between the sum
    // and the write.
    withinQuota(userId, content.length);
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO ring_recordings (id, user_id, client_id, device_id, mode, note, packets, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        body.client_id,
        body.device_id,
        body.mode,
        body.note,
        packets,
        content,
        ctx.now().toISOString(),
      );
    return created({
      id,
      client_id: body.client_id,
      device_id: body.device_id,
      bytes: content.length,
      created: true,
    });
  });

  serve(api, 'POST /health/raw-callbacks', async (c) => {
    const userId = ctx.requireUser(c);
    const body = accept(check(rawCallbacksBody, await jsonBody(c)));
    const content = Buffer.from(body.content_base64, 'base64');
    // The unpacked rows serve only this check; the compressed bytes are what is stored and
    // counted.
    accept(checkRawContent(content, { firstId: body.first_id, lastId: body.last_id, rows: body.rows }));
    // The same batch sent again (its acknowledgement was lost) is stored once.
    const stored = ctx.db
      .prepare(
        'SELECT 1 FROM ring_raw_batches WHERE user_id = ? AND source_id = ? AND first_id = ? AND last_id = ?',
      )
      .get(userId, body.source_id, body.first_id, body.last_id);
    // A repeat skips the quota but still runs the insert, which then does nothing. The key is
    // account, source, first and last id; the content of a repeat is not compared, and the first
    // copy stays.
    if (!stored) withinQuota(userId, content.length);
    ctx.db
      .prepare(
        `INSERT INTO ring_raw_batches (user_id, source_id, platform, first_id, last_id, rows, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, source_id, first_id, last_id) DO NOTHING`,
      )
      .run(
        userId,
        body.source_id,
        body.platform,
        body.first_id,
        body.last_id,
        body.rows,
        content,
        ctx.now().toISOString(),
      );
    return { last_id: body.last_id };
  });
}
